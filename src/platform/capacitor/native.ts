// Adapters over Capacitor plugins, used when the app runs natively.
import { Preferences } from '@capacitor/preferences';
import { Browser } from '@capacitor/browser';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Share } from '@capacitor/share';
import { SHARE_CANCELLED, type DeviceChrome, type InAppBrowser, type KeyValueStorage, type SharedLink, type SystemShare } from '../ports';
import { isWebAddress } from '../web';

export class PreferencesStorage implements KeyValueStorage {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
}

/** The platform's secure store: the Keychain on iOS, the Keystore on Android. */
export class SecureStore implements KeyValueStorage {
  get(key: string) {
    return SecureStorage.getItem(key);
  }
  set(key: string, value: string) {
    return SecureStorage.setItem(key, value);
  }
  remove(key: string) {
    return SecureStorage.removeItem(key);
  }
}

/** The phone's own share sheet. */
export class CapacitorShare implements SystemShare {
  async share(link: SharedLink): Promise<void> {
    try {
      await Share.share({ title: link.title, text: link.text, url: link.url, dialogTitle: '分享到' });
    } catch (error) {
      // The plugin reports a member who backs out as a failure.
      throw /cancel/i.test(String((error as { message?: unknown })?.message ?? error)) ? SHARE_CANCELLED : error;
    }
  }
}

export class CapacitorBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      console.log('refused to open', url);
      return;
    }
    // The in-app browser keeps its cache between openings.
    await Browser.open({ url, windowName: '_blank' });
  }
}

/** Keyboard and status bar; a plugin that is absent is skipped silently. */
export class CapacitorChrome implements DeviceChrome {
  async setUp(): Promise<void> {
    try {
      const { Keyboard } = await import('@capacitor/keyboard');
      await Keyboard.setAccessoryBarVisible({ isVisible: false });
      await Keyboard.setScroll({ isDisabled: true });
    } catch {
      /* no keyboard control on this platform */
    }
    try {
      // Dark text on the white toolbar, in the phone's light and dark themes alike.
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Light });
      await StatusBar.setBackgroundColor({ color: '#ffffff' }).catch(() => undefined);
    } catch {
      /* no status-bar control on this platform */
    }
  }
}
