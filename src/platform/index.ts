/*
 * Decides which adapter stands behind each port, by whether the app runs in the native shell and
 * whether login is simulated. Adapters built with `new` exist as soon as `createPorts` returns;
 * the others are proxies from `lazyPort`, whose dynamic import starts at the first method call and
 * is tried again at the next call if it failed. Callers see the same port either way.
 */
import type { Router } from 'vue-router';
import type { DeviceChrome, Ports } from './ports';
import { FetchHttpClient } from './http';
import { OverlayController } from './overlay';
import { RouterNavigation, type AddressChanges } from './navigation';
import { DocumentReady, TelLinkDialler, WebSystemShare, WindowBrowser } from './web';
import { platformProviders } from './providers';
import { LocalStorage } from './browser/storage';
import { BrowserConnectivity } from './connectivity';
import { isNativeShell, lazyPort } from './lazy';
import { simulatedLogin } from '../app/apiSettings';
import { AUTH_KEY, EXTERNAL_PROFILE_KEY } from '../services/storedLogin';

/** The keys that hold access tokens: in the secure store on the phone. */
const SECURE_KEYS: ReadonlySet<string> = new Set([AUTH_KEY, EXTERNAL_PROFILE_KEY]);

/**
 * In a browser `setUp` resolves at once, so callers need not ask where they run.
 */
const noChrome: DeviceChrome = { setUp: async () => undefined };

/**
 * Both fields are narrowed to their classes, so whoever holds the ports can also call class
 * methods such as `nav.attach`, which gives the navigation the kit's router.
 */
export interface AppPorts extends Ports {
  overlay: OverlayController;
  nav: RouterNavigation;
}

/**
 * The adapters for where the app runs: Capacitor plugins natively, web APIs
 * in a browser. Those not needed to show the first screen load on first use.
 */
export function createPorts(router: Router, addresses: AddressChanges | null = null): AppPorts {
  // Read once and kept by the closures below, so the shell's bridge must be on the page before
  // this call.
  const native = isNativeShell();
  // Wrapped in functions so that nothing is fetched here; ports that share a module get the same
  // instance, since a repeated import does not load it again.
  const capacitor = () => import('./capacitor/native');
  const simulated = () => import('./browser/simulated');
  const kitPopups = () => import('./ionic');
  // Constructing `RouterNavigation` replaces the router's `push` and `replace` with followed ones,
  // so call this once per router: a second call would wrap them again.
  return {
    storage: native
      ? lazyPort(async () => {
          // Fetched side by side; if either import fails the whole load fails, and the next
          // storage call starts both again.
          const [{ PreferencesStorage, SecureStore }, { SecureSplitStorage }] = await Promise.all([capacitor(), import('./secureStorage')]);
          return new SecureSplitStorage(new SecureStore(), new PreferencesStorage(), SECURE_KEYS);
        })
      : new LocalStorage(),
    http: new FetchHttpClient(),
    overlay: new OverlayController(),
    // The kit's popups and sheets: their code, and the kit's, come with the first one shown.
    popups: lazyPort(async () => new (await kitPopups()).IonicPopups()),
    sheets: lazyPort(async () => new (await kitPopups()).IonicActionSheets()),
    nav: new RouterNavigation(router, addresses),
    browser: native ? lazyPort(async () => new (await capacitor()).CapacitorBrowser()) : new WindowBrowser(),
    dialler: new TelLinkDialler(),
    chrome: native ? lazyPort(async () => new (await capacitor()).CapacitorChrome()) : noChrome,
    platform: new DocumentReady(),
    camera: lazyPort(async () =>
      native ? new (await import('./capacitor/camera')).CapacitorCamera() : new (await import('./browser/camera')).FileChooserCamera(),
    ),
    uploader: lazyPort(async () => new (await import('./uploader')).XhrFileUploader()),
    wechat: lazyPort(async () => {
      const bridge = native ? new (await import('./capacitor/wechat')).CapacitorWeChat() : new (await import('./browser/wechat')).WebShareWeChat();
      // Simulated login wraps the real bridge here, while for weibo and qq it takes the adapter's
      // place.
      return simulatedLogin ? (await simulated()).withSimulatedLogin(bridge, true) : bridge;
    }),
    weibo: lazyPort(async () =>
      simulatedLogin
        ? new (await simulated()).SimulatedSso()
        : native
          ? (await import('./capacitor/sso')).nativeWeibo()
          : new (await import('./browser/bridges')).BrowserSso('微博'),
    ),
    qq: lazyPort(async () =>
      simulatedLogin
        ? new (await simulated()).SimulatedSso()
        : native
          ? (await import('./capacitor/sso')).nativeQQ()
          : new (await import('./browser/bridges')).BrowserSso('QQ'),
    ),
    providers: platformProviders(),
    systemShare: native ? lazyPort(async () => new (await capacitor()).CapacitorShare()) : new WebSystemShare(),
    connectivity: new BrowserConnectivity(),
  };
}
