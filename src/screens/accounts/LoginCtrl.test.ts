/*
 * Runs the password login controller on a fake application context, with scripted HTTP answers in
 * place of a server. Each case sets up the session, the connection or the answer, calls the
 * controller's methods, then reads what the fakes recorded: requests, navigation, overlay text and
 * 'user-authenticated' events. Successful sign-ins are checked together with failures, because the
 * same method must either move on and announce the member or tip and leave everything as it was.
 * The longest case follows one context through an expired session, a wrong password and two
 * sign-ins, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { withStatus } from '../../platform/http';
import { createTestContext, flush } from '../../platform/fakes';
import { LoginCtrl } from './LoginCtrl';

/**
 * Every request gets the same `answer`, whatever its path. The listener is attached before the
 * controller is built, so `announced` holds each name emitted from then on, in order.
 */
function signIn(answer: () => Promise<unknown>) {
  const app = createTestContext();
  app.fakes.http.handler = answer;
  const announced: unknown[] = [];
  app.events.on('user-authenticated', (name) => announced.push(name));
  const vm = LoginCtrl(app);
  return { app, vm, announced };
}

describe('LoginCtrl', () => {
  it('signed in already, when built or entered again: on to the account screen in its place; signed out, it stays', () => {
    const app = createTestContext();
    const vm = LoginCtrl(app);
    expect(vm.leaveIfSignedIn()).toBe(false);
    expect(app.fakes.nav.visits).toEqual([]);
    app.auth.authentication.isAuth = true;
    expect(vm.leaveIfSignedIn()).toBe(true);
    // Building the controller runs the signed-in check by itself, so this adds the second visit;
    // the first came from the explicit call above.
    LoginCtrl(app);
    expect(app.fakes.nav.visits).toEqual([
      { path: '/account', replace: true },
      { path: '/account', replace: true },
    ]);
  });

  // The name is trimmed before the check but the password is not: '  ' counts as an empty name,
  // while ' ' is a filled password.
  it.each([
    ['', 'x', false],
    ['  ', 'x', false],
    ['demo', '', false],
    ['demo', ' ', true],
  ])('"登陆" with %j / %j enabled: %s', (username, password, enabled) => {
    const { vm } = signIn(async () => ({}));
    vm.loginData.username = username;
    vm.loginData.password = password;
    expect(vm.canLogin()).toBe(enabled);
  });

  it('sends the name without blanks and the password as typed, announces and opens the account', async () => {
    // The server answers with a different name on purpose: the session and the event must carry
    // the typed, trimmed 'demo', not 'other'.
    const { app, vm, announced } = signIn(async () => ({ access_token: 'T1', userName: 'other' }));
    vm.loginData.username = '  demo ';
    // The outer blanks show that the password is not trimmed, and &, =, + and % would change its
    // meaning if it were pasted unescaped into a form body.
    vm.loginData.password = ' a&b=c+d% e ';
    await vm.doLogin();
    expect(app.fakes.http.to('token')[0]?.form).toEqual([
      ['grant_type', 'password'],
      ['username', 'demo'],
      ['password', ' a&b=c+d% e '],
    ]);
    expect(app.auth.authentication).toMatchObject({ isAuth: true, userName: 'demo' });
    expect(announced).toEqual(['demo']);
    expect(app.fakes.nav.visits).toEqual([{ path: '/account', replace: true }]);
  });

  // Only status 429 lets the server's own text through. The 400 row has a Message too, yet shows
  // the general tip, and a 429 without a Message falls back to it.
  it.each([
    ['a refused password', { error: 'invalid_grant', Message: '用户名或密码不正确' }, 400, '登陆失败'],
    ['a server error', { Message: '服务器内部错误' }, 500, '登陆失败'],
    ['no answer', '', undefined, '登陆失败'],
    ['too many attempts', { Message: '尝试次数过多，请稍后再试' }, 429, '尝试次数过多，请稍后再试'],
    ['too many attempts without a Message', {}, 429, '登陆失败'],
  ])('%s tips its text, keeps the fields and stays signed out', async (_name, body, status, tip) => {
    // An undefined status rejects with the bare body, so the error carries no status at all, as
    // when no answer arrives.
    const { app, vm, announced } = signIn(async () => Promise.reject(status === undefined ? body : withStatus(body, status)));
    vm.loginData.username = 'demo';
    vm.loginData.password = 'wrong';
    await vm.doLogin();
    await flush();
    expect(app.fakes.overlay.state).toMatchObject({ text: tip });
    expect(vm.loginData).toEqual({ username: 'demo', password: 'wrong' });
    expect(app.auth.authentication.isAuth).toBe(false);
    expect(announced).toEqual([]);
    expect(app.fakes.nav.visits).toEqual([]);
  });

  it('links: "还未注册?" to signup, the back arrow to the home tab', () => {
    const { app, vm } = signIn(async () => ({}));
    vm.goSignup();
    vm.goHome();
    expect(app.fakes.nav.visits.map((v) => v.name)).toEqual(['signup', 'tab.home']);
  });

  it('a provider whose plugin the phone lacks shows disabled and tips "未安装" instead of asking its bridge', async () => {
    const { app, vm } = signIn(async () => ({}));
    app.fakes.providers.missing.add('QQ');
    expect([vm.isMissing('QQ'), vm.isMissing('WeChat')]).toEqual([true, false]);
    // The plugin check comes before the connectivity check and the bridge, so the call ends with
    // the tip and both call lists stay empty.
    await vm.externalLogin('QQ');
    expect(app.fakes.overlay.state).toMatchObject({ visible: true, text: '未安装' });
    expect(app.fakes.qq.calls).toEqual([]);
    expect(app.fakes.http.calls).toEqual([]);
  });

  it('without network: password and external logins say so and send nothing', async () => {
    // This answer would let a login succeed, so the empty request list below can only come from
    // the connectivity check.
    const { app, vm } = signIn(async () => ({ access_token: 't', userName: 'demo' }));
    app.fakes.connectivity.setOnline(false);
    // Both fields must be filled, or doLogin would return at canLogin before it reaches the
    // connectivity check.
    vm.loginData.username = 'demo';
    vm.loginData.password = 'demo123';
    await vm.doLogin();
    await vm.externalLogin('WeChat');
    expect(app.fakes.http.calls).toEqual([]);
    expect(app.fakes.overlay.state).toMatchObject({ visible: true, text: '网络不可用' });
    expect(app.fakes.nav.visits).toEqual([]);
  });

  it('after a session the server ended: tips once as it shows, and a sign-in goes back to the screen the member was on', async () => {
    const app = createTestContext();
    await app.auth.externalLogined({ access_token: 'OLD', userName: 'demo' });
    // The answer depends on the token: requests still carrying OLD get a 401, while the token
    // request hands out NEW.
    app.fakes.http.handler = async (call) => {
      if (call.path === 'token') return { access_token: 'NEW', userName: 'demo' };
      if (call.headers.Authorization === 'Bearer OLD') throw withStatus({}, 401);
      return {};
    };
    // The 401 to this request is what ends the session and sends the member to /login. The
    // rejection itself is expected and swallowed.
    await app.baobei.like('B1', 'like').catch(() => undefined);
    const announced: unknown[] = [];
    app.events.on('user-authenticated', (name) => announced.push(name));
    const vm = LoginCtrl(app);
    // The expiry tip comes from enter, not from building the controller. Hiding the overlay before
    // the second enter makes a repeated tip visible.
    vm.enter();
    expect(app.fakes.overlay.state).toMatchObject({ visible: true, text: '登录已过期，请重新登录' });
    app.fakes.overlay.hide();
    vm.enter();
    expect(app.fakes.overlay.state.visible).toBe(false);

    // A wrong password on the way does not lose where the member was.
    app.fakes.http.handler = async (call) => (call.path === 'token' ? Promise.reject(withStatus({}, 400)) : {});
    vm.loginData.username = 'demo';
    vm.loginData.password = 'bad';
    await vm.doLogin();
    app.fakes.http.handler = async (call) => (call.path === 'token' ? { access_token: 'NEW', userName: 'demo' } : {});
    vm.loginData.password = 'demo123';
    await vm.doLogin();
    // The one visit is the earlier move to /login. The successful sign-in steps back instead of
    // opening /account, and without the 'account' outcome no event is emitted.
    expect(app.fakes.nav.visits).toEqual([{ path: '/login', direction: undefined }]);
    expect(app.fakes.nav.backs).toBe(1);
    expect(announced).toEqual([]);

    // The next sign-in is an ordinary one again.
    await vm.doLogin();
    // The fields still hold demo / demo123, so the login can run again. The return to the earlier
    // screen was used up by the previous sign-in, so this one replaces the screen with /account
    // and announces the name.
    expect(app.fakes.nav.last).toEqual({ path: '/account', replace: true });
    expect(announced).toEqual(['demo']);
  });
});
