// Browser stand-in for what only the phone has.
import type { SsoBridge, SsoResult } from '../ports';

/** Weibo and QQ single sign-on need their apps: in a browser they fail with a reason. */
export class BrowserSso implements SsoBridge {
  constructor(private readonly provider: string) {}
  async login(): Promise<SsoResult> {
    throw `${this.provider} 登录不可用`;
  }
}
