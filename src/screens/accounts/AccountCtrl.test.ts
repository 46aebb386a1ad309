/*
 * Checks how the answer to an invitation code becomes a title and text, and how the account screen
 * loads, reloads and drops the member's profile. The screen's cases start from a fresh test
 * context, script the fake server through `http.handler`, drive the view model, and then read
 * requests, tips, alerts and visits back from the fakes. Deferred answers let a case look at the
 * screen while a load is under way. `flush` waits for work that no call hands back as a promise,
 * such as the reload after an announced change.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, deferred, flush } from '../../platform/fakes';
import { AccountCtrl, inviteReport } from './AccountCtrl';
import { announceProfileChanged } from '../shared/profile';

const PROFILE = { UserName: 'demo', ScreenName: '藏友', PhoneNum: '13900000000', ProfileImage: '', Balance: 7, InviteCode: 'AB12' };

/**
 * Sets the flag by hand, without a login; `enter` and `reload` read it when they are called.
 */
function account(signedIn = true) {
  const app = createTestContext();
  app.auth.authentication.isAuth = signedIn;
  const vm = AccountCtrl(app);
  return { app, vm };
}

describe('inviteReport', () => {
  // A number, or text that `Number` can read, counts: ' 1 ' becomes 1. `Number(true)` would be 1
  // and `Number(null)` 0, so the type check is what keeps those rows from reading as an accepted
  // or an incorrect code. An object outside an array has no first element and gets the general
  // error.
  it.each([
    [[{ RESULT: 1 }], '成功', '邀请码设置成功。'],
    [[{ RESULT: '1' }], '成功', '邀请码设置成功。'],
    [[{ RESULT: ' 1 ' }], '成功', '邀请码设置成功。'],
    [[{ RESULT: 0 }], '错误', '邀请码不正确！'],
    [[{ RESULT: '0' }], '错误', '邀请码不正确！'],
    [[{ RESULT: -1 }], '错误', '已输入过邀请码！'],
    [[{ RESULT: '-1' }], '错误', '已输入过邀请码！'],
    [[{ RESULT: 2 }], '错误', '邀请码错误！'],
    [[{ RESULT: '' }], '错误', '邀请码错误！'],
    [[{ RESULT: null }], '错误', '邀请码错误！'],
    [[{ RESULT: true }], '错误', '邀请码错误！'],
    [[{}], '错误', '邀请码错误！'],
    [[], '错误', '邀请码错误！'],
    [{ RESULT: 1 }, '错误', '邀请码错误！'],
    ['', '错误', '邀请码错误！'],
    [[null], '错误', '邀请码错误！'],
  ])('%j → %s %s', (answer, title, text) => {
    expect(inviteReport(answer)).toEqual({ title, text });
  });
});

describe('AccountCtrl', () => {
  it('shows the logo and nothing else until the profile is in, then its fields', async () => {
    const { app, vm } = account();
    const answer = deferred<unknown>();
    app.fakes.http.handler = () => answer.promise;
    // Not awaited: `enter` runs up to the request before it returns, so the call is recorded while
    // the answer is still open.
    const entered = vm.enter();
    expect(app.fakes.http.calls.map((c) => c.path)).toEqual(['api/account/UserProfileInfo']);
    expect([vm.picture, vm.screenName, vm.balance, vm.myInviteCode]).toEqual(['./img/logo.png', '', '', '']);
    answer.resolve(PROFILE);
    await entered;
    expect([vm.picture, vm.screenName, vm.balance, vm.myInviteCode]).toEqual(['./img/logo.png', '藏友', '7', 'AB12']);
  });

  it('loads again on every entry, and a late answer of an earlier visit is void', async () => {
    const { app, vm } = account();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const answers = [first, second];
    // Hands out the answers in the order of the requests, so one request more than the two visits
    // would find none left.
    app.fakes.http.handler = () => answers.shift()!.promise;
    const a = vm.enter();
    const b = vm.enter();
    // The newer visit is answered first. Each `enter` raises the counter twice, so the loads hold
    // 2 and 4; the older answer finds 4 instead of its 2 and is dropped.
    second.resolve({ ...PROFILE, Balance: 9 });
    first.resolve({ ...PROFILE, Balance: 1 });
    await Promise.all([a, b]);
    expect(vm.balance).toBe('9');
    expect(app.fakes.http.to('api/account/UserProfileInfo')).toHaveLength(2);
  });

  it.each([
    ['its Message', { Message: '请先登录' }, '请先登录'],
    ['the default text', '', '温馨提示'],
  ])('a failed profile load shows %s and leaves every entry working', async (_name, error, tip) => {
    const { app, vm } = account();
    // The profile request alone fails, so the invitation code below can still be accepted.
    app.fakes.http.handler = async (call) => {
      if (call.path === 'api/account/UserProfileInfo') throw error;
      return [{ RESULT: 1 }];
    };
    await vm.enter();
    expect(app.fakes.overlay.state.text).toBe(tip);
    expect(vm.screenName).toBe('');
    // `failure` holds what the server said and nothing else; the default text belongs to the tip,
    // so it stays out of the field.
    expect([vm.loadStatus, vm.failure]).toEqual(['failed', typeof error === 'string' ? '' : tip]);
    vm.go('/mybaobei');
    vm.go('/mycollect');
    vm.go('/account/profile');
    app.fakes.popups.promptAnswers = ['CODE'];
    await vm.enterInviteCode();
    // The accepted code also sets off a reload, which fails again; a reload in place merely logs
    // that, and the success alert still comes.
    expect(app.fakes.popups.alerts.at(-1)).toMatchObject({ title: '成功' });
    vm.logOut();
    expect(app.fakes.nav.visits.map((v) => v.path)).toEqual(['/mybaobei', '/mycollect', '/account/profile', '/home']);
  });

  it('an answer that is no profile counts as failed; loading again shows the profile', async () => {
    const { app, vm } = account();
    let answer: unknown = ['not', 'a profile'];
    app.fakes.http.handler = async () => answer;
    await vm.enter();
    expect([vm.loadStatus, vm.screenName]).toEqual(['failed', '']);
    answer = PROFILE;
    // Left running so that the status can be seen before the answer: 'loading' is set ahead of the
    // request.
    const again = vm.enter();
    expect(vm.loadStatus).toBe('loading');
    await again;
    expect([vm.loadStatus, vm.screenName]).toEqual(['loaded', '藏友']);
  });

  it('sends a signed-out visitor to the login screen without a request', async () => {
    const { app, vm } = account(false);
    // The check comes before both the refresh of the results and the profile load, so neither gets
    // to send anything.
    await vm.enter();
    expect(app.fakes.nav.last).toMatchObject({ path: '/login' });
    expect(app.fakes.http.calls).toHaveLength(0);
  });

  it('"退出" signs out and goes home', async () => {
    const { app, vm } = account();
    // Signs in through the auth service, so that the log-out has more to undo than the bare flag.
    await app.auth.externalLogined({ access_token: 'T', userName: 'demo' });
    vm.logOut();
    expect(app.auth.authentication.isAuth).toBe(false);
    expect(app.fakes.storage.data.has('authorizationData')).toBe(false);
    expect(app.fakes.nav.last).toMatchObject({ path: '/home' });
  });

  it('the invitation popup: empty keeps it open, cancel sends nothing, text is trimmed and sent', async () => {
    const { app, vm } = account();
    app.fakes.http.handler = async () => [{ RESULT: -1 }];
    // A null answer stands for cancel, which returns before the request and before the alert.
    app.fakes.popups.promptAnswers = [null];
    await vm.enterInviteCode();
    expect(app.fakes.popups.shown[0]!.options).toMatchObject({ title: '邀请码', subTitle: '请输入邀请码', cancelText: '取消', okText: '确认' });
    expect(app.fakes.http.calls).toHaveLength(0);
    expect(app.fakes.popups.alerts).toHaveLength(0);

    // Blanks count as empty: the popup stays until real text is confirmed.
    app.fakes.popups.promptAnswers = ['', '   ', ' XY9 '];
    // `accept` turns down the first two answers within the same popup; the third passes with its
    // blanks, which are trimmed before sending.
    await vm.enterInviteCode();
    expect(app.fakes.http.calls.map((c) => [c.path, c.query])).toEqual([['api/baobei/applayInviteCode', { code: 'XY9' }]]);
    expect(app.fakes.popups.alerts).toEqual([{ kind: 'alert', title: '错误', text: '已输入过邀请码！' }]);
  });

  it('a failed invitation request reports "输入邀请码错误！" and the profile is not loaded again', async () => {
    const { app, vm } = account();
    app.fakes.http.handler = async (call) => {
      if (call.path === 'api/account/UserProfileInfo') return PROFILE;
      throw { Message: 'x' };
    };
    await vm.enter();
    app.fakes.popups.promptAnswers = ['CODE'];
    await vm.enterInviteCode();
    // Gives a reload time to show up, so that the count of one below means the visit's load and
    // nothing after it.
    await flush();
    expect(app.fakes.popups.alerts).toEqual([{ kind: 'alert', title: '错误', text: '输入邀请码错误！' }]);
    expect(app.fakes.http.to('api/account/UserProfileInfo')).toHaveLength(1);
    expect(vm.balance).toBe('7');
  });

  it('loads the profile again in place after an accepted invitation code and when a submission announces a change', async () => {
    const { app, vm } = account();
    let balance = 7;
    app.fakes.http.handler = async (call) => {
      if (call.path === 'api/baobei/applayInviteCode') {
        // The balance rises for a refused code too: BAD makes it 8 on the server, unseen as no
        // reload follows, and GOOD makes it 9, which the reload then shows.
        balance++;
        return [{ RESULT: call.query?.code === 'GOOD' ? 1 : 0 }];
      }
      return { ...PROFILE, Balance: balance };
    };
    await vm.enter();
    expect(vm.balance).toBe('7');
    app.fakes.popups.promptAnswers = ['BAD'];
    await vm.enterInviteCode();
    await flush();
    expect(app.fakes.http.to('api/account/UserProfileInfo')).toHaveLength(1);
    app.fakes.popups.promptAnswers = ['GOOD'];
    await vm.enterInviteCode();
    await flush();
    expect(vm.balance).toBe('9');

    // The server's value changes without a request, so the screen can learn of it through the
    // announcement alone.
    balance = 6;
    announceProfileChanged(app.events);
    await flush();
    expect(vm.balance).toBe('6');
    vm.dispose();
    announceProfileChanged(app.events);
    await flush();
    // One load each for the visit, the accepted code and the first announcement; the one after
    // `dispose` adds none.
    expect(app.fakes.http.to('api/account/UserProfileInfo')).toHaveLength(3);
  });
});
