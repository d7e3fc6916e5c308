import type { LatLng, MapHandle, MapView } from '../../platform/map';

const ZOOM = 18;
const TILT = 30;
const ignore = () => undefined;

/**
 * The office map of the map area. Every showing replaces the previous map, and a map that
 * finishes loading after it was replaced, or after the screen was left, is removed at once.
 */
export class OfficeMap {
  private current: MapHandle | undefined;
  private showing = 0;
  private ended = false;

  constructor(private readonly maps: MapView) {}

  async show(element: HTMLElement, position: LatLng, title: string): Promise<void> {
    if (this.ended) return;
    const showing = ++this.showing;
    this.drop();
    let handle: MapHandle;
    try {
      handle = await this.maps.create(element, { ...position, zoom: ZOOM, tilt: TILT });
    } catch {
      return; // no map rather than a broken screen
    }
    if (this.ended || showing !== this.showing) {
      handle.destroy().catch(ignore);
      return;
    }
    this.current = handle;
    try {
      await handle.ready;
      if (this.current === handle) {
        await handle.addMarker({ position, title, colour: 'blue', animation: 'drop' });
      }
    } catch {
      // the map stays without its marker
    }
  }

  /** The screen is gone: its map goes with it. */
  discard(): void {
    this.ended = true;
    this.drop();
  }

  private drop(): void {
    const previous = this.current;
    this.current = undefined;
    previous?.destroy().catch(ignore);
  }
}
