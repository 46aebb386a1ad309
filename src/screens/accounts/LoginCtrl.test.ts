import { describe, expect, it } from 'vitest';
import { createTestContext, flush } from '../../platform/fakes';
import { LoginCtrl } from './LoginCtrl';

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
    LoginCtrl(app);
    expect(app.fakes.nav.visits).toEqual([{ path: '/account', replace: true }, { path: '/account', replace: true }]);
  });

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
    const { app, vm, announced } = signIn(async () => ({ access_token: 'T1', userName: 'other' }));
    vm.loginData.username = '  demo ';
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

  it('a refused password tips "登陆失败", keeps the fields and stays signed out', async () => {
    const { app, vm, announced } = signIn(async () => Promise.reject({ error: 'invalid_grant' }));
    vm.loginData.username = 'demo';
    vm.loginData.password = 'wrong';
    await vm.doLogin();
    await flush();
    expect(app.fakes.overlay.state).toMatchObject({ text: '登陆失败' });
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
});
