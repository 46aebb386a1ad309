/*
 * Sends injected HTTP requests to the sign-in, registration, log-out and external-login routes,
 * and checks the status, the message and what an issued token then opens. Some groups share one
 * server built in beforeAll, so members and codes made by one test are still there for the next,
 * and the tests use different phone numbers and names to keep apart. Each test on sign-in limits
 * builds and closes its own server, because failures counted in one would carry over into another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeServer, type Fixture } from '../test-fixture';
import { simulatedToken } from '../ports';

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

describe('password token', () => {
  let s: Fixture;
  beforeAll(async () => {
    s = await makeServer({ seedTreasures: 5 });
  });
  afterAll(() => s.close());

  // Takes the encoded text rather than fields, so that a test can also send a form that is broken
  // on purpose.
  const postForm = (payload: string) =>
    s.app.inject({ method: 'POST', url: '/token', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload });

  it('gives a bearer token for the user name or the phone number, which then opens the profile', async () => {
    // Both are names of the same seeded member, so userName in the answer is 'demo' whichever was
    // typed.
    for (const username of ['demo', '13900000000']) {
      const response = await postForm(form({ grant_type: 'password', username, password: 'demo123' }));
      expect(response.statusCode).toBe(200);
      const body = response.json();
      expect(body).toMatchObject({ token_type: 'bearer', userName: 'demo' });
      expect(body.expires_in).toBeGreaterThan(0);
      const profile = await s.get('/api/account/UserProfileInfo', body.access_token);
      expect(profile.json().UserName).toBe('demo');
    }
  });

  it('stores only a hash of the token', async () => {
    const token = await s.token();
    // Looks for the raw token in the hash column: finding no row shows that the value handed to
    // the client is not what the table keeps there.
    expect(await s.db.selectFrom('tokens').select('hash').where('hash', '=', token).execute()).toHaveLength(0);
  });

  // The first three rows expect the same error and text, so the answer does not tell an unknown
  // name from a wrong password. The last row gives no text, and the check then accepts any string
  // as Message.
  it.each([
    ['wrong password', form({ grant_type: 'password', username: 'demo', password: 'nope' }), 'invalid_grant', '用户名或密码不正确'],
    ['unknown user', form({ grant_type: 'password', username: 'ghost', password: 'demo123' }), 'invalid_grant', '用户名或密码不正确'],
    ['system account', form({ grant_type: 'password', username: 'admin', password: 'demo123' }), 'invalid_grant', '用户名或密码不正确'],
    ['other grant', form({ grant_type: 'client_credentials', username: 'demo', password: 'demo123' }), 'unsupported_grant_type', undefined],
  ])('refuses %s with 400', async (_name, payload, error, message) => {
    const response = await postForm(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBe(error);
    expect(response.json().Message).toEqual(message ?? expect.any(String));
  });

  it('refuses a malformed form and a missing grant type with 400 and a Message', async () => {
    // '%zz' is not a valid percent escape, so the first form cannot be decoded; the second decodes
    // well but has no grant_type.
    for (const payload of ['grant_type=password&username=demo&password=%E4%zz', 'username=demo&password=demo123']) {
      const response = await postForm(payload);
      expect(response.statusCode).toBe(400);
      expect(response.json().Message).toEqual(expect.any(String));
    }
  });

  it("signs in by phone number even when an older account's user name is that number, which then signs in by its own", async () => {
    const registered = await s.register({ phonenum: '13511113333', username: 'older', password: 'other1', confirmPassword: 'other1' });
    expect(registered.statusCode).toBe(200);
    // Written straight to the table, because checkUserName refuses a name shaped like a phone
    // number and registration could not produce this state.
    await s.db.updateTable('members').set({ user_name: '13900000000' }).where('phone', '=', '13511113333').execute();
    // The text now fits two accounts, one by phone and one by user name. The phone number wins, so
    // demo's password opens it.
    const asDemo = await postForm(form({ grant_type: 'password', username: '13900000000', password: 'demo123' }));
    expect(asDemo.json().userName).toBe('demo');
    // The same text with the older account's password fails, since that password is compared with
    // demo's; the older account gets in by its own number below.
    expect((await postForm(form({ grant_type: 'password', username: '13900000000', password: 'other1' }))).statusCode).toBe(400);
    const asOlder = await postForm(form({ grant_type: 'password', username: '13511113333', password: 'other1' }));
    expect(asOlder.json().userName).toBe('13900000000');
  });

  it('takes a password with form-special characters unchanged', async () => {
    // Encoded for the form, this becomes 'a%26b%3Dc%2Bd+%25e'. A decoder that left out a step, or
    // did one twice, would yield another password, and the sign-in would fail.
    const password = 'a&b=c+d %e';
    const registered = await s.register({ phonenum: '13511112222', username: 'special', password, confirmPassword: password });
    expect(registered.statusCode).toBe(200);
    expect((await postForm(form({ grant_type: 'password', username: 'special', password }))).statusCode).toBe(200);
  });
});

describe('registration', () => {
  let s: Fixture;
  beforeAll(async () => {
    // The starting balance is set here so that the profile check further down can expect exactly
    // 3.
    s = await makeServer({ seedTreasures: 5, newMemberBalance: 3 });
  });
  afterAll(() => s.close());

  // A body that would be accepted as it stands. Each row below changes it in one respect, so the
  // refusal can only come from that change.
  const base = { phonenum: '13612345678', username: 'newbie', password: 'secret1', confirmPassword: 'secret1' };

  // 'DEMO' clashes with the seeded 'demo', so user names are compared without regard to case.
  // '1361234567' has ten digits where PHONE_PATTERN wants eleven.
  it.each([
    ['user name taken', { username: 'DEMO' }, '用户名已存在'],
    ['phone taken', { phonenum: '13900000000' }, '手机号码已注册'],
    ['passwords differ', { confirmPassword: 'secret2' }, '两次密码不一致'],
    ['phone malformed', { phonenum: '1361234567' }, '请输入正确的手机号码'],
    ["user name shaped like a member's phone", { username: '13700000003' }, '用户名不能是手机号码'],
    ['user name too long', { username: 'x'.repeat(21) }, expect.any(String)],
    ['password too short', { password: '12345', confirmPassword: '12345' }, expect.any(String)],
    ['password too long', { password: 'x'.repeat(19), confirmPassword: 'x'.repeat(19) }, expect.any(String)],
  ])('refuses: %s', async (_name, change, message) => {
    const response = await s.register({ ...base, ...change });
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toEqual(message);
  });

  // The two bodies fail at different stages, one in JSON parsing and one in the schema check, and
  // both must still come out with a Message the client can show.
  it('refuses a body that is not JSON, or lacks a field, with 400 and a Message', async () => {
    const broken = await s.app.inject({
      method: 'POST',
      url: '/api/account/register',
      headers: { 'content-type': 'application/json' },
      payload: '{"phonenum":',
    });
    expect(broken.statusCode).toBe(400);
    expect(broken.json().Message).toEqual(expect.any(String));
    const missing = await s.register({ phonenum: '13612345678' });
    expect(missing.statusCode).toBe(400);
    expect(missing.json().Message).toEqual(expect.any(String));
  });

  it('creates a member with the starting balance, its own invitation code and the user name as nickname', async () => {
    const response = await s.register(base);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({ userName: 'newbie', token_type: 'bearer' });
    const profile = (await s.get('/api/account/UserProfileInfo', body.access_token)).json();
    // The nickname was never sent: ScreenName starts out equal to the user name, and ProfileImage
    // is an empty string, not missing.
    expect(profile).toMatchObject({ UserName: 'newbie', ScreenName: 'newbie', PhoneNum: '13612345678', Balance: 3, ProfileImage: '' });
    expect(profile.InviteCode).toMatch(/^[A-Z0-9]{6}$/);
    // The phone number is changed so that the user name is the only clash left.
    const again = await s.register({ ...base, phonenum: '13612345679' });
    expect(again.json().Message).toBe('用户名已存在');
  });
});

describe('the verification code of a registration', () => {
  let s: Fixture;
  beforeAll(async () => {
    s = await makeServer({ seedTreasures: 0 });
  });
  afterAll(() => s.close());
  // Leaves the code out, so each test decides which code, if any, goes with the registration.
  const body = (phonenum: string, username: string) => ({ phonenum, username, password: 'secret1', confirmPassword: 'secret1' });

  it("refuses a number that got no SMS, a wrong code and another number's code; the right one is spent", async () => {
    const code = await s.smsCode('13644440000');
    const other = await s.smsCode('13644440001');
    // The wrong code is chosen to differ from the real one: '123456', or '654321' should the real
    // one happen to be '123456'. Four of these changes keep the number 13644440000, one fewer than
    // the five wrong codes that void a code in the test further down, so the right code still
    // works afterwards.
    for (const change of [{}, { code: '' }, { code: code === '123456' ? '654321' : '123456' }, { code: other }, { phonenum: '13644449999', code }]) {
      const response = await s.post('/api/account/register', { ...body('13644440000', 'coded'), ...change });
      expect([response.statusCode, response.json().Message], JSON.stringify(change)).toEqual([400, '验证码不正确']);
    }
    expect((await s.post('/api/account/register', { ...body('13644440000', 'coded'), code })).statusCode).toBe(200);
    // The code that has just registered the member no longer checks out, which shows that success
    // used it up.
    expect((await s.get(`/api/sms/CheckVerifyCode?phonenum=13644440000&code=${code}`)).json().Message).toBe('验证码不正确');
  });

  it('keeps the code when the registration is refused for another reason', async () => {
    const code = await s.smsCode('13644440002');
    // The code is right and only the name clashes. The next call sends the same code with a free
    // name and must succeed, so a failed registration may not spend it.
    expect((await s.post('/api/account/register', { ...body('13644440002', 'DEMO'), code })).json().Message).toBe('用户名已存在');
    expect((await s.post('/api/account/register', { ...body('13644440002', 'kept'), code })).statusCode).toBe(200);
  });

  it('refuses a void or expired code', async () => {
    const code = await s.smsCode('13644440003');
    // Five wrong codes void the one that was sent: after them even the right code is refused, with
    // a message that asks for a new one.
    for (let i = 0; i < 5; i++) await s.post('/api/account/register', { ...body('13644440003', 'tries'), code: '000000' });
    expect((await s.post('/api/account/register', { ...body('13644440003', 'tries'), code })).json().Message).toBe('验证码已失效，请重新获取');

    const late = await s.smsCode('13644440004');
    // Moves the expiry to one millisecond ago, so the test need not wait for the code to run out.
    await s.db
      .updateTable('sms_codes')
      .set({ expires: Date.now() - 1 })
      .where('phone', '=', '13644440004')
      .execute();
    expect((await s.post('/api/account/register', { ...body('13644440004', 'late'), code: late })).json().Message).toBe('验证码已过期');
  });
});

describe('sign-in limits', () => {
  // remoteAddress sets the client address that the server sees for an injected request. Tests that
  // do not pass one stay on a single address, where their failures add up.
  const attempt = (s: Fixture, username: string, password: string, remoteAddress = '10.0.0.1') =>
    s.app.inject({
      method: 'POST',
      url: '/token',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
    });
  const TOO_MANY = '尝试次数过多，请稍后再试';
  // Puts the real clock back even after a failed test, so that a faked date does not reach the
  // tests that follow.
  afterEach(() => vi.useRealTimers());

  it('refuses an account from the address of 5 failures, by any of its names, doubling the wait; other addresses still sign in', async () => {
    const s = await makeServer({ seedTreasures: 0 });
    try {
      // Successes count nothing.
      for (let i = 0; i < 6; i++) expect((await attempt(s, 'member1', 'demo123')).statusCode).toBe(200);
      const statuses = [];
      // The user name in any case and the phone number name one account.
      for (const name of ['member1', 'MEMBER1', '13700000001', 'member1', '13700000001']) statuses.push((await attempt(s, name, 'wrong')).statusCode);
      // The fifth failure is still answered as a wrong password; the refusal starts with the
      // attempt after it.
      expect(statuses).toEqual([400, 400, 400, 400, 400]);
      for (const name of ['member1', '13700000001']) {
        const refused = await attempt(s, name, 'demo123');
        expect([refused.statusCode, refused.json().Message]).toEqual([429, TOO_MANY]);
        // 15 minutes are 900 seconds; 899 leaves room for the second that may pass between the
        // last failure and this answer.
        expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(15 * 60 - 1);
      }
      // The same account from another address, then another account from the same address: the
      // refusal holds for the pair, not for either one alone.
      expect((await attempt(s, 'member1', 'demo123', '10.0.9.9')).statusCode).toBe(200);
      expect((await attempt(s, 'member2', 'demo123')).statusCode).toBe(200);
      // Refusals are answered from memory: they count and write nothing.
      const counters = () => s.db.selectFrom('limit_counters').select(['key', 'count', 'started', 'ttl']).orderBy('key').execute();
      // Taken while the refusal is in force and sorted by key, so the two snapshots can be
      // compared row by row.
      const before = await counters();
      expect((await Promise.all(Array.from({ length: 10 }, () => attempt(s, 'member1', 'wrong')))).map((r) => r.statusCode)).toEqual(Array(10).fill(429));
      expect(await counters()).toEqual(before);

      // Once the wait is over, the next refusal lasts twice as long.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 15 * 60_000 + 1000);
      expect((await attempt(s, 'member1', 'demo123')).statusCode).toBe(200);
      // The sign-in just before does not undo the doubling: five more failures now bring a wait of
      // at least 1799 seconds, 30 minutes less the same one second.
      for (let i = 0; i < 5; i++) expect((await attempt(s, 'member1', 'wrong')).statusCode).toBe(400);
      expect(Number((await attempt(s, 'member1', 'demo123')).headers['retry-after'])).toBeGreaterThanOrEqual(30 * 60 - 1);
    } finally {
      await s.close();
    }
  });

  it('under a burst: compares 5 wrong passwords and refuses the rest; right passwords beside mistakes all sign in', async () => {
    const s = await makeServer({ seedTreasures: 0 });
    try {
      // All 60 are under way together, so an attempt has to take its place in the count before its
      // password is compared. Counting afterwards could let more than five through.
      const wrong = await Promise.all(Array.from({ length: 60 }, () => attempt(s, 'member3', 'wrong')));
      // Tallies the answers by status code, since which five of the parallel attempts are compared
      // does not matter.
      const counts = (answers: typeof wrong) => answers.reduce<Record<number, number>>((n, r) => ({ ...n, [r.statusCode]: (n[r.statusCode] ?? 0) + 1 }), {});
      expect(counts(wrong)).toEqual({ 400: 5, 429: 55 });

      // Four failures leave this account one short of the limit at this address. The 20 right
      // passwords sent together must not use up that last place, or some of them would be refused.
      for (let i = 0; i < 4; i++) await attempt(s, 'member4', 'wrong');
      // Mistakes from another address run beside them.
      const [right] = await Promise.all([
        Promise.all(Array.from({ length: 20 }, () => attempt(s, 'member4', 'demo123'))),
        Promise.all(Array.from({ length: 10 }, () => attempt(s, 'member4', 'wrong', '10.0.0.2'))),
      ]);
      expect(right.map((r) => r.statusCode)).toEqual(Array(20).fill(200));
    } finally {
      await s.close();
    }
  });

  it('slows an account failing from many addresses only past a ceiling of its own', async () => {
    const s = await makeServer({ seedTreasures: 0, loginFailuresPerAccountAllAddresses: 8 });
    try {
      // Each failure comes from an address of its own, so no pair of account and address gets
      // beyond one; only the account's total reaches the ceiling of 8 set above.
      for (let i = 0; i < 8; i++) expect((await attempt(s, 'member5', 'wrong', `10.1.${i}.1`)).statusCode).toBe(400);
      // Even the right password from an address not used before is refused now, while another
      // account at that same address still signs in.
      expect((await attempt(s, 'member5', 'demo123', '10.2.0.1')).json().Message).toBe(TOO_MANY);
      expect((await attempt(s, 'member6', 'demo123', '10.2.0.1')).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });

  it('refuses a client address after its failures, whichever accounts they were for', async () => {
    const s = await makeServer({ seedTreasures: 0, loginFailuresPerAddress: 3 });
    try {
      const statuses = [];
      // The first three failures fill the address's limit of 3, and the one for the unknown name
      // 'ghost' counts as well. 'member3' and 'demo' are then refused at their first try.
      for (const user of ['member1', 'member2', 'ghost', 'member3', 'demo']) statuses.push((await attempt(s, user, 'wrong')).statusCode);
      expect(statuses).toEqual([400, 400, 400, 429, 429]);
      expect((await attempt(s, 'demo', 'demo123')).json().Message).toBe(TOO_MANY);
    } finally {
      await s.close();
    }
  });
});

describe('log-out', () => {
  it('ends the session of its token and no other; always answers OK', async () => {
    const s = await makeServer({ seedTreasures: 0 });
    try {
      // The tokens are fetched one after another and stand for three separate sessions; the third
      // is never logged out and shows that the others end alone.
      const [ended, endedWithoutBody, kept] = [await s.token(), await s.token(), await s.token()];
      const response = await s.post('/api/account/logout', {}, ended);
      expect(response.json()).toEqual({ Result: 'OK' });
      // A log-out with no body at all.
      const bare = await s.app.inject({ method: 'POST', url: '/api/account/logout', headers: { authorization: `Bearer ${endedWithoutBody}` } });
      expect(bare.json()).toEqual({ Result: 'OK' });
      for (const token of [ended, endedWithoutBody]) expect((await s.get('/api/account/UserProfileInfo', token)).statusCode).toBe(401);
      expect((await s.get('/api/account/UserProfileInfo', kept)).statusCode).toBe(200);
      // A token already ended, an empty one and none at all: logging out again is not an error, so
      // a client can repeat it without handling a refusal.
      for (const token of [ended, '', undefined]) expect((await s.post('/api/account/logout', {}, token)).statusCode).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('external login', () => {
  const qq = { openid: 'QQ-OPEN-1', nickname: '山 水 客', avatar: 'https://q.qlogo.example/1.png' };

  it('is refused while no provider is configured', async () => {
    const s = await makeServer({ seedTreasures: 0, externalLogin: 'off' });
    try {
      // The token and the openid match, so the refusal comes from the setting and not from the
      // token.
      const response = await s.get(`/api/Account/ExternalLogin?provider=QQ&access_token=${simulatedToken(qq)}&openid=${qq.openid}`);
      expect(response.statusCode).toBe(400);
      expect(response.json().Message).toBe('未配置第三方登录');
    } finally {
      await s.close();
    }
  });

  describe('with the simulated provider', () => {
    let s: Fixture;
    beforeAll(async () => {
      s = await makeServer({ seedTreasures: 0, externalLogin: 'simulated' });
    });
    afterAll(() => s.close());

    // Both values are encoded because one case sends 'sim.%%%', whose bare percent signs would not
    // be valid in a query string.
    const login = (provider: string, token: string, openid: string) =>
      s.get(`/api/Account/ExternalLogin?provider=${provider}&access_token=${encodeURIComponent(token)}&openid=${encodeURIComponent(openid)}`);

    it('answers a new account with its profile in the provider shape', async () => {
      // The WeChat row sends an empty openid, yet OpenId in the answer must still be the
      // account's, which the verifier reads from the token.
      const cases: Array<[string, string, Record<string, string>]> = [
        ['QQ', qq.openid, { nickname: qq.nickname, figureurl_2: qq.avatar }],
        ['sinaWeibo', qq.openid, { screen_name: qq.nickname, avatar_hd: qq.avatar }],
        ['WeChat', '', { nickname: qq.nickname, headimgurl: qq.avatar }],
      ];
      for (const [provider, openid, userInfo] of cases) {
        const response = await login(provider, simulatedToken(qq), openid);
        expect(response.statusCode).toBe(200);
        const body = response.json();
        expect(body.RequireRegister).toBe(true);
        expect(body.AuthInfo).toMatchObject({ OpenId: qq.openid, Access_Token: simulatedToken(qq) });
        expect(body.AuthInfo.UserInfo).toMatchObject(userInfo);
      }
    });

    // The rows leave the simulated verifier at different points: 'abc' lacks the 'sim.' prefix,
    // the second token is readable but belongs to another openid, and the third has the prefix but
    // does not decode to JSON.
    it.each([
      ['a token of no provider', 'QQ', 'abc', 'QQ-OPEN-1'],
      ['an openid that is not the token owner', 'QQ', simulatedToken(qq), 'someone-else'],
      ['a broken simulated token', 'sinaWeibo', 'sim.%%%', 'QQ-OPEN-1'],
    ])('refuses %s', async (_name, provider, token, openid) => {
      const response = await login(provider, token, openid);
      expect(response.statusCode).toBe(400);
      expect(response.json().Message).toBe('第三方登录验证失败');
    });

    it('refuses an unknown provider with 400', async () => {
      // The token is a good one; the provider name is not in PROVIDERS, so the request already
      // fails the schema. Only the presence of a Message is checked, not its wording.
      const response = await login('Facebook', simulatedToken(qq), qq.openid);
      expect(response.statusCode).toBe(400);
      expect(response.json().Message).toEqual(expect.any(String));
    });

    it('binds a phone number, then signs the account in at once', async () => {
      const wechat = { openid: 'WX-9', nickname: '听 雨', avatar: 'https://wx.qlogo.example/9.png' };
      // user_id and the token name the same account. screenName differs from the token's nickname
      // by an underscore, so the profile check below can tell which of the two was stored.
      const body = {
        profileImg: wechat.avatar,
        screenName: '听_雨',
        userName: 'WeChat_听 雨123456',
        provider: 'WeChat',
        user_id: wechat.openid,
        externalAccessToken: simulatedToken(wechat),
        phonenum: '13812340000',
      };
      // Each row spoils one field of the good body. They run before the real registration, which
      // would fail on its phone number, name or account if a refused request had left a member
      // behind.
      const refused = [
        [{ ...body, user_id: 'WX-other' }, '第三方登录验证失败'],
        [{ ...body, externalAccessToken: 'forged' }, '第三方登录验证失败'],
        [{ ...body, phonenum: '13900000000' }, '手机号码已注册'],
        [{ ...body, phonenum: '2381234' }, '请输入正确的手机号码'],
        [{ ...body, userName: 'demo' }, '用户名已存在'],
      ] as const;
      for (const [payload, message] of refused) {
        const response = await s.register(payload, '/api/account/registerexternal');
        expect(response.statusCode, message).toBe(400);
        expect(response.json().Message).toBe(message);
      }

      const registered = await s.register(body, '/api/account/registerexternal');
      expect(registered.statusCode).toBe(200);
      expect(registered.json()).toMatchObject({ userName: body.userName, token_type: 'bearer' });
      const profile = (await s.get('/api/account/UserProfileInfo', registered.json().access_token)).json();
      expect(profile).toMatchObject({ UserName: body.userName, ScreenName: '听_雨', PhoneNum: '13812340000', ProfileImage: wechat.avatar });

      // The same login that once asked for registration now signs in directly, and the token it
      // returns opens the profile.
      const known = await login('WeChat', simulatedToken(wechat), '');
      expect(known.json()).toMatchObject({ RequireRegister: false, userName: body.userName });
      expect((await s.get('/api/account/UserProfileInfo', known.json().access_token)).statusCode).toBe(200);

      // Phone number and user name are both new here, so what is refused is binding the same
      // external account a second time.
      const twice = await s.register({ ...body, phonenum: '13812340001', userName: 'other' }, '/api/account/registerexternal');
      expect(twice.statusCode).toBe(400);
    });
  });
});
