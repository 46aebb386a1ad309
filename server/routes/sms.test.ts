/*
 * Runs the sending and the checking of SMS codes through whole servers and their databases. Most
 * tests share one server and keep apart by using phone numbers of their own, since counters and
 * codes are kept per number. Tests of a limit or of a failing sender build another server with its
 * own settings and close it in `finally`. Time is never waited for: a test moves or deletes the
 * stored row instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type Fixture } from '../test-fixture';
import { lastSms } from '../testing';
import { buildServer } from '../app';

let s: Fixture;
beforeAll(async () => {
  s = await makeServer({ seedTreasures: 0 });
});
afterAll(() => s.close());

const send = (server: Fixture, phone: string, extra = '') => server.get(`/api/sms/SendVeriryCode?phonenum=${phone}${extra}`);
const check = (phone: string, code: string) => s.get(`/api/sms/CheckVerifyCode?phonenum=${phone}&code=${code}`);
/**
 * The next six-digit code, wrapping at the end: 123456 gives 123457, and 999999 gives 900000 %
 * 900000 + 100000 = 100000. The result always differs from the code given but keeps its form, so
 * it is refused for its value alone.
 */
const wrong = (code: string) => String(((Number(code) - 100000 + 1) % 900000) + 100000);

describe('verification SMS', () => {
  it('sends a code drawn by the server, whatever code the client passes, once a minute per number', async () => {
    // 000000 can't be a drawn code, as those start with 1 to 9, so the match below also shows that
    // the client's code was ignored.
    const first = await send(s, '13511110000', '&code=000000');
    expect(first.json()).toEqual({ Result: 'OK' });
    const sms = (await lastSms(s.db, '13511110000'))!;
    expect(sms.code).toMatch(/^[1-9]\d{5}$/);
    expect(sms.text).toContain(sms.code);
    // The table holds a hash, and the code must not be readable in it.
    expect((await s.db.selectFrom('sms_codes').select('code_hash').where('phone', '=', '13511110000').executeTakeFirstOrThrow()).code_hash).not.toContain(
      sms.code,
    );

    const again = await send(s, '13511110000');
    expect(again.statusCode).toBe(429);
    expect(again.json().Message).toBe('发送过于频繁，请稍后再试');
    // The refused request sent nothing and left the first code as the last SMS.
    expect((await lastSms(s.db, '13511110000'))!.code).toBe(sms.code);
    expect((await send(s, '13511110001')).statusCode).toBe(200);

    // A minute later the number may ask again, and only the new code counts.
    await s.db
      .updateTable('limit_counters')
      .set((eb) => ({ started: eb('started', '-', 60001) }))
      .where('key', '=', 'sms-number:13511110000')
      .execute();
    // The counter's start was moved back 60,001 ms, just past the minute.
    expect((await send(s, '13511110000')).statusCode).toBe(200);
    const second = (await lastSms(s.db, '13511110000'))!.code;
    // Two random codes can be equal, and the old one would then be right, so the check is skipped.
    // Otherwise it costs one wrong try of five, which leaves the new code usable.
    if (second !== sms.code) expect((await check('13511110000', sms.code)).json().Message).toBe('验证码不正确');
    expect((await check('13511110000', second)).statusCode).toBe(200);
  });

  // In turn: ten digits instead of eleven, a first digit other than 1, and no number at all.
  it.each([
    ['phonenum=1351111000&code=123456', '请输入正确的手机号码'],
    ['phonenum=23511110000', '请输入正确的手机号码'],
    ['code=123456', '请输入正确的手机号码'],
  ])('refuses %s', async (query, message) => {
    const response = await s.get(`/api/sms/SendVeriryCode?${query}`);
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toBe(message);
  });

  it.each([
    ['per client address', { smsPerAddressPerHour: 3 }, 3],
    ['in total', { smsPerHour: 2 }, 2],
  ])('limits sends %s in an hour, answering 429 with a Message', async (_name, limits, allowed) => {
    const limited = await makeServer({ seedTreasures: 0, ...limits });
    try {
      const statuses = [];
      // Each send has a new number, so the once-a-minute rule can't cause the 429s. With 3
      // allowed, five sends give 200 three times and then 429 twice.
      for (let i = 0; i < allowed + 2; i++) statuses.push((await send(limited, `1352222000${i}`)).statusCode);
      expect(statuses).toEqual([...Array(allowed).fill(200), 429, 429]);
      const refused = await send(limited, '13522229999');
      expect(refused.json().Message).toEqual(expect.any(String));
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    } finally {
      await limited.close();
    }
  });

  it('keeps a burst from one network within its limit: a member of another network still gets a code', async () => {
    // The total of 100 lies above the 32 sends made here, so it can't be the limit that answers.
    const limited = await makeServer({ seedTreasures: 0, smsPerAddressPerHour: 3, smsPerNetworkPerHour: 5, smsPerHour: 100 });
    try {
      const from = (remoteAddress: string, phone: string) =>
        limited.app.inject({ method: 'GET', url: `/api/sms/SendVeriryCode?phonenum=${phone}`, remoteAddress });
      // Odd entries are 15 IPv4 addresses alike in their first three numbers, even ones 15 IPv6
      // addresses alike in their first 64 bits. Every address and phone number occurs once, so
      // only the network limit can refuse.
      const burst = await Promise.all(
        Array.from({ length: 30 }, (_, i) => from(i % 2 ? `203.0.113.${i}` : `2001:db8:1:2:${i.toString(16)}::1`, `135444${String(i).padStart(5, '0')}`)),
      );
      const v4 = burst.filter((_, i) => i % 2);
      const v6 = burst.filter((_, i) => !(i % 2));
      // Five of each fifteen get through. Which five is left open, as the requests run at the same
      // time.
      for (const network of [v4, v6]) expect(network.filter((r) => r.statusCode === 200)).toHaveLength(5);
      expect(burst.find((r) => r.statusCode === 429)!.json().Message).toBe('发送过于频繁，请稍后再试');
      // The nearest neighbours: the third number of the IPv4 address is one higher here, and the
      // fourth group of the IPv6 address in the next call.
      expect((await from('203.0.114.1', '13544499999')).statusCode).toBe(200);
      expect((await from('2001:db8:1:3::1', '13544499998')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it('sends a number at most its daily count of codes', async () => {
    const limited = await makeServer({ seedTreasures: 0, smsPerNumberPerDay: 2 });
    try {
      const statuses = [];
      // The minute's counter is deleted after each send, so the third answer of 429 can only come
      // from the daily count of 2.
      for (let i = 0; i < 3; i++) {
        statuses.push((await send(limited, '13544400001')).statusCode);
        // The minute between two codes is over.
        await limited.db.deleteFrom('limit_counters').where('key', '=', 'sms-number:13544400001').execute();
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  });

  it('lets the number ask again at once when the sender failed', async () => {
    const failing = await makeServer({ seedTreasures: 0 }, { sms: { send: () => Promise.reject(new Error('gateway down')) } });
    try {
      const response = await send(failing, '13511110003');
      expect(response.statusCode).toBe(502);
      expect(response.json().Message).toEqual(expect.any(String));
      // A second 502 rather than a 429 shows that the failed send did not use up the number's
      // minute.
      expect((await send(failing, '13511110003')).statusCode).toBe(502);
    } finally {
      await failing.close();
    }
  });
});

describe('checking a code', () => {
  it('answers 200 for the right code without spending it, and 400 for a wrong or missing one', async () => {
    const code = await s.smsCode('13533330000');
    expect((await check('13533330000', code)).json()).toEqual({ Result: 'OK' });
    // The same code passes twice, since a check does not spend it.
    expect((await check('13533330000', code)).statusCode).toBe(200);
    // A wrong code, an empty one, and a right code given with a number that was sent none. All get
    // the same Message, so the answer doesn't tell whether a number has a code.
    for (const [phone, given] of [
      ['13533330000', wrong(code)],
      ['13533330000', ''],
      ['13533339999', code],
    ] as const) {
      const response = await check(phone, given);
      expect([response.statusCode, response.json().Message]).toEqual([400, '验证码不正确']);
    }
  });

  it('voids the code after 5 wrong tries, even for the right code then', async () => {
    const code = await s.smsCode('13533330001');
    const answers = [];
    // One after another, so the order of the answers is fixed: the fifth wrong try already reports
    // the code as void.
    for (let i = 0; i < 5; i++) answers.push((await check('13533330001', wrong(code))).json().Message);
    expect(answers).toEqual([...Array(4).fill('验证码不正确'), '验证码已失效，请重新获取']);
    expect((await check('13533330001', code)).json().Message).toBe('验证码已失效，请重新获取');
  });

  it('refuses the code after its 5 minutes', async () => {
    // The expiry is set 1 ms into the past. The right code is used, so the Message can only be
    // about its age.
    const code = await s.smsCode('13533330002');
    await s.db
      .updateTable('sms_codes')
      .set({ expires: Date.now() - 1 })
      .where('phone', '=', '13533330002')
      .execute();
    expect((await check('13533330002', code)).json().Message).toBe('验证码已过期');
  });

  it('compares at most five codes of a burst through two instances, and through registration; the right code inside it counts no try', async () => {
    // A second instance from the same settings, to show that tries are counted in the shared
    // database and not in one process.
    const other = await buildServer({ ...s.settings });
    try {
      const phone = '13533330004';
      const code = await s.smsCode(phone);
      const apps = [s.app, other.app];
      // Requests alternate between the instances. Number 120 alone carries the right code, and the
      // other 199 are wrong.
      const burst = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          apps[i % 2]!.inject({ method: 'GET', url: `/api/sms/CheckVerifyCode?phonenum=${phone}&code=${i === 120 ? code : wrong(code)}` }),
        ),
      );
      const messages = burst.map((r) => r.json().Message ?? r.json().Result);
      // As in the test with tries in turn, four answers say wrong and the fifth says void.
      expect(messages.filter((m) => m === '验证码不正确')).toHaveLength(4);
      // The right code may be answered OK or void, depending on whether it is reached before the
      // fifth wrong try, so both are let through.
      expect(messages.filter((m) => m !== '验证码不正确' && m !== 'OK' && m !== '验证码已失效，请重新获取')).toEqual([]);
      // Exactly 5: the other 194 wrong requests were not counted, and neither was the right one.
      expect((await s.db.selectFrom('sms_codes').select('tries').where('phone', '=', phone).executeTakeFirstOrThrow()).tries).toBe(5);
      expect((await check(phone, code)).json().Message).toBe('验证码已失效，请重新获取');

      // A fresh number, as the first one's code is void by now.
      const registrant = '13533330005';
      const right = await s.smsCode(registrant);
      const body = { phonenum: registrant, username: 'burst-registrant', password: 'secret12', confirmPassword: 'secret12', code: wrong(right) };
      // All 40 carry the same wrong code, so none can register and the user name stays free.
      const registrations = await Promise.all(Array.from({ length: 40 }, () => s.post('/api/account/register', body)));
      expect(registrations.filter((r) => r.json().Message === '验证码不正确')).toHaveLength(4);
      // Wrong tries made through registration use up the code as well: the right one now comes too
      // late.
      expect((await s.post('/api/account/register', { ...body, code: right })).json().Message).toBe('验证码已失效，请重新获取');
    } finally {
      await other.app.close();
    }
  });
});
