import type { LatLng, MapHandle, MapView } from '../../platform/map';
import { warnInDev } from '../../platform/dev-warning';

const ZOOM = 18;
const TILT = 30;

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
    } catch (error) {
      warnInDev('creating the office map')(error); // no map rather than a broken screen
      return;
    }
    if (this.ended || showing !== this.showing) {
      handle.destroy().catch(warnInDev('removing a late map'));
      return;
    }
    this.current = handle;
    try {
      await handle.ready;
      if (this.current === handle) {
        await handle.addMarker({ position, title, colour: 'blue', animation: 'drop' });
      }
    } catch (error) {
      warnInDev('placing the office marker')(error); // the map stays without its marker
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
    previous?.destroy().catch(warnInDev('removing the office map'));
  }
}
