/*
 * Runs the three ranking view models on a fake context and checks their requests, their rows and
 * how they settle. A handler set before the view model is built plays the server, because building
 * already sends the first load. The fake records calls and navigation, and flush() lets pending
 * answers arrive before the assertions read the lists.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, deferred, flush } from '../../platform/fakes';
import { CollectRankCtrl, JifenRankCtrl, LikeRankCtrl, memberPicture, rankLines } from './rankings';

const TREASURE = { BaoBeiID: 'B 1', MingCheng: '青花瓷', MiaoShu: '明代', Category: '瓷器', CoverImage: '', CollectCount: 5, LikeCount: 8 };

describe('rankings', () => {
  it('send their exact requests when built and keep the server order', async () => {
    const app = createTestContext();
    const rows = [
      { ...TREASURE, BaoBeiID: 'B2', CollectCount: 5 },
      { ...TREASURE, BaoBeiID: 'B1', CollectCount: 5 },
    ];
    const members = [{ Id: 'M1', ScreenName: 'a', ProfileImage: '', Balance: 9, Followed: false }];
    app.fakes.http.handler = async (call) => (call.path === 'api/baobei/jifenrank' ? members : rows);
    const collect = CollectRankCtrl(app);
    const like = LikeRankCtrl(app);
    const jifen = JifenRankCtrl(app);
    await flush();
    // The points ranking appears twice because it loads once through the list and once through the
    // view model. Both answers hold M1, yet one row remains.
    expect(app.fakes.http.calls.map((c) => [c.path, c.query])).toEqual([
      ['api/baobei', { orderby: 'COLLECTCOUNT', page: 1, size: 10 }],
      ['api/baobei', { orderby: 'LikeCount', page: 1, size: 10 }],
      ['api/baobei/jifenrank', { page: 1, size: 20 }],
      ['api/baobei/jifenrank', { page: 1, size: 20 }],
    ]);
    // Both rows have a CollectCount of 5, so B2 ahead of B1 can only come from the answer's own
    // order; sorting by id would swap them.
    expect(collect.BaobeiList.map((r) => r.BaoBeiID)).toEqual(['B2', 'B1']);
    expect(like.BaobeiList).toHaveLength(2);
    expect(jifen.Users).toHaveLength(1);
  });

  // The number is the index of the request that answers first. The next two values are outcomes in
  // order of arrival, not of sending: 1, 'ok', 'fail' resolves the second request and then rejects
  // the first.
  it.each([
    ['the first answers, the second fails', 0, 'ok', 'fail', ['M1'], 'loaded'],
    ['the second answers, then the first fails', 1, 'ok', 'fail', ['M1'], 'loaded'],
    ['both answer, the first last', 1, 'ok', 'ok', ['M1'], 'loaded'],
    ['both fail', 0, 'fail', 'fail', [], 'failed'],
  ] as const)('points ranking, two loads of page 1: %s', async (_name, firstToAnswer, a, b, ids, status) => {
    const app = createTestContext();
    const answers = [deferred<unknown>(), deferred<unknown>()];
    let asked = 0;
    // Hands out one deferred per request in the order asked, so the test decides which of the two
    // settles first.
    app.fakes.http.handler = () => answers[asked++]!.promise;
    const vm = JifenRankCtrl(app);
    const order = firstToAnswer === 0 ? [0, 1] : [1, 0];
    const outcome = [a, b];
    for (const [i, which] of order.entries()) {
      if (outcome[i] === 'ok') answers[which]!.resolve([{ Id: 'M1', ScreenName: 'a', Balance: 1, Followed: false }]);
      else answers[which]!.reject(new Error('down'));
      // Flushing inside the loop lets the first outcome be handled completely before the second
      // arrives.
      await flush();
    }
    expect(vm.Users.map((u) => u.Id)).toEqual(ids);
    // One good answer is enough for 'loaded', even when a failure arrives after it.
    expect(vm.loadStatus).toBe(status);
  });

  it('a pull replaces the list with page 1; a failed one leaves it', async () => {
    const app = createTestContext();
    let answer: unknown = [TREASURE];
    app.fakes.http.handler = async () => {
      // Thrown inside an async handler, the error reaches the list as a rejected request.
      if (answer instanceof Error) throw answer;
      return answer;
    };
    const vm = LikeRankCtrl(app);
    await flush();
    answer = [{ ...TREASURE, BaoBeiID: 'B9' }];
    await vm.doRefresh();
    expect(vm.BaobeiList.map((r) => r.BaoBeiID)).toEqual(['B9']);
    answer = new Error('down');
    await vm.doRefresh();
    expect(vm.BaobeiList.map((r) => r.BaoBeiID)).toEqual(['B9']);
    // A request that succeeds with something other than an array counts as a failed load, and the
    // rows stay.
    answer = { not: 'a list' };
    await vm.doRefresh();
    expect(vm.BaobeiList.map((r) => r.BaoBeiID)).toEqual(['B9']);
    expect(vm.loadStatus).toBe('failed');
  });

  it('rows: description, category and the ranked count; fallback pictures', () => {
    expect(rankLines(TREASURE, 'collect')).toEqual(['明代', '类型：瓷器', '收藏：5']);
    expect(rankLines(TREASURE, 'like')).toEqual(['明代', '类型：瓷器', '点赞：8']);
    expect(memberPicture({ ProfileImage: '' })).toBe('./img/logo.png');
    expect(memberPicture({ ProfileImage: 'http://x/p.jpg' })).toBe('http://x/p.jpg');
  });

  it('follow on a member row: login first, then follow and unfollow with the same Id', async () => {
    const app = createTestContext();
    app.fakes.http.handler = async (call) =>
      call.path === 'api/baobei/jifenrank' ? [{ Id: 'U7', ScreenName: '张', ProfileImage: '', Balance: 30, Followed: false }] : {};
    const vm = JifenRankCtrl(app);
    await flush();
    const user = vm.Users[0]!;
    // Logged out, the tap leads to the login screen and leaves the flag alone.
    vm.follow(user);
    expect(app.fakes.nav.last).toMatchObject({ path: '/login' });
    expect(user.Followed).toBe(false);

    app.auth.authentication.isAuth = true;
    vm.follow(user);
    // Read without a flush: the flag flips at once, before the server has answered. The next tap
    // therefore sees true and asks for 'unfollow'.
    expect(vm.Users[0]!.Followed).toBe(true);
    vm.follow(user);
    expect(vm.Users[0]!.Followed).toBe(false);
    await flush();
    // Exactly two requests, so the tap made while logged out sent nothing.
    expect(app.fakes.http.to('api/baobei/dofollow').map((c) => c.query)).toEqual([
      { id: 'U7', action: 'follow' },
      { id: 'U7', action: 'unfollow' },
    ]);
  });
});
