import { Capacitor } from '@capacitor/core';
import type { Router } from 'vue-router';
import type { DeviceChrome, Ports } from './ports';
import { FetchHttpClient } from './http';
import { OverlayController } from './overlay';
import { IonicActionSheets, IonicPopups } from './ionic';
import { RouterNavigation } from './navigation';
import { DocumentReady, TelLinkDialler, WindowBrowser } from './web';
import { LocalStorage } from './browser/storage';
import { XhrFileUploader } from './uploader';
import { BrowserSso } from './browser/bridges';
import { FileChooserCamera } from './browser/camera';
import { WebShareWeChat } from './browser/wechat';
import { CapacitorCamera } from './capacitor/camera';
import { CapacitorWeChat } from './capacitor/wechat';
import { CapacitorBrowser, CapacitorChrome, PreferencesStorage } from './capacitor/native';
import { nativeQQ, nativeWeibo } from './capacitor/sso';
import { SimulatedSso, withSimulatedLogin } from './browser/simulated';
import { simulatedLogin } from '../app/apiSettings';

const noChrome: DeviceChrome = { setUp: async () => undefined };

export interface AppPorts extends Ports {
  overlay: OverlayController;
  nav: RouterNavigation;
}

/** The adapters for where the app runs: Capacitor plugins natively, web APIs in a browser. */
export function createPorts(router: Router): AppPorts {
  const native = Capacitor.isNativePlatform();
  return {
    storage: native ? new PreferencesStorage() : new LocalStorage(),
    http: new FetchHttpClient(),
    overlay: new OverlayController(),
    popups: new IonicPopups(),
    sheets: new IonicActionSheets(),
    nav: new RouterNavigation(router),
    browser: native ? new CapacitorBrowser() : new WindowBrowser(),
    dialler: new TelLinkDialler(),
    chrome: native ? new CapacitorChrome() : noChrome,
    platform: new DocumentReady(),
    camera: native ? new CapacitorCamera() : new FileChooserCamera(),
    uploader: new XhrFileUploader(),
    wechat: withSimulatedLogin(native ? new CapacitorWeChat() : new WebShareWeChat(), simulatedLogin),
    weibo: simulatedLogin ? new SimulatedSso() : native ? nativeWeibo() : new BrowserSso('微博'),
    qq: simulatedLogin ? new SimulatedSso() : native ? nativeQQ() : new BrowserSso('QQ'),
  };
}
