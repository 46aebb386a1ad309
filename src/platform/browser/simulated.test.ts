/*
 * Runs the simulated sign-in against the development server's own verifier, so the token's format
 * is checked from both ends. The WeChat bridge wraps a fake one, which still receives what is
 * shared, while the single sign-on gets its account from the test. The stored account is read
 * through a function passed in, so those cases need no browser storage.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedExternalVerifier } from '../../../server/ports';
import { FakeWeChat } from '../fakes';
import { DEFAULT_SIMULATED_ACCOUNT, SimulatedSso, simulatedAccount, withSimulatedLogin } from './simulated';

describe('the simulated provider', () => {
  // The name goes beyond Latin-1, which btoa refuses, so the token must carry it as UTF-8 bytes.
  const account = { openid: 'open-7', nickname: '张 三', avatar: 'http://a/p.png' };
  const verifier = new SimulatedExternalVerifier();

  it("gives tokens that the development verifier accepts, in each provider's shape", async () => {
    const wechat = withSimulatedLogin(new FakeWeChat(), true);
    const sso = new SimulatedSso(() => account);
    expect(await wechat.isInstalled()).toBe(true);
    const { access_token, userid } = await sso.login();
    expect(userid).toBe('open-7');
    expect(await verifier.verify('QQ', access_token, userid)).toMatchObject({
      openId: 'open-7',
      userInfo: { nickname: '张 三', figureurl_2: 'http://a/p.png' },
    });
    // The same token serves both providers; only the names of the profile fields differ.
    expect(await verifier.verify('sinaWeibo', access_token, userid)).toMatchObject({ userInfo: { screen_name: '张 三', avatar_hd: 'http://a/p.png' } });
    const code = await wechat.auth('snsapi_userinfo');
    // This bridge was given no account, so it signs in the default one, not 'open-7'.
    expect(await verifier.verify('WeChat', code, '')).toMatchObject({
      openId: DEFAULT_SIMULATED_ACCOUNT.openid,
      userInfo: { nickname: DEFAULT_SIMULATED_ACCOUNT.nickname },
    });
  });

  it('keeps sharing with the real bridge, and changes nothing when the setting is off', async () => {
    const real = new FakeWeChat();
    real.installed = false;
    expect(withSimulatedLogin(real, false)).toBe(real);
    const message = { scene: 'session', title: 't' } as never;
    await withSimulatedLogin(real, true).share(message);
    expect(real.shared).toEqual([message]);
  });

  it('takes the stored test account field by field; a broken entry counts as none', () => {
    expect(simulatedAccount(() => JSON.stringify({ openid: 'x', nickname: 'n' }))).toEqual({ openid: 'x', nickname: 'n', avatar: '' });
    // An empty openid is passed over and the default stays, whereas a missing avatar simply keeps
    // its default ''.
    expect(simulatedAccount(() => JSON.stringify({ openid: '' }))).toEqual(DEFAULT_SIMULATED_ACCOUNT);
    expect(simulatedAccount(() => '{')).toEqual(DEFAULT_SIMULATED_ACCOUNT);
    expect(simulatedAccount(() => null)).toEqual(DEFAULT_SIMULATED_ACCOUNT);
  });
});
