import { registerPlugin } from '@capacitor/core';
import type { WeChatBridge, WeChatLinkMessage, WeChatScene } from '../ports';

/** The native WeChat plugin of the app's phone projects. */
export interface WechatPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  auth(options: { scope: string }): Promise<{ code: string }>;
  share(options: { scene: WeChatScene; message: Omit<WeChatLinkMessage, 'scene'> }): Promise<void>;
}

const Wechat = registerPlugin<WechatPlugin>('Wechat');

/** WeChat on the phone; every failure of the plugin fails the call. */
export class CapacitorWeChat implements WeChatBridge {
  constructor(private readonly plugin: WechatPlugin = Wechat) {}

  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).installed === true;
  }

  async auth(scope: string): Promise<string> {
    const { code } = await this.plugin.auth({ scope });
    if (!code) throw new Error('no authorisation code');
    return code;
  }

  async share(message: WeChatLinkMessage): Promise<void> {
    const { scene, ...rest } = message;
    await this.plugin.share({ scene, message: rest });
  }
}
