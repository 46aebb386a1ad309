/*
 * Covers login through an outside provider in two layers. The first part checks how a provider's
 * user data is turned into the profile that is stored, and which stored texts are accepted when
 * read back. The second runs the whole flow on a fake context: the provider's bridge yields
 * credentials, the server receives them, and its answer either signs a known account in or leaves
 * a stored profile for the binding screen. Failures must end without overlay, navigation or login.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, flush } from '../../platform/fakes';
import { createExternalLogin } from './externalLogin';
import { buildExternalProfile, EXTERNAL_PROFILE_KEY, parseExternalProfile } from './externalProfile';

describe('buildExternalProfile', () => {
  // Wraps the user data in the server's answer shape; the two ids are fixed, so differences
  // between rows come from the user data alone.
  const auth = (UserInfo: Record<string, unknown>) => ({ UserInfo, OpenId: 'open-1', Access_Token: 'tok-1' });

  // Only the first blank of the screen name becomes an underscore: "a b c" gives "a_b c". The user
  // name is prefix, name and number, where WeChat keeps the original blanks and sinaWeibo is
  // shortened to "Weibo". Missing data leaves empty texts, not undefined.
  it.each([
    ['QQ', { nickname: '老 张 三', figureurl_2: 'http://qq/p.jpg' }, 'http://qq/p.jpg', '老_张 三', 'QQ_老_张 三123456'],
    ['WeChat', { nickname: 'Old  Zhang Sr', headimgurl: 'http://wx/p.jpg' }, 'http://wx/p.jpg', 'Old_ Zhang Sr', 'WeChat_Old  Zhang Sr123456'],
    ['sinaWeibo', { screen_name: 'a b c', avatar_hd: 'http://wb/p.jpg', nickname: 'ignored' }, 'http://wb/p.jpg', 'a_b c', 'Weibo_a_b c123456'],
    ['QQ', {}, '', '', 'QQ_123456'],
  ] as const)('%s %j', (provider, info, profileImg, screenName, userName) => {
    const profile = buildExternalProfile(provider, auth(info), 123456);
    expect(profile).toEqual({ profileImg, screenName, userName, provider, user_id: 'open-1', externalAccessToken: 'tok-1' });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(profile)).toEqual(['profileImg', 'screenName', 'userName', 'provider', 'user_id', 'externalAccessToken']);
  });

  it('reads back only a stored profile that parses', () => {
    const profile = buildExternalProfile('WeChat', auth({ nickname: 'n' }), 100000);
    expect(parseExternalProfile(JSON.stringify(profile))).toEqual(profile);
    // The samples cover nothing stored, broken JSON, JSON of the wrong shape and an unknown
    // provider; each must give null, not throw.
    for (const bad of [null, '', '{', '[]', '{"provider":"Other"}']) expect(parseExternalProfile(bad)).toBeNull();
  });
});

describe('the external login', () => {
  function login() {
    const app = createTestContext();
    const run = createExternalLogin(app);
    const overlay = app.fakes.overlay.state;
    return { app, run, overlay };
  }
  const NEW = { RequireRegister: true, AuthInfo: { UserInfo: { nickname: 'a b c', headimgurl: 'http://h' }, OpenId: 'o1', Access_Token: 'at' } };

  it('WeChat: the code goes as access_token with an empty openid; a new account is stored and bound', async () => {
    const { app, run, overlay } = login();
    app.fakes.http.handler = async () => NEW;
    // Not awaited yet: the overlay has to be visible as soon as the call returns, before any
    // answer arrives.
    const flow = run('WeChat');
    expect(overlay).toMatchObject({ visible: true, text: '加载中...' });
    await flow;
    const call = app.fakes.http.calls[0]!;
    expect(call).toMatchObject({ path: 'api/Account/ExternalLogin', query: { provider: 'WeChat', access_token: 'wechat-code', openid: '' } });
    const stored = JSON.parse(app.fakes.storage.data.get(EXTERNAL_PROFILE_KEY)!);
    expect(stored).toMatchObject({ provider: 'WeChat', screenName: 'a_b c', user_id: 'o1', externalAccessToken: 'at' });
    // The random ending is matched by shape. The blank after "a" stays here although screenName
    // has an underscore there.
    expect(stored.userName).toMatch(/^WeChat_a b c\d{6}$/);
    expect(app.fakes.nav.last).toEqual({ path: '/externalsignup', direction: undefined });
    expect(overlay.visible).toBe(false);
    expect(app.auth.authentication.isAuth).toBe(false);
  });

  it('draws a new ending each time; the second profile replaces the first', async () => {
    const { app, run } = login();
    // The user data is replaced as a whole, because sinaWeibo takes its name from screen_name.
    app.fakes.http.handler = async () => ({ ...NEW, AuthInfo: { ...NEW.AuthInfo, UserInfo: { screen_name: 'wb' } } });
    const names = new Set<string>();
    for (let i = 0; i < 5; i++) {
      await run('sinaWeibo');
      names.add(JSON.parse(app.fakes.storage.data.get(EXTERNAL_PROFILE_KEY)!).userName);
    }
    // Two draws may coincide, so the test asks only that five runs do not all agree.
    expect(names.size).toBeGreaterThan(1);
    // Cutting off the prefix leaves the drawn number, which must have at least six digits.
    for (const name of names) expect(Number(name.slice('Weibo_wb'.length))).toBeGreaterThanOrEqual(100000);
  });

  it.each([
    ['QQ', 'qq', { checkInstalled: true }],
    ['sinaWeibo', 'weibo', undefined],
  ] as const)('%s: sends the token and userid; a known account signs in and opens the account screen', async (provider, bridge, options) => {
    const { app, run, overlay } = login();
    app.fakes[bridge].answer = { access_token: 'T', userid: 'U' };
    // The name is unrelated to the provider on purpose: the account name is taken from the
    // server's answer.
    app.fakes.http.handler = async () => ({ RequireRegister: false, access_token: 'member-token', userName: 'WeChat_x' });
    await run(provider);
    // QQ's bridge is called with the install check option, the weibo one with undefined.
    expect(app.fakes[bridge].calls).toEqual([options]);
    expect(app.fakes.http.calls[0]!.query).toEqual({ provider, access_token: 'T', openid: 'U' });
    expect(app.auth.authentication).toMatchObject({ isAuth: true, userName: 'WeChat_x' });
    expect(app.fakes.http.defaultHeaders.Authorization).toBe('Bearer member-token');
    expect(app.fakes.nav.last?.path).toBe('/account');
    // A known account needs no binding, so no profile may be left behind.
    expect(app.fakes.storage.data.has(EXTERNAL_PROFILE_KEY)).toBe(false);
    expect(overlay.visible).toBe(false);
  });

  it('tells the member of each failure and leaves no overlay', async () => {
    // A null in the last place means that no alert is expected: a failed WeChat authorisation ends
    // silently.
    const cases: Array<[string, (app: ReturnType<typeof login>['app']) => void, 'WeChat' | 'QQ' | 'sinaWeibo', { title: string; text: string } | null]> = [
      ['WeChat not installed', (app) => (app.fakes.wechat.installed = false), 'WeChat', { title: '登陆失败', text: '没有安装微信。' }],
      ['WeChat authorisation fails', (app) => (app.fakes.wechat.authFails = true), 'WeChat', null],
      ['QQ sign-on fails', (app) => (app.fakes.qq.answer = '用户取消'), 'QQ', { title: '登陆失败', text: '用户取消' }],
      [
        'the server refuses',
        (app) => (app.fakes.http.handler = () => Promise.reject({ Message: '第三方登录验证失败' })),
        'sinaWeibo',
        { title: '登陆失败', text: '第三方登录验证失败' },
      ],
      ['no answer at all', (app) => (app.fakes.http.handler = () => Promise.reject('')), 'QQ', { title: '登陆失败', text: '' }],
      ['an answer without a login', (app) => (app.fakes.http.handler = async () => ({ RequireRegister: false })), 'QQ', { title: '登陆失败', text: '' }],
    ];
    for (const [, arrange, provider, alert] of cases) {
      // A fresh context for each case keeps alerts and altered fakes from leaking into the next.
      const { app, run, overlay } = login();
      arrange(app);
      // Awaited without a catch, so the flow must resolve even when it fails; a rejection would
      // break the test.
      await run(provider);
      await flush();
      expect(app.fakes.popups.alerts).toEqual(alert ? [{ kind: 'alert', ...alert }] : []);
      expect(overlay.visible).toBe(false);
      expect(app.fakes.nav.visits).toEqual([]);
      expect(app.auth.authentication.isAuth).toBe(false);
    }
  });
});
