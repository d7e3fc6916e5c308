/*
 * Pins down which plugin calls the native camera, push, map, photo viewer and dialer classes make,
 * in what order and with what options. The mocked plugins record a name and options pair in
 * `calls`, while push handlers land in `listeners`, from where a test fires events by hand. The
 * permission and platform variables are read when a mock is called, so a test sets them before it
 * runs the class under test. This state is shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: [string, unknown][] = [];
const listeners = new Map<string, (payload: unknown) => void>();
/** What the system says before asking ('prompt', 'granted', 'denied', or 'fails' to answer). */
let permissionBefore = 'granted';
/** The user's answer to the question. */
let permission = 'granted';
let nativePlatform = 'ios';

// The app's own plugins: every call is recorded; a permission request answers with `permission`.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => nativePlatform },
  registerPlugin: (name: string) =>
    new Proxy(
      {},
      {
        // Whatever method is asked for comes back as a recording function: `dial` on the plugin
        // registered as `Dialer` is logged as `Dialer.dial`. The entry is written as the method is
        // called, before its promise settles, so a call that nobody awaits, such as the badge
        // reset, still keeps its place in the order.
        get: (_plugin, method: string) => async (options: unknown) => {
          calls.push([`${name}.${method}`, options]);
          return method === 'requestPermissions' ? { receive: permission } : undefined;
        },
      },
    ),
}));
vi.mock('@capacitor/camera', () => ({
  EncodingType: { JPEG: 0 },
  MediaTypeSelection: { Photo: 0 },
  Camera: {
    takePhoto: async (o: unknown) => (calls.push(['Camera.takePhoto', o]), { webPath: 'file://shot.jpg' }),
    chooseFromGallery: async (o: unknown) => (
      calls.push(['Camera.chooseFromGallery', o]),
      { results: [{ webPath: 'file://album.jpg' }] }
    ),
  },
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    // Leaves no entry in `calls`, so the expected lists below do not mention the check. The throw
    // rejects the promise, which `start()` passes on to its caller.
    checkPermissions: async () => {
      if (permissionBefore === 'fails') throw new Error('no answer');
      return { receive: permissionBefore };
    },
    requestPermissions: async () => (
      calls.push(['Push.requestPermissions', undefined]),
      { receive: permission }
    ),
    // One handler is kept per event name, a later one replacing the earlier; this is not recorded
    // in `calls` either.
    addListener: async (event: string, handler: (payload: unknown) => void) =>
      void listeners.set(event, handler),
    register: async () => void calls.push(['Push.register', undefined]),
    removeAllDeliveredNotifications: async () =>
      void calls.push(['Push.removeAllDeliveredNotifications', undefined]),
  },
}));
vi.mock('@capacitor/google-maps', () => ({
  GoogleMap: {
    create: async (options: { config: unknown }, ready: () => void) => {
      // Only the config is recorded; the element, the key and the numbered map id would otherwise
      // have to appear in the expected list.
      calls.push(['GoogleMap.create', options.config]);
      // Readiness arrives in a later task than the map itself, so `ready` is still pending when
      // `create` hands back its handle.
      setTimeout(ready);
      return {
        setCamera: async (o: unknown) => void calls.push(['map.setCamera', o]),
        addMarker: async (o: unknown) => void calls.push(['map.addMarker', o]),
        destroy: async () => void calls.push(['map.destroy', null]),
      };
    },
  },
}));

vi.mock('@capacitor-community/photoviewer', () => ({
  PhotoViewer: { show: async (o: unknown) => void calls.push(['PhotoViewer.show', o]) },
}));

/**
 * Sets the platform both in the mocked module and on the global object, so that code asking either
 * one gets the same answer.
 */
function bridge(name: 'ios' | 'android') {
  nativePlatform = name;
  (globalThis as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => name,
  };
}

beforeEach(() => {
  // Emptied in place, because the mocks write to this same array.
  calls.length = 0;
  listeners.clear();
  permissionBefore = 'granted';
  permission = 'granted';
  bridge('ios');
});

describe('camera', () => {
  it.each([
    ['camera', 'Camera.takePhoto', 'file://shot.jpg'],
    ['album', 'Camera.chooseFromGallery', 'file://album.jpg'],
  ] as const)('asks the %s for a JPEG file reference at quality 40', async (source, call, reference) => {
    const { CapacitorCamera } = await import('./capacitor/camera');
    // Two awaits are needed: `getPhoto` answers without waiting for the plugin, and the
    // `reference` it gives is itself a promise for the path.
    expect(await (await new CapacitorCamera().getPhoto(source))?.reference).toBe(reference);
    expect(calls[0][0]).toBe(call);
    expect(calls[0][1]).toMatchObject({ quality: 40 });
    // The gallery call passes neither of these options, so they are checked for the camera alone.
    if (source === 'camera') expect(calls[0][1]).toMatchObject({ encodingType: 0, saveToGallery: false });
  });
});

describe('push', () => {
  const events = () => {
    const seen: string[] = [];
    return {
      seen,
      registration: (id: string) => seen.push(`registration ${id}`),
      notification: (message: string) => seen.push(`notification ${message}`),
      error: (error: unknown) => seen.push(`error ${String(error)}`),
    };
  };

  it('registers and hands over the three events', async () => {
    const { CapacitorPushService } = await import('./capacitor/push');
    const e = events();
    await new CapacitorPushService().start(e);
    expect(calls.map(([name]) => name)).toContain('Push.register');
    listeners.get('registration')?.({ value: 'apns-1' });
    listeners.get('pushNotificationReceived')?.({ id: 'n1', data: { message: 'Bonjour' } });
    // Tapped later in the tray: shown once only.
    listeners.get('pushNotificationActionPerformed')?.({
      notification: { id: 'n1', data: { message: 'Bonjour' } },
    });
    listeners.get('registrationError')?.({ error: 'no APNs' });
    // Four events give three entries: the tap carries the id n1, which the first showing has
    // already put in the service's set, so it returns early.
    expect(e.seen).toEqual(['registration apns-1', 'notification Bonjour', 'error no APNs']);
    // Notification Center keeps what it holds.
    expect(calls.map(([name]) => name)).not.toContain('Push.removeAllDeliveredNotifications');
  });

  // iOS asks through the app's own plugin (alerts and badge, no sound) and clears the badge at
  // every start, whatever the answer; Android asks through the push plugin and has no count.
  it.each([
    [
      'ios',
      'prompt',
      'granted',
      ['AppNotifications.clearBadge', 'AppNotifications.requestPermissions', 'Push.register'],
    ],
    ['ios', 'prompt', 'denied', ['AppNotifications.clearBadge', 'AppNotifications.requestPermissions']],
    ['ios', 'granted', '-', ['AppNotifications.clearBadge', 'Push.register']],
    ['ios', 'denied', '-', ['AppNotifications.clearBadge']],
    ['ios', 'fails', '-', ['AppNotifications.clearBadge']],
    ['android', 'prompt', 'granted', ['Push.requestPermissions', 'Push.register']],
    ['android', 'prompt-with-rationale', 'denied', ['Push.requestPermissions']],
    ['android', 'granted', '-', ['Push.register']],
  ] as const)('%s, permission %s, answer %s: %j', async (name, before, answer, expected) => {
    bridge(name);
    permissionBefore = before;
    // A dash marks the cases where `start()` must not ask: the value is never read, and asking
    // would add a request entry to the list.
    permission = answer;
    const { CapacitorPushService } = await import('./capacitor/push');
    // With 'fails' the permission check rejects and so does `start()`; swallowing that lets the
    // list show that the badge was cleared beforehand.
    await new CapacitorPushService().start(events()).catch(() => undefined);
    expect(calls.map(([call]) => call)).toEqual(expected);
  });
});

describe('map', () => {
  it('creates the Google map at the position, zoom 18, then tilts it 30 degrees and adds a blue marker', async () => {
    // Just enough of a page for the iOS path. `closest` and the body's style serve the see-through
    // handling, which runs on Android only.
    const element = { style: {}, remove: () => undefined, closest: () => null };
    (globalThis as { document?: unknown }).document = {
      createElement: () => element,
      body: { style: {} },
    };
    const host = { append: () => undefined } as unknown as HTMLElement;
    const { CapacitorMapView } = await import('./capacitor/map');
    const map = await new CapacitorMapView().create(host, { lat: 45.8336, lng: 6.8652, zoom: 18, tilt: 30 });
    // Puts the camera call ahead of the marker: without this wait the marker would be recorded
    // first, as readiness comes from a timer.
    await map.ready;
    await map.addMarker({ position: { lat: 45.8336, lng: 6.8652 }, title: 'Talven Assurances' });
    // The tilt is no part of the creation config; it follows as the `angle` of a separate camera
    // call.
    expect(calls).toEqual([
      ['GoogleMap.create', { center: { lat: 45.8336, lng: 6.8652 }, zoom: 18 }],
      ['map.setCamera', { angle: 30, animate: false }],
      [
        'map.addMarker',
        {
          coordinate: { lat: 45.8336, lng: 6.8652 },
          title: 'Talven Assurances',
          tintColor: { r: 0, g: 0, b: 255, a: 1 },
        },
      ],
    ]);
    delete (globalThis as { document?: unknown }).document;
  });
});

describe('photo viewer', () => {
  it('shows the one picture full screen, without caption or share button', async () => {
    const { CapacitorPhotoViewer } = await import('./capacitor/photo-viewer');
    await new CapacitorPhotoViewer().show('https://cms.example.fr/img/a.jpg');
    expect(calls).toEqual([
      [
        'PhotoViewer.show',
        {
          images: [{ url: 'https://cms.example.fr/img/a.jpg' }],
          mode: 'one',
          options: { share: false, title: false, backgroundcolor: 'black' },
        },
      ],
    ]);
  });
});

describe('dialer', () => {
  it('hands the number to the default dialer on Android, without the chooser', async () => {
    // Replaces the iOS default set before each test; on iOS the number would go to `window.open`
    // and the plugin would not be called.
    bridge('android');
    const { CapacitorDialer } = await import('./capacitor/dialer');
    await new CapacitorDialer().dial('04 65 71 18 39');
    expect(calls).toEqual([['Dialer.dial', { number: '04 65 71 18 39' }]]);
  });
});
