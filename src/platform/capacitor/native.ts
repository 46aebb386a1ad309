// Adapters over Capacitor plugins, used when the app runs natively.
import { Preferences } from '@capacitor/preferences';
import { Browser } from '@capacitor/browser';
import type { DeviceChrome, InAppBrowser, KeyValueStorage } from '../ports';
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
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    } catch {
      /* no status-bar control on this platform */
    }
  }
}
