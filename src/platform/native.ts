// Native builds get window.Capacitor from the bridge before the app starts; the web build
// never loads a plugin, so it needs no Capacitor code at all.

interface Bridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): Bridge | undefined {
  return (globalThis as { Capacitor?: Bridge }).Capacitor;
}

export function isNative(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** 'ios', 'android' or 'other', from the bridge on native and the user agent on the web. */
export function platformName(userAgent = globalThis.navigator?.userAgent ?? ''): 'ios' | 'android' | 'other' {
  if (isNative()) {
    const name = bridge()?.getPlatform?.();
    return name === 'ios' || name === 'android' ? name : 'other';
  }
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'ios';
  if (/\bAndroid\b/.test(userAgent)) return 'android';
  return 'other';
}

/**
 * Chooses an implementation at run time. The native one is loaded on first use, so its
 * plugins stay out of the web bundle; every method of such a facility returns a promise.
 */
export function pick<T extends object>(web: () => T, native: () => Promise<T>): T {
  if (!isNative()) return web();
  let loaded: Promise<T> | undefined;
  const load = () => (loaded ??= native());
  return new Proxy({} as T, {
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        load().then((impl) => (impl[name as keyof T] as (...a: unknown[]) => unknown).apply(impl, args)),
  });
}
