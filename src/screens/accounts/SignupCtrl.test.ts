/*
 * Exercises the two-step signup from the field rules up to the finished registration, against a
 * fake context that records requests, tips, alerts and navigation. Two kinds of server are played:
 * one without a code check, where registration compares the typed code with the drawn one, and one
 * that checks the code itself when step one is left. Cases for step two first go through step one,
 * because the drawn code lives inside the controller and can be learned only from the recorded SMS
 * request.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, flush } from '../../platform/fakes';
import { withStatus } from '../../platform/http';
import { FIELD_RULES, fieldValue, SignupCtrl } from './SignupCtrl';

/** A server without the code check: it answers that path with 404. */
function signup() {
  const app = createTestContext();
  // The 404 still lets next() open step two but leaves the code unconfirmed, so register() falls
  // back to the comparison with the drawn code. Other paths get an empty list, which is enough for
  // the SMS request to succeed.
  app.fakes.http.handler = async (call) => {
    if (call.path === 'api/sms/CheckVerifyCode') throw withStatus({ Message: '接口不存在' }, 404);
    return [];
  };
  const vm = SignupCtrl(app);
  return { app, vm };
}

/** Fills step one, gets a code and moves on; returns the code that went out. */
async function throughStepOne(app: ReturnType<typeof createTestContext>, vm: ReturnType<typeof SignupCtrl>) {
  // The blanks around the number are deliberate: the phone rule trims them before the
  // eleven-character check.
  vm.input.phonenum = ' 13812345678 ';
  await vm.getCode();
  // The last request counts, since a further getCode replaces the code that register() compares
  // with.
  const sent = app.fakes.http.to('api/sms/SendVeriryCode').at(-1)!;
  const code = Number(sent.query!.code);
  vm.input.code = String(code);
  await vm.next();
  vm.input.username = 'newbie';
  vm.input.password = 'secret1';
  vm.input.confirmPassword = 'secret1';
  return code;
}

describe('signup field rules', () => {
  it.each([
    ['phone', FIELD_RULES.phone, ' 13812345678 ', '13812345678'],
    ['phone too short', FIELD_RULES.phone, '1381234567', undefined],
    ['phone not starting with 1', FIELD_RULES.phone, '23812345678', undefined],
    ['phone with a letter', FIELD_RULES.phone, '1381234567a', undefined],
    ['code of six', FIELD_RULES.code, '123456', '123456'],
    ['code of five', FIELD_RULES.code, '12345', undefined],
    ['name of 20', FIELD_RULES.username, 'a'.repeat(20), 'a'.repeat(20)],
    ['name of 21', FIELD_RULES.username, 'a'.repeat(21), undefined],
    ['name of blanks', FIELD_RULES.username, '   ', undefined],
    ['password kept as typed', FIELD_RULES.password, ' abc12 ', ' abc12 '],
    ['password of 5', FIELD_RULES.password, 'abc12', undefined],
    ['password of 19', FIELD_RULES.password, 'a'.repeat(19), undefined],
  ])('%s', (_name, rule, raw, expected) => {
    // toBe tells undefined, a broken field, from an empty string. Three blanks as a name trim to
    // nothing and, the field being required, give undefined, while the password's blanks count
    // towards its length.
    expect(fieldValue(raw, rule)).toBe(expected);
  });
});

describe('SignupCtrl', () => {
  it('starts on step one, unlocked, with no value', () => {
    const { vm } = signup();
    expect(vm.begin).toBe(false);
    expect(vm.locked).toBe(false);
    expect(vm.title).toBe('手机号码验证');
    expect(vm.stepOneValid).toBe(false);
  });

  it('refuses a number that validateMobieNO refuses, sending nothing', async () => {
    const { app, vm } = signup();
    // The two numbers fail differently: 11012345678 satisfies the phone rule and reaches
    // validateMobieNO as typed, while 138123 is too short and arrives there as undefined.
    for (const number of ['11012345678', '138123']) {
      vm.input.phonenum = number;
      await vm.getCode();
    }
    expect(app.fakes.http.calls).toHaveLength(0);
    expect(app.fakes.overlay.state.text).toBe('请输入正确的手机号码');
    expect(vm.locked).toBe(false);
  });

  it('sends a fresh six-digit code for each request and locks the button on success', async () => {
    const { app, vm } = signup();
    vm.input.phonenum = '13812345678';
    await vm.getCode();
    expect(vm.locked).toBe(true);
    // getCode sets the lock without reading it; clearing it by hand puts the button back in its
    // free state before the second request.
    vm.locked = false;
    await vm.getCode();
    const sent = app.fakes.http.to('api/sms/SendVeriryCode');
    expect(sent).toHaveLength(2);
    for (const call of sent) {
      expect(call.query!.phonenum).toBe('13812345678');
      // The lower bound keeps six digits without a leading zero. A number such as 12345 would
      // become a five-character text and break the code rule.
      expect(call.query!.code).toBeGreaterThanOrEqual(100000);
      expect(call.query!.code).toBeLessThanOrEqual(989999);
    }
  });

  it('shows "失败" with the server message when the SMS request fails; the button stays free', async () => {
    const { app, vm } = signup();
    app.fakes.http.handler = async () => {
      // A bare body is thrown. The lock is set after the awaited request, so a failure skips it.
      throw { Message: '短信发送失败' };
    };
    vm.input.phonenum = '13812345678';
    await vm.getCode();
    expect(vm.locked).toBe(false);
    expect(app.fakes.popups.alerts).toEqual([{ kind: 'alert', title: '失败', text: '短信发送失败' }]);
  });

  it('"下一步" needs both fields of step one, ends the lock, and "上一步" keeps every value', async () => {
    const { vm } = signup();
    vm.input.phonenum = '13812345678';
    // Five characters break the code rule, so next() returns before asking the server.
    vm.input.code = '12345';
    await vm.next();
    expect(vm.begin).toBe(false);
    vm.input.code = '123456';
    // Set by hand, so that the false expected below can come only from next().
    vm.locked = true;
    await vm.next();
    expect(vm.begin).toBe(true);
    expect(vm.locked).toBe(false);
    expect(vm.title).toBe('注册');
    vm.input.username = 'x';
    vm.previous();
    expect(vm.begin).toBe(false);
    expect(vm.input).toMatchObject({ phonenum: '13812345678', code: '123456', username: 'x' });
  });

  it.each([
    [
      'passwords differ',
      '两次密码不一致',
      async (_app: unknown, vm: ReturnType<typeof SignupCtrl>) => {
        // Still a valid password by its own rule, so stepTwoValid holds and the refusal comes from
        // comparing the two fields.
        vm.input.confirmPassword = 'secret2';
      },
    ],
    [
      'wrong code',
      '验证码不正确',
      async (_app: unknown, vm: ReturnType<typeof SignupCtrl>, code: number) => {
        // One above the drawn code is wrong but still six digits, so the field stays valid and the
        // comparison is what refuses it. 999999 would grow to seven digits, hence the other value
        // for it.
        vm.input.code = String(code === 999999 ? 100000 : code + 1);
      },
    ],
    [
      'an earlier code',
      '验证码不正确',
      async (app: ReturnType<typeof createTestContext>, vm: ReturnType<typeof SignupCtrl>) => {
        vm.previous();
        await vm.getCode(); // a new code replaces the one typed in
        const latest = Number(app.fakes.http.to('api/sms/SendVeriryCode').at(-1)!.query!.code);
        // The new draw may by chance equal the code typed in. Then the typed one is moved to a
        // neighbour, upwards from 100000 because 99999 would have five digits.
        if (String(latest) === vm.input.code) vm.input.code = String(latest === 100000 ? 100001 : latest - 1);
        await vm.next();
      },
    ],
  ])('refuses registration when %s, sending nothing', async (_name, tip, change) => {
    const { app, vm } = signup();
    const code = await throughStepOne(app, vm);
    await change(app, vm, code);
    // Step one has already made requests, so the proof is that the count does not grow.
    const before = app.fakes.http.calls.length;
    await vm.register();
    expect(app.fakes.http.calls).toHaveLength(before);
    expect(app.fakes.overlay.state.text).toBe(tip);
    expect(vm.begin).toBe(true);
  });

  it('refuses a code typed in before any was drawn', async () => {
    const { app, vm } = signup();
    vm.input.phonenum = '13812345678';
    // Well formed, but getCode was not called, so there is no drawn code. Step two still opens,
    // and register() refuses.
    vm.input.code = '123456';
    await vm.next();
    expect(vm.begin).toBe(true);
    vm.input.username = 'newbie';
    vm.input.password = 'secret1';
    vm.input.confirmPassword = 'secret1';
    await vm.register();
    expect(app.fakes.http.to('api/account/register')).toHaveLength(0);
    expect(app.fakes.overlay.state.text).toBe('验证码不正确');
  });

  it('keeps "注册成为用户" off while a field of step two is broken', async () => {
    const { app, vm } = signup();
    await throughStepOne(app, vm);
    // One character short of the minimum of six. register() returns at once, without a tip or a
    // request.
    vm.input.password = 'abc12';
    expect(vm.stepTwoValid).toBe(false);
    await vm.register();
    expect(app.fakes.http.to('api/account/register')).toHaveLength(0);
  });

  it('registers with the phone as it is then and the code, signs in and opens the account screen', async () => {
    const { app, vm } = signup();
    const code = await throughStepOne(app, vm);
    vm.previous();
    // registration is computed from the raw input at each read, so the body carries this later
    // number.
    vm.input.phonenum = '13987654321';
    await vm.next();
    // Replaced after step one is done, so the earlier check still met the 404.
    app.fakes.http.handler = async (call) => (call.path === 'api/account/register' ? { access_token: 'T1', userName: 'newbie' } : []);
    await vm.register();
    const [call] = app.fakes.http.to('api/account/register');
    expect(call!.body).toEqual({ phonenum: '13987654321', username: 'newbie', password: 'secret1', confirmPassword: 'secret1', code: String(code) });
    expect(app.auth.authentication).toMatchObject({ isAuth: true, userName: 'newbie' });
    expect(app.fakes.http.defaultHeaders.Authorization).toBe('Bearer T1');
    // The token must reach both the default header and the stored login, not just the state in
    // memory.
    expect(app.fakes.storage.data.get('authorizationData')).toContain('"token":"T1"');
    expect(app.fakes.overlay.state.visible).toBe(false);
    expect(app.fakes.nav.last).toMatchObject({ name: 'account' });
  });

  it.each([
    ['with the server message', { Message: '用户名已存在' }, '用户名已存在'],
    ['with no body', '', ''],
    ['an answer without a token', { userName: 'x' }, ''],
  ])('a failed registration shows "注册失败" %s, signs out and stays', async (_name, answer, text) => {
    const { app, vm } = signup();
    await throughStepOne(app, vm);
    // An older login is put in place first; otherwise being signed out at the end would prove
    // nothing.
    await app.auth.externalLogined({ access_token: 'OLD', userName: 'old' });
    app.fakes.http.handler = async (call) => {
      if (call.path !== 'api/account/register') return [];
      // This answer arrives as a success. register() finds no access_token, throws the body into
      // its own catch and so ends in the same alert as a refused request, with an empty text.
      if (typeof answer === 'object' && 'userName' in answer) return answer;
      throw answer;
    };
    await vm.register();
    await flush();
    expect(app.fakes.popups.alerts).toEqual([{ kind: 'alert', title: '注册失败', text }]);
    expect(app.auth.authentication.isAuth).toBe(false);
    expect(app.fakes.overlay.state.visible).toBe(false);
    expect(vm.begin).toBe(true);
    expect(app.fakes.nav.visits).toHaveLength(0);
  });

  describe('with a server that checks codes', () => {
    function checking(answer: (code: string) => unknown) {
      const { app, vm } = signup();
      // The handler is async, so an answer function that throws turns into a rejected request.
      app.fakes.http.handler = async (call) => {
        if (call.path === 'api/sms/CheckVerifyCode') return answer(String(call.query!.code));
        if (call.path === 'api/account/register') return { access_token: 'T2', userName: 'newbie' };
        return [];
      };
      vm.input.phonenum = '13812345678';
      return { app, vm };
    }

    it.each([
      ['a wrong code', { Message: '验证码不正确' }, '验证码不正确'],
      ['an expired one', { Message: '验证码已过期' }, '验证码已过期'],
      ['no answer', '', '验证码校验失败，请稍后再试'],
    ])('"下一步" stays on step one with the reason for %s', async (_name, refusal, tip) => {
      const { app, vm } = checking(() => {
        throw withStatus(refusal, 400);
      });
      // No code was requested through getCode; the server check does not depend on a drawn one.
      vm.input.code = '123456';
      await vm.next();
      expect(app.fakes.http.to('api/sms/CheckVerifyCode')[0]!.query).toEqual({ phonenum: '13812345678', code: '123456' });
      expect(vm.begin).toBe(false);
      // The empty refusal carries no message, so next() supplies its own text.
      expect(app.fakes.overlay.state.text).toBe(tip);
    });

    it('registers with the code the SMS carried, which the phone never drew', async () => {
      const { app, vm } = checking(() => ({ Result: 'OK' }));
      // With no drawn code the local comparison would refuse this. The server's OK marks the code
      // as checked, and register() then skips that comparison.
      vm.input.code = '424242';
      await vm.next();
      expect(vm.begin).toBe(true);
      Object.assign(vm.input, { username: 'newbie', password: 'secret1', confirmPassword: 'secret1' });
      await vm.register();
      expect(app.fakes.http.to('api/account/register')[0]!.body).toMatchObject({ phonenum: '13812345678', code: '424242' });
      expect(app.auth.authentication.isAuth).toBe(true);
    });
  });
});
