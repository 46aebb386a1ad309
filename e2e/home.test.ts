/*
 * Drives the built app in a phone-sized Chromium and checks the home screen, the announcements and
 * two news-list screens. Most expected values are read from the test server's SQLite database when
 * a test needs them, then compared with what the page renders, requests or opens. One server and
 * one browser serve the whole run, so the announcements and the banner change that one test writes
 * stay in place for the tests after it. The error list is shared in the same way: a test that ends
 * by expecting it empty also answers for pages opened earlier through app.open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, hashPath, startApp, waitForPath, type AppUnderTest } from './harness';

/**
 * Assigned only once beforeAll has run, so the helpers that read it (count, rows) may be called
 * inside a test but not while the tests are being collected.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If startApp threw, app is still undefined here; the optional call keeps the teardown from
  // adding a second error on top of the real one.
  await app?.close();
});

/** The in-app browser of the web build is window.open: record what it opens. */
async function recordOpenings(page: Page): Promise<() => Promise<string[]>> {
  // The replacement lives in the current document: it has to be in place before the click, and a
  // reload would drop it, while a change of hash keeps it.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // Null is also what a browser returns for a blocked popup, so no real window opens and the
      // caller gets no handle.
      return null;
    }) as typeof window.open;
  });
  // Reads the list at the time of the call, so the caller taps first and asks afterwards.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * The query has to name its result n, as in "count(*) AS n"; another column name would give
 * undefined instead of a number.
 */
const count = (sql: string, ...args: unknown[]) => (app.server.sqlite.prepare(sql).get(...args) as { n: number }).n;

describe('home', () => {
  it('shows the banners, the six shortcuts, the six tiles and the headlines; a headline opens its own Url', async () => {
    const page = await app.open('/home');
    const banners = count('SELECT count(*) AS n FROM banners');
    const headlines = app.server.sqlite.prepare("SELECT data FROM news_items WHERE list = 'Sothebys' ORDER BY position").all() as Array<{ data: string }>;
    expect(banners).toBeGreaterThan(0);
    // The test later taps the second headline, so a single one would not do.
    expect(headlines.length).toBeGreaterThan(1);
    await page
      .getByTestId('home-headline')
      .nth(headlines.length - 1)
      .waitFor();
    // The first banner shows at once; the carousel with all of them once the banners turn.
    await expect.poll(() => page.getByTestId('home-slide').count(), { timeout: 8000 }).toBe(banners);
    expect(await page.locator('[data-testid^="home-shortcut-"]').allInnerTexts()).toEqual([
      '拍卖资讯',
      '雅昌资讯',
      '联系我们',
      '收藏版',
      '我的收藏',
      '我的鉴定',
    ]);
    expect(await page.getByTestId('home-tile').count()).toBe(6);
    expect(await page.getByTestId('home-carousel').evaluate((el) => el.getBoundingClientRect().height)).toBe(160);
    // The first banner's picture has loaded and fills the slide.
    await page.waitForFunction(() => {
      // An image that failed to load is complete too; only a natural width above zero shows that
      // the picture arrived.
      const img = document.querySelector<HTMLImageElement>('[data-testid="home-slide"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    // One slide shows at a time, across the full width.
    const slides = await page.getByTestId('home-slide').evaluateAll((all) => all.map((s) => Math.round(s.getBoundingClientRect().width)));
    // The set folds equal widths together, so it equals {390} only if every slide is as wide as
    // the PHONE viewport.
    expect(new Set(slides)).toEqual(new Set([390]));
    // Slides stacked as plain blocks would also be 390 wide; the flex display is what shows that
    // they lie in a row.
    expect(await page.locator('.swiper-wrapper').evaluate((w) => getComputedStyle(w).display)).toBe('flex');
    await app.shot(page, 'home');

    const opened = await recordOpenings(page);
    const second = JSON.parse(headlines[1]!.data) as { Title: string; Url: string };
    await page.getByTestId('home-headline').nth(1).click();
    expect(await opened()).toEqual([second.Url]);
    expect(await page.getByTestId('home-headline').nth(1).innerText()).toContain(second.Title);
    expect(app.errors).toEqual([]);
  });

  it('at the start comes in pieces, top to bottom, and nothing drawn moves', async () => {
    // app.open would have loaded the app before this test could add its observers, so the page is
    // made directly. Its uncaught errors therefore do not reach app.errors, and the test closes it
    // itself.
    const page = await app.browser.newPage({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
    await page.addInitScript(() => {
      localStorage.setItem('isInitial', 'true');
      const w = window as unknown as { __shifts: number; __order: string[] };
      w.__shifts = 0;
      w.__order = [];
      // Adds up the score of each layout shift; "buffered" also delivers those that happened
      // before the observer was registered.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as Array<{ value: number }>) w.__shifts += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
      const parts = [
        'ion-title',
        '[data-testid="home-carousel"]',
        '[data-testid="home-shortcut-paimai"]',
        '[data-testid="home-tile"]',
        '[data-testid="home-headlines-divider"]',
        '[data-testid="tab-bar"]',
      ];
      new MutationObserver(() => {
        // Notes each part once, when it is first found. Parts that arrive in the same batch of
        // mutations are noted in the order of the list above, so the order check fails only if a
        // lower part came in an earlier batch than a higher one. The tab bar is recorded but left
        // out of that comparison.
        for (const part of parts) if (!w.__order.includes(part) && document.querySelector(part)) w.__order.push(part);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${app.url}#/home`);
    await page.getByTestId('home-headline').first().waitFor();
    await page.getByTestId('tab-bar').waitFor();
    // Leaves time for late shifts to be counted before the total is read.
    await page.waitForTimeout(500);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __shifts: number; __order: string[] };
      return { shifts: w.__shifts, order: w.__order };
    });
    // Each part appeared after the one above it: none was pushed down by a later one.
    expect(seen.order.filter((part) => !part.includes('tab-bar'))).toEqual([
      'ion-title',
      '[data-testid="home-carousel"]',
      '[data-testid="home-shortcut-paimai"]',
      '[data-testid="home-tile"]',
      '[data-testid="home-headlines-divider"]',
    ]);
    expect(seen.shifts).toBe(0);
    await page.close();
  });

  it('draws the six tiles from one picture, and fetches the headline pictures below the first screen once the member scrolls to them', async () => {
    const context = await app.browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
    await context.addInitScript(() => localStorage.setItem('isInitial', 'true'));
    const page = await context.newPage();
    const fetched: string[] = [];
    // Listens before the first navigation, so no request is missed. Paths are kept without leading
    // slash or query, the same form the headline pictures get below, which makes the two lists
    // comparable.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname.replace(/^\//, '')));
    await page.goto(`${app.url}#/home`);
    await page.getByTestId('home-headline').first().waitFor();
    await page.waitForLoadState('networkidle');
    const headlines = (app.server.sqlite.prepare("SELECT data FROM news_items WHERE list = 'Sothebys' ORDER BY position").all() as Array<{ data: string }>)
      .map((row) => (JSON.parse(row.data) as { Image: string }).Image)
      .filter(Boolean)
      .map((image) => new URL(image, app.url).pathname.replace(/^\//, ''));
    expect(headlines.length).toBeGreaterThan(0);
    // Exact equality: a second file under img/, or the same one fetched twice, fails the test.
    expect(fetched.filter((path) => path.startsWith('img/'))).toEqual(['img/tiles.webp']);
    expect(fetched.filter((path) => headlines.includes(path))).toEqual([]);
    const tile = await page.locator('[data-testid="home-tile"] > span').first().boundingBox();
    // The tile keeps a ratio of 360 to 200: a width of 180 gives 180 * 200 / 360 = 100. Both sides
    // are rounded, so fractions of a pixel do not matter.
    expect(Math.round(tile!.height)).toBe(Math.round((tile!.width * 200) / 360));

    const thumbs = page.locator('[data-testid="home-headline"] img');
    // Measured before the scroll brings the pictures in, to be compared once they have loaded.
    const boxes = await thumbs.evaluateAll((imgs) => imgs.map((img) => img.getBoundingClientRect().height));
    await page.locator('ion-content.home').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="home-headline"] img')].every((img) => img.complete && img.naturalWidth > 0),
    );
    expect(fetched).toEqual(expect.arrayContaining(headlines));
    // The pictures kept their place while they came.
    expect(await thumbs.evaluateAll((imgs) => imgs.map((img) => img.getBoundingClientRect().height))).toEqual(boxes);
    await app.shot(page, 'home-headlines');
    await context.close();
  });

  it('a tile opens its category list; a shortcut that needs a login leads to the login screen', async () => {
    const page = await app.open('/home');
    await page.getByTestId('home-tile').nth(2).click();
    // The hash holds the category name percent-encoded, and a string path must match exactly: 书画
    // has to be compared as %E4%B9%A6%E7%94%BB.
    await waitForPath(page, '/category/' + encodeURIComponent('书画') + '/35C72571-277B-E511-940C-BACB8224D26F');
    // Every open makes a context with its own storage, and no token is passed, so the shortcut is
    // tapped signed out.
    const fresh = await app.open('/home');
    await fresh.getByTestId('home-shortcut-mycollect').click();
    await waitForPath(fresh, '/login');
  });

  it('a banner of Type "news" opens the announcement with its date, "管理员" and formatted content', async () => {
    app.server.sqlite
      .prepare('INSERT INTO announcements (id, title, created, content) VALUES (?, ?, ?, ?)')
      .run(
        'e2e-news-1',
        '春季拍卖会公告',
        '2016-03-09T12:00:00+08:00',
        '<p>欢迎<strong>各位藏友</strong>参加。</p><p><a href="https://example.com/more">详情</a></p>',
      );
    // Changes the banner with the lowest position, the one tapped as the first slide, and does so
    // before the page opens and loads its banners.
    app.server.sqlite.prepare('UPDATE banners SET type = ?, content_id = ? WHERE position = (SELECT min(position) FROM banners)').run('news', 'e2e-news-1');
    const page = await app.open('/home');
    await page.getByTestId('home-slide').first().click();
    await waitForPath(page, '/news/e2e-news-1');
    await expect.poll(() => page.getByTestId('news-title').innerText()).toBe('春季拍卖会公告');
    // Noon at +08:00 is 04:00 UTC, so the day is 2016-03-09 whether it is worked out in UTC or in
    // Chinese time.
    expect(await page.getByTestId('news-meta').innerText()).toMatch(/^2016-03-09\s+管理员$/);
    const content = page.getByTestId('news-content');
    expect(await content.locator('strong').innerText()).toBe('各位藏友');
    expect(await content.innerText()).not.toContain('<');
    // The stored link carries only an href; target and rel are added on the way to the screen.
    expect(await content.locator('a').evaluate((a) => [a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')])).toEqual([
      'https://example.com/more',
      '_blank',
      'noopener',
    ]);
    await page.waitForTimeout(600); // the page transition
    await app.shot(page, 'announcement');
    await page.getByTestId('news-back').click();
    await waitForPath(page, '/home');
  });

  it('an unknown announcement keeps the header and says what the server said', async () => {
    const page = await app.open('/news/no-such-id');
    await expect.poll(() => app.apiRequests(page).some((r) => r.startsWith('api/news/getbyid'))).toBe(true);
    await expect.poll(() => page.getByTestId('load-state-text').innerText()).toBe('公告不存在');
    expect(await page.locator('ion-title').first().innerText()).toBe('公告');
    expect(await page.getByTestId('news-title').count()).toBe(0);
  });

  it('hostile announcement content runs nothing; formatting, pictures and links survive', async () => {
    // Each payload writes its own number to __pwned, so a failure tells which one ran. Those in
    // frames or embedded documents write to the parent, where the test looks. The id "bad" marks
    // what has to be tapped, since links, click handlers and forms do nothing by themselves.
    const hostile = [
      '<script>window.__pwned = 1</script><p>一</p>',
      '<img src="x-missing.png" onerror="window.__pwned = 2">',
      '<a id="bad" href="javascript:window.__pwned = 3">点我</a>',
      '<a id="bad" href=" JaVaScRiPt:window.__pwned = 4">点我</a>',
      '<svg><g onload="window.__pwned = 5"></g></svg><div id="bad" onclick="window.__pwned = 6">点我</div>',
      '<iframe src="javascript:parent.__pwned = 7"></iframe><object data="javascript:parent.__pwned = 8"></object>',
      '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned = 9">',
      '<form action="javascript:window.__pwned = 10"><button id="bad">提交</button></form>',
      '<img src="x" srcset="javascript:window.__pwned = 11"><a id="bad" href="data:text/html,<script>parent.__pwned=12</script>">x</a>',
    ];
    const insert = app.server.sqlite.prepare('INSERT INTO announcements (id, title, created, content) VALUES (?, ?, ?, ?)');
    hostile.forEach((content, i) => insert.run(`hostile-${i}`, `恶意内容 ${i}`, '2016-03-09T12:00:00+08:00', content));
    insert.run(
      'benign',
      '正常内容',
      'not a date',
      '<h3>标题</h3><p><b>粗</b><em>斜</em><u>下</u></p><img src="{{origin}}/seed/b01.jpg" alt="图"><ul><li>项</li></ul><a href="http://example.com/a">链接</a>',
    );

    const page = await app.open('/home');
    for (let i = 0; i < hostile.length; i++) {
      // Only the hash changes, so the window and its __pwned live on from one payload to the next.
      await page.evaluate((id) => (location.hash = `#/news/${id}`), `hostile-${i}`);
      // Screens visited before may still be in the DOM; last() takes the newest.
      await expect.poll(() => page.getByTestId('news-title').last().innerText()).toBe(`恶意内容 ${i}`);
      const content = page.getByTestId('news-content').last();
      const bad = content.locator('#bad');
      // The element, or just its id, may be gone after cleaning, and what is left may not be
      // tappable. Neither is a failure here: the checks below decide.
      if (await bad.count())
        await bad
          .first()
          .click({ timeout: 2000 })
          .catch(() => undefined);
      await page.waitForTimeout(150);
      // Looks at the resulting DOM as well as at what ran. Any attribute starting with "on" counts
      // as a handler, whatever the event. The link pattern ignores case and leading blanks, so "
      // JaVaScRiPt:" is matched too.
      const found = await content.evaluate((root) => ({
        scripts: root.querySelectorAll('script, iframe, object, embed, style').length,
        handlers: [...root.querySelectorAll('*')].filter((el) => [...el.attributes].some((a) => a.name.startsWith('on'))).length,
        scriptLinks: [...root.querySelectorAll('[href], [src], [action], [srcset], [data]')].filter((el) =>
          [...el.attributes].some((a) => /^\s*(javascript|data:text)/i.test(a.value)),
        ).length,
      }));
      expect(found, hostile[i]).toEqual({ scripts: 0, handlers: 0, scriptLinks: 0 });
      expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), hostile[i]).toBeUndefined();
      // A tapped link or a submitted form must not have led away from the announcement.
      expect(hashPath(page)).toBe(`/news/hostile-${i}`);
    }

    await page.evaluate(() => (location.hash = '#/news/benign'));
    const content = page.getByTestId('news-content').last();
    await expect.poll(() => content.locator('h3').count()).toBe(1);
    // One each of b, em, u and li makes four.
    expect(await content.locator('b, em, u, li').count()).toBe(4);
    // The stored {{origin}} has become the server's address; its trailing slash is cut because the
    // stored path brings its own.
    expect(await content.locator('img').getAttribute('src')).toBe(`${app.url.replace(/\/$/, '')}/seed/b01.jpg`);
    expect(await content.locator('a').getAttribute('href')).toBe('http://example.com/a');
    // The creation text "not a date" cannot be parsed, so the author stands alone, without a date.
    expect(await page.getByTestId('news-meta').last().innerText()).toBe('管理员');
    expect(app.errors).toEqual([]);
  });
});

describe('the news screens', () => {
  const rows = (list: string) =>
    (app.server.sqlite.prepare('SELECT data FROM news_items WHERE list = ? ORDER BY position').all(list) as Array<{ data: string }>).map(
      (r) => JSON.parse(r.data) as Record<string, string | number>,
    );

  // Each case gives the path, a screenshot name and the tabs, and each tab its test id key, its
  // list in news_items and the field shown as heading. The first tab is the one open on arrival.
  it.each([
    [
      '/paimai',
      'paimai',
      [
        ['paimai', 'Paimai', 'Title'],
        ['paimairank', 'PaimaiRank', 'Title'],
        ['paimaichange', 'PaimaiChangeRank', 'Title'],
      ],
    ],
    [
      '/yachang',
      'yachang',
      [
        ['news', 'ArtronImg', 'Title'],
        ['paimainews', 'Artron', 'Title'],
        ['keywords', 'KeywordRank', 'Name'],
      ],
    ],
  ] as const)("%s fills its three tabs, opens a row's own Url and leads back to /home", async (path, shot, tabs) => {
    const page = await app.open(path);
    for (const [index, [key, list, field]] of tabs.entries()) {
      const expected = rows(list);
      expect(expected.length).toBeGreaterThan(0);
      if (index > 0) await page.getByTestId(`news-tab-${key}`).click();
      // Looks inside the tab's own pane, so rows of the other tabs are not counted.
      const pane = page.getByTestId(`news-pane-${key}`);
      await expect.poll(() => pane.getByTestId('news-row').count()).toBe(expected.length);
      expect(await pane.locator('h2').first().innerText()).toBe(String(expected[0]![field]));
      if (list === 'Paimai' || list === 'PaimaiChangeRank') {
        expect(await pane.getByTestId('news-row').first().innerText()).toContain('拍卖公司:' + String(expected[0]!.Company ?? ''));
      }
      if (index === 0) await app.shot(page, `news-${shot}`);
      // Opening a row is tried once per screen, on the second tab, with the last row so that it
      // must match the end of the list.
      if (index === 1) {
        const opened = await recordOpenings(page);
        await pane.getByTestId('news-row').last().click();
        expect(await opened()).toEqual([expected.at(-1)!.Url]);
      }
    }
    await page.locator('[data-testid="news-back"]:visible').click();
    await waitForPath(page, '/home');
    expect(app.errors).toEqual([]);
  });
});
