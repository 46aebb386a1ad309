/*
 * These tests cover the home screen's two independent loads, its navigation and its carousel hook.
 * Banners and headlines are requested together when the view model is built and on each refresh,
 * but the refresh promise follows the headlines alone. Several tests therefore hold one answer
 * back, or flush after awaiting, to see how a late result affects the shared load status.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, deferred, flush } from '../../platform/fakes';
import { CATEGORY_TILES, HomeCtrl, SHORTCUTS } from './HomeCtrl';

/**
 * Answers are functions, called anew for each request, so a test can change what the next load
 * gets. A path without an entry answers an empty list. The first load is still under way when this
 * returns, so its results need a flush.
 */
function home(answers: Record<string, () => Promise<unknown>> = {}) {
  const app = createTestContext();
  app.fakes.http.handler = async (call) => (answers[call.path] ? answers[call.path]!() : []);
  const vm = HomeCtrl(app);
  return { app, vm };
}

describe('HomeCtrl', () => {
  it('loads banners and headlines when built, each as a whole list in order', async () => {
    const sliders = [
      { Type: 'news', ContentId: 'n1', CoverImage: 'http://img/1.jpg' },
      { Type: 'baobei', ContentId: 'B2', CoverImage: 'http://img/2.jpg' },
    ];
    const news = [
      { Title: 'a', Url: 'http://a' },
      { Title: 'b', Url: 'http://b' },
    ];
    const { app, vm } = home({ 'api/ad/banners': async () => sliders, 'api/news/Sothebys': async () => news });
    await flush();
    expect(app.fakes.http.calls.map((c) => c.path)).toEqual(['api/ad/banners', 'api/news/Sothebys']);
    expect(app.fakes.http.calls.every((c) => c.query === undefined)).toBe(true);
    expect(vm.sliders).toEqual(sliders);
    expect(vm.news.map((n) => n.Title)).toEqual(['a', 'b']);
  });

  it('ends the refresh when the headlines arrive, whether or not the banners have', async () => {
    const banners = deferred<unknown>();
    const { vm } = home({ 'api/ad/banners': () => banners.promise, 'api/news/Sothebys': async () => [{ Title: 'x' }] });
    let done = false;
    // This is a second load on top of the one started at building; both wait on the same banners
    // promise.
    void vm.doRefresh().then(() => (done = true));
    await flush();
    expect(done).toBe(true);
    expect(vm.sliders).toEqual([]);
    banners.resolve([{ Type: 'news', ContentId: '1', CoverImage: '' }]);
    await flush();
    expect(vm.sliders).toHaveLength(1);
  });

  it('keeps what it has on failures and wrong shapes, and settles the refresh', async () => {
    let answer: () => Promise<unknown> = async () => [{ Title: 'first', Url: 'http://first' }];
    // The banners answer well throughout, so each failure seen here comes from the headlines.
    const { vm } = home({ 'api/news/Sothebys': () => answer(), 'api/ad/banners': async () => [{ Type: 'news', ContentId: '1' }] });
    await flush();
    // One good row does not save the list: an answer containing null or 7 is refused whole, and
    // the earlier headlines stay.
    const junk = async () => [null, 7, { Title: 'third' }];
    for (const bad of [() => Promise.reject({ Message: 'boom' }), async () => ({ not: 'a list' }), async () => 'text', async () => null, junk]) {
      answer = bad;
      // doRefresh catches its own errors, so callers see failure in loadStatus and not as a
      // rejection.
      await expect(vm.doRefresh()).resolves.toBeUndefined();
      expect(vm.news.map((n) => n.Title)).toEqual(['first']);
      expect(vm.loadStatus).toBe('failed');
    }
    // Each load clears the message first, so 'boom' from the first bad answer is gone, and the
    // wrong shapes after it bring no message of their own.
    expect(vm.failure).toBe('');
    answer = () => Promise.reject({ Message: '服务暂不可用' });
    await vm.doRefresh();
    expect([vm.loadStatus, vm.failure]).toEqual(['failed', '服务暂不可用']);
    answer = async () => [{ Title: 'second', Url: 'http://u', Extra: 1 }, { Url: 'http://v' }];
    const again = vm.doRefresh();
    // Checked before awaiting: the old failure disappears as soon as the new load starts.
    expect([vm.loadStatus, vm.failure]).toEqual(['loading', '']);
    await again;
    expect(vm.loadStatus).toBe('loaded');
    // A headline without a Title is still accepted and kept in its place.
    expect(vm.news.map((n) => n.Title)).toEqual(['second', undefined]);
  });

  it('a failed load of the banners or the headlines says so; the next load starts afresh, and a late failure of an earlier one is void', async () => {
    // Only the load started at building gets this promise, since bannerAnswer is replaced before
    // the second load.
    const banners = deferred<unknown>();
    let bannerAnswer: () => Promise<unknown> = () => banners.promise;
    let newsAnswer: () => Promise<unknown> = async () => [{ Title: 'a' }];
    const { vm } = home({ 'api/ad/banners': () => bannerAnswer(), 'api/news/Sothebys': () => newsAnswer() });
    await flush();
    expect(vm.loadStatus).toBe('loaded');
    bannerAnswer = async () => [];
    await vm.doRefresh();
    // The first load's banners fail after a second load began: that load went well.
    banners.reject({ Message: 'old' });
    await flush();
    expect(vm.loadStatus).toBe('loaded');
    bannerAnswer = () => Promise.reject({ Message: '服务暂不可用' });
    await vm.doRefresh();
    // The awaited promise covers only the headlines; the flush makes sure the banners' failure has
    // been handled too. The status ends as 'failed' in either order, because headlines that
    // succeed turn only 'loading' into 'loaded'.
    await flush();
    expect([vm.loadStatus, vm.failure]).toEqual(['failed', '服务暂不可用']);
    bannerAnswer = async () => [];
    newsAnswer = async () => 'not a list';
    await vm.doRefresh();
    expect([vm.loadStatus, vm.failure]).toEqual(['failed', '']);
  });

  it("opens a headline's own Url in the in-app browser", async () => {
    const { app, vm } = home();
    vm.showNews('http://two');
    vm.showNews(undefined);
    expect(app.fakes.browser.opened).toEqual(['http://two']);
  });

  it('routes a banner by Type and ContentId, each percent-encoded as one segment', () => {
    const { app, vm } = home();
    vm.openSlider({ Type: 'baobei', ContentId: 'ABC-1', CoverImage: '' });
    vm.openSlider({ Type: 'news', ContentId: '7', CoverImage: '' });
    // Encoding turns the slash into %2F, so '../login' remains a single segment and cannot climb
    // to another route. The '?' and '#' likewise stay part of the id.
    vm.openSlider({ Type: '../login', ContentId: 'a/b?c#d', CoverImage: '' });
    // Without a Type the ContentId is ignored and the route is '/splash'.
    vm.openSlider({ Type: '', ContentId: 'x', CoverImage: '' });
    expect(app.fakes.nav.visits.map((v) => v.path)).toEqual(['/baobei/ABC-1', '/news/7', '/..%2Flogin/a%2Fb%3Fc%23d', '/splash']);
  });

  it('has the shortcut grid and the category tiles', () => {
    const { app, vm } = home();
    expect(SHORTCUTS.map((s) => s.label)).toEqual(['拍卖资讯', '雅昌资讯', '联系我们', '收藏版', '我的收藏', '我的鉴定']);
    // Six shortcuts give five visits, because the 'tel' entry goes to the dialler instead of the
    // navigator.
    for (const shortcut of vm.shortcuts) vm.openShortcut(shortcut);
    expect(app.fakes.nav.visits.map((v) => v.path)).toEqual(['/paimai', '/yachang', '/rank/collect', '/mycollect', '/mybaobei']);
    expect(app.fakes.dialler.called).toEqual(['4000000000']);
    expect(CATEGORY_TILES.map((t) => t.name)).toEqual(['宝石', '青铜', '书画', '陶瓷', '织绣', '杂项']);
    vm.openTile(CATEGORY_TILES[2]!);
    // The name needs encoding, while the id's letters, digits and hyphens pass through unchanged.
    expect(app.fakes.nav.last?.path).toBe('/category/' + encodeURIComponent('书画') + '/35C72571-277B-E511-940C-BACB8224D26F');
  });

  it('tells the carousel to update after the slides render', () => {
    const { vm } = home();
    let updates = 0;
    vm.repeatDone(); // no carousel yet: nothing happens
    vm.attachCarousel({ update: () => updates++ });
    vm.repeatDone();
    expect(updates).toBe(1);
  });
});
