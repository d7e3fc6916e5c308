/*
 * Checks what OfficeMap does when showings overlap, fail or outlive the screen. The fakes record
 * each map asked for and keep its creation and its readiness pending until the test settles them,
 * so a test decides which of two maps finishes first. Between such steps `settle` lets the waiting
 * code run on; the assertions then read the fake's camera, markers and destroyed flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapCamera, MapHandle, MapMarker, MapView } from '../../platform/map';
import { OfficeMap } from './office-map';

/** A map facility whose creations and readiness the test settles by hand. */
class FakeMaps implements MapView {
  /**
   * In the order asked for. `show` runs synchronously up to its first await, so an entry is there
   * as soon as the call returns.
   */
  readonly maps: FakeMap[] = [];
  create(_element: HTMLElement, camera: MapCamera): Promise<MapHandle> {
    const map = new FakeMap(camera);
    this.maps.push(map);
    return map.created;
  }
}

class FakeMap implements MapHandle {
  readonly markers: MapMarker[] = [];
  destroyed = false;
  /**
   * Filled in by the promise executors below, which run during construction. These bare
   * declarations have to stay above `created` and `ready`: under standard class field semantics,
   * one placed after them would reset its function to undefined.
   */
  finishCreation!: () => void;
  failCreation!: () => void;
  reportReady!: () => void;
  readonly created = new Promise<MapHandle>((resolve, reject) => {
    this.finishCreation = () => resolve(this);
    this.failCreation = () => reject(new Error('no map'));
  });
  readonly ready = new Promise<void>((resolve) => (this.reportReady = resolve));
  constructor(readonly camera: MapCamera) {}
  async addMarker(marker: MapMarker) {
    this.markers.push(marker);
  }
  async destroy() {
    this.destroyed = true;
  }
}

const element = {} as HTMLElement;
const office = { lat: 45.8336, lng: 6.8652 };
/**
 * A timer fires only after the queued promise callbacks, so a whole chain of awaits has run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** A map created for the screen, then a second one asked for before the first was ready. */
async function createdThenShownAgain() {
  // On return the first map is created, not ready and already dropped by the second showing; the
  // second map is still being created.
  const maps = new FakeMaps();
  const officeMap = new OfficeMap(maps);
  void officeMap.show(element, office, 'A');
  maps.maps[0].finishCreation();
  await settle();
  void officeMap.show(element, office, 'A');
  return { maps, officeMap };
}

describe('OfficeMap', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens at zoom 18 tilted 30° and adds the blue dropped marker only once ready', async () => {
    const maps = new FakeMaps();
    void new OfficeMap(maps).show(element, office, 'Talven Assurances');
    const [map] = maps.maps;
    expect(map.camera).toEqual({ lat: 45.8336, lng: 6.8652, zoom: 18, tilt: 30 });
    map.finishCreation();
    await settle();
    // Created but not ready: the marker has to wait.
    expect(map.markers).toEqual([]);
    map.reportReady();
    await settle();
    expect(map.markers).toEqual([
      { position: office, title: 'Talven Assurances', colour: 'blue', animation: 'drop' },
    ]);
  });

  it('replaces the previous map at each showing', async () => {
    const maps = new FakeMaps();
    const officeMap = new OfficeMap(maps);
    void officeMap.show(element, office, 'A');
    maps.maps[0].finishCreation();
    maps.maps[0].reportReady();
    await settle();
    void officeMap.show(element, office, 'A');
    // No settling needed before this check: `show` drops the previous map before it awaits the new
    // one.
    expect(maps.maps[0].destroyed).toBe(true);
    maps.maps[1].finishCreation();
    maps.maps[1].reportReady();
    await settle();
    expect(maps.maps[1].destroyed).toBe(false);
    expect(maps.maps[1].markers).toHaveLength(1);
  });

  it('removes a map that finishes loading after a newer one was asked for', async () => {
    const maps = new FakeMaps();
    const officeMap = new OfficeMap(maps);
    void officeMap.show(element, office, 'A');
    void officeMap.show(element, office, 'A');
    // The newer map finishes first, so the older one arrives with showing number 1 while the
    // current number is 2, and is destroyed.
    maps.maps[1].finishCreation();
    maps.maps[0].finishCreation();
    maps.maps.forEach((m) => m.reportReady());
    await settle();
    expect(maps.maps.map((m) => m.destroyed)).toEqual([true, false]);
    expect(maps.maps[0].markers).toEqual([]);
  });

  it('gives no marker to a map replaced before it was ready', async () => {
    const { maps } = await createdThenShownAgain();
    // Readiness comes after the replacement; the first `show` resumes, finds that its map is no
    // longer the current one and skips the marker.
    maps.maps[0].reportReady();
    await settle();
    expect(maps.maps[0].markers).toEqual([]);
  });

  it('takes its map along when the screen is discarded, also one still loading', async () => {
    const { maps, officeMap } = await createdThenShownAgain();
    officeMap.discard();
    // The first map went with the second showing; `discard` has to deal with the second, which has
    // no handle yet and is removed on arrival.
    expect(maps.maps[0].destroyed).toBe(true);
    maps.maps[1].finishCreation();
    await settle();
    expect(maps.maps[1].destroyed).toBe(true);
    void officeMap.show(element, office, 'A');
    // Still two: a showing after `discard` returns before asking for a map.
    expect(maps.maps).toHaveLength(2);
  });

  it('survives a map that cannot be created, and says so in development', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const maps = new FakeMaps();
    const shown = new OfficeMap(maps).show(element, office, 'A');
    maps.maps[0].failCreation();
    // The failure is caught inside `show`, so callers that ignore its promise cause no unhandled
    // rejection.
    await expect(shown).resolves.toBeUndefined();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[creating the office map] Error: no map'));
  });
});
