/**
 * A port whose adapter is loaded on its first use. Every method of the port
 * answers a promise, so a call waits for the adapter and then runs on it; a
 * failed load is tried again on the next call. The app's start then loads no
 * adapter it does not use at once (camera, file transfer, sharing, the
 * native plugins).
 */
export function lazyPort<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const adapter = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_, name) {
      // Not a promise itself.
      if (name === 'then') return undefined;
      return (...args: unknown[]) => adapter().then((port) => (port as Record<PropertyKey, (...a: unknown[]) => unknown>)[name]!(...args));
    },
  });
}

/** Whether the app runs in the phone's own shell: its bridge is in the page before the app. */
export function isNativeShell(win: unknown = globalThis): boolean {
  const capacitor = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return !!capacitor?.isNativePlatform?.();
}
