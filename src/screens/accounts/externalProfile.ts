import type { ExternalLoginResult } from '../../services/AuthService';

export { EXTERNAL_PROFILE_KEY } from '../../services/storedLogin';

export type Provider = 'WeChat' | 'sinaWeibo' | 'QQ';

/** An external account waiting to be bound to a phone number; fields in this order. */
export interface ExternalProfile {
  profileImg: string;
  screenName: string;
  userName: string;
  provider: Provider;
  user_id: string;
  externalAccessToken: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Only the first blank becomes "_"; later blanks stay. */
function firstBlank(name: string): string {
  return name.replace(' ', '_');
}

/** Where each provider keeps the picture and the name in its user profile. */
const FIELDS: Record<Provider, { picture: string; name: string; prefix: string }> = {
  QQ: { picture: 'figureurl_2', name: 'nickname', prefix: 'QQ_' },
  WeChat: { picture: 'headimgurl', name: 'nickname', prefix: 'WeChat_' },
  sinaWeibo: { picture: 'avatar_hd', name: 'screen_name', prefix: 'Weibo_' },
};

/**
 * The profile of an external account the server does not know yet. `code`
 * is the six-digit ending of the user name, drawn anew for every login.
 * The WeChat user name keeps the nickname exactly as WeChat gives it.
 */
export function buildExternalProfile(provider: Provider, authInfo: ExternalLoginResult['AuthInfo'], code: number): ExternalProfile {
  const info = authInfo && typeof authInfo === 'object' ? authInfo : {};
  const user = info.UserInfo && typeof info.UserInfo === 'object' ? info.UserInfo : {};
  const fields = FIELDS[provider];
  const name = text(user[fields.name]);
  const screenName = firstBlank(name);
  return {
    profileImg: text(user[fields.picture]),
    screenName,
    userName: fields.prefix + (provider === 'WeChat' ? name : screenName) + String(code),
    provider,
    user_id: text(info.OpenId),
    externalAccessToken: text(info.Access_Token),
  };
}

/** The stored profile, or null when there is none or it does not parse. */
export function parseExternalProfile(stored: string | null): ExternalProfile | null {
  if (!stored) return null;
  try {
    const value = JSON.parse(stored) as Record<string, unknown> | null;
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const provider = value.provider;
    if (provider !== 'WeChat' && provider !== 'sinaWeibo' && provider !== 'QQ') return null;
    return {
      profileImg: text(value.profileImg),
      screenName: text(value.screenName),
      userName: text(value.userName),
      provider,
      user_id: text(value.user_id),
      externalAccessToken: text(value.externalAccessToken),
    };
  } catch {
    return null;
  }
}
