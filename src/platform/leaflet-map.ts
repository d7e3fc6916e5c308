import * as L from 'leaflet/dist/leaflet-src.esm.js';
import { Globals } from '../app/globals';
import type { MapCamera, MapHandle, MapMarker } from './map';

// Built by the app's build from Leaflet's package, next to the app's other files.
const STYLESHEET = 'leaflet.css';
const BLUE = '#1a73e8';
let stylesheet: Promise<void> | undefined;

/** A Leaflet map in a container of its own inside the element (web has no tilt: it is flat). */
export async function createLeafletMap(element: HTMLElement, camera: MapCamera): Promise<MapHandle> {
  await loadStylesheet();
  // A column: the notice of missing tiles stands above the map, never over its controls.
  const frame = document.createElement('div');
  frame.style.cssText = 'display:flex;flex-direction:column;width:100%;height:100%';
  const container = document.createElement('div');
  container.className = 'web-map';
  container.style.cssText = 'flex:1 1 auto;min-height:0;width:100%';
  frame.append(container);
  element.append(frame);
  const map = L.map(container, { center: [camera.lat, camera.lng], zoom: camera.zoom });
  map.attributionControl.setPrefix(false);
  const tiles = L.tileLayer(Globals.map_tile_url, {
    maxZoom: 19,
    attribution: attribution(Globals.map_tile_url),
  }).addTo(map);
  explainMissingTiles(tiles, frame);
  // Hidden areas have no size, and the notice takes height from the map: Leaflet must measure
  // again to place its tiles, keeping the office in the middle.
  const resizes = new ResizeObserver(() => map.invalidateSize());
  resizes.observe(container);

  return {
    ready: new Promise((resolve) => map.whenReady(() => resolve())),
    async addMarker(marker: MapMarker) {
      const pin = markerPicture(marker.title);
      L.marker([marker.position.lat, marker.position.lng], {
        icon: L.divIcon({ className: 'map-marker', html: pin, iconSize: [32, 44], iconAnchor: [16, 44] }),
        title: marker.title,
        keyboard: false,
        interactive: false,
      }).addTo(map);
      if (marker.animation === 'drop') drop(pin);
    },
    async destroy() {
      resizes.disconnect();
      map.remove();
      frame.remove();
    },
  };
}

// OpenStreetMap's tile policy asks for a visible credit that links to its copyright page.
function attribution(tileUrl: string): string {
  return /openstreetmap\.org/i.test(tileUrl)
    ? '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">les contributeurs OpenStreetMap</a>'
    : '';
}

const NO_TILES = 'Le plan ne peut pas être affiché pour le moment. Vérifiez votre connexion.';

/** Without tiles the map would be a grey box: a short notice says why, until a tile arrives. */
function explainMissingTiles(tiles: L.TileLayer, frame: HTMLElement): void {
  let loaded = false;
  const notice = document.createElement('p');
  notice.className = 'map-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = NO_TILES;
  // A band across the top of the map area, in the flow: the map below it keeps every control.
  notice.style.cssText =
    'flex:none;margin:0;padding:12px 16px;background:#fff;color:#1d1d1d;font-size:1rem;' +
    'line-height:1.4;text-align:center;border-bottom:1px solid rgba(0,0,0,.2)';
  tiles.on('tileload', () => {
    loaded = true;
    notice.remove();
  });
  tiles.on('tileerror', () => {
    if (!loaded && !notice.isConnected) frame.prepend(notice);
  });
}

function loadStylesheet(): Promise<void> {
  return (stylesheet ??= new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = STYLESHEET;
    // A missing stylesheet leaves the map untidy, not absent.
    link.onload = link.onerror = () => resolve();
    document.head.append(link);
  }));
}

// Drawn here rather than taken from Leaflet's default marker pictures, which its stylesheet
// would fetch by address.
function markerPicture(title: string): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 32 44');
  svg.setAttribute('width', '32');
  svg.setAttribute('height', '44');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', title);
  const pin = document.createElementNS(ns, 'path');
  pin.setAttribute('d', 'M16 1C7.7 1 1 7.6 1 15.8 1 27 16 43 16 43s15-16 15-27.2C31 7.6 24.3 1 16 1z');
  pin.setAttribute('fill', BLUE);
  pin.setAttribute('stroke', '#0b3d91');
  pin.setAttribute('stroke-width', '1.5');
  const dot = document.createElementNS(ns, 'circle');
  dot.setAttribute('cx', '16');
  dot.setAttribute('cy', '15.5');
  dot.setAttribute('r', '5.5');
  dot.setAttribute('fill', '#fff');
  svg.append(pin, dot);
  return svg;
}

function drop(picture: SVGSVGElement): void {
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
  picture.animate?.(
    [
      { transform: 'translateY(-180px)', opacity: 0 },
      { transform: 'translateY(0)', opacity: 1, offset: 0.7 },
      { transform: 'translateY(-8px)', offset: 0.85 },
      { transform: 'translateY(0)' },
    ],
    { duration: 600, easing: 'ease-in' },
  );
}
