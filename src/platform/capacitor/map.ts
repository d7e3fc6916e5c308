import { Capacitor } from '@capacitor/core';
import { GoogleMap } from '@capacitor/google-maps';
import { Globals } from '../../app/globals';
import type { MapCamera, MapHandle, MapMarker, MapView } from '../map';

const BLUE = { r: 0, g: 0, b: 255, a: 1 };
let created = 0;

/**
 * The Google Maps SDK map of the plugin. It draws in the plugin's own element, placed inside
 * the given one. On Android it lies under the web view, so the page is made see-through while
 * the map area is on screen, and opaque again while it is hidden.
 */
export class CapacitorMapView implements MapView {
  async create(element: HTMLElement, camera: MapCamera): Promise<MapHandle> {
    const host = document.createElement('capacitor-google-map');
    host.style.cssText = 'display:block;width:100%;height:100%';
    element.append(host);
    const see = Capacitor.getPlatform() === 'android' ? seeThrough(host) : undefined;

    let reportReady!: () => void;
    const mapReady = new Promise<void>((resolve) => (reportReady = resolve));
    let map: GoogleMap;
    try {
      map = await GoogleMap.create(
        {
          id: `map-${++created}`,
          element: host,
          apiKey: Globals.google_maps_api_key,
          config: { center: { lat: camera.lat, lng: camera.lng }, zoom: camera.zoom },
        },
        () => reportReady(),
      );
    } catch (failure) {
      see?.stop();
      host.remove();
      throw failure;
    }
    const ready = mapReady.then(() => map.setCamera({ angle: camera.tilt, animate: false }));

    return {
      ready,
      async addMarker(marker: MapMarker) {
        // The plugin has no drop animation: the marker simply appears.
        await map.addMarker({ coordinate: marker.position, title: marker.title, tintColor: BLUE });
      },
      async destroy() {
        see?.stop();
        host.remove();
        await map.destroy();
      },
    };
  }
}

// Maps whose element is on screen; a replaced map may go after its successor has appeared.
const shown = new Set<HTMLElement>();

/** Keeps the page transparent above the map while the map's element has a size. */
function seeThrough(host: HTMLElement): { stop(): void } {
  const content = host.closest('ion-content') as HTMLElement | null;
  const paint = () => {
    const on = shown.size > 0;
    document.body.style.background = on ? 'transparent' : '';
    if (on) content?.style.setProperty('--background', 'transparent');
    else content?.style.removeProperty('--background');
  };
  const sizes = new ResizeObserver(() => {
    const { width, height } = host.getBoundingClientRect();
    if (width > 0 && height > 0) shown.add(host);
    else shown.delete(host);
    paint();
  });
  sizes.observe(host);
  return {
    stop() {
      sizes.disconnect();
      shown.delete(host);
      paint();
    },
  };
}
