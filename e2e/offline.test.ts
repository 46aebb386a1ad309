// The installable web app: its manifest and icons, and a visit without
// network after a first visit online.
import { appendFileSync, cpSync, mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, waitForPath, type AppUnderTest, shownText } from './harness';

/**
 * The first four tests share this app; the last one starts its own, because it changes the served
 * files.
 */
let app: AppUnderTest;

beforeAll(async () => {
  // Twelve treasures are more than the ten a feed lists at first, so the 10 expected below is a
  // full page and not the whole stock.
  app = await startApp({ seedTreasures: 12 });
});
afterAll(async () => {
  // If `startApp` throws, `app` is still undefined; without `?.` the teardown would add a
  // TypeError to the real failure.
  await app?.close();
});

/**
 * Only cards that are in the DOM now; `listed` reads the list's own count instead, so the two
 * numbers may differ.
 */
const cards = (page: Page) => page.locator('[data-testid="feed-new"] [data-testid="feed-card"]');
/** Cards in the list, drawn or not. */
const listed = async (page: Page) => Number(await page.locator('[data-testid="feed-new"] [data-testid="feed-list"]').getAttribute('data-count'));
const banner = (page: Page) => page.locator('[data-testid="offline-banner"]');

/** Until the page's worker runs. */
async function workerActive(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, which does not yet mean that it controls this page.
  // The registration is mapped to undefined because it cannot be passed back to the test as a
  // value.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Whether the worker has kept an answer of this endpoint. */
async function kept(page: Page, path: string): Promise<boolean> {
  // The function runs in the browser and cannot see this scope, so `path` goes in as an argument.
  return page.evaluate(async (path) => {
    // Opening a cache that does not exist creates it empty, so asking too early gives false and
    // not an error.
    const cache = await caches.open('api-data-v1');
    // The query is ignored and the end of the path must match: `/api/baobei` does not match a kept
    // `/api/baobei/detail`, so feed and detail are told apart.
    return (await cache.keys()).some((request) => new URL(request.url).pathname.endsWith(path));
  }, path);
}

describe('the web app', () => {
  it('has a valid manifest that Chromium would install, with icons that load', async () => {
    const page = await app.open('/home');
    await workerActive(page);
    // Installability can only be asked over Chromium's DevTools protocol, so this test needs a
    // Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> };
    // Test browsers run without a profile, which Chromium never installs into.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    // The link may be relative, so it is resolved against the page; the icons in turn are resolved
    // against the manifest's address.
    const manifestUrl = new URL((await page.locator('link[rel="manifest"]').getAttribute('href'))!, page.url()).href;
    // This fetch runs in Node, outside the page, so the service worker has no part in the answer.
    const manifest = (await (await fetch(manifestUrl)).json()) as Record<string, unknown> & { icons: Array<{ src: string; sizes: string; purpose: string }> };
    expect(manifest).toMatchObject({ name: '藏宝阁', short_name: '藏宝阁', display: 'standalone', start_url: './', theme_color: '#ffffff' });
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      // `decode()` rejects when a picture cannot be loaded, which fails the test. The real pixel
      // size comes back in the manifest's own form, such as `192x192`, and can be compared as
      // text.
      const size = await page.evaluate(async (src) => {
        const picture = new Image();
        picture.src = src;
        await picture.decode();
        return `${picture.naturalWidth}x${picture.naturalHeight}`;
      }, new URL(icon.src, manifestUrl).href);
      expect(size).toBe(icon.sizes);
    }

    // Installed on the home screen of an iPhone of this size, the app starts on its launch image.
    const launch = await page.locator('link[rel="apple-touch-startup-image"][media*="390px"][media*="844px"]').evaluate((l: HTMLLinkElement) => l.href);
    // 390 by 844 CSS pixels at three device pixels each make 1170 by 2532.
    expect(launch).toMatch(/splash-1170x2532\.png$/);
    const splash = await page.context().newPage();
    // The new page is blank and has no address to resolve against; `launch` works here because the
    // `href` property is already absolute.
    await splash.setContent(`<body style="margin:0"><img src="${launch}" style="width:100vw;height:100vh;display:block"></body>`);
    expect(await splash.locator('img').evaluate((img: HTMLImageElement) => img.decode().then(() => `${img.naturalWidth}x${img.naturalHeight}`))).toBe(
      '1170x2532',
    );
    await app.shot(splash, 'web-app-splash');
  });

  it('without network, a reload shows the last feed or detail and says so; a like says it needs the network; back online a refresh loads afresh', async () => {
    const page = await app.open('/discover/new', { token: await app.tokenFor() });
    await expect.poll(() => listed(page), { timeout: 10000 }).toBe(10);
    // Kept for the comparison after the offline reload, which must show the same cards in the same
    // order.
    const titles = await cards(page).locator('[data-testid="card-title"]').allTextContents();
    // A first visit: the worker keeps what the page was given before it was there.
    await expect.poll(() => kept(page, '/api/baobei'), { timeout: 20000 }).toBe(true);
    expect(await banner(page).count()).toBe(0);

    // A detail opened after the worker came is kept too, and shows offline after a reload.
    const first = cards(page).first();
    const id = (await first.getAttribute('data-id'))!;
    await first.locator('[data-testid="card-cover"]').click();
    await waitForPath(page, `/baobei/${encodeURIComponent(id)}`);
    const desc = await page.locator('[data-testid="detail-desc"]').textContent();
    // The answer must be in the cache before the network goes, or the reload below would have
    // nothing to show.
    await expect.poll(() => kept(page, '/api/baobei/detail'), { timeout: 20000 }).toBe(true);
    await page.context().setOffline(true);
    await page.reload();
    // The mark is an attribute on the root element, so being attached is enough; visibility plays
    // no part.
    await page.waitForSelector('html[data-app-ready]', { state: 'attached' });
    await expect.poll(() => page.locator('[data-testid="detail-desc"]').textContent({ timeout: 5000 })).toBe(desc);
    expect(await banner(page).isVisible()).toBe(true);
    await app.shot(page, 'offline-detail');
    await page.context().setOffline(false);
    // Only the part after `#` changes, so the browser moves within the loaded app and does not
    // load the document again.
    await page.goto(page.url().replace(/#.*$/, '#/discover/new'));
    await page.waitForSelector('html[data-app-ready]', { state: 'attached' });
    await expect.poll(() => listed(page), { timeout: 10000 }).toBe(10);

    await page.context().setOffline(true);
    // The banner must appear on the loss of network alone, before any reload. `textContent` waits
    // for the element by itself.
    await expect(banner(page).textContent()).resolves.toBe('网络不可用');
    await page.reload();

    await page.waitForSelector('html[data-app-ready]', { state: 'attached' });
    await expect.poll(() => listed(page), { timeout: 10000 }).toBe(10);
    await expect.poll(() => cards(page).count()).toBe(titles.length);
    expect(await cards(page).locator('[data-testid="card-title"]').allTextContents()).toEqual(titles);
    expect(await banner(page).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await app.shot(page, 'offline-feed');

    // A like needs the server: it says so and takes nothing back from the card.
    const like = cards(page).first().locator('[data-testid="card-like"]');
    // Read before the tap and compared only after the message has shown, so a count that rose and
    // stayed up would fail.
    const count = await like.locator('[data-testid="card-like-count"]').textContent();
    await like.click();
    await expect.poll(() => app.overlayTexts(page).then(shownText)).toContain('网络不可用');
    await expect.poll(() => like.locator('[data-testid="card-like-count"]').textContent()).toBe(count);

    // Online again: the banner goes, and a refresh reaches the server.
    const before = app.apiRequests(page).length;
    await page.context().setOffline(false);
    await expect.poll(() => banner(page).count()).toBe(0);
    // The wait starts before the gesture, or a quick answer could be missed. The exact path keeps
    // a detail request from counting.
    const fresh = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/baobei');
    // The pull to refresh has to start with the list at its top; 0 makes the scroll immediate.
    await page.locator('[data-testid="feed-new"]').evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
    const box = (await page.locator('[data-testid="feed-new"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Twenty small moves of 15 pixels drag the list 300 pixels down, from 20 to 320 below its top
    // edge, as a finger would, instead of one jump.
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 15, { steps: 2 });
    await page.mouse.up();
    expect((await fresh).status()).toBe(200);
    // Requests up to `before` are cut off, so one from the first visit cannot satisfy this. The
    // `?` leaves out detail requests.
    expect(
      app
        .apiRequests(page)
        .slice(before)
        .some((r) => r.startsWith('api/baobei?')),
    ).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('forgets the kept answers at "退出": the next person offline sees none of the member\'s feeds', async () => {
    const page = await app.open('/discover/new', { token: await app.tokenFor() });
    await expect.poll(() => listed(page), { timeout: 10000 }).toBe(10);
    await expect.poll(() => kept(page, '/api/baobei'), { timeout: 20000 }).toBe(true);
    // The page the worker looks after from its start, as on a device used before.
    await page.reload();
    // A page loaded before its worker was active may have no controller. The `!!` turns the worker
    // object into a plain value the wait can test.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20000 });
    await expect.poll(() => listed(page), { timeout: 10000 }).toBe(10);
    await page.goto(page.url().replace(/#.*$/, '#/account'));
    // An account name on screen shows that the member's login is in use before it is given up.
    await expect.poll(() => page.getByTestId('account-name').textContent()).not.toBe('');
    await page.getByTestId('account-logout').click();
    await waitForPath(page, '/home');
    // Polled, because the cache may be emptied a moment after the home screen shows.
    await expect.poll(() => kept(page, '/api/baobei'), { timeout: 10000 }).toBe(false);

    // The next person opens the app without network.
    await page.context().setOffline(true);
    await page.goto(page.url().replace(/#.*$/, '#/discover/new'));
    // The change of `#` alone would keep the running app and whatever it holds in memory; the
    // reload leaves only what is stored on the device.
    await page.reload();
    await page.waitForSelector('html[data-app-ready]', { state: 'attached' });
    await expect.poll(() => banner(page).isVisible(), { timeout: 10000 }).toBe(true);
    // Checked again after the offline start, which must not bring the answers back.
    expect(await kept(page, '/api/baobei')).toBe(false);
    expect(await cards(page).count()).toBe(0);
    await app.shot(page, 'offline-feed-after-logout');
    await page.context().setOffline(false);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it("fetches ahead only the first screens' code, keeps a screen's code once it is opened, and opens that screen offline after a reload", async () => {
    const page = await app.open('/discover/new');
    await expect.poll(() => listed(page), { timeout: 10000 }).toBe(10);
    await workerActive(page);
    // The precache is found by part of its name. With no such cache the lookup would open an empty
    // one, and the check for the discover code would fail.
    const precached = await page.evaluate(async () => {
      const names = await caches.keys();
      const precache = names.find((name) => name.includes('precache'))!;
      return (await (await caches.open(precache)).keys()).map((request) => new URL(request.url).pathname);
    });
    // Built file names go on after the dash, so only the part before it is matched.
    expect(precached.some((path) => /\/assets\/discover-/.test(path))).toBe(true);
    expect(precached.some((path) => /\/assets\/(rank|news|login)-/.test(path))).toBe(false);

    // The first visit opens the rankings: their code, fetched by the page, is handed to the worker.
    await page.getByTestId('tab-rank').click();
    await waitForPath(page, '/rank/collect');
    // A visible row means that the screen's code has run and its data has arrived, both needed for
    // the offline start below.
    await page.locator('[data-testid="rank-row"]:visible').first().waitFor();
    const codeKept = () =>
      page.evaluate(async () => (await (await caches.open('code-v1')).keys()).some((request) => /\/assets\/rank-/.test(new URL(request.url).pathname)));
    await expect.poll(codeKept, { timeout: 20000 }).toBe(true);

    await page.context().setOffline(true);
    await page.reload();
    await page.waitForSelector('html[data-app-ready]', { state: 'attached' });
    await page.locator('[data-testid="rank-row"]:visible').first().waitFor();
    // The rows alone could stand beside a placeholder, so its absence is checked as well.
    expect(await page.locator('[data-testid="unloaded-page"]:visible').count()).toBe(0);
    expect(await banner(page).isVisible()).toBe(true);
    await app.shot(page, 'offline-rank-after-first-visit');
    await page.context().setOffline(false);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('offers a new version with "有新版本，点击更新", never while the submission sheet shows, and takes it on a tap', async () => {
    // A build of its own, so that a new version can be served without touching the other tests'.
    const dir = mkdtempSync(join(tmpdir(), 'baobei-update-'));
    // `cpSync` copies a link as a link by default. Resolving the path first makes sure real files
    // are copied, so the change to `sw.js` stays in this directory.
    cpSync(realpathSync(inject('e2eDist')), dir, { recursive: true });
    const own = await startApp({ staticDir: dir });
    try {
      const page = await own.open('/discover/new', { token: await own.tokenFor() });
      await workerActive(page);
      await page.reload();
      // The page must be controlled by the first worker: a new worker waits only while the old one
      // still has pages, and otherwise takes over at once.
      await page.waitForFunction(() => !!navigator.serviceWorker.controller, undefined, { timeout: 20000 });
      const prompt = page.locator('[data-testid="update-prompt"]');

      // The member opens the submission sheet; then a new version is published.
      const add = page.locator('[data-testid="feed-new"] [data-testid="feed-add"]');
      await add.click();
      const sheet = page.locator('ion-modal[data-testid="submission-sheet"]');
      await sheet.getByText('发布', { exact: true }).waitFor();
      // Browsers compare the worker script byte by byte, so a trailing comment is enough to make a
      // new version that behaves the same.
      appendFileSync(join(dir, 'sw.js'), '\n// the next version\n');
      // Asks for the check now instead of waiting for the browser's own. It may resolve before the
      // new worker is installed, hence the poll for `waiting`.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 20000 }).toBe(true);
      // An absence proves little if read at once; the pause gives a prompt shown too early the
      // time to appear.
      await page.waitForTimeout(300);
      expect(await prompt.count()).toBe(0);

      await sheet.locator('[data-testid="submission-cancel"]').click();
      await prompt.waitFor({ timeout: 5000 });
      expect(await prompt.textContent()).toContain('有新版本，点击更新');
      await sheet.waitFor({ state: 'hidden' });
      await own.shot(page, 'update-prompt');
      // Listening starts before the tap, because the reload it sets off could otherwise be over
      // before anyone waits for it.
      const reloaded = page.waitForEvent('load');
      await prompt.click();
      await reloaded;
      await page.waitForSelector('html[data-app-ready]', { state: 'attached' });
      // No worker waits any more, so the reload came with the new version in charge and not as a
      // plain refresh.
      expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(false);
      expect(await prompt.count()).toBe(0);
      expect(own.errors).toEqual([]);
    } finally {
      // The server stops before the directory it serves is removed, and both happen even when a
      // check above fails.
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
