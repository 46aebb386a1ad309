// Weibo and QQ single sign-on over the native plugins "WeiboSDK" and "QQSDK".
import { registerPlugin } from '@capacitor/core';
import type { SsoBridge, SsoResult } from '../ports';

/** What both native plugins offer: a sign-on that answers with the token and the user id. */
export interface SsoPlugin {
  ssoLogin(options: { checkClientInstalled?: boolean }): Promise<{ access_token?: string; userid?: string }>;
}

const QQSDK = registerPlugin<SsoPlugin>('QQSDK');
const WeiboSDK = registerPlugin<SsoPlugin>('WeiboSDK');

/** A failure of the plugin becomes its reason text, as the login screen shows it. */
function reasonOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message);
  return '登录失败';
}

export class CapacitorSso implements SsoBridge {
  constructor(private readonly plugin: SsoPlugin) {}
  async login(options?: { checkInstalled?: boolean }): Promise<SsoResult> {
    let answer: { access_token?: string; userid?: string };
    try {
      answer = await this.plugin.ssoLogin({ checkClientInstalled: options?.checkInstalled ?? false });
    } catch (error) {
      throw reasonOf(error);
    }
    if (!answer || typeof answer.access_token !== 'string' || !answer.access_token) throw '登录失败';
    return { access_token: answer.access_token, userid: String(answer.userid ?? '') };
  }
}

export const nativeQQ = () => new CapacitorSso(QQSDK);
export const nativeWeibo = () => new CapacitorSso(WeiboSDK);
