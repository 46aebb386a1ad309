/*
 * Runs the login service inside a fake app context and compares the places where a login leaves
 * its mark: the reactive state, the default Authorization header and the stored record. The first
 * group covers adopting, restoring and dropping a login; the second covers the password grant and
 * what a refusal by the server does to a running session. Ordinary treasure and user requests
 * serve as probes, and the fake client's handler decides how each is answered. Log-out starts work
 * it does not wait for, so the tests flush before they look at its results.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, flush } from '../platform/fakes';
import { EXTERNAL_PROFILE_KEY } from './storedLogin';
import { AUTH_KEY } from './AuthService';
import { endsSession, withStatus } from '../platform/http';

describe('login state', () => {
  it('carries no Authorization header from start, the token after a login, "Bearer " after log-out', async () => {
    const app = createTestContext();
    await app.baobei.getBaobei(1, 'createdate');
    expect(app.fakes.http.calls[0]!.headers).not.toHaveProperty('Authorization');
    await app.auth.externalLogined({ access_token: 'T1', userName: 'demo' });
    await app.baobei.getBaobei(1, 'createdate');
    expect(app.fakes.http.calls[1]!.headers.Authorization).toBe('Bearer T1');
    app.auth.logOut();
    // `logOut` starts the storage removals without returning a promise for them, so they are given
    // time to finish before the record is looked up.
    await flush();
    await app.baobei.getBaobei(1, 'createdate');
    // Taken from the end because the log-out posted a request of its own in between: this is the
    // fourth call, not the third. The header stays present with an empty token instead of being
    // removed.
    expect(app.fakes.http.calls.at(-1)!.headers.Authorization).toBe('Bearer ');
    expect(app.fakes.storage.data.has(AUTH_KEY)).toBe(false);
    expect(app.auth.authentication).toEqual({ isAuth: false, userName: '', useRefreshTokens: false });
  });

  it('ends the session on the server at log-out, without waiting, and forgets the external profile', async () => {
    const app = createTestContext();
    let answer: (value: unknown) => void = () => {};
    // Keeps the log-out request open until the test calls `answer`, which shows that the local
    // sign-out does not depend on the server's reply.
    app.fakes.http.handler = (call) => (call.path === 'api/account/logout' ? new Promise((resolve) => (answer = resolve)) : Promise.resolve([]));
    app.fakes.storage.data.set(EXTERNAL_PROFILE_KEY, '{"provider":"QQ"}');
    await app.auth.externalLogined({ access_token: 'T1', userName: 'demo' });
    app.auth.logOut();
    // Signed out at once, while the server has not answered yet.
    expect(app.auth.authentication.isAuth).toBe(false);
    const [sent] = app.fakes.http.to('api/account/logout');
    // The token is still on this request because it is sent before the login is dropped. With the
    // order reversed, it would go out as "Bearer " and name no session.
    expect([sent!.method, sent!.headers.Authorization]).toEqual(['POST', 'Bearer T1']);
    answer({ Result: 'OK' });
    await flush();
    expect(app.fakes.storage.data.has(EXTERNAL_PROFILE_KEY)).toBe(false);

    // No session, nothing to end; a failed request changes nothing.
    app.auth.logOut();
    // The header is "Bearer " by now, which has no token after the space, so the second log-out
    // sends nothing and the count stays at one.
    expect(app.fakes.http.to('api/account/logout')).toHaveLength(1);
    // Every request now fails, the log-out included; that rejection is caught and logged, and the
    // header is cleared all the same.
    app.fakes.http.handler = () => Promise.reject('');
    await app.auth.externalLogined({ access_token: 'T2', userName: 'demo' });
    app.auth.logOut();
    await flush();
    expect(app.fakes.http.defaultHeaders.Authorization).toBe('Bearer ');
  });

  // Each row gives a title, the raw stored text (null stores nothing) and whether the restore
  // should sign the member in.
  it.each([
    ['a good record', JSON.stringify({ token: 'T9', userName: 'li', refreshToken: '', useRefreshTokens: false }), true],
    ['no record', null, false],
    ['broken JSON', '{"token":', false],
    ['a record without token', JSON.stringify({ userName: 'li' }), false],
    ['JSON null', 'null', false],
  ])('restores %s', async (_name, stored, signedIn) => {
    const app = createTestContext();
    if (stored !== null) app.fakes.storage.data.set(AUTH_KEY, stored);
    await app.auth.fillAuthData();
    expect(app.auth.authentication.isAuth).toBe(signedIn);
    // A restore that finds no usable record returns before it touches the header, so the header
    // stays unset; "Bearer " would be the mark of a log-out.
    expect(app.fakes.http.defaultHeaders.Authorization).toBe(signedIn ? 'Bearer T9' : undefined);
    if (signedIn) expect(app.auth.authentication.userName).toBe('li');
    // Restoring is purely local: a stored token is adopted without asking the server, and a stale
    // one shows only when a later request is refused.
    expect(app.fakes.http.calls).toHaveLength(0);
  });

  it('a second login replaces the first record whole', async () => {
    const app = createTestContext();
    await app.auth.externalLogined({ access_token: 'A', userName: 'first' });
    await app.auth.externalLogined({ access_token: 'B', userName: 'second' });
    expect(JSON.parse(app.fakes.storage.data.get(AUTH_KEY)!)).toEqual({ token: 'B', userName: 'second', refreshToken: '', useRefreshTokens: false });
  });
});

describe('password login', () => {
  it('posts the form in order, percent-encoded, and keeps the typed user name', async () => {
    const app = createTestContext();
    // The server's name differs from the typed one on purpose, so the state below shows which of
    // the two was adopted.
    app.fakes.http.handler = async () => ({ access_token: 'TOK', userName: 'server-name' });
    await app.auth.login({ username: 'demo', password: 'a&b=c+d% e' });
    const call = app.fakes.http.to('token')[0]!;
    expect(call.form).toEqual([
      ['grant_type', 'password'],
      ['username', 'demo'],
      ['password', 'a&b=c+d% e'],
    ]);
    expect(app.auth.authentication).toMatchObject({ isAuth: true, userName: 'demo' });
    expect(app.fakes.http.defaultHeaders.Authorization).toBe('Bearer TOK');
  });

  it('logs out on any failure, even without an earlier login', async () => {
    const app = createTestContext();
    app.fakes.http.handler = async () => {
      throw { error: 'invalid_grant' };
    };
    // The caller receives the server's own error body, rethrown after the log-out has run.
    await expect(app.auth.login({ username: 'x', password: 'y' })).rejects.toEqual({ error: 'invalid_grant' });
    expect(app.auth.authentication.isAuth).toBe(false);
    // The failure path runs a full log-out, which sets the empty token even where no header
    // existed before.
    expect(app.fakes.http.defaultHeaders.Authorization).toBe('Bearer ');
  });

  describe('a session the server ended', () => {
    // Signs in first and installs the refusal afterwards. Only requests carrying T1 get the 401,
    // so anything sent once the token is dropped succeeds with an empty list.
    async function signedIn() {
      const app = createTestContext();
      await app.auth.externalLogined({ access_token: 'T1', userName: 'demo' });
      app.fakes.http.handler = (call) =>
        call.headers.Authorization === 'Bearer T1' ? Promise.reject(withStatus({ Message: '请先登录' }, 401)) : Promise.resolve([]);
      return app;
    }

    it('ends at the first 401 to the token in use, as a log-out does, and opens the login screen once', async () => {
      const app = await signedIn();
      // All three requests leave with T1 before any answer arrives. The first refusal drops the
      // login, and the other two then find nobody signed in and change nothing, hence the single
      // visit below.
      const failures = await Promise.allSettled([app.baobei.like('B1', 'like'), app.user.getUserInfo(), app.baobei.getMyCollect(1)]);
      await flush();
      expect(failures.map((f) => f.status)).toEqual(['rejected', 'rejected', 'rejected']);
      expect(failures.every((f) => f.status === 'rejected' && endsSession(f.reason))).toBe(true);
      expect(app.auth.authentication).toEqual({ isAuth: false, userName: '', useRefreshTokens: false });
      expect(app.fakes.storage.data.has(AUTH_KEY)).toBe(false);
      expect(app.fakes.http.defaultHeaders.Authorization).toBe('Bearer ');
      expect(app.fakes.nav.visits).toEqual([{ path: '/login', direction: undefined }]);
      // The server already ended it: no log-out is sent.
      expect(app.fakes.http.to('api/account/logout')).toHaveLength(0);
      // Taking the notice also clears it, so only the first of two calls gets true.
      expect([app.auth.takeExpiryNotice(), app.auth.takeExpiryNotice()]).toEqual([true, false]);
    });

    // A refused earlier login's request is marked (its screen says nothing), but the session in use stays.
    it.each([
      ['a 401 to a request without a token', 'Bearer ', 401, false],
      ["a 401 to an earlier login's token", 'Bearer OLD', 401, true],
      ['another refusal', 'Bearer T1', 403, false],
    ])('%s leaves the session', async (_name, sent, status, marked) => {
      const app = createTestContext();
      await app.auth.externalLogined({ access_token: 'T1', userName: 'demo' });
      app.fakes.http.handler = () => Promise.reject(withStatus({}, status));
      // The header is swapped just for the moment of sending. The refusal then concerns `sent`,
      // while T1 is again the token in use when it arrives.
      app.fakes.http.setDefaultHeader('Authorization', sent);
      // Turns the rejection into a plain value, so the error itself can be examined after the
      // header is put back.
      const failed = app.baobei.like('B1', 'like').catch((error: unknown) => error);
      app.fakes.http.setDefaultHeader('Authorization', 'Bearer T1');
      // Marking the error and ending the session are separate decisions: for "Bearer OLD" the
      // error is marked, yet the member stays signed in.
      expect(endsSession(await failed)).toBe(marked);
      expect(app.auth.authentication.isAuth).toBe(true);
      expect(app.fakes.nav.visits).toEqual([]);
    });
  });
});
