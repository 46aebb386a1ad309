import type { AppContext } from '../../app/context';
import { messageOf } from '../../platform/http';
import type { ExternalLoginResult } from '../../services/AuthService';
import { drawVerifyCode } from './verifyCode';
import { leaveAfterSignIn } from '../shared/session';
import { buildExternalProfile, EXTERNAL_PROFILE_KEY, type Provider } from './externalProfile';

export type { Provider } from './externalProfile';

/** What a provider's bridge gave: the token or code, and the openid (none for WeChat). */
type Grant = { accessToken: string; openid?: string };

/**
 * The external login of the login screen: the provider's app signs the
 * member in, the server either knows the account (signed in, to the account
 * screen) or asks for a phone number (profile stored, to the binding screen).
 */
export function createExternalLogin(app: AppContext) {
  const { ports, auth, util } = app;

  /** The bridge's grant, or null once the member has been told (or, for WeChat, silently). */
  async function askBridge(provider: Provider): Promise<Grant | null> {
    if (provider === 'WeChat') {
      try {
        if (!(await ports.wechat.isInstalled())) {
          util.hide();
          await ports.popups.alert('登陆失败', '没有安装微信。');
          return null;
        }
        return { accessToken: await ports.wechat.auth('snsapi_userinfo') };
      } catch (error) {
        console.log('WeChat authorisation failed', error);
        util.hide();
        return null;
      }
    }
    const bridge = provider === 'QQ' ? ports.qq : ports.weibo;
    try {
      const result = await (provider === 'QQ' ? bridge.login({ checkInstalled: true }) : bridge.login());
      return { accessToken: String(result.access_token ?? ''), openid: String(result.userid ?? '') };
    } catch (reason) {
      util.hide();
      await ports.popups.alert('登陆失败', typeof reason === 'string' ? reason : reason instanceof Error ? reason.message : '');
      return null;
    }
  }

  return async (provider: Provider): Promise<void> => {
    ports.overlay.show({ text: '加载中...' });
    try {
      const grant = await askBridge(provider);
      if (!grant) return;

      let result: ExternalLoginResult;
      try {
        result = await auth.externalLogin(provider, grant.accessToken, grant.openid);
        if (!result || typeof result !== 'object') throw result;
        // An answer that neither asks for a registration nor carries a login is no login.
        if (result.RequireRegister !== true && (typeof result.access_token !== 'string' || result.access_token === '')) throw result;
      } catch (error) {
        util.hide();
        await ports.popups.alert('登陆失败', messageOf(error) ?? '');
        return;
      }

      if (result.RequireRegister === true) {
        const profile = buildExternalProfile(provider, result.AuthInfo, drawVerifyCode());
        try {
          await ports.storage.set(EXTERNAL_PROFILE_KEY, JSON.stringify(profile));
        } catch (error) {
          console.log('could not store the external profile', error);
        }
        ports.nav.go('/externalsignup');
      } else {
        await auth.externalLogined({ access_token: result.access_token!, userName: String(result.userName ?? '') });
        leaveAfterSignIn({ auth, nav: ports.nav });
      }
      util.hide();
    } catch (error) {
      console.log('external login failed', error);
      util.hide();
    }
  };
}
