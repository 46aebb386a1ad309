// The login kept between launches, as stored under AUTH_KEY. Read here alone,
// so that the start-up shell reads it exactly as the login state does.

export const AUTH_KEY = 'authorizationData';

/** The storage key of the external profile that waits for a phone number. */
export const EXTERNAL_PROFILE_KEY = 'externalprofile';

export interface StoredLogin {
  token: string;
  userName: string;
  refreshToken: string;
  useRefreshTokens: boolean;
}

/** The "Authorization" header that a login's token is sent with. */
export function bearer(token: string): string {
  return `Bearer ${token}`;
}

/** A stored record counts only when it parses and carries a token. */
export function parseRecord(text: string | null | undefined): StoredLogin | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredLogin> | null;
    if (!value || typeof value !== 'object' || typeof value.token !== 'string' || value.token === '') return null;
    return {
      token: value.token,
      userName: typeof value.userName === 'string' ? value.userName : '',
      refreshToken: '',
      useRefreshTokens: false,
    };
  } catch {
    return null;
  }
}
