/*
 * These tests drive the detail view model against a fake app context, whose HTTP handler plays the
 * server. The controller starts loading while it is being built, so a test has to set the handler
 * first and then flush to let the answer be handled. Cases that look at the screen before the
 * answer is in build the controller themselves and hold the request open.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, flush } from '../../platform/fakes';
import { BaobeiCtrl } from './BaobeiCtrl';

/**
 * The cover 'stale.jpg' matches no picture used here, so a cover left over from the answer would
 * show up in an assertion. `extra` is spread last and therefore overrides any default.
 */
function treasure(extra: Record<string, unknown> = {}) {
  return {
    BaoBeiID: 'B7',
    MingCheng: '青花瓷瓶',
    MiaoShu: '明代',
    CoverImage: 'stale.jpg',
    UserId: 'U1',
    LikeCount: 3,
    CollectCount: 1,
    Liked: false,
    Collected: false,
    Followed: false,
    ...extra,
  };
}

async function open(answer: unknown, signedIn = true) {
  const app = createTestContext();
  app.auth.authentication.isAuth = signedIn;
  app.fakes.http.handler = async (call) => (call.path === 'api/baobei/detail' ? answer : {});
  // The route id holds a space and a slash and differs from the record's 'B7', so a request shows
  // which of the two ids it carried, and that it was passed unencoded.
  const vm = BaobeiCtrl(app, { id: 'B 7/x' });
  await flush();
  return { app, vm };
}

describe('BaobeiCtrl', () => {
  it('loads the treasure and its pictures in order; the first picture is the cover it shares', async () => {
    const pictures = [{ TuPianLuJing: 'a.jpg' }, { TuPianLuJing: 'b.jpg' }, { TuPianLuJing: 'c.jpg' }];
    const { app, vm } = await open([treasure(), ...pictures]);
    expect(app.fakes.http.calls[0]).toMatchObject({ path: 'api/baobei/detail', query: { id: 'B 7/x' } });
    expect(vm.state).toBe('loaded');
    expect(vm.Images.map((i) => i.TuPianLuJing)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(vm.BaoBei?.CoverImage).toBe('a.jpg');

    // The sheet's choice is queued before share() asks for it; the flush then lets the
    // asynchronous share finish.
    app.fakes.sheets.answers = [0];
    vm.share();
    await flush();
    expect(app.fakes.wechat.shared[0]).toMatchObject({ title: '青花瓷瓶', description: '明代', thumb: 'a.jpg' });
  });

  it('a treasure without pictures shows none and has an empty cover', async () => {
    const { vm } = await open([treasure()]);
    expect(vm.Images).toEqual([]);
    expect(vm.BaoBei?.CoverImage).toBe('');
  });

  // load() sets 'failed' only in its rejection handler, which does not catch what the success
  // handler beside it throws. These cases therefore need getById itself to reject a wrong shape
  // before the answer is taken apart.
  it.each([
    ['not an array', { Message: 'x' }],
    ['an empty array', []],
    ['element 0 not a record', ['oops', { TuPianLuJing: 'a.jpg' }]],
    ['null', null],
  ])('an answer that is %s shows the empty screen', async (_name, answer) => {
    const { vm } = await open(answer);
    expect(vm.state).toBe('failed');
    expect(vm.BaoBei).toBeNull();
    expect(vm.Images).toEqual([]);
  });

  // One bad entry among the pictures fails the whole load; the good 'a.jpg' beside it is not kept.
  it.each([
    ['junk among the pictures', [treasure(), null, { TuPianLuJing: 'a.jpg' }, { Other: 1 }, 'x']],
    ['no treasure first', [{ TuPianLuJing: 'a.jpg' }]],
    ['an empty list', []],
    ['an object', { BaoBeiID: 'B7' }],
  ])('an answer with %s is a failed load, and a reload can bring it', async (_name, answer) => {
    const { vm, app } = await open(answer);
    expect(vm.state).toBe('failed');
    expect(vm.BaoBei).toBeNull();
    app.fakes.http.handler = async () => [treasure(), { TuPianLuJing: 'a.jpg' }];
    await vm.load();
    expect(vm.state).toBe('loaded');
    expect(vm.Images).toEqual([{ TuPianLuJing: 'a.jpg' }]);
  });

  it('a failed load shows the empty screen', async () => {
    const app = createTestContext();
    app.fakes.http.handler = async () => {
      throw { Message: 'gone' };
    };
    const vm = BaobeiCtrl(app, { id: 'B7' });
    await flush();
    expect(vm.state).toBe('failed');
  });

  it('like and collect send the route id, follow the owner; the counts change at once', async () => {
    // The record's own id is 'other', so the expected 'B 7/x' proves that like and collect use the
    // route id, while follow uses the owner's UserId.
    const { app, vm } = await open([treasure({ BaoBeiID: 'other' })]);
    vm.like();
    vm.collect();
    vm.follow();
    // Checked before the flush: the counts go from 3 to 4 and from 1 to 2 without waiting for the
    // server.
    expect(vm.BaoBei).toMatchObject({ Liked: true, LikeCount: 4, Collected: true, CollectCount: 2, Followed: true });
    await flush();
    // The first call is the detail request made by open(), so it is skipped.
    expect(app.fakes.http.calls.slice(1).map((c) => [c.path, c.query])).toEqual([
      ['api/baobei/dolike', { id: 'B 7/x', action: 'like' }],
      ['api/baobei/docollect', { id: 'B 7/x', action: 'collect' }],
      ['api/baobei/dofollow', { id: 'U1', action: 'follow' }],
    ]);
    expect(app.fakes.nav.visits).toEqual([]);
  });

  it('offers no follow for the system account', async () => {
    expect((await open([treasure({ UserId: 'admin' })])).vm.canFollow()).toBe(false);
    expect((await open([treasure()])).vm.canFollow()).toBe(true);
  });

  it('before the treasure has loaded: toggles do nothing but still send a signed-out member to login; share sends nothing', async () => {
    const app = createTestContext();
    // A promise that never settles keeps BaoBei null for the whole test, as the store knows
    // nothing of 'B7' either.
    app.fakes.http.handler = () => new Promise(() => undefined);
    const vm = BaobeiCtrl(app, { id: 'B7' });
    vm.like();
    expect(app.fakes.nav.visits.map((v) => v.path)).toEqual(['/login']);
    app.auth.authentication.isAuth = true;
    vm.collect();
    vm.follow();
    app.fakes.sheets.answers = [1];
    vm.share();
    await flush();
    // The single call is the detail request; none of the toggles added one.
    expect(app.fakes.http.calls).toHaveLength(1);
    expect(app.fakes.sheets.shown).toHaveLength(1);
    expect(app.fakes.wechat.shared).toEqual([]);
    expect(app.fakes.overlay.state.visible).toBe(false);
  });

  it('shows at once what a card showed of the treasure, while its detail loads; a failed load shows none of it', async () => {
    const app = createTestContext();
    // The record must be in the store under the route's id before the controller is built, because
    // load() looks there for something to show while it waits.
    const card = app.store.treasures.keepOne(treasure({ BaoBeiID: 'B7', CoverImage: 'card.jpg' }) as never);
    let answer: (value: unknown) => void = () => undefined;
    let fail: (error: unknown) => void = () => undefined;
    // Each request overwrites both functions, so `answer` settles the first controller's load and
    // `fail`, called after the second is built, settles the second's.
    app.fakes.http.handler = () => new Promise((resolve, reject) => ((answer = resolve), (fail = reject)));
    const vm = BaobeiCtrl(app, { id: 'B7' });
    expect(vm.state).toBe('loading');
    // Identity, not equality: the screen holds the store's own record, so changes to it show on
    // the cards too.
    expect(vm.BaoBei).toBe(card);
    expect(vm.Images).toEqual([{ TuPianLuJing: 'card.jpg' }]);
    answer([treasure({ BaoBeiID: 'B7', MiaoShu: '明代 新' }), { TuPianLuJing: 'a.jpg' }, { TuPianLuJing: 'b.jpg' }]);
    await flush();
    expect(vm).toMatchObject({ state: 'loaded', BaoBei: { MiaoShu: '明代 新', CoverImage: 'a.jpg' } });
    expect(vm.Images).toHaveLength(2);

    // The second controller starts from the record the first load updated in the store; its own
    // failure then clears the screen again.
    const other = BaobeiCtrl(app, { id: 'B7' });
    expect(other.BaoBei?.MiaoShu).toBe('明代 新');
    fail({ Message: '宝贝不存在' });
    await flush();
    expect(other).toMatchObject({ state: 'failed', BaoBei: null, Images: [], failure: '宝贝不存在' });
  });

  it('the viewer opens on a picture and closes', async () => {
    const { vm } = await open([treasure(), { TuPianLuJing: 'a.jpg' }, { TuPianLuJing: 'b.jpg' }]);
    // With two pictures the valid indexes are 0 and 1, so 5 is ignored and the viewer stays shut.
    vm.openViewer(5);
    expect(vm.viewerOpen).toBe(false);
    vm.openViewer(1);
    expect(vm).toMatchObject({ viewerOpen: true, viewerIndex: 1 });
    vm.closeViewer();
    expect(vm.viewerOpen).toBe(false);
  });
});
