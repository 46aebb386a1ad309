/*
 * Checks sharing through the browser's Web Share with a stubbed navigator. Both tests send the
 * same message, and the adapter looks navigator up on each call, so a stub set after the import
 * still takes effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkMessage } from '../../services/ShareService';
import { WebShareWeChat } from './wechat';

const message = linkMessage({ MingCheng: '瓶', MiaoShu: '明代', CoverImage: 'c.jpg' }, 'session', 'https://x.test/index.htm');

describe('WebShareWeChat', () => {
  // Puts the real globals back, so that one test's navigator does not leak into the next.
  afterEach(() => vi.unstubAllGlobals());

  it('hands title, description and the landing page to Web Share', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share });
    await new WebShareWeChat().share(message);
    expect(share).toHaveBeenCalledWith({ title: '瓶', text: '明代', url: 'https://x.test/index.htm' });
  });

  it('fails where the browser cannot share, or the member cancels', async () => {
    // Without a share function the adapter throws itself; with the next stub, the rejection of the
    // share call passes through.
    vi.stubGlobal('navigator', {});
    await expect(new WebShareWeChat().share(message)).rejects.toThrow();
    vi.stubGlobal('navigator', { share: async () => Promise.reject(new DOMException('cancel', 'AbortError')) });
    await expect(new WebShareWeChat().share(message)).rejects.toThrow();
  });
});
