/*
 * Loads the feed and the home and checks what a visitor sees and can do in `#startup-shell` before
 * the app's script runs, and what is carried over when the app takes its place. Playwright routes
 * set the timing: `shellOnly` leaves the entry script unanswered for good, `heldBack` holds a
 * script until the test calls `release`, and the tests of a slow or failed feed intercept the API
 * instead. A held test keeps to one order: load, act on the shell, release, check the app. Page
 * errors are gathered in the shared `app.errors`, which nothing here clears, so an error in one
 * test also fails later checks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hashPath, PHONE, startApp, waitForPath, type AppUnderTest } from './harness';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp({ seedTreasures: 25 });
});
afterAll(async () => {
  await app?.close();
});

/**
 * Written as it reads once `app.url` is cut from the front. It is compared as a whole string, so
 * the shell and the feed must agree on the order and values of the parameters, not just on their
 * meaning.
 */
const PAGE_1 = 'api/baobei?orderby=createdate&page=1&size=10';

/** A page whose app never starts (its entry script is held back), so that the shell stays. */
async function shellOnly(hashPath: string, rows?: unknown): Promise<{ page: Page; headers: Array<Record<string, string>> }> {
  // A new context starts with empty storage and no service worker, so nothing kept by another test
  // can answer for the server.
  const context = await app.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  // Init scripts run before the page's own scripts. Writing to storage after `goto` would be too
  // late for code that reads it while loading.
  await context.addInitScript(() => localStorage.setItem('isInitial', 'true'));
  const page = await context.newPage();
  page.on('pageerror', (error) => app.errors.push(String(error)));
  // The handler neither continues, fulfils nor aborts the request, so it stays pending for as long
  // as the page lives.
  await page.route(/\/assets\/index-[^/]*\.js$/, () => undefined);
  const headers: Array<Record<string, string>> = [];
  await page.route(/\/api\/baobei/, async (route) => {
    headers.push(route.request().headers());
    // Without `rows` the real server answers; anything else, null included, is sent as the JSON
    // body.
    if (rows === undefined) await route.continue();
    else await route.fulfill({ json: rows });
  });
  await page.goto(`${app.url}#${hashPath}`);
  return { page, headers };
}

/** A page whose app starts only when `release` is called, so that taps land on the shell. */
async function heldBack(
  hashPath: string,
  token?: string,
  held = /\/assets\/index-[^/]*\.js$/,
  shell = true,
): Promise<{ page: Page; release: () => void; dolikes: string[] }> {
  const context = await app.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  // The token is handed in as an argument because the script runs in the page. Without one no
  // login is stored and the page starts signed out.
  await context.addInitScript((token) => {
    localStorage.setItem('isInitial', 'true');
    if (token) localStorage.setItem('authorizationData', JSON.stringify({ token, userName: 'demo' }));
  }, token ?? '');
  const page = await context.newPage();
  page.on('pageerror', (error) => app.errors.push(String(error)));
  let release = () => {};
  // The promise's function runs at once, so `release` is already the real resolver when it is
  // returned; the empty function before it only gives the variable a first value.
  const released = new Promise<void>((done) => (release = done));
  // Matching requests all wait on the same promise. Once it is resolved, later ones pass straight
  // through, and calling `release` again does nothing.
  await page.route(held, async (route) => {
    await released;
    await route.continue();
  });
  // The returned array goes on filling while the test runs. Only the query is kept, since that is
  // where the action stands.
  const dolikes: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/baobei/dolike')) dolikes.push(new URL(request.url()).search);
  });
  await page.goto(`${app.url}#${hashPath}`);
  // The home has no shell cards, so its test passes false; this wait would time out there.
  if (shell) await page.locator('#startup-shell .feed-card').first().waitFor();
  return { page, release, dolikes };
}

describe('start-up shell', () => {
  it.each([
    ['before the app runs', /\/assets\/index-[^/]*\.js$/],
    // The router is up but its first navigation waits for the feed's code.
    ["while the router's first navigation is under way", /\/assets\/discover-[^/]*\.js$/],
  ])('a tap on a shell card %s is not lost: the cover opens that detail, back returns to the feed', async (_when, held) => {
    const { page, release } = await heldBack('/discover/new', undefined, held);
    const first = page.locator('#startup-shell .feed-card').first();
    const id = await first.getAttribute('data-id');
    expect(id).toBeTruthy();
    await page.waitForTimeout(300);
    // Read from the card before the tap, to show that the drawn detail took its text from there.
    const desc = await first.locator('.feed-card__desc').textContent();
    await first.locator('.feed-card__cover').tap();
    // The detail shows at once, drawn from the card, before the app runs.
    const drawn = page.getByTestId('startup-detail');
    await drawn.waitFor();
    expect(await drawn.locator('.startup-header__title').textContent()).toBe('宝贝详情');
    expect(await drawn.locator('.startup-detail__desc').textContent()).toBe(desc);
    // `complete` is also true for a picture that failed to load, so a width above zero is asked
    // for too.
    await expect.poll(() => drawn.locator('.startup-detail__picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The script is still held, so everything seen so far was the shell's work. In the second case
    // the router is up, but the app must not yet count as ready.
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-app-ready'))).toBe(false);
    await app.shot(page, 'shell-detail-drawn');
    release();
    await page.getByTestId('detail-card').waitFor();
    await waitForPath(page, `/baobei/${id}`);
    // The shell's drawn detail gives way once the detail screen is in and shows the treasure.
    await expect.poll(() => page.locator('#startup-shell').count(), { timeout: 10000 }).toBe(0);
    // The path is read again after the shell has gone, in case the handover itself moved the app
    // elsewhere.
    expect(hashPath(page)).toBe(`/baobei/${id}`);
    await app.shot(page, 'shell-tap-detail');
    // The tap came before the router had finished its first navigation, yet the feed must lie
    // beneath the detail in the history.
    await page.goBack();
    await waitForPath(page, '/discover/new');
    await page.locator('[data-testid="feed-new"] [data-testid="feed-card"]').first().waitFor();
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it("taps on the first cover from the first paint on, one every 50 ms, end on that treasure's detail", async () => {
    const context = await app.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
    await context.addInitScript(() => localStorage.setItem('isInitial', 'true'));
    const page = await context.newPage();
    page.on('pageerror', (error) => app.errors.push(String(error)));
    // No script is held here: the app starts at its own pace while the taps go on, so they fall
    // before, during and after the handover.
    await page.goto(`${app.url}#/discover/new`);
    const cover = page.locator('#startup-shell .feed-card__cover').first();
    await cover.waitFor();
    const id = await page.locator('#startup-shell .feed-card').first().getAttribute('data-id');
    // Measured once and tapped by position. A tap on a locator would follow its element, while a
    // finger hits whatever lies at that spot by then.
    const box = (await cover.boundingBox())!;
    const appDetail = page.locator('[data-testid="detail-card"]:visible');
    // Until the app's own detail shows: the shell's cover, its drawn detail, or the app's feed card under the finger.
    for (let taps = 0; taps < 200 && (await appDetail.count()) === 0; taps++) {
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(50);
    }
    await appDetail.waitFor();
    // The shell gives way to the app's detail, and the app stays on it.
    await expect.poll(() => page.locator('#startup-shell').count(), { timeout: 10000 }).toBe(0);
    // Leaves time for late effects of the last taps, such as a second detail opened on top of the
    // first, which the path and the count of one would reveal.
    await page.waitForTimeout(1000);
    expect(hashPath(page)).toBe(`/baobei/${id}`);
    expect(await appDetail.count()).toBe(1);
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it('a like tapped on a shell card shows at once and is sent once the feed is up; the search link leads on', async () => {
    const token = await app.tokenFor();
    const { page, release, dolikes } = await heldBack('/discover/new', token);
    const like = page.locator('#startup-shell .feed-card').first().locator('[data-tap="like"]');
    const before = Number(await like.textContent());
    await like.tap();
    expect(await like.getAttribute('class')).toContain('feed-card__action--on');
    // The app's code is held, so this step up is the shell's own: a card at 3 reads 4 before
    // anything is sent.
    expect(Number(await like.textContent())).toBe(before + 1);
    await app.shot(page, 'shell-liked');
    release();
    const card = page.locator('[data-testid="feed-new"] [data-testid="feed-card"]').first();
    await card.waitFor();
    await expect.poll(() => dolikes.length).toBe(1);
    expect(dolikes[0]).toContain('action=like');
    // The app must show the same number as the shell did: one more than before, neither the old
    // count nor the like added twice.
    await expect.poll(() => card.getByTestId('card-like-count').textContent()).toBe(String(before + 1));
    await expect.poll(() => page.locator('#startup-shell').count()).toBe(0);
    // The poll above passes as soon as one request is seen. After this pause the count is checked
    // again, to catch a second sending of the same like.
    await page.waitForTimeout(300);
    expect(dolikes).toHaveLength(1);
    await page.context().close();

    const other = await heldBack('/discover/like');
    await other.page.locator('#startup-shell .startup-link').tap();
    // The link was tapped while the script was held, so the way to the search has to outlast the
    // app's start.
    other.release();
    await waitForPath(other.page, '/search');
    expect(app.errors).toEqual([]);
    await other.page.context().close();
  });

  it("draws a card with the feed card's own markup: the same elements, classes and texts for the same record", async () => {
    const token = await app.tokenFor();
    const { page, release } = await heldBack('/discover/new', token);
    // Elements, classes and texts, top to bottom; the cover is a link in the shell (it works before the app runs), a box in the app.
    const shape = (root: Element) => {
      // `shape` is sent to the browser as source text, so this helper has to stand inside it and
      // use nothing from the test's scope.
      const walk = (node: Element): string[] => {
        const tag = node.classList.contains('feed-card__cover') ? 'cover' : node.tagName.toLowerCase();
        // Sorted, because the order in which two templates write their classes makes no difference
        // on screen.
        const classes = [...node.classList].sort().join('.');
        // Only the text directly inside this element; a child's text goes on the child's own line.
        // White space between tags is dropped.
        const own = [...node.childNodes]
          .filter((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== '')
          .map((child) => `"${child.textContent!.trim()}"`);
        // An icon's drawing is the same icon's, whoever wrote it in.
        if (node.classList.contains('app-icon')) return [`${tag}.${classes} ${node.querySelector('svg')?.getAttribute('viewBox') ?? ''}`];
        // Each level is indented by two spaces, so nesting is compared as well. A div with classes
        // `b a` around a span with the text 7 gives `div.a.b`, then an indented `span. "7"`.
        return [`${tag}.${classes} ${own.join(' ')}`.trim(), ...[...node.children].flatMap((child) => walk(child).map((line) => `  ${line}`))];
      };
      return walk(root).join('\n');
    };
    const shellCard = page.locator('#startup-shell .feed-card').first();
    const id = (await shellCard.getAttribute('data-id'))!;
    // An image without a source counts as complete, so `src` is asked for too.
    await expect.poll(() => shellCard.locator('.feed-card__picture').evaluate((img: HTMLImageElement) => img.complete && !!img.src)).toBe(true);
    await page.waitForTimeout(100);
    // Taken before `release`, because the shell card is gone once the app has its own.
    const drawnByShell = await shellCard.evaluate(shape);
    release();
    // Found by its id and not by its place, so both drawings are of the same record.
    const appCard = page.locator(`[data-testid="feed-new"] [data-testid="feed-card"][data-id="${id}"]`);
    await appCard.waitFor();
    await expect.poll(() => page.locator('#startup-shell').count()).toBe(0);
    await expect.poll(() => appCard.locator('.feed-card__picture').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    await page.waitForTimeout(100);
    expect(await appCard.evaluate(shape)).toBe(drawnByShell);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('draws the first cards of the feed from the server before the app runs, server texts as text', async () => {
    // If this were put in as markup, the broken picture would run its handler and set `__ran`; as
    // text it is simply shown.
    const hostile = '<img src=x onerror="window.__ran=1">青花';
    // The two objects become cards, while the string and null are dropped. Odd values are drawn
    // too: the number 42 as a name, `many` as a like count of 0, and a missing price as no price
    // element at all.
    const rows = [
      { BaoBeiID: 1, MingCheng: hostile, ScreenName: 42, LikeCount: 'many', Liked: true, PaiMaiJia: '¥100' },
      'not a row',
      null,
      { MingCheng: '第二件' },
    ];
    const { page } = await shellOnly('/discover/like', rows);
    const cards = page.locator('#startup-shell .feed-card');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.first().locator('.feed-card__title').textContent()).toBe(hostile);
    expect(await cards.first().locator('.owner__name').textContent()).toBe('42');
    expect(await cards.first().locator('.feed-card__action--on').first().textContent()).toBe('0');
    expect(await cards.nth(1).locator('.feed-card__price').count()).toBe(0);
    expect(await page.locator('#startup-shell .startup-strip__tab--on').textContent()).toBe('最赞');
    // Undefined means that the handler in the title did not run.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await page.context().close();
  });

  it('asks with the stored login, as the feed would', async () => {
    const token = await app.tokenFor();
    const context = await app.browser.newContext({ viewport: PHONE });
    await context.addInitScript((token) => {
      localStorage.setItem('isInitial', 'true');
      localStorage.setItem('authorizationData', JSON.stringify({ token, userName: 'demo' }));
    }, token);
    const page = await context.newPage();
    // Filled from before the page loads, so the shell's early request is in it. The header is
    // noted with each address, to show that this request carried the login.
    const sent: Array<{ url: string; authorization?: string }> = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent.push({ url: request.url().replace(app.url, ''), authorization: request.headers().authorization });
    });
    await page.goto(`${app.url}#/discover/new`);
    await page.locator('[data-testid="feed-new"] [data-testid="feed-card"]').first().waitFor();
    // Gives the feed time to ask for the page a second time, which would make the filtered list
    // below longer than one.
    await page.waitForTimeout(500);
    // One request for page 1, the shell's: the feed took its answer.
    expect(sent.filter((r) => r.url === PAGE_1)).toEqual([{ url: PAGE_1, authorization: `Bearer ${token}` }]);
    await context.close();
  });

  it('gives way to the feed once the feed shows its cards, and is never drawn elsewhere', async () => {
    const page = await app.open('/discover/new');
    await page.locator('[data-testid="feed-new"] [data-testid="feed-card"]').first().waitFor();
    await expect.poll(() => page.locator('#startup-shell').count()).toBe(0);
    // Both the shell and the feed need this page, yet it may be asked for only once.
    expect(app.apiRequests(page).filter((r) => r === PAGE_1)).toHaveLength(1);

    const home = await app.open('/home');
    expect(await home.locator('#startup-shell').count()).toBe(0);
    // On another path the shell must not only stay hidden but also leave the feed's data alone.
    expect(app.apiRequests(home).some((r) => r.startsWith('api/baobei?'))).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it("on the home, its code, the banners, the headlines and the first banner's picture are asked for before the app runs, each once", async () => {
    const { page, release } = await heldBack('/home', undefined, /\/assets\/index-[^/]*\.js$/, false);
    // Listening starts only after the page has loaded, so this holds just the later requests; the
    // early ones are read from the browser's resource timings below.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url().replace(app.url, '')));
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname)))
      .toEqual(
        expect.arrayContaining([
          '/api/ad/banners',
          '/api/news/Sothebys',
          expect.stringMatching(/^\/seed\/b\d+\.jpg$/),
          expect.stringMatching(/^\/assets\/home-[^/]+\.js$/),
        ]),
      );
    release();
    await page.getByTestId('home-slide').locator('img').waitFor();
    await page.getByTestId('home-headline').first().waitFor();
    // Waits for late requests: an API address in `asked` would mean that the home fetched
    // something again.
    await page.waitForTimeout(300);
    // The home took the answers that came before it.
    expect(asked.filter((url) => url.startsWith('api/'))).toEqual([]);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it("a slow first page: the app's own screen takes over from the shell before the answer, and shows it when it comes", async () => {
    const context = await app.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    await context.addInitScript(() => localStorage.setItem('isInitial', 'true'));
    const page = await context.newPage();
    page.on('pageerror', (error) => app.errors.push(String(error)));
    let answered = false;
    await page.route(/\/api\/baobei\?/, async (route) => {
      // Holds the answer for three seconds, longer than the shell is given to leave.
      await new Promise((done) => setTimeout(done, 3000));
      answered = true;
      await route.continue();
    });
    await page.goto(`${app.url}#/discover/new`);
    await page.waitForSelector('html[data-app-ready]', { state: 'attached' });
    // The limit of 2500 ms is shorter than the 3000 ms delay, so the shell cannot pass by waiting
    // for the answer; the flag is checked next to confirm that none had come.
    await expect.poll(() => page.locator('#startup-shell').count(), { timeout: 2500 }).toBe(0);
    expect(answered).toBe(false);
    await page.locator('[data-testid="feed-new"] [data-testid="feed-card"]').first().waitFor({ timeout: 10000 });
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it('a failed first page: the shell gives way to the feed, which is empty', async () => {
    const context = await app.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
    await context.addInitScript(() => localStorage.setItem('isInitial', 'true'));
    const page = await context.newPage();
    page.on('pageerror', (error) => app.errors.push(String(error)));
    // Each request for the feed fails, so neither the shell nor the app can get cards by asking
    // again.
    await page.route(/\/api\/baobei\?/, (route) => route.fulfill({ status: 500, json: { Message: '服务器错误' } }));
    await page.goto(`${app.url}#/discover/new`);
    await page.waitForSelector('html[data-app-ready]', { state: 'attached' });
    await expect.poll(() => page.locator('#startup-shell').count(), { timeout: 10000 }).toBe(0);
    // The list element is there with a count of zero, so the feed has been drawn empty and not
    // left out.
    expect(await page.locator('[data-testid="feed-new"] [data-testid="feed-list"]').getAttribute('data-count')).toBe('0');
    // The refused request must be handled by the app; an uncaught rejection would be recorded here
    // as a page error.
    expect(app.errors).toEqual([]);
    await context.close();
  });
});
