import { Injectable } from '@angular/core';
import { pick } from './native';

export interface LatLng {
  lat: number;
  lng: number;
}

/** Where the camera looks when the map opens; tilt in degrees from straight down. */
export interface MapCamera extends LatLng {
  zoom: number;
  tilt: number;
}

export interface MapMarker {
  position: LatLng;
  title: string;
  colour: 'blue';
  animation: 'drop';
}

/** One map, drawn inside the element it was created in. */
export interface MapHandle {
  /** Settles once the map can take markers. */
  readonly ready: Promise<void>;
  addMarker(marker: MapMarker): Promise<void>;
  /** Removes the map and everything it added to the page. */
  destroy(): Promise<void>;
}

/** Maps inside the app's own screens: Google Maps on the devices, Leaflet on the web. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    pick<MapView>(
      () => new WebMapView(),
      () => import('./capacitor/map').then((m) => new m.CapacitorMapView()),
    ),
})
export abstract class MapView {
  abstract create(element: HTMLElement, camera: MapCamera): Promise<MapHandle>;
}

class WebMapView implements MapView {
  async create(element: HTMLElement, camera: MapCamera): Promise<MapHandle> {
    // Leaflet is loaded with the first map, never with the app.
    const { createLeafletMap } = await import('./leaflet-map');
    return createLeafletMap(element, camera);
  }
}
