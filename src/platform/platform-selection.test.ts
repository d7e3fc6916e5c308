/*
 * Checks how an implementation is chosen and what the Capacitor classes send to their plugins. The
 * plugin modules are replaced by mocks that append their name and argument to one shared list, so
 * the tests can compare the order of calls as well as their content. The native bridge is faked
 * through a global, which isNative and platformName read afresh on each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: [string, unknown][] = [];
/**
 * Keeps the first argument only; void discards the new length that push returns, so the mocked
 * call resolves to undefined.
 */
const record = (name: string) => async (arg?: unknown) => void calls.push([name, arg]);

// Vitest hoists vi.mock above the constants, but a factory runs only when its module is first
// imported. The tests therefore import the Capacitor classes dynamically, by which time record
// exists; a static import at the top would run the factories too early.
vi.mock('@capacitor/core', () => ({
  SystemBarsStyle: { Default: 'DEFAULT', Dark: 'DARK', Light: 'LIGHT' },
  SystemBars: { setStyle: record('SystemBars.setStyle') },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: record('SplashScreen.hide') } }));
vi.mock('@capacitor/app', () => ({
  App: { addListener: record('App.addListener'), exitApp: record('App.exitApp') },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // Unlike the other mocks this one must answer: the value comes wrapped in an object, and the
    // test below expects the store to unwrap it.
    get: async (arg: unknown) => (calls.push(['Preferences.get', arg]), { value: 'stored' }),
    set: record('Preferences.set'),
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: record('Share.share') } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: record('AppLauncher.openUrl') } }));

import { isNative, pick, platformName } from './native';

function fakeBridge(platform: 'android' | 'ios' | 'web') {
  (globalThis as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => platform !== 'web',
    getPlatform: () => platform,
  };
}

beforeEach(() => {
  // Emptied in place, because the mocks go on pushing to this same array.
  calls.length = 0;
});
afterEach(() => {
  // A bridge left behind would make the next test count as native.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('choosing the implementation', () => {
  it('uses the web one without a native bridge, and never loads the native one', () => {
    const native = vi.fn();
    const web = { hello: () => 'web' };
    // Identity matters here: on the web pick returns the object itself, with no proxy around it.
    expect(pick(() => web, native)).toBe(web);
    expect(native).not.toHaveBeenCalled();
  });

  it('loads the native one on first use on a device, once', async () => {
    fakeBridge('android');
    const load = vi.fn(async () => ({ twice: async (n: number) => n * 2 }));
    // The two versions differ on purpose: 2 and 5 become 4 and 10 only if the native one ran,
    // while the web one would return them unchanged. The single load shows that the second call
    // reuses the promise kept by the first.
    const facility = pick(() => ({ twice: async (n: number) => n }), load);
    expect(await facility.twice(2)).toBe(4);
    expect(await facility.twice(5)).toBe(10);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['android', '', 'android'],
    ['ios', '', 'ios'],
    ['web', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', 'ios'],
    ['web', 'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)', 'ios'],
    ['web', 'Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'android'],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ] as const)('bridge %s with user agent %j is %s', (bridge, ua, expected) => {
    // Rows marked web run with no bridge at all, so the user agent decides. The native rows pass
    // an empty user agent, so their name can only come from the bridge.
    if (bridge !== 'web') fakeBridge(bridge);
    expect(isNative()).toBe(bridge !== 'web');
    expect(platformName(ua)).toBe(expected);
  });
});

describe('Capacitor implementations', () => {
  it('starts with dark status bar icons, then on Android paints the dark band under light icons', async () => {
    const classes = new Set<string>();
    // Just enough of document for paintStatusBand, which adds its class to the root element; the
    // set records what was added.
    vi.stubGlobal('document', {
      documentElement: { classList: { add: (name: string) => classes.add(name) } },
    });
    const { CapacitorDevice } = await import('./capacitor/device');
    const device = new CapacitorDevice();
    // Capacitor names a style after the background it suits: LIGHT gives dark icons, DARK gives
    // light ones.
    await device.statusBarDefault();
    expect(classes.size).toBe(0);
    await device.statusBarAndroid();
    // Edge to edge there is no status-bar colour to set: the page paints the band.
    expect(calls).toEqual([
      ['SystemBars.setStyle', { style: 'LIGHT' }],
      ['SystemBars.setStyle', { style: 'DARK' }],
    ]);
    expect([...classes]).toEqual(['status-band']);
    vi.unstubAllGlobals();
  });

  it('hides the splash screen, takes over the back button and exits through the App plugin', async () => {
    const { CapacitorDevice } = await import('./capacitor/device');
    const device = new CapacitorDevice();
    await device.hideSplash();
    await device.takeOverBackButton();
    await device.exitApp();
    expect(calls.map(([name]) => name)).toEqual(['SplashScreen.hide', 'App.addListener', 'App.exitApp']);
    // The second call is addListener, and its recorded first argument is the event name; the
    // handler passed after it is not recorded.
    expect(calls[1][1]).toBe('backButton');
  });

  it('keeps values in Preferences and shares the message with its subject', async () => {
    const { CapacitorKeyValueStore } = await import('./capacitor/key-value-store');
    const { CapacitorShareSheet } = await import('./capacitor/share');
    const store = new CapacitorKeyValueStore();
    expect(await store.get('token')).toBe('stored');
    await store.set('firsttimeDate', '2019-01-05');
    await new CapacitorShareSheet().share('subject', undefined);
    expect(calls).toEqual([
      ['Preferences.get', { key: 'token' }],
      ['Preferences.set', { key: 'firsttimeDate', value: '2019-01-05' }],
      ['Share.share', { title: 'subject', text: undefined }],
    ]);
  });

  it('hands every kind of outgoing link to the system, never to an in-app tab', async () => {
    const { CapacitorSystemBrowser } = await import('./capacitor/browser');
    const links = [
      'https://www.facebook.com/agence',
      'https://maps.apple.com/?ll=45.8336,6.8652&z=15&q=Talven',
      'https://maps.google.com/maps?q=12%20rue%20des%20Lilas',
      'mailto:contact@talven-assurances.fr',
      'tel:0465711839',
    ];
    // Opened one after another, so the recorded calls keep the order of the links.
    for (const link of links) await new CapacitorSystemBrowser().open(link);
    expect(calls).toEqual(links.map((url) => ['AppLauncher.openUrl', { url }]));
  });
});
