// The two outside services the server talks to, as ports with development
// implementations.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from './data/database';
import { recordOutboxMessage } from './data/sms';

export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

export type ExternalProvider = 'QQ' | 'sinaWeibo' | 'WeChat';

export interface ExternalIdentity {
  openId: string;
  accessToken: string;
  userInfo: Record<string, unknown>;
}

export interface ExternalVerifier {
  verify(provider: ExternalProvider, accessToken: string, openid: string): Promise<ExternalIdentity | null>;
}

/** Development SMS: the message goes to the server log and the sms_outbox table. */
export class LogSmsSender implements SmsSender {
  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(phone: string, text: string): Promise<void> {
    const code = /\d{6}/.exec(text)?.[0] ?? '';
    await recordOutboxMessage(this.db, { phone, text, code, created: new Date().toISOString() });
    this.log.info({ sms: { phone, text } }, 'SMS (development sender)');
  }
}

/** Refuses every external login (no provider configured). */
export class NoExternalVerifier implements ExternalVerifier {
  async verify(): Promise<null> {
    return null;
  }
}

export interface SimulatedAccount {
  openid: string;
  nickname: string;
  avatar: string;
}

/** A token of the simulated provider: "sim." + base64url(JSON {openid, nickname, avatar}). */
export function simulatedToken(account: SimulatedAccount): string {
  return `sim.${Buffer.from(JSON.stringify(account), 'utf8').toString('base64url')}`;
}

function readSimulated(token: string): SimulatedAccount | null {
  if (!token.startsWith('sim.')) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(token.slice(4), 'base64url').toString('utf8'));
    if (typeof value !== 'object' || value === null) return null;
    const { openid, nickname, avatar } = value as Record<string, unknown>;
    if (typeof openid !== 'string' || !openid) return null;
    return { openid, nickname: typeof nickname === 'string' ? nickname : '', avatar: typeof avatar === 'string' ? avatar : '' };
  } catch {
    return null;
  }
}

/**
 * Development provider: accepts simulated tokens and answers with the user
 * profile in each provider's own shape. WeChat sends its code with an empty
 * openid; QQ and Weibo send the openid, which must match the token's.
 */
export class SimulatedExternalVerifier implements ExternalVerifier {
  async verify(provider: ExternalProvider, accessToken: string, openid: string): Promise<ExternalIdentity | null> {
    const account = readSimulated(accessToken);
    if (!account) return null;
    if (provider !== 'WeChat' || openid) {
      if (openid !== account.openid) return null;
    }
    const userInfo: Record<string, unknown> =
      provider === 'QQ'
        ? { nickname: account.nickname, figureurl_2: account.avatar }
        : provider === 'WeChat'
          ? { nickname: account.nickname, headimgurl: account.avatar, openid: account.openid }
          : { screen_name: account.nickname, avatar_hd: account.avatar, idstr: account.openid };
    return { openId: account.openid, accessToken, userInfo };
  }
}
