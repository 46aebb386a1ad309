/*
 * Checks platformProviders against hand-made global objects, one posing as the phone and two as a
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { platformProviders } from './providers';

describe('provider availability', () => {
  it('on the phone follows the registered plugins', () => {
    // Only QQSDK is registered, so QQ passes while WeChat and sinaWeibo, looked up as Wechat and
    // WeiboSDK, do not.
    const win = { Capacitor: { isNativePlatform: () => true, isPluginAvailable: (name: string) => name === 'QQSDK' } };
    const providers = platformProviders(win);
    expect([providers.available('QQ'), providers.available('WeChat'), providers.available('sinaWeibo')]).toEqual([true, false, false]);
  });

  it('in a browser has every provider', () => {
    expect(platformProviders({}).available('WeChat')).toBe(true);
    expect(platformProviders({ Capacitor: { isNativePlatform: () => false } }).available('QQ')).toBe(true);
  });
});
