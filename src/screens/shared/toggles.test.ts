/*
 * Drives like, collect and follow on a context whose HTTP, navigation, overlay and connectivity
 * are fakes, and checks three things: the record the member sees, the requests sent and the tip
 * shown. A tap changes the record before it returns, while its request leaves from a promise
 * callback. So the shown state can be asserted right after the tap, and requests or roll-backs
 * only after `flush()`. Each case builds its own context, because queues and pending counts live
 * inside the toggles.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, deferred, flush } from '../../platform/fakes';
import { withStatus } from '../../platform/http';

/**
 * Gives a fresh object per call, so a changed record can be compared with the untouched start
 * values. `Collected` starts true, so a single tap on it covers the switching-off direction, 2
 * down to 1.
 */
function record() {
  return { BaoBeiID: 'B1', UserId: 'U1', Liked: false, LikeCount: 4, Collected: true, CollectCount: 2, Followed: false };
}

describe('toggles', () => {
  it('signed out: goes to the login screen, changes and sends nothing', () => {
    const app = createTestContext();
    const r = record();
    app.toggles.like(r);
    app.toggles.collect(r);
    app.toggles.follow(r);
    expect(r).toEqual(record());
    expect(app.fakes.http.calls).toHaveLength(0);
    // The sign-in check runs before anything else in each of the three methods, so every tap asks
    // for the login screen again.
    expect(app.fakes.nav.visits.map((v) => v.path)).toEqual(['/login', '/login', '/login']);
  });

  it('changes flag and count at once and sends the action words', async () => {
    const app = createTestContext();
    app.auth.authentication.isAuth = true;
    const r = record();
    app.toggles.like(r);
    expect(r).toMatchObject({ Liked: true, LikeCount: 5 });
    app.toggles.collect(r);
    expect(r).toMatchObject({ Collected: false, CollectCount: 1 });
    app.toggles.follow(r);
    expect(r.Followed).toBe(true);
    await flush();
    // Follow sends the owner's `UserId`, U1, while the other two send the treasure's id.
    expect(app.fakes.http.calls.map((c) => [c.path, c.query])).toEqual([
      ['api/baobei/dolike', { id: 'B1', action: 'like' }],
      ['api/baobei/docollect', { id: 'B1', action: 'uncollect' }],
      ['api/baobei/dofollow', { id: 'U1', action: 'follow' }],
    ]);
  });

  it('sends quick taps on one control one after the other', async () => {
    const app = createTestContext();
    app.auth.authentication.isAuth = true;
    const first = deferred();
    // The third tap also sends 'like', so the action alone would not single out the first request;
    // the call count does.
    app.fakes.http.handler = (call) => (call.query?.action === 'like' && app.fakes.http.calls.length === 1 ? first.promise : Promise.resolve({}));
    const r = record();
    app.toggles.like(r);
    app.toggles.like(r);
    app.toggles.like(r);
    await flush();
    // The other two requests are chained behind the first one's promise and start only once it
    // settles.
    expect(app.fakes.http.calls).toHaveLength(1);
    first.reject('offline'); // a failure does not stop the queue
    await flush();
    expect(app.fakes.http.calls.map((c) => c.query?.action)).toEqual(['like', 'unlike', 'like']);
    // Three flips from false/4 show true/5, false/4, true/5. The first failure puts nothing back
    // because two requests were still pending.
    expect(r).toMatchObject({ Liked: true, LikeCount: 5 });
  });

  // Outcomes are listed in sending order, one tap each. In the last row the first answer records
  // true/5 as accepted; the second failure is ignored while one request is pending, and the third
  // restores true/5.
  it.each([
    ['the only request fails: back to the start', ['fail'], { Liked: false, LikeCount: 4 }, true],
    ['the last of three fails: back to what the second set', ['ok', 'ok', 'fail'], { Liked: false, LikeCount: 4 }, true],
    ['the first of two fails, the last is accepted: as shown', ['fail', 'ok'], { Liked: false, LikeCount: 4 }, false],
    ['the first of three is accepted, the others fail: back to the first', ['ok', 'fail', 'fail'], { Liked: true, LikeCount: 5 }, true],
  ])('%s', async (_name, outcomes, after, tipped) => {
    const app = createTestContext();
    app.auth.authentication.isAuth = true;
    let n = 0;
    app.fakes.http.handler = async () => {
      if (outcomes[n++] === 'fail') throw new Error('500');
      return {};
    };
    const r = record();
    for (let i = 0; i < outcomes.length; i++) app.toggles.like(r);
    // Each request waits for the one before it, so a row of three needs more promise turns than a
    // single tap.
    await flush(10);
    expect(r).toMatchObject(after);
    expect(app.fakes.overlay.state.visible).toBe(tipped);
    if (tipped) expect(app.fakes.overlay.state).toMatchObject({ text: '操作失败，请重试', passive: true });
  });

  it('offline, a failed follow and collect go back and say the network is gone', async () => {
    const app = createTestContext();
    app.auth.authentication.isAuth = true;
    app.fakes.connectivity.setOnline(false);
    // An empty rejection carries no message, so the text depends on connectivity. The two controls
    // have separate queues and go back independently.
    app.fakes.http.handler = async () => Promise.reject('');
    const r = record();
    app.toggles.follow(r);
    app.toggles.collect(r);
    expect(r).toMatchObject({ Followed: true, Collected: false, CollectCount: 1 });
    await flush();
    expect(r).toMatchObject({ Followed: false, Collected: true, CollectCount: 2 });
    expect(app.fakes.overlay.state.text).toBe('网络不可用');
  });

  it("shows the server's own message in place of the generic one", async () => {
    const app = createTestContext();
    app.auth.authentication.isAuth = true;
    // The server's text wins over both generic ones, provided the status is not one that ends the
    // session.
    app.fakes.http.handler = async () => Promise.reject(withStatus({ Message: '不能关注自己' }, 400));
    const r = record();
    app.toggles.follow(r);
    await flush();
    expect(r.Followed).toBe(false);
    expect(app.fakes.overlay.state).toMatchObject({ visible: true, text: '不能关注自己' });
  });

  it('a notice does not replace a loading text', async () => {
    const app = createTestContext();
    app.auth.authentication.isAuth = true;
    app.fakes.http.handler = async () => Promise.reject('');
    // This text is not passive, unlike a notice, and must survive the failed like.
    app.fakes.overlay.show({ text: '正在提交' });
    app.toggles.like(record());
    await flush();
    expect(app.fakes.overlay.state).toMatchObject({ text: '正在提交', passive: false });
  });

  it('follows a ranking member by Id', async () => {
    const app = createTestContext();
    app.auth.authentication.isAuth = true;
    // Without a `UserId`, the id falls back to `Id`; without a `BaoBeiID`, no treasure entry is
    // made.
    const member = { Id: 'M9', Followed: true };
    app.toggles.follow(member);
    await flush();
    expect(member.Followed).toBe(false);
    expect(app.fakes.http.calls[0]?.query).toEqual({ id: 'M9', action: 'unfollow' });
  });
});
