/*
 * Breaks the network or the server's answers in a running app and checks what the member then
 * sees: a reason in place of the missing content, rows that stay, or a toggle that goes back. The
 * tests share one app and server, but each opens its own pages and sets its faults on them with
 * `page.route` or by taking the browser context offline. A fault is set before the request it is
 * meant for and usually lifted later, to show that the screen recovers. "网络不可用" is expected when
 * the device is offline and "网络不给力" when an answer is bad or broken off.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { pullToRefresh, startApp, waitForPath, type AppUnderTest } from './harness';

// Failures that must not look like success: a dropped network, answers that
// fail or cannot be read, and the screens' own code that cannot be fetched.

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});
// Each test answers for the errors of its own pages.
beforeEach(() => {
  // Emptied in place, so that the code which records errors goes on filling the same array.
  app.errors.length = 0;
});

/** The state shown in a list's place, within `scope`. */
const stateIn = (page: Page, scope: string, testid = 'load-state') => page.locator(`${scope} [data-testid="${testid}"]:visible`).first();
/**
 * Does not wait: it gives undefined while no state is visible, so callers poll it. `:visible`
 * skips states in panes and pages that are kept but not shown.
 */
const stateText = async (page: Page, scope: string, testid = 'load-state') =>
  (await page.locator(`${scope} [data-testid="${testid}"]:visible [data-testid="load-state-text"]`).allTextContents())[0]?.trim();

/** Answers that must count as failed loads. */
const BAD_ANSWERS: Array<[string, (route: Route) => Promise<void>]> = [
  ['500', (route) => route.fulfill({ status: 500, json: { Message: 'boom' } })],
  ['malformed JSON', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"BaoBeiID": ' })],
  ['an object', (route) => route.fulfill({ status: 200, json: { BaoBeiID: 'x', MingCheng: 'not a list' } })],
  ['a list of junk', (route) => route.fulfill({ status: 200, json: [1, 'x', null, { MingCheng: 'no id' }] })],
  ['no answer', (route) => route.abort('connectionreset')],
];

/**
 * The network goes away once the app has settled: the kit fetches some of
 * its own code when the app is idle after start.
 */
async function goOffline(page: Page) {
  // The second idle callback is asked for inside the first, which gives work queued for the first
  // idle moment a chance to start its requests. Each wait is capped at 1000 ms, so a busy page
  // holds this up for about two seconds. After that, `networkidle` lets those requests finish;
  // going offline earlier would cut them off and bring failures the test is not about.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done, { timeout: 1000 }), { timeout: 1000 })));
  await page.waitForLoadState('networkidle');
  await page.context().setOffline(true);
}

/** The refresher of a list has ended its busy sign. */
async function refreshEnded(page: Page, content: string) {
  // Ionic sets one of these classes while the refresher is pulled or busy. Both must be gone, or
  // the list would still look as if it were loading.
  await expect
    .poll(() =>
      page.locator(`${content} ion-refresher`).evaluate((el) => el.classList.contains('refresher-refreshing') || el.classList.contains('refresher-active')),
    )
    .toBe(false);
}

describe('screens whose code cannot be fetched', () => {
  it('offline after start, "发现" and "排行" say so and load when the network is back', async () => {
    // The walk starts on the home screen so that the code of the two other tabs has not been
    // fetched when the network goes.
    const page = await app.open('/home');
    await page.getByTestId('tab-bar').waitFor();
    await goOffline(page);

    await page.getByTestId('tab-discover').click();
    await waitForPath(page, '/discover/new');
    const standIn = page.locator('[data-testid="unloaded-page"]:visible');
    await standIn.waitFor();
    await expect.poll(() => standIn.getByTestId('load-state-text').textContent()).toBe('网络不可用');
    expect(await page.getByTestId('tab-bar').isVisible()).toBe(true);
    // The pause lets the picture settle; the checks above do not depend on it.
    await page.waitForTimeout(300);
    await app.shot(page, 'states-code-offline');

    // A second tab fails in the same way, so that two pages are waiting for their code when the
    // network returns.
    await page.getByTestId('tab-rank').click();
    await waitForPath(page, '/rank/collect');
    await page.locator('[data-testid="unloaded-page"]:visible').waitFor();

    await page.context().setOffline(false);
    // Nothing is tapped after the network is back: the ranking in front has to load by itself.
    // "发现", which was out of sight at that moment, is checked next.
    await page.locator('[data-testid="rank-row"]:visible').first().waitFor();
    await page.getByTestId('tab-discover').click();
    await page.locator('[data-testid="feed-card"]:visible').first().waitFor();
    expect(await page.locator('[data-testid="unloaded-page"]:visible').count()).toBe(0);
    await page.waitForTimeout(300);
    await app.shot(page, 'states-code-back');

    // A full screen whose code cannot be fetched keeps a way back.
    await goOffline(page);
    // No detail has been opened in this page yet, so its code still has to be fetched, and that
    // fails offline.
    await page.locator('[data-testid="feed-new"] [data-testid="card-cover"]').first().click();
    await waitForPath(page, /^\/baobei\//);
    await page.locator('[data-testid="unloaded-page"]:visible').waitFor();
    await page.waitForTimeout(300);
    await app.shot(page, 'states-code-offline-detail');
    await page.locator('[data-testid="unloaded-back"]:visible').click();
    await waitForPath(page, '/discover/new');
    await page.context().setOffline(false);
    // The same card again: the failed fetch must not be remembered, or the detail would stay out
    // of reach with the network back.
    await page.locator('[data-testid="feed-new"] [data-testid="card-cover"]').first().click();
    await page.locator('[data-testid="detail-card"]:visible').waitFor();
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('lists keep their rows on any failure', () => {
  it('"最新": a pull answered badly or offline leaves its cards, and the refresher ends', async () => {
    const page = await app.open('/discover/new');
    const feed = '[data-testid="feed-new"]';
    // Reads the number the list states for itself. The titles below are compared as well, so
    // neither the count nor the cards on screen may change.
    const count = () => page.locator(`${feed} [data-testid="feed-list"]`).getAttribute('data-count').then(Number);
    await expect.poll(count).toBeGreaterThanOrEqual(10);
    // Gives rows that are still arriving time to come in; otherwise the count taken next could
    // grow by itself and look like an effect of the pull.
    await page.waitForTimeout(500);
    const shown = await count();
    const before = await page.locator(`${feed} [data-testid="card-title"]`).allTextContents();
    // The answers fail at different depths: by status, in parsing, by shape, by entries without a
    // usable id, and by no answer at all. The name goes into the assertions to tell which one
    // broke.
    for (const [name, answer] of BAD_ANSWERS) {
      await page.route('**/api/baobei?orderby=createdate&page=1*', answer);
      // Counted before the pull, so that the poll below proves that a request really went out.
      // Without it, unchanged rows could just mean that nothing had been asked yet.
      const asked = app.apiRequests(page).length;
      await pullToRefresh(page, feed);
      await expect.poll(() => app.apiRequests(page).length, { message: name }).toBeGreaterThan(asked);
      await refreshEnded(page, feed);
      expect(await count(), name).toBe(shown);
      expect(await page.locator(`${feed} [data-testid="card-title"]`).allTextContents(), name).toEqual(before);
      // Removed in each round so that the next answer is not stacked on top of this one.
      await page.unroute('**/api/baobei?orderby=createdate&page=1*');
    }
    await goOffline(page);
    await pullToRefresh(page, feed);
    await refreshEnded(page, feed);
    expect(await count()).toBe(shown);
    // While rows are there, a failed refresh must not put a failure state in the list as well.
    expect(await stateIn(page, feed).count()).toBe(0);
    await page.context().setOffline(false);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('a screen with nothing to show says why', () => {
  it('a feed whose first load fails says so, reloads on tap, and an empty answer says "暂无宝贝"', async () => {
    const page = await app.open('/home');
    // Set while the home screen is still open, before the feed asks for its first page.
    await page.route('**/api/baobei?orderby=LikeCount*', (route) => route.fulfill({ status: 500, json: { Message: 'down' } }));
    await page.getByTestId('tab-discover').click();
    await page.getByTestId('strip-like').click();
    const feed = '[data-testid="feed-like"]';
    await expect.poll(() => stateText(page, feed)).toBe('网络不给力');
    await page.waitForTimeout(300);
    await app.shot(page, 'states-feed-failed');

    await page.unroute('**/api/baobei?orderby=LikeCount*');
    // An empty list is a successful answer, so the reload has to replace the failure text with
    // "暂无宝贝" and not keep the old one.
    await page.route('**/api/baobei?orderby=LikeCount*', (route) => route.fulfill({ status: 200, json: [] }));
    await stateIn(page, feed).getByTestId('load-state-retry').click();
    await expect.poll(() => stateText(page, feed)).toBe('暂无宝贝');
    await page.waitForTimeout(300);
    await app.shot(page, 'states-feed-empty');

    await page.unroute('**/api/baobei?orderby=LikeCount*');
    // The pull has to work on a feed without cards too; with the route gone it gets the server's
    // real answer.
    await pullToRefresh(page, feed);
    await page.locator(`${feed} [data-testid="feed-card"]`).first().waitFor();
    expect(await stateIn(page, feed).count()).toBe(0);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('offline, a ranking says "网络不可用" and loads by itself when the network is back', async () => {
    const page = await app.open('/rank/collect');
    // With these rows shown, the ranking's code is loaded, so going offline next hits the data of
    // the other pane and not the page itself.
    await page.locator('[data-testid="rank-row"]:visible').first().waitFor();
    await goOffline(page);
    await page.getByTestId('strip-like').click();
    const pane = '[data-pane="like"]';
    await expect.poll(() => stateText(page, pane)).toBe('网络不可用');
    await page.waitForTimeout(300);
    await app.shot(page, 'states-rank-offline');
    await page.context().setOffline(false);
    // No reload is tapped; the return of the network alone must bring the ten rows.
    await expect.poll(() => page.locator(`${pane} [data-testid="rank-row"]`).count()).toBe(10);
    expect(await stateIn(page, pane).count()).toBe(0);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('the points ranking shows the answer that came, although its other load of page 1 failed', async () => {
    const page = await app.open('/home');
    // Tells the two loads of the same page apart: the first request is let through late, the
    // second is broken off.
    let asked = 0;
    await page.route('**/api/baobei/jifenrank*', async (route) => {
      // The first answers late; the second fails at once.
      if (++asked === 1) {
        // With 400 ms of delay the failure comes in before the good answer. The ranking must still
        // take the rows that arrive afterwards and drop the failure.
        await new Promise((done) => setTimeout(done, 400));
        await route.continue();
      } else await route.abort('connectionreset');
    });
    await page.getByTestId('tab-rank').click();
    await page.getByTestId('strip-jifen').click();
    await expect.poll(() => page.locator('[data-testid="member-row"]:visible').count()).toBeGreaterThan(5);
    // Exactly two requests show that both loads took place, and that the rows came from the
    // delayed first one and not from a further attempt.
    expect(asked).toBe(2);
    expect(await stateIn(page, '[data-pane="jifen"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('search: nothing found says "没有找到相关宝贝"; a failed search says so and its reload searches again', async () => {
    const page = await app.open('/discover/new');
    await page.getByTestId('open-search').click();
    await waitForPath(page, '/search');
    const field = page.getByTestId('search-field').locator('input');
    await field.waitFor();
    await field.fill('无此宝贝之名');
    await page.getByTestId('search-go').click();
    await expect.poll(() => stateText(page, '[data-testid="search-results"]')).toBe('没有找到相关宝贝');
    await page.waitForTimeout(300);
    await app.shot(page, 'states-search-empty');

    // The status and content type look like success; the fault shows up when the body is parsed.
    // It must be reported as a failure, not as "没有找到相关宝贝".
    await page.route('**/api/baobei/search*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }));
    await field.fill('青花');
    await page.getByTestId('search-go').click();
    await expect.poll(() => stateText(page, '[data-testid="search-results"]')).toBe('网络不给力');
    await page.waitForTimeout(300);
    await app.shot(page, 'states-search-failed');
    await page.unroute('**/api/baobei/search*');
    // The field is not filled again, so the reload has to repeat the search for "青花" by itself.
    await stateIn(page, '[data-testid="search-results"]').getByTestId('load-state-retry').click();
    await page.locator('[data-testid="search-row"]').first().waitFor();
    expect(await stateIn(page, '[data-testid="search-results"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('the detail and an announcement: a bad answer or a gone record say so, and reload', async () => {
    const page = await app.open('/discover/new');
    // A readable answer of the wrong shape: a list where the detail expects one record.
    await page.route('**/api/baobei/detail*', (route) => route.fulfill({ status: 200, json: [] }));
    await page.locator('[data-testid="feed-new"] [data-testid="card-cover"]').first().click();
    await waitForPath(page, /^\/baobei\//);
    // The detail's state has its own test id, hence the third argument; the text inside is found
    // in the same way as in the lists.
    await expect.poll(() => stateText(page, '[data-testid="detail-page"]', 'detail-empty')).toBe('网络不给力');
    await page.waitForTimeout(300);
    await app.shot(page, 'states-detail-failed');
    await page.unroute('**/api/baobei/detail*');
    await stateIn(page, '[data-testid="detail-page"]', 'detail-empty').getByTestId('load-state-retry').click();
    await page.locator('[data-testid="detail-card"]:visible').waitFor();

    await page.getByTestId('detail-back').click();
    await waitForPath(page, '/discover/new');

    const id = (app.server.sqlite.prepare('SELECT id FROM announcements LIMIT 1').get() as { id: string }).id;
    await page.route('**/api/news/getbyid*', (route) => route.fulfill({ status: 200, json: [{ Title: 'a list' }] }));
    // Changing the hash moves the router within the running app, without a reload.
    await page.evaluate((path) => (location.hash = path), `/news/${id}`);
    await waitForPath(page, `/news/${id}`);
    // Ionic keeps the pages left behind in the document, so the scope is the page that is not
    // hidden.
    await expect.poll(() => stateText(page, '.ion-page:not(.ion-page-hidden)')).toBe('网络不给力');
    await page.waitForTimeout(300);
    await app.shot(page, 'states-news-failed');
    await page.unroute('**/api/news/getbyid*');
    await stateIn(page, '.ion-page:not(.ion-page-hidden)').getByTestId('load-state-retry').click();
    await page.locator('[data-testid="news-title"]:visible').waitFor();

    // A treasure that is gone: the server's reason.
    const gone = await app.open('/baobei/no-such-treasure');
    // The server does answer here, so its reason is shown in place of the text for a bad network.
    await expect.poll(() => stateText(gone, '[data-testid="detail-page"]', 'detail-empty')).toBe('宝贝不存在');
    expect(app.errors).toEqual([]);
    await page.context().close();
    await gone.context().close();
  });

  it('the news tabs: each tab says how its own load went', async () => {
    const page = await app.open('/home');
    // Of the three tabs, one gets an empty list, one an object that is no list, and the first its
    // real answer. Each pane has to keep its own result, with no failure spilling over from a
    // neighbour.
    await page.route('**/api/news/PaimaiRank*', (route) => route.fulfill({ status: 200, json: [] }));
    await page.route('**/api/news/PaimaiChangeRank*', (route) => route.fulfill({ status: 200, json: { not: 'a list' } }));
    await page.evaluate(() => (location.hash = '/paimai'));
    await page.locator('[data-testid="news-pane-paimai"] [data-testid="news-row"]').first().waitFor();
    expect(await stateIn(page, '[data-testid="news-pane-paimai"]').count()).toBe(0);
    await page.getByTestId('news-tab-paimairank').click();
    await expect.poll(() => stateText(page, '[data-testid="news-pane-paimairank"]')).toBe('暂无数据');
    await page.getByTestId('news-tab-paimaichange').click();
    await expect.poll(() => stateText(page, '[data-testid="news-pane-paimaichange"]')).toBe('网络不给力');
    await page.waitForTimeout(300);
    await app.shot(page, 'states-news-tab-failed');
    await page.unroute('**/api/news/PaimaiChangeRank*');
    // The reload is tapped inside the failed pane, and the rows are awaited in that same pane.
    await stateIn(page, '[data-testid="news-pane-paimaichange"]').getByTestId('load-state-retry').click();
    await page.locator('[data-testid="news-pane-paimaichange"] [data-testid="news-row"]').first().waitFor();
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('my lists: an empty collection says "暂无宝贝"; a failed one says so', async () => {
    const page = await app.open('/account', { token: await app.tokenFor() });
    // Both faults are set before either list is opened: the collection is answered with nothing in
    // it, while the other list gets no answer. The two must not read alike.
    await page.route('**/api/baobei/Collect*', (route) => route.fulfill({ status: 200, json: [] }));
    await page.route('**/api/baobei/MyBaoBei*', (route) => route.abort('connectionreset'));
    await page.getByTestId('account-mycollect').click();
    await waitForPath(page, '/mycollect');
    await expect.poll(() => stateText(page, '[data-testid="collect-list"]')).toBe('暂无宝贝');
    await page.waitForTimeout(300);
    await app.shot(page, 'states-collect-empty');
    await page.getByTestId('collect-back').click();
    await waitForPath(page, '/account');
    await page.getByTestId('account-mybaobei').click();
    await waitForPath(page, '/mybaobei');
    await expect.poll(() => stateText(page, '[data-testid="mybaobei-list"]')).toBe('网络不给力');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('toggles whose request fails', () => {
  it('go back to what the server accepted, with a notice that lets taps through', async () => {
    const page = await app.open('/discover/new', { token: await app.tokenFor() });
    const card = page.locator('[data-testid="feed-new"] [data-testid="feed-card"]').first();
    await card.waitFor();
    const likes = () => card.getByTestId('card-like-count').textContent().then(Number);
    const before = await likes();
    // A gate opened by hand. The promise's function runs at once, so `release` is set before it is
    // called, which is what the `!` promises the compiler. Until then the answer waits, and the
    // count can be read while the request is under way.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api/baobei/dolike*', async (route) => {
      await held;
      await route.fulfill({ status: 500, json: { Message: 'boom' } });
    });
    await card.getByTestId('card-like').click();
    // Starting from 7 likes, the card shows 8 while the answer is held and 7 again after the 500.
    // This needs a card that the member has not liked yet.
    expect(await likes()).toBe(before + 1);
    release();
    await expect.poll(likes).toBe(before);
    // `passive` picks the overlays that let taps through, so a message that blocked the screen
    // would be missing from this list and fail the check.
    const notices = () => app.overlayTexts(page).then((shown) => shown.filter((s) => s.passive).map((s) => s.text));
    // The server's own message, in place of "操作失败，请重试".
    await expect.poll(notices).toEqual(['boom']);
    await app.shot(page, 'states-toggle-failed');
    // The notice does not stop the member: a tap goes through to the card.
    const collects = () => card.getByTestId('card-collect-count').textContent().then(Number);
    const collectsBefore = await collects();
    await card.getByTestId('card-collect').click();
    // Read once, without polling: the tap has to reach the card and change it while the notice may
    // still be up.
    expect(await collects()).not.toBe(collectsBefore);
    await expect.poll(() => app.apiRequests(page).some((r) => r.startsWith('api/baobei/docollect'))).toBe(true);

    await goOffline(page);
    const follow = card.getByTestId('card-follow');
    const label = (await follow.textContent())!.trim();
    await follow.click();
    // The earlier notice stays in the list, so the second failure adds exactly one entry after it.
    // Once that one is seen, the label is expected to be back to what it was before the tap.
    await expect.poll(notices).toEqual(['boom', '网络不可用']);
    expect((await follow.textContent())!.trim()).toBe(label);
    await page.context().setOffline(false);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
