// A simulated WeChat, Weibo and QQ provider for development and tests. It
// signs in a test account of its own with tokens that the development
// server's verifier accepts: "sim." + base64url(JSON {openid, nickname, avatar}).
// The account is the one stored under "sim-login" in localStorage, when
// there is one, else a fixed default account.
import type { SsoBridge, SsoResult, WeChatBridge, WeChatLinkMessage } from '../ports';

export const SIM_LOGIN_KEY = 'sim-login';

export interface SimulatedAccount {
  openid: string;
  nickname: string;
  avatar: string;
}

export const DEFAULT_SIMULATED_ACCOUNT: SimulatedAccount = { openid: 'sim-collector-1', nickname: '模拟 藏友', avatar: '' };

/** The test account: the stored one where it parses, field by field over the default. */
export function simulatedAccount(read: () => string | null = () => globalThis.localStorage?.getItem(SIM_LOGIN_KEY) ?? null): SimulatedAccount {
  const account = { ...DEFAULT_SIMULATED_ACCOUNT };
  try {
    const stored = JSON.parse(read() ?? 'null') as Record<string, unknown> | null;
    if (stored && typeof stored === 'object') {
      for (const key of ['openid', 'nickname', 'avatar'] as const) {
        if (typeof stored[key] === 'string' && (key !== 'openid' || stored[key] !== '')) account[key] = stored[key];
      }
    }
  } catch {
    /* a broken entry counts as none */
  }
  return account;
}

function base64url(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function simulatedToken(account: SimulatedAccount): string {
  return 'sim.' + base64url(JSON.stringify({ openid: account.openid, nickname: account.nickname, avatar: account.avatar }));
}

/** WeChat signs in through the simulated provider; sharing stays with the real bridge. */
export class SimulatedWeChat implements WeChatBridge {
  constructor(
    private readonly sharing: WeChatBridge,
    private readonly account = () => simulatedAccount(),
  ) {}
  async isInstalled(): Promise<boolean> {
    return true;
  }
  async auth(_scope: string): Promise<string> {
    return simulatedToken(this.account());
  }
  share(message: WeChatLinkMessage): Promise<void> {
    return this.sharing.share(message);
  }
}

/** Weibo or QQ single sign-on through the simulated provider. */
export class SimulatedSso implements SsoBridge {
  constructor(private readonly account = () => simulatedAccount()) {}
  async login(): Promise<SsoResult> {
    const account = this.account();
    return { access_token: simulatedToken(account), userid: account.openid };
  }
}

/** The WeChat bridge, with its login simulated when the build setting asks for it. */
export function withSimulatedLogin(wechat: WeChatBridge, simulated: boolean): WeChatBridge {
  return simulated ? new SimulatedWeChat(wechat) : wechat;
}
