import type { WeChatBridge, WeChatLinkMessage } from '../ports';

/**
 * WeChat in a browser: there is no WeChat app to talk to, so a share goes
 * to the browser's own share sheet (Web Share) with the title, the
 * description and the landing page, where the browser has one; otherwise it
 * fails. A share the member cancels counts as a failure too.
 */
export class WebShareWeChat implements WeChatBridge {
  async isInstalled(): Promise<boolean> {
    return false;
  }

  async auth(): Promise<string> {
    throw new Error('WeChat is not installed');
  }

  async share(message: WeChatLinkMessage): Promise<void> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav || typeof nav.share !== 'function') throw new Error('this browser cannot share');
    await nav.share({ title: message.title, text: message.description, url: message.media.webpageUrl });
  }
}
