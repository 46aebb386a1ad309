/*
 * Exercises the three discover feeds through one shared factory: first load, paging, refresh, card
 * actions and replayed start-up taps. Fake pages carry predictable ids, and the recorded requests
 * are turned into readable strings for comparison. Paging state lives in the model, so the order
 * of loads and refreshes within a test decides which page is asked for next.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, flush, type HttpCall } from '../../platform/fakes';
import { BaoBeiLikeCtrl, BaoBeiNewCtrl, BaoBeiSystemCtrl } from './feeds';

const row = (id: string, extra: Record<string, unknown> = {}) => ({
  BaoBeiID: id,
  MingCheng: `宝贝${id}`,
  MiaoShu: '',
  Category: '瓷器',
  CoverImage: '',
  CollectCount: 1,
  LikeCount: 4,
  PaiMaiJia: 100,
  Liked: false,
  Collected: false,
  Followed: false,
  UserId: 'U1',
  ScreenName: '藏友',
  ProfileImage: '',
  CreateDate: '2024-05-01T10:00:00',
  ...extra,
});
/**
 * Ids join page and position, so the fourth card of page 1 is "1-3"; the default count equals the
 * feed's page size.
 */
const pageOf = (n: number, count = 10) => Array.from({ length: count }, (_, i) => row(`${n}-${i}`));
/**
 * URLSearchParams writes a blank as "+" and a slash as "%2F", so expected queries differ from
 * route paths, where a blank is "%20".
 */
const asked = (calls: HttpCall[]) => calls.map((c) => `${c.path}?${new URLSearchParams(c.query as Record<string, string>)}`);

describe('discover feeds', () => {
  it.each([
    ['最新', BaoBeiNewCtrl, 'api/baobei?orderby=createdate&page=1&size=10'],
    ['最赞', BaoBeiLikeCtrl, 'api/baobei?orderby=LikeCount&page=1&size=10'],
    ['系统推荐', BaoBeiSystemCtrl, 'api/baobei/SystemBaobeis?page=1&size=10'],
  ])('%s loads page 1 when built, with its paging fields', async (_name, Ctrl, request) => {
    const app = createTestContext();
    app.fakes.http.handler = async () => pageOf(1);
    const vm = Ctrl(app);
    expect(vm).toMatchObject({ page: 1, pageSize: 10, total: 1000 });
    await flush();
    expect(asked(app.fakes.http.calls)).toEqual([request]);
    expect(vm.BaobeiList).toHaveLength(10);
    // Ten rows are below the cap of 1000, so another page may be asked for.
    expect(vm.moreDataCanBeLoaded()).toBe(true);
    expect(vm.showFollow).toBe(Ctrl !== BaoBeiSystemCtrl);
  });

  it('loads page after page, then a refresh shows page 1 alone and the next load asks for page 2', async () => {
    const app = createTestContext();
    app.fakes.http.handler = async (call) => pageOf(Number(call.query?.page));
    const vm = BaoBeiNewCtrl(app);
    await flush();
    // Four further loads after the first make five pages: 50 cards, with page at 5.
    for (let i = 0; i < 4; i++) await vm.loadMoreData();
    expect(vm.BaobeiList).toHaveLength(50);
    expect(vm.page).toBe(5);
    await vm.doRefresh();
    expect(vm.BaobeiList.map((r) => r.BaoBeiID)).toEqual(pageOf(1).map((r) => r.BaoBeiID));
    await vm.loadMoreData();
    expect(app.fakes.http.calls.at(-1)?.query).toMatchObject({ page: 2 });
  });

  // Under the cap rule a short page does not end the list: after 10 + 10 + 5 rows, 25 is still
  // below 1000. It takes the empty fourth page to stop the loop, hence four calls for 25 cards.
  it('a server of 25 treasures: 25 cards, then no more after the empty page', async () => {
    const app = createTestContext();
    app.fakes.http.handler = async (call) => {
      const page = Number(call.query?.page);
      return page <= 2 ? pageOf(page) : page === 3 ? pageOf(3, 5) : [];
    };
    const vm = BaoBeiLikeCtrl(app);
    await flush();
    while (vm.moreDataCanBeLoaded()) await vm.loadMoreData();
    expect(vm.BaobeiList).toHaveLength(25);
    expect(app.fakes.http.calls).toHaveLength(4);
  });

  it('a failed load leaves the cards; an answer of the wrong shape shows nothing and breaks nothing', async () => {
    const app = createTestContext();
    app.fakes.http.handler = async () => pageOf(1);
    const vm = BaoBeiSystemCtrl(app);
    await flush();
    // Both the next page and the refresh are rejected here; neither may clear the ten cards or
    // move the page on.
    app.fakes.http.handler = async () => Promise.reject({ Message: 'down' });
    await vm.loadMoreData();
    await vm.doRefresh();
    expect(vm.BaobeiList).toHaveLength(10);
    expect(vm.page).toBe(1); // the failed page is asked for again next time

    const other = createTestContext();
    other.fakes.http.handler = async () => ({ Message: 'not a list' });
    const empty = BaoBeiNewCtrl(other);
    await flush();
    expect(empty.BaobeiList).toEqual([]);
  });

  it('card actions: toggles on the record, share, detail with an encoded id, "+" checks the login', async () => {
    const app = createTestContext();
    const vm = BaoBeiNewCtrl(app);
    await flush();
    // This card is not in the feed's list: the actions work on the record they are handed, so the
    // changes are read from the card itself.
    const card = row('a/b 1');
    vm.like(card);
    expect(app.fakes.nav.last?.path).toBe('/login');
    expect(card.LikeCount).toBe(4);

    app.auth.authentication.isAuth = true;
    vm.like(card);
    vm.collect(card);
    vm.follow(card);
    expect(card).toMatchObject({ Liked: true, LikeCount: 5, Collected: true, CollectCount: 2, Followed: true });
    await flush();
    expect(asked(app.fakes.http.calls).slice(-3)).toEqual([
      'api/baobei/dolike?id=a%2Fb+1&action=like',
      'api/baobei/docollect?id=a%2Fb+1&action=collect',
      'api/baobei/dofollow?id=U1&action=follow',
    ]);

    vm.openDetail(card);
    expect(app.fakes.nav.last).toEqual({ path: '/baobei/a%2Fb%201', direction: 'forward' });
    const visits = app.fakes.nav.visits.length;
    // A record with an empty id opens nothing, so the number of visits must stay the same.
    vm.openDetail({ ...card, BaoBeiID: '' });
    expect(app.fakes.nav.visits).toHaveLength(visits);

    vm.share(card);
    await flush();
    expect(app.fakes.sheets.shown.at(-1)?.title).toBe('请选择');

    app.auth.authentication.isAuth = false;
    // The first tap also loads the submission code, so the visit to the login can be checked only
    // after awaiting it.
    await vm.openCollection();
    expect(app.fakes.nav.last?.path).toBe('/login');
  });

  it('taps made on the start-up shell are answered in order on the loaded cards; unknown cards and follows without the button are dropped', async () => {
    const app = createTestContext();
    app.fakes.http.handler = async () => pageOf(1);
    app.auth.authentication.isAuth = true;
    const vm = BaoBeiSystemCtrl(app);
    await flush();
    // Counted after the first load so that the slice below holds just the requests caused by the
    // taps.
    const calls = app.fakes.http.calls.length;
    vm.answerStartupTaps([
      { action: 'like', id: '1-0' },
      { action: 'like', id: '1-0' },
      { action: 'collect', id: '1-3' },
      { action: 'like', id: 'not-loaded' },
      { action: 'follow', id: '1-0' },
    ]);
    // The two likes cancel out, 4 to 5 and back to 4, and the follow is dropped because the system
    // feed has showFollow false.
    expect(vm.BaobeiList[0]).toMatchObject({ Liked: false, LikeCount: 4 });
    expect(vm.BaobeiList[3]).toMatchObject({ Collected: true, CollectCount: 2 });
    await flush();
    // Two taps on one control go one after the other.
    expect(asked(app.fakes.http.calls.slice(calls))).toEqual([
      'api/baobei/dolike?id=1-0&action=like',
      'api/baobei/docollect?id=1-3&action=collect',
      'api/baobei/dolike?id=1-0&action=unlike',
    ]);
  });
});
