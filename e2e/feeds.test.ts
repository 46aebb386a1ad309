/*
 * Exercises the three discover feeds: loading page by page, pull to refresh, the tab strip, likes
 * and broken answers. The app is seeded with 25 treasures and serves 10 per page, which fixes the
 * expected counts and page numbers. Two sources are compared throughout: the number of rows a feed
 * says it holds, and the list of requests its page has sent. Since scrolling sets off loading, the
 * helpers wait for either of these to settle before a test goes on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pullToRefresh, startApp, waitForPath, type AppUnderTest } from './harness';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp({ seedTreasures: 25 });
});
afterAll(async () => {
  await app?.close();
});

/**
 * The card test ids are the same in all the feeds, so lookups start from the container of the feed
 * meant.
 */
const feed = (page: Page, key: 'new' | 'like' | 'system') => page.locator(`[data-testid="feed-${key}"]`);
/**
 * Reads how many rows are loaded, not how many cards are drawn: after scrolling, 25 rows may have
 * fewer than 8 card elements. A missing attribute would read as 0.
 */
const countOf = async (page: Page, key: 'new' | 'like' | 'system') =>
  Number(await feed(page, key).locator('[data-testid="feed-list"]').getAttribute('data-count'));
/**
 * Compares the path up to the question mark exactly, so `api/baobei` doesn't take in
 * `api/baobei/dolike`.
 */
const feedRequests = (page: Page, path: string) => app.apiRequests(page).filter((r) => r.split('?')[0] === path);

async function scrollToEnd(page: Page, key: 'new' | 'like' | 'system') {
  // A duration of 0 jumps to the end without an animation that would have to be waited for.
  await feed(page, key).evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

/** Scrolls to the end until the feed asks for nothing more. */
async function scrollUntilSettled(page: Page, key: 'new' | 'like' | 'system', path: string) {
  // No count equals -1, so at least two rounds are run. The loop ends when a round brings no new
  // request: with counts 2, 3, 4, 4 it returns in the fourth. After 30 rounds it gives up without
  // an error, so callers have to check the result themselves.
  let seen = -1;
  for (let round = 0; round < 30; round++) {
    await scrollToEnd(page, key);
    await page.waitForTimeout(400);
    const now = feedRequests(page, path).length;
    if (now === seen) return;
    seen = now;
  }
}

async function waitForCards(page: Page, key: 'new' | 'like' | 'system', count: number) {
  await expect.poll(() => countOf(page, key), { timeout: 10000 }).toBe(count);
}

describe('discover feeds', () => {
  it('"最新" shows 10 cards, then page after page until all 25 are in, then asks no more', async () => {
    const page = await app.open('/discover/new');
    await waitForCards(page, 'new', 10);
    await expect.poll(() => feed(page, 'new').locator('[data-testid="feed-card"]').first().isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await app.shot(page, 'feed-new');
    // Just the first page so far: the endless scroll mustn't fetch another before anyone scrolls.
    expect(feedRequests(page, 'api/baobei')).toEqual(['api/baobei?orderby=createdate&page=1&size=10']);

    await scrollUntilSettled(page, 'new', 'api/baobei');
    expect(await countOf(page, 'new')).toBe(25);
    // 25 rows fill pages 1 and 2 and half of page 3. Page 4 adds nothing, and that ends the feed;
    // a page that is merely short doesn't.
    expect(feedRequests(page, 'api/baobei')).toEqual([1, 2, 3, 4].map((n) => `api/baobei?orderby=createdate&page=${n}&size=10`));
    expect(await feed(page, 'new').locator('[data-testid="feed-infinite"]').count()).toBe(0);
    // Only the cards near the view are in the page.
    expect(await feed(page, 'new').locator('[data-testid="feed-card"]').count()).toBeLessThan(8);
    await app.shot(page, 'feed-new-end');

    await pullToRefresh(page, '[data-testid="feed-new"]');
    // Four requests came from scrolling, so the refresh is the fifth, at index 4, and it starts
    // over from page 1.
    await expect.poll(() => feedRequests(page, 'api/baobei').length).toBe(5);
    expect(feedRequests(page, 'api/baobei')[4]).toBe('api/baobei?orderby=createdate&page=1&size=10');
    // The count falls from 25 to 10, so a refresh replaces the rows instead of adding to them.
    await waitForCards(page, 'new', 10);
    // The endless scroll is offered again and goes on from page 2.
    await scrollToEnd(page, 'new');
    await expect.poll(() => feedRequests(page, 'api/baobei').at(-1)).toBe('api/baobei?orderby=createdate&page=2&size=10');
  });

  it('the first cards are drawn before the virtual list is loaded; it takes over on the first scroll with every card where it was', async () => {
    const page = await app.open('/discover/new');
    await waitForCards(page, 'new', 10);
    await page.waitForTimeout(300);
    const cards = feed(page, 'new').locator('[data-testid="feed-card"]');
    const list = feed(page, 'new').locator('[data-testid="feed-list"]');
    // The virtual list sets the list's height once it is here.
    expect(await list.evaluate((el) => (el as HTMLElement).style.height)).toBe('');
    // The third card is the one measured below, so it has to be drawn already.
    expect(await cards.count()).toBeGreaterThanOrEqual(3);
    // The position is relative to the viewport, so scrolling by 300 must move a card up by 300:
    // one at 900 has to end up at 600.
    const y = async (nth: number) => (await cards.nth(nth).boundingBox())!.y;
    const third = await y(2);
    await feed(page, 'new').evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 300, 0));
    // An inline height shows that the virtual list has taken over. Measuring earlier would compare
    // the first drawing with itself.
    await expect.poll(() => list.evaluate((el) => (el as HTMLElement).style.height)).not.toBe('');
    expect(Math.abs((await y(2)) - (third - 300))).toBeLessThanOrEqual(1);
    // The content scrolls in an inner element that has to be asked for. Exactly 300 means the
    // takeover didn't shift the scroll.
    expect(await feed(page, 'new').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop)).toBe(300);
  });

  it('the tab strip: a tab is selected as its feed shows; the arrow keys, Home and End move between the tabs, and Enter opens one', async () => {
    const page = await app.open('/discover/new');
    await waitForCards(page, 'new', 10);
    const tab = (key: string) => page.getByTestId(`strip-${key}`);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    expect(await tab('new').getAttribute('aria-selected')).toBe('true');
    expect(await tab('like').getAttribute('aria-selected')).toBe('false');
    await tab('new').focus();
    await page.keyboard.press('ArrowRight');
    // The arrow is checked for moving the focus; the route and the selection are checked after
    // Enter.
    expect(await focused()).toBe('strip-like');
    await page.keyboard.press('Enter');
    await waitForPath(page, '/discover/like');
    await expect.poll(() => tab('like').getAttribute('aria-selected')).toBe('true');
    expect(await tab('new').getAttribute('aria-selected')).toBe('false');
    await page.keyboard.press('End');
    expect(await focused()).toBe('strip-system');
    // The tabs run new, like, system. Going right from the last one wraps to the first, and
    // further down going left from the first wraps to the last.
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('strip-new');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('strip-system');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('the other feeds: "最赞" by likes, "系统推荐" without follow buttons; the cards and the scroll stay behind a detail', async () => {
    const page = await app.open('/discover/like');
    await waitForCards(page, 'like', 10);
    await page.waitForTimeout(300);
    await app.shot(page, 'feed-like');
    expect(feedRequests(page, 'api/baobei')[0]).toBe('api/baobei?orderby=LikeCount&page=1&size=10');
    expect(await feed(page, 'like').locator('[data-testid="card-follow"]').count()).toBeGreaterThan(0);

    await page.locator('[data-testid="strip-system"]').click();
    await waitForPath(page, '/discover/system');
    // Also makes sure that cards are there, since the check for zero follow buttons would pass on
    // an empty feed too.
    await expect.poll(() => countOf(page, 'system')).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await app.shot(page, 'feed-system');
    expect(feedRequests(page, 'api/baobei/SystemBaobeis')[0]).toBe('api/baobei/SystemBaobeis?page=1&size=10');
    expect(await feed(page, 'system').locator('[data-testid="card-follow"]').count()).toBe(0);
    expect(await feed(page, 'system').locator('[data-testid="card-like"]').count()).toBeGreaterThan(0);

    // Back on "最赞", scrolled down a little, through a detail and back.
    await page.locator('[data-testid="strip-like"]').click();
    await waitForPath(page, '/discover/like');
    // Far enough from the top that a feed rebuilt from scratch would be noticed; the check after
    // the return allows 50 pixels of drift.
    await feed(page, 'like').evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 900, 0));
    await page.waitForTimeout(300);
    // Requests from here on are examined after the return, to prove that going back didn't load
    // the feed again.
    const before = app.apiRequests(page).length;
    const card = feed(page, 'like').locator('[data-testid="feed-card"]').filter({ visible: true }).nth(1);
    const id = await card.getAttribute('data-id');
    // A tap where the cover is: a click from the test would first scroll the whole cover into view.
    await card.locator('[data-testid="card-cover"]').dispatchEvent('click');
    await waitForPath(page, `/baobei/${encodeURIComponent(id!)}`);
    // Leaves time for the move to the detail to finish before going back; the same pause follows
    // the return.
    await page.waitForTimeout(600);
    await page.goBack();
    await waitForPath(page, '/discover/like');
    await page.waitForTimeout(600);
    const top = await feed(page, 'like').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    expect(top).toBeGreaterThan(850);
    expect(await countOf(page, 'like')).toBe(10);
    // The detail may send requests of its own, so only those that load a feed are looked at.
    const after = app
      .apiRequests(page)
      .slice(before)
      .filter((r) => r.startsWith('api/baobei?') || r.startsWith('api/baobei/SystemBaobeis'));
    expect(after).toEqual([]);
    await expect.poll(() => feed(page, 'like').locator('[data-testid="feed-card"]').filter({ visible: true }).count()).toBeGreaterThan(0);
  });

  it('signed out, a like opens the login screen and sends nothing', async () => {
    const page = await app.open('/discover/new');
    await waitForCards(page, 'new', 10);
    const like = feed(page, 'new').locator('[data-testid="card-like"]').first();
    const count = await like.locator('[data-testid="card-like-count"]').textContent();
    await like.click();
    await waitForPath(page, '/login');
    // The prefix covers dolike and any other call whose name starts with "do".
    expect(app.apiRequests(page).filter((r) => r.startsWith('api/baobei/do'))).toEqual([]);
    await page.goBack();
    await waitForPath(page, '/discover/new');
    // Back from the login screen the count must be the old one, so the tap may not have counted up
    // locally either.
    expect(await like.locator('[data-testid="card-like-count"]').textContent()).toBe(count);
  });

  it('signed in, a like turns red and counts up at once, and stays so after a pull to refresh', async () => {
    const page = await app.open('/discover/new', { token: await app.tokenFor() });
    await waitForCards(page, 'new', 10);
    const card = feed(page, 'new').locator('[data-testid="feed-card"]').first();
    const id = await card.getAttribute('data-id');
    const like = card.locator('[data-testid="card-like"]');
    const count = Number(await like.locator('[data-testid="card-like-count"]').textContent());
    const colour = () => like.evaluate((el) => getComputedStyle(el).color);
    const idle = await colour();
    await like.click();
    // Read once right after the click, so the count must not wait for a slow answer.
    expect(Number(await like.locator('[data-testid="card-like-count"]').textContent())).toBe(count + 1);
    expect(await like.getAttribute('class')).toContain('feed-card__action--on');
    expect(await colour()).not.toBe(idle);
    // Waits for the like to be sent before the feed is refreshed, and allows no more than this
    // one.
    await expect
      .poll(() => app.apiRequests(page).filter((r) => r.startsWith('api/baobei/dolike')))
      .toEqual([`api/baobei/dolike?id=${encodeURIComponent(id!)}&action=like`]);
    await app.shot(page, 'feed-new-liked');

    // Remembers the number of loads, so the poll after the pull can tell a new one from those
    // already made.
    const loads = feedRequests(page, 'api/baobei').length;
    await pullToRefresh(page, '[data-testid="feed-new"]');
    await expect.poll(() => feedRequests(page, 'api/baobei').length).toBeGreaterThan(loads);
    await page.waitForTimeout(500);
    // Found again by id, because after a refresh the same treasure need not be the first card.
    const again = feed(page, 'new').locator(`[data-testid="feed-card"][data-id="${id}"] [data-testid="card-like"]`);
    expect(Number(await again.locator('[data-testid="card-like-count"]').textContent())).toBe(count + 1);
    expect(await again.getAttribute('class')).toContain('feed-card__action--on');
    expect(app.errors).toEqual([]);
  });

  it('rows with missing fields show what they have; a failed load-more keeps the cards and ends its busy sign', async () => {
    // Opens on another screen so the faked answers are in place before the feed sends its first
    // request.
    const page = await app.open('/home');
    // The pattern needs a question mark right after `baobei`, so it catches the page requests and
    // lets calls such as dolike through.
    await page.route(/\/api\/baobei\?/, async (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      if (n === 1) {
        const rows: object[] = [
          { BaoBeiID: 'x1', MingCheng: '缺字段的宝贝' },
          { BaoBeiID: 'x2', MingCheng: null, LikeCount: 'many' },
        ];
        // With the two odd rows above this makes 10, a full page, after which the feed goes on to
        // page 2.
        for (let i = 0; i < 8; i++) rows.push({ BaoBeiID: `y${i}`, MingCheng: `宝贝${i}` });
        await route.fulfill({ json: rows });
      } else {
        await route.fulfill({ status: 500, json: { Message: '服务器错误' } });
      }
    });
    await page.evaluate(() => (location.hash = '#/discover/new'));
    await waitForCards(page, 'new', 10);
    const first = feed(page, 'new').locator('[data-testid="feed-card"]').first();
    expect(await first.locator('[data-testid="card-title"]').textContent()).toBe('缺字段的宝贝');
    // A row without a picture shows the logo.
    expect(await first.locator('img').first().getAttribute('src')).toBe('./img/logo.png');

    await scrollToEnd(page, 'new');
    // Page 1 and at least one failed try for page 2.
    await expect.poll(() => feedRequests(page, 'api/baobei').length).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(1000);
    // No burst of requests after a failure: a new one needs a new scroll.
    const sent = feedRequests(page, 'api/baobei').length;
    // At most two tries for page 2 are allowed, together with page 1. The later check that the
    // number stands still is what rules out a retry loop.
    expect(sent).toBeLessThanOrEqual(3);
    await page.waitForTimeout(1500);
    expect(feedRequests(page, 'api/baobei')).toHaveLength(sent);
    // A move toward the end asks again, once.
    await feed(page, 'new').evaluate((el) => (el as HTMLIonContentElement).scrollByPoint(0, -300, 0));
    // The feed was already at its end, where scrolling to the bottom moves nothing. Stepping up
    // first and pausing makes the next call a real move.
    await page.waitForTimeout(100);
    await scrollToEnd(page, 'new');
    await expect.poll(() => feedRequests(page, 'api/baobei').length).toBe(sent + 1);
    await page.waitForTimeout(1000);
    // The poll above stops as soon as one more request is seen; this second look would catch
    // another one following it.
    expect(feedRequests(page, 'api/baobei')).toHaveLength(sent + 1);
    // The page that failed is the one asked for again: none is skipped.
    expect(new Set(feedRequests(page, 'api/baobei').map((r) => new URLSearchParams(r.split('?')[1]).get('page')))).toEqual(new Set(['1', '2']));
    // A failed page leaves the 10 loaded cards alone.
    expect(await countOf(page, 'new')).toBe(10);
    // The busy sign of the endless scroll has ended.
    expect(await feed(page, 'new').locator('[data-testid="feed-infinite"] [role="status"]').count()).toBe(0);
    await app.shot(page, 'feed-bad-rows');
    // The faked status 500 must be handled by the feed and not surface as an error of the app.
    expect(app.errors).toEqual([]);
  });
});
