/*
 * Checks the adapter between the app's WeChat interface and the native plugin, using plugin
 * objects passed to the constructor in place of the registered one. The first test follows
 * arguments in and answers out; the second follows failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { linkMessage } from '../../services/ShareService';
import { CapacitorWeChat, type WechatPlugin } from './wechat';

describe('CapacitorWeChat', () => {
  it('passes the scene and the message to the plugin and its answers back', async () => {
    const plugin: WechatPlugin = {
      isInstalled: vi.fn(async () => ({ installed: true })),
      auth: vi.fn(async () => ({ code: 'c1' })),
      share: vi.fn(async () => undefined),
    };
    const bridge = new CapacitorWeChat(plugin);
    expect(await bridge.isInstalled()).toBe(true);
    expect(await bridge.auth('snsapi_userinfo')).toBe('c1');
    expect(plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo' });
    // The app's message carries the scene among its fields, while the plugin wants it beside the
    // message, so the expected call needs the two apart.
    const { scene, ...rest } = linkMessage({ MingCheng: 'a', MiaoShu: 'b', CoverImage: 'c' }, 'timeline', 'https://x/index.htm');
    await bridge.share({ scene, ...rest });
    expect(plugin.share).toHaveBeenCalledWith({ scene: 'timeline', message: rest });
  });

  it('a failing plugin fails the share', async () => {
    const bridge = new CapacitorWeChat({
      isInstalled: async () => ({ installed: false }),
      // The plugin call succeeds here, but the adapter turns an empty code into an error.
      auth: async () => ({ code: '' }),
      share: async () => Promise.reject('WeChat not installed'),
    });
    expect(await bridge.isInstalled()).toBe(false);
    await expect(bridge.auth('snsapi_userinfo')).rejects.toThrow();
    // The plugin's reason reaches the caller unchanged, as a plain string and not an Error, hence
    // toBe rather than toThrow.
    await expect(bridge.share(linkMessage({ MingCheng: '', MiaoShu: '', CoverImage: '' }, 'session', 'u'))).rejects.toBe('WeChat not installed');
  });
});
