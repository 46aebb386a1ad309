import { reactive } from 'vue';
import type { HttpClient, KeyValueStorage } from '../platform/ports';
import type { TokenResponse } from './records';

import { statusOf } from '../platform/http';
import { AUTH_KEY, bearer, EXTERNAL_PROFILE_KEY, parseRecord, type StoredLogin } from './storedLogin';

export { AUTH_KEY };

export interface AuthenticationState {
  isAuth: boolean;
  userName: string;
  useRefreshTokens: boolean;
}

/** The stored login. */
export type AuthorizationData = StoredLogin;

export interface LoginValues {
  username: string;
  password: string;
}

export interface RegistrationRequest {
  phonenum: string;
  username: string;
  password: string;
  confirmPassword: string;
  /** The SMS code as typed; the server checks it. */
  code: string;
}

export interface ExternalRegistration {
  profileImg: string;
  screenName: string;
  userName: string;
  provider: string;
  user_id: string;
  externalAccessToken: string;
  phonenum: string;
  /** The SMS code as typed; the server checks it. */
  code: string;
}

/**
 * What the server said of a code: "ok"; or "absent" when it has no check
 * (it answered 404), and the screen compares with the code it drew.
 */
export type CodeCheck = 'ok' | 'absent';

export interface ExternalLoginResult {
  RequireRegister: boolean;
  AuthInfo?: {
    UserInfo?: Record<string, unknown>;
    OpenId?: string;
    Access_Token?: string;
  };
  access_token?: string;
  userName?: string;
}

/** The login state and every request that starts or ends a login. */
export function createAuthService(http: HttpClient, storage: KeyValueStorage, apiUriBase: string) {
  const authentication: AuthenticationState = reactive({ isAuth: false, userName: '', useRefreshTokens: false });
  const expiredListeners: Array<() => void> = [];

  /** The session ended on the server's word: the next sign-in returns the member to where they were. */
  let resume = false;
  /** The member has not yet been told that the server ended their session. */
  let untold = false;

  /** The one step of adopting a login. */
  async function adopt(token: string, userName: string): Promise<void> {
    const record: AuthorizationData = { token, userName, refreshToken: '', useRefreshTokens: false };
    authentication.isAuth = true;
    authentication.userName = userName;
    authentication.useRefreshTokens = false;
    http.setDefaultHeader('Authorization', bearer(token));
    try {
      await storage.set(AUTH_KEY, JSON.stringify(record));
    } catch (error) {
      console.log('could not store the login', error);
    }
  }

  /** Ends the session on the server too; best effort, never waited for, failures ignored. */
  function endSession(): void {
    if (!/^Bearer \S+$/.test(http.defaultHeaders.Authorization ?? '')) return;
    // The request takes the headers as they are now, before the log-out clears the token.
    void http.postJson(apiUriBase + 'api/account/logout', {}).catch((error: unknown) => console.log('log-out not sent', error));
  }

  /** Drops the login in the app: the stored record, the token, the state. */
  function dropLogin(): void {
    void storage.remove(AUTH_KEY).catch((error: unknown) => console.log('could not remove the login', error));
    void storage.remove(EXTERNAL_PROFILE_KEY).catch((error: unknown) => console.log('could not remove the external profile', error));
    http.setDefaultHeader('Authorization', bearer(''));
    authentication.isAuth = false;
    authentication.userName = '';
    authentication.useRefreshTokens = false;
  }

  function logOut(): void {
    endSession();
    dropLogin();
    untold = false;
  }

  // The one place a session ends without the member: the server refused the
  // token that is in use (an answer to an earlier login's token changes nothing).
  http.onSessionRefused((authorization) => {
    if (!authentication.isAuth || authorization !== http.defaultHeaders.Authorization) return;
    dropLogin();
    resume = true;
    untold = true;
    for (const listener of expiredListeners) listener();
  });

  return {
    authentication,

    /** Restores a stored login; a broken record counts as none. */
    async fillAuthData(): Promise<void> {
      let record: AuthorizationData | null = null;
      try {
        record = parseRecord(await storage.get(AUTH_KEY));
      } catch (error) {
        console.log('could not read the stored login', error);
      }
      if (!record) return;
      authentication.isAuth = true;
      authentication.userName = record.userName;
      authentication.useRefreshTokens = record.useRefreshTokens;
      http.setDefaultHeader('Authorization', bearer(record.token));
    },

    logOut,

    /** Hears the end of a session that the server refused; once per session. */
    onSessionExpired(listener: () => void): void {
      expiredListeners.push(listener);
    },

    /** After a session the server ended, whether this sign-in returns to where the member was; asked once. */
    takeResume(): boolean {
      const back = resume;
      resume = false;
      return back;
    },

    /** Whether the member is still to be told that the server ended their session; asked once. */
    takeExpiryNotice(): boolean {
      const tell = untold;
      untold = false;
      return tell;
    },

    /** The member left the login screen without signing in: the next sign-in starts afresh. */
    forgetResume(): void {
      resume = false;
    },

    /** Adopts the login of a token body. */
    async externalLogined(body: TokenResponse): Promise<void> {
      await adopt(body.access_token, body.userName);
    },

    /** Password grant at the token endpoint; any failure logs out. */
    async login(values: LoginValues): Promise<TokenResponse> {
      try {
        const body = await http.postForm<TokenResponse>(apiUriBase + 'token', [
          ['grant_type', 'password'],
          ['username', values.username],
          ['password', values.password],
        ]);
        if (!body || typeof body !== 'object' || typeof body.access_token !== 'string' || !body.access_token) {
          throw body;
        }
        await adopt(body.access_token, values.username);
        return body;
      } catch (error) {
        logOut();
        throw error;
      }
    },

    sendVerifyCode: (phonenum: string, code: number) => http.get(apiUriBase + 'api/sms/SendVeriryCode', { phonenum, code }),

    /** Asks the server whether the code is the number's; a refusal fails with the error body. */
    async checkVerifyCode(phonenum: string, code: string): Promise<CodeCheck> {
      try {
        await http.get(apiUriBase + 'api/sms/CheckVerifyCode', { phonenum, code });
        return 'ok';
      } catch (error) {
        if (statusOf(error) === 404) return 'absent';
        throw error;
      }
    },

    /** Logs out first, then registers; adopting the login is the caller's. */
    saveRegistration(registration: RegistrationRequest): Promise<TokenResponse> {
      logOut();
      resume = false;
      return http.postJson<TokenResponse>(apiUriBase + 'api/account/register', registration);
    },

    externalLogin: (provider: string, accessToken: string, openid?: string) =>
      http.get<ExternalLoginResult>(apiUriBase + 'api/Account/ExternalLogin', {
        provider,
        access_token: accessToken,
        openid: openid ?? '',
      }),

    async registerExternal(registration: ExternalRegistration): Promise<TokenResponse> {
      resume = false;
      try {
        const body = await http.postJson<TokenResponse>(apiUriBase + 'api/account/registerexternal', registration);
        if (!body || typeof body.access_token !== 'string' || !body.access_token) throw body;
        await adopt(body.access_token, body.userName);
        return body;
      } catch (error) {
        logOut();
        throw error;
      }
    },
  };
}

export type AuthService = ReturnType<typeof createAuthService>;
