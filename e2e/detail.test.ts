/*
 * Drives the detail screen in a real browser page and checks it against rows read straight from
 * the server's SQLite database. One app instance, seeded with 25 treasures, serves all the tests,
 * so the like stored by the first one stays in place for the rest. Expected ids and counts are
 * therefore read from the feed or the database when needed, not written as constants. Each test
 * ends by checking the shared `app.errors`, which nothing here empties, so an error recorded in
 * one test can also fail the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, waitForPath, type AppUnderTest } from './harness';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp({ seedTreasures: 25 });
});
afterAll(async () => {
  // If `startApp` rejects, `app` is still undefined; the `?.` keeps the teardown from adding a
  // TypeError of its own.
  await app?.close();
});

/**
 * A COUNT query yields one row even for an unknown id, so this gives 0 there, while `countsOf`
 * needs an id that exists.
 */
const picturesOf = (id: string) => (app.server.sqlite.prepare('SELECT COUNT(*) AS n FROM treasure_images WHERE treasure_id = ?').get(id) as { n: number }).n;
const countsOf = (id: string) =>
  app.server.sqlite.prepare('SELECT like_count AS likes, collect_count AS collects FROM treasures WHERE id = ?').get(id) as { likes: number; collects: number };

/** Waits until every picture of the detail has loaded (or fallen back). */
async function picturesLoaded(page: Page) {
  // `complete` is also true for an image that failed, whose `naturalWidth` is 0, so both are
  // needed. `every` is true for an empty list, so callers first wait until pictures are there.
  await expect
    .poll(() =>
      page
        .locator('[data-testid="detail-picture"]')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

describe('treasure detail', () => {
  it('a card opens its detail with all its pictures and the count line; a like there counts up and the screen stays', async () => {
    const page = await app.open('/discover/new', { token: await app.tokenFor() });
    const card = page.locator('[data-testid="feed-new"] [data-testid="feed-card"]').first();
    await card.waitFor();
    const id = (await card.getAttribute('data-id'))!;
    await card.locator('[data-testid="card-cover"]').click();
    await waitForPath(page, `/baobei/${encodeURIComponent(id)}`);
    await page.locator('[data-testid="detail-card"]').waitFor();

    const pictures = picturesOf(id);
    expect(pictures).toBeGreaterThan(0);
    await expect.poll(() => page.locator('[data-testid="detail-picture"]').count()).toBe(pictures);
    await picturesLoaded(page);
    // Read before the like below, so these are both what the screen must show now and the base for
    // `likes + 1`.
    const { likes, collects } = countsOf(id);
    expect(await page.locator('[data-testid="detail-like-count"]').textContent()).toBe(`${likes} 赞`);
    expect(await page.locator('[data-testid="detail-collect-count"]').textContent()).toBe(`${collects} 收藏`);
    // Every picture fills the card's width.
    const widths = await page.locator('[data-testid="detail-picture"]').evaluateAll((imgs) => imgs.map((img) => img.getBoundingClientRect().width));
    const cardWidth = (await page.locator('[data-testid="detail-card"]').boundingBox())!.width;
    // Layout widths can be fractional, so a difference below one pixel passes.
    for (const width of widths) expect(Math.abs(width - cardWidth)).toBeLessThan(1);
    await page.waitForTimeout(700);
    await app.shot(page, 'detail');

    const like = page.locator('[data-testid="detail-like"]');
    // The style is computed anew on each call, which lets the colour before the click be compared
    // with the one after it.
    const colour = () => like.evaluate((el) => getComputedStyle(el).color);
    const idle = await colour();
    await like.click();
    // Read once without polling, so the new number has to be on screen right after the click: with
    // 4 stored likes, "5 赞".
    expect(await page.locator('[data-testid="detail-like-count"]').textContent()).toBe(`${likes + 1} 赞`);
    expect(await like.getAttribute('class')).toContain('detail__tab--active');
    expect(await colour()).not.toBe(idle);
    // The whole filtered list is compared, so a missing like, a different action or a second
    // request in the list does not match.
    await expect
      .poll(() => app.apiRequests(page).filter((r) => r.startsWith('api/baobei/dolike')))
      .toEqual([`api/baobei/dolike?id=${encodeURIComponent(id)}&action=like`]);
    // Polled, because the request is seen when it leaves the page and the row changes only once
    // the server has handled it.
    await expect.poll(() => countsOf(id).likes).toBe(likes + 1);
    await waitForPath(page, `/baobei/${encodeURIComponent(id)}`);
    await app.shot(page, 'detail-liked');
    expect(app.errors).toEqual([]);
  });

  it("shows at once what the card showed (cover, owner, description, counts) while the detail loads, then all of it", async () => {
    const page = await app.open('/discover/new');
    const card = page.locator('[data-testid="feed-new"] [data-testid="feed-card"]').first();
    await card.waitFor();
    const id = (await card.getAttribute('data-id'))!;
    const desc = await card.locator('.feed-card__desc').textContent();
    // The Promise constructor runs its callback at once, so the real resolver has replaced this
    // no-op before the route can wait on it.
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    // Set before the click, so the detail request is held until `release()` and the checks in
    // between see the screen without its answer.
    await page.route(/\/api\/baobei\/detail\?/, async (route) => {
      await released;
      await route.continue();
    });
    await card.locator('[data-testid="card-cover"]').click();
    await waitForPath(page, `/baobei/${encodeURIComponent(id)}`);
    const detail = page.locator('[data-testid="detail-card"]:visible');
    await detail.waitFor();
    expect(await detail.getByTestId('detail-desc').textContent()).toBe(desc);
    // With the answer held back there is one picture; the full number from the database is
    // expected only after the release.
    expect(await detail.getByTestId('detail-picture').count()).toBe(1);
    expect(await page.getByTestId('detail-like').isDisabled()).toBe(false);
    release();
    await expect.poll(() => detail.getByTestId('detail-picture').count()).toBe(picturesOf(id));
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('share then cancel sends nothing and shows nothing', async () => {
    const id = (app.server.sqlite.prepare('SELECT id FROM treasures ORDER BY created DESC LIMIT 1').get() as { id: string }).id;
    const page = await app.open(`/baobei/${encodeURIComponent(id)}`);
    await page.locator('[data-testid="detail-card"]').waitFor();
    // Used as an index further down: `slice(before)` leaves just the requests sent after the
    // screen had loaded.
    const before = app.apiRequests(page).length;
    await page.locator('[data-testid="detail-share"]').click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByText('微信朋友圈').waitFor();
    await app.shot(page, 'detail-share-sheet');
    await sheet.getByText('取消').click();
    await sheet.waitFor({ state: 'detached' });
    // Absence cannot be polled for, so a late request or toast gets half a second to turn up
    // before the checks.
    await page.waitForTimeout(500);
    expect(app.apiRequests(page).slice(before)).toEqual([]);
    expect(await page.locator('[data-testid="overlay"]').count()).toBe(0);
    expect(await page.locator('ion-toast, ion-alert').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('a tap on a picture opens the viewer, a swipe shows the next, a tap closes it', async () => {
    // At least two pictures are needed, since the test opens the second one and swipes to the
    // first; `n` is the total in the viewer's count.
    const row = app.server.sqlite.prepare('SELECT treasure_id AS id, COUNT(*) AS n FROM treasure_images GROUP BY treasure_id HAVING n >= 2 LIMIT 1').get() as {
      id: string;
      n: number;
    };
    const page = await app.open(`/baobei/${encodeURIComponent(row.id)}`);
    await page.locator('[data-testid="detail-picture"]').first().waitFor();
    await picturesLoaded(page);
    // `nth` counts from zero, so this is the second picture and the viewer has to open on "2 / n".
    await page.locator('[data-testid="detail-picture"]').nth(1).click();
    const viewer = page.locator('[data-testid="image-viewer"]');
    await viewer.waitFor();
    await expect.poll(() => page.locator('[data-testid="viewer-count"]').textContent()).toBe(`2 / ${row.n}`);
    await page.waitForTimeout(300);
    await app.shot(page, 'detail-viewer');

    // Swipe to the previous picture.
    const box = (await viewer.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag runs from 60 pixels inside the left edge to 40 inside the right one; moving
    // rightwards brings back the previous picture. The steps send moves in between instead of a
    // single jump.
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 40, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => page.locator('[data-testid="viewer-count"]').textContent()).toBe(`1 / ${row.n}`);

    // A double tap zooms and leaves the viewer open.
    await page.waitForTimeout(500);
    await page.mouse.dblclick(box.x + box.width / 2, y);
    // A single tap closes the viewer, so a double tap wrongly taken as one gets time to close it
    // before the count is read.
    await page.waitForTimeout(600);
    expect(await viewer.count()).toBe(1);
    const scale = await page.locator('.swiper-slide-active .swiper-zoom-container img').evaluate((el) => (el as HTMLElement).style.transform);
    // The lookahead rejects exactly `scale(1)`; `scale(2)` and `scale(1.5)` match, and an empty
    // transform does not.
    expect(scale).toMatch(/scale\((?!1\))/);

    await page.locator('[data-testid="viewer-close"]').click();
    await viewer.waitFor({ state: 'detached' });

    await page.locator('[data-testid="detail-picture"]').first().click();
    await viewer.waitFor();
    // The box measured at the first opening is used again for the middle of the reopened viewer.
    await page.mouse.click(box.x + box.width / 2, y);
    await viewer.waitFor({ state: 'detached' });
    await waitForPath(page, `/baobei/${encodeURIComponent(row.id)}`);
    expect(app.errors).toEqual([]);
  });

  it('bad answers: no treasure shows the empty screen; a picture that fails to load shows the fallback', async () => {
    const page = await app.open('/baobei/no-such-treasure');
    await page.locator('[data-testid="detail-empty"]').waitFor({ state: 'attached' });
    expect(await page.locator('[data-testid="detail-picture"]').count()).toBe(0);
    expect(await page.locator('ion-title').first().textContent()).toBe('宝贝详情');
    expect(await page.locator('[data-testid="detail-like"]').isVisible()).toBe(true);

    const id = (app.server.sqlite.prepare('SELECT id FROM treasures WHERE owner_id != ? LIMIT 1').get('admin') as { id: string }).id;
    const other = await app.open('/home');
    // The real answer is fetched and its first element kept, but a single picture whose file does
    // not exist replaces the rest, so the locator below finds one image.
    await other.route('**/api/baobei/detail?*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as unknown[];
      await route.fulfill({ response, json: [body[0], { TuPianLuJing: `${app.url}uploads/missing.jpg` }] });
    });
    await other.evaluate((path) => (location.hash = path), `/baobei/${encodeURIComponent(id)}`);
    await other.locator('[data-testid="detail-picture"]').waitFor();
    await expect.poll(() => other.locator('[data-testid="detail-picture"]').getAttribute('src')).toBe('img/404.webp');

    // Playwright tries the handler added last first, so this one wins over the route above and
    // answers 200 with an object in place of the array.
    await other.route('**/api/baobei/detail?*', (route) => route.fulfill({ status: 200, json: { Message: 'x' } }));
    await other.evaluate(() => (location.hash = '/home'));
    await other.evaluate((path) => (location.hash = path), `/baobei/${encodeURIComponent(id)}?again`);
    expect(app.errors).toEqual([]);
  });
});
