/*
 * Takes the binding of an external login to a phone number from the stored profile to the
 * signed-in account, against a scripted server. `binding` stores the profile before it builds the
 * view model, which reads storage once while it is built, and then waits for that read to reach
 * the form. By default the code check answers 404, so the code drawn on the page decides; a case
 * that passes `check` lets the server decide. `codeSent` takes the drawn code from the recorded
 * SMS request, since the view model does not expose it.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, flush } from '../../platform/fakes';
import { withStatus } from '../../platform/http';
import { ExternalSignupCtrl } from './ExternalSignupCtrl';
import { EXTERNAL_PROFILE_KEY } from './externalProfile';

/**
 * The order of the fields matters: the binding case compares the keys of the request with the keys
 * of this object.
 */
const PROFILE = {
  profileImg: 'http://wx/p.jpg',
  screenName: 'a_b',
  userName: 'WeChat_a b123456',
  provider: 'WeChat',
  user_id: 'o1',
  externalAccessToken: 'at',
};

/** A server without the code check (404) unless `check` answers it. */
async function binding(
  register: () => Promise<unknown> = async () => ({ access_token: 'tok', userName: 'WeChat_a b123456' }),
  check: (code: string) => unknown = () => {
    // The status makes the check count as 'absent' rather than as a refusal, so `bind` goes on to
    // compare with the drawn code.
    throw withStatus({ Message: '接口不存在' }, 404);
  },
) {
  const app = createTestContext();
  app.fakes.storage.data.set(EXTERNAL_PROFILE_KEY, JSON.stringify(PROFILE));
  app.fakes.http.handler = async (call) =>
    call.path === 'api/account/registerexternal' ? register() : call.path === 'api/sms/CheckVerifyCode' ? check(String(call.query!.code)) : { Result: 'OK' };
  const vm = ExternalSignupCtrl(app);
  await flush();
  return { app, vm };
}

/** Types a number, asks for a code and types the code the server was asked to send. */
function codeSent(app: Awaited<ReturnType<typeof binding>>['app'], vm: Awaited<ReturnType<typeof binding>>['vm']) {
  // The blanks around the number are trimmed by the field's rule, so the requests carry
  // 13812345678.
  vm.registration.phonenum = ' 13812345678 ';
  vm.getCode();
  // The request is recorded before `getCode` returns. The last one counts, because every draw
  // replaces the code before it.
  const call = app.fakes.http.to('api/sms/SendVeriryCode').at(-1)!;
  return String(call.query!.code);
}

describe('ExternalSignupCtrl', () => {
  it('starts from the stored profile with empty fields and no lock', async () => {
    const { vm } = await binding();
    expect(vm.registration).toEqual({ ...PROFILE, phonenum: '' });
    expect(vm).toMatchObject({ code: '', locked: false, valid: false });
  });

  it('binds: the six fields in order then phonenum and code; signed in, to the account screen, the stored token gone', async () => {
    // Replaced once the registration request is made. Until then a call to it does nothing, so the
    // `flush` after `bind` has to come before the answer, or `bind` would never finish.
    let answer: (body: unknown) => void = () => {};
    const { app, vm } = await binding(() => new Promise((resolve) => (answer = resolve)));
    const code = codeSent(app, vm);
    vm.code = code;
    expect(vm.locked).toBe(true);
    expect(vm.valid).toBe(true);
    const done = vm.bind();
    await flush();
    expect(app.fakes.overlay.state).toMatchObject({ visible: true, spinner: true, text: '' });
    answer({ access_token: 'tok', userName: 'WeChat_a b123456' });
    await done;
    const body = app.fakes.http.to('api/account/registerexternal')[0]!.body as Record<string, unknown>;
    // `toEqual` on objects ignores the order of keys, so the order is compared as a list of its
    // own.
    expect(Object.keys(body)).toEqual([...Object.keys(PROFILE), 'phonenum', 'code']);
    expect(body).toEqual({ ...PROFILE, phonenum: '13812345678', code });
    expect(app.auth.authentication).toMatchObject({ isAuth: true, userName: 'WeChat_a b123456' });
    expect(app.fakes.nav.last).toMatchObject({ name: 'account' });
    expect(app.fakes.overlay.state.visible).toBe(false);
    expect(app.fakes.storage.data.has(EXTERNAL_PROFILE_KEY)).toBe(false);
  });

  it.each([
    ['taken up: the password login with the number filled in', true, [{ path: '/login?username=13812345678', direction: 'back' }]],
    ['declined: the screen stays', false, []],
  ])('a number with an account already offers to sign in to it; %s', async (_name, accepted, visits) => {
    // This exact text selects the offer to sign in; another message ends in the "注册失败" alert.
    const { app, vm } = await binding(() => Promise.reject({ Message: '手机号码已注册' }));
    app.fakes.popups.confirmAnswer = accepted;
    vm.code = codeSent(app, vm);
    await vm.bind();
    expect(app.fakes.popups.shown).toEqual([{ kind: 'confirm', title: '手机号码已注册', text: '这个手机号码已有账号，是否用密码登录该账号？' }]);
    expect(app.fakes.popups.alerts).toEqual([]);
    expect(app.fakes.overlay.state.visible).toBe(false);
    // An array has to match in length too, so the empty list of the declined row demands that
    // there was no visit.
    expect(app.fakes.nav.visits).toMatchObject(visits);
    expect(app.auth.authentication.isAuth).toBe(false);
  });

  it('a refused binding alerts "注册失败" with the Message and signs out, which forgets the stored profile', async () => {
    const { app, vm } = await binding(() => Promise.reject({ Message: '用户名已存在' }));
    vm.code = codeSent(app, vm);
    await vm.bind();
    expect(app.fakes.popups.alerts).toEqual([{ kind: 'alert', title: '注册失败', text: '用户名已存在' }]);
    expect(app.auth.authentication.isAuth).toBe(false);
    expect(app.fakes.overlay.state.visible).toBe(false);
    expect(app.fakes.nav.visits).toEqual([]);
    // `bind` removes the stored profile itself only after a success. Here the removal belongs to
    // the sign-out, which `bind` does not wait for.
    await flush();
    expect(app.fakes.storage.data.has(EXTERNAL_PROFILE_KEY)).toBe(false);
    // The screen keeps what it read, so the member can try again.
    expect(vm.registration).toMatchObject(PROFILE);
  });

  it.each([
    ['a wrong code', { Message: '验证码不正确' }, '验证码不正确'],
    ['a code void after its tries', { Message: '验证码已失效，请重新获取' }, '验证码已失效，请重新获取'],
  ])('with a server that checks codes, "确定" tips the reason for %s and binds nothing', async (_name, refusal, tip) => {
    // The first row's text is the same as the page's own tip for a mismatch; the second row shows
    // that the server's reason is what appears.
    const { app, vm } = await binding(undefined, () => {
      throw withStatus(refusal, 400);
    });
    vm.registration.phonenum = '13812345678';
    vm.code = '424242';
    await vm.bind();
    expect(app.fakes.overlay.state.text).toBe(tip);
    expect(app.fakes.http.to('api/account/registerexternal')).toEqual([]);
  });

  it('with a server that checks codes, binds with the code the SMS carried', async () => {
    const { app, vm } = await binding(undefined, () => ({ Result: 'OK' }));
    vm.registration.phonenum = '13812345678';
    // No code was drawn on this page, so the comparison made for a server without the check would
    // refuse this one; that it binds shows the server's verdict is enough.
    vm.code = '424242';
    await vm.bind();
    expect(app.fakes.http.to('api/account/registerexternal')[0]!.body).toMatchObject({ phonenum: '13812345678', code: '424242' });
    expect(app.fakes.nav.last).toMatchObject({ name: 'account' });
  });

  it('a wrong code, or none drawn, tips "验证码不正确" and sends nothing', async () => {
    const { app, vm } = await binding();
    vm.registration.phonenum = '13812345678';
    // Nothing has been drawn yet, which counts as a mismatch even though the code is well formed.
    vm.code = '123456';
    await vm.bind();
    expect(app.fakes.overlay.state.text).toBe('验证码不正确');
    const sent = codeSent(app, vm);
    // One more than the code sent, so 123456 gives 123457. 999999 would grow to seven digits, so
    // it turns into 100000 instead.
    vm.code = sent === '999999' ? '100000' : String(Number(sent) + 1);
    await vm.bind();
    expect(app.fakes.overlay.state.text).toBe('验证码不正确');
    expect(app.fakes.http.to('api/account/registerexternal')).toEqual([]);
  });

  it('"获取验证码" refuses a wrong number, and stays locked when the SMS request fails', async () => {
    const { app, vm } = await binding();
    vm.registration.phonenum = '12345';
    vm.getCode();
    expect(app.fakes.overlay.state.text).toBe('请输入正确的手机号码');
    expect(vm.locked).toBe(false);
    // Set after the form is ready, so it is the SMS request that fails. The request is recorded
    // all the same, and `codeSent` can still read it.
    app.fakes.http.handler = () => Promise.reject({ Message: '发送过于频繁，请稍后再试' });
    codeSent(app, vm);
    await flush();
    // The lock is set before the request, and the failure is logged without lifting it.
    expect(vm.locked).toBe(true);
    expect(app.fakes.popups.alerts).toEqual([]);
  });
});
