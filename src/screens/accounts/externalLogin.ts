import type { AppContext } from '../../app/context';

export type Provider = 'WeChat' | 'sinaWeibo' | 'QQ';

/**
 * The external login of the login screen. (Placeholder until the WeChat,
 * Weibo and QQ logins are built.)
 */
export function createExternalLogin(app: AppContext) {
  return async (provider: Provider): Promise<void> => {
    void app;
    console.log('external login not available yet', provider);
  };
}
