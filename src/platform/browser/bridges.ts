// Browser stand-ins for what only the phone has.
import type { CameraOptions, CameraPort, SsoBridge, SsoResult, WeChatBridge, WeChatLinkMessage } from '../ports';

export class NoCamera implements CameraPort {
  async pick(_options: CameraOptions): Promise<string[]> {
    throw new Error('no camera in this browser');
  }
}

export class BrowserWeChat implements WeChatBridge {
  async isInstalled() {
    return false;
  }
  async auth(): Promise<string> {
    throw new Error('WeChat is not installed');
  }
  async share(_message: WeChatLinkMessage): Promise<void> {
    throw new Error('WeChat is not installed');
  }
}

export class BrowserSso implements SsoBridge {
  constructor(private readonly provider: string) {}
  async login(): Promise<SsoResult> {
    throw `${this.provider} 登录不可用`;
  }
}
