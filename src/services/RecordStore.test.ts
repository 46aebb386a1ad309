/*
 * Checks that screens built on one app context share one record per treasure and per member. Each
 * test puts rows behind a fake server, creates several screen controllers on the same context, and
 * flushes so their first loads reach the store. It then acts through one screen and reads the
 * result through another. The flush has to come first, since the lists are indexed straight after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, deferred, flush } from '../platform/fakes';
import { BaoBeiNewCtrl, BaoBeiLikeCtrl } from '../screens/browsing/feeds';
import { BaobeiCtrl } from '../screens/browsing/BaobeiCtrl';
import { JifenRankCtrl, LikeRankCtrl } from '../screens/browsing/rankings';
import type { BaobeiRecord } from './records';

/**
 * Overrides are spread last, so they win over the defaults. The expected counts below start from
 * these defaults: a like takes 4 to 5, a collect takes 1 to 2.
 */
const row = (id: string, owner: string, more: Partial<BaobeiRecord> = {}) =>
  ({ BaoBeiID: id, UserId: owner, MingCheng: id, Liked: false, LikeCount: 4, Collected: false, CollectCount: 1, Followed: false, ...more }) as BaobeiRecord;

/** A signed-in app whose server answers the lists, the detail and the ranking from these rows. */
function app(rows: BaobeiRecord[], members = [{ Id: 'U1', ScreenName: 'a', ProfileImage: '', Balance: 3, Followed: false }]) {
  const app = createTestContext();
  // Signed in by setting the state directly, with no token request. The store's isMe and knowsMe
  // are false for as long as isAuth is false.
  app.auth.authentication.isAuth = true;
  app.auth.authentication.userName = 'demo';
  app.fakes.http.handler = async (call) => {
    // Answers are copies because the store keeps the first row object it receives as its record.
    // Handing out the originals would let a toggle rewrite the server's rows too.
    if (call.path === 'api/baobei/detail') return [{ ...rows.find((r) => r.BaoBeiID === call.query?.id) }, { TuPianLuJing: 'p.jpg' }];
    if (call.path === 'api/baobei/jifenrank') return members.map((m) => ({ ...m }));
    if (call.path === 'api/baobei') return rows.map((r) => ({ ...r }));
    return {};
  };
  return app;
}

describe('one record per treasure and per member', () => {
  it('a like on the detail shows at once on the feeds and the ranking that show that treasure', async () => {
    const a = app([row('B1', 'U1'), row('B2', 'U2')]);
    const feed = BaoBeiNewCtrl(a);
    const liked = BaoBeiLikeCtrl(a);
    const rank = LikeRankCtrl(a);
    await flush();
    const detail = BaobeiCtrl(a, { id: 'B1' });
    await flush();
    // No flush follows the two taps, so the expectations see what the screens show before an
    // answer is processed.
    detail.like();
    detail.collect();
    for (const list of [feed.BaobeiList, liked.BaobeiList, rank.BaobeiList]) {
      expect(list.find((r) => r.BaoBeiID === 'B1')).toMatchObject({ Liked: true, LikeCount: 5, Collected: true, CollectCount: 2 });
      expect(list.find((r) => r.BaoBeiID === 'B2')).toMatchObject({ Liked: false, LikeCount: 4 });
    }
    // and back, from a card
    feed.like(feed.BaobeiList[0]!);
    expect(detail.BaoBei).toMatchObject({ Liked: false, LikeCount: 4 });
  });

  it('a follow shows on every treasure of that owner and on their ranking row; a tap on the row shows on the cards', async () => {
    const a = app([row('B1', 'U1'), row('B2', 'U2'), row('B3', 'U1')]);
    const feed = BaoBeiNewCtrl(a);
    const rank = JifenRankCtrl(a);
    await flush();
    // B1 and B3 both belong to U1, so following through B1 turns on the first and third cards and
    // leaves U2's alone.
    feed.follow(feed.BaobeiList[0]!);
    expect(feed.BaobeiList.map((r) => r.Followed)).toEqual([true, false, true]);
    expect(rank.Users[0]!.Followed).toBe(true);
    // The row already reads followed through the shared member record, so this tap unfollows.
    rank.follow(rank.Users[0]!);
    expect(feed.BaobeiList.map((r) => r.Followed)).toEqual([false, false, false]);
    await flush();
    expect(a.fakes.http.to('api/baobei/dofollow').map((c) => c.query)).toEqual([
      { id: 'U1', action: 'follow' },
      { id: 'U1', action: 'unfollow' },
    ]);
  });

  it('a fresher answer of the server updates the record everywhere, but not what a toggle in flight shows', async () => {
    const rows = [row('B1', 'U1')];
    const a = app(rows);
    const feed = BaoBeiNewCtrl(a);
    const rank = LikeRankCtrl(a);
    await flush();
    // Held across both refreshes: the store writes fresher fields into the record it has, so this
    // reference stays current.
    const card = feed.BaobeiList[0]!;
    // Others liked it meanwhile: the ranking's refresh brings a count the feed shows too.
    rows[0] = row('B1', 'U1', { LikeCount: 9, MingCheng: '新名' });
    await rank.doRefresh();
    expect(card).toMatchObject({ LikeCount: 9, MingCheng: '新名' });

    // A like waits for its answer while a list read before it comes in.
    const answer = deferred<unknown>();
    const handler = a.fakes.http.handler;
    a.fakes.http.handler = (call) => (call.path === 'api/baobei/dolike' ? answer.promise : handler(call));
    feed.like(card);
    // The list still says not liked with 9 likes. The like in flight makes the store skip both
    // fields, so the card keeps 9 + 1 = 10.
    await feed.doRefresh();
    expect(card).toMatchObject({ Liked: true, LikeCount: 10 });
    answer.resolve({});
    await flush();
    expect(card).toMatchObject({ Liked: true, LikeCount: 10 });
  });

  it("replays the start-up shell's taps on the store's record", async () => {
    const a = app([row('B1', 'U1'), row('B2', 'U1')]);
    const feed = BaoBeiNewCtrl(a);
    const rank = LikeRankCtrl(a);
    await flush();
    feed.answerStartupTaps([
      { action: 'like', id: 'B2' },
      { action: 'follow', id: 'B1' },
      { action: 'like', id: 'B9' },
    ]);
    // B2 was only liked, yet it shows as followed because the follow on B1 went to their common
    // owner U1.
    expect(rank.BaobeiList[1]).toMatchObject({ Liked: true, LikeCount: 5, Followed: true });
    expect(rank.BaobeiList[0]).toMatchObject({ Liked: false, Followed: true });
    await flush();
    // B9 is in no list, so its tap sends nothing. The prefix matches dolike and dofollow but not
    // detail.
    expect(a.fakes.http.calls.filter((c) => c.path.startsWith('api/baobei/do'))).toHaveLength(2);
  });
});

describe("the member's own records", () => {
  it('offer no follow once the profile has named the member; another login does not inherit it', async () => {
    const a = app([row('B1', 'ME'), row('B2', 'U2')], [{ Id: 'ME', ScreenName: 'me', ProfileImage: '', Balance: 1, Followed: false }]);
    const handler = a.fakes.http.handler;
    a.fakes.http.handler = (call) =>
      call.path === 'api/account/UserProfileInfo' ? Promise.resolve({ Id: 'ME', UserName: 'demo', ScreenName: '藏友', ProfileImage: '' }) : handler(call);
    const feed = BaoBeiNewCtrl(a);
    const rank = JifenRankCtrl(a);
    await flush();
    // The first look at a follow control asks who the member is, once.
    expect(feed.canFollow(feed.BaobeiList[0]!)).toBe(true);
    expect(feed.canFollow(feed.BaobeiList[1]!)).toBe(true);
    await flush();
    // Two checks ran before the profile arrived, but knowMe notes the login before it asks, so one
    // request went out.
    expect(a.fakes.http.to('api/account/UserProfileInfo')).toHaveLength(1);
    expect(feed.BaobeiList.map((r) => feed.canFollow(r))).toEqual([false, true]);
    expect(rank.canFollow(rank.Users[0]!)).toBe(false);
    const detail = BaobeiCtrl(a, { id: 'B1' });
    await flush();
    expect(detail.canFollow()).toBe(false);

    // The learnt id stays stored but counts only for the login it came with, so ME is an ordinary
    // member again.
    a.auth.authentication.userName = 'other';
    expect(feed.canFollow(feed.BaobeiList[0]!)).toBe(true);
  });
});
