// Moving around one running app: every tap, back and typed address ends on
// the screen its address names, with the tab bar exactly on the tab routes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, startApp, waitForPath, type AppUnderTest } from './harness';
import { readScreen, typeAddress, type Screen } from './walk-screen';

/**
 * Shared by the tests below. Its errors list grows over the whole run of them, so an exception in
 * an earlier page also fails the later checks for an empty list.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // The tests here leave their pages open; close() ends their contexts, then the browser, then the
  // server.
  await app?.close();
});

/** The app comes to rest on the address, showing that address's own screen, with or without the tab bar. */
async function landsOn(page: Page, path: string | RegExp, tabBar: boolean, within = 10000): Promise<void> {
  // Four facts from a single reading must hold together. The bar on display and the kind of route
  // are compared with the same flag, so a bar on a screen without one, or a tab route lacking it,
  // is refused. A pattern must carry no g flag, because test() would then resume where it last
  // stopped.
  const wanted = (screen: Screen) =>
    (typeof path === 'string' ? screen.path === path : path.test(screen.path)) && screen.showsRoute && screen.tabBar === tabBar && screen.tabRoute === tabBar;
  let screen: Screen | undefined;
  // One deadline covers both waits and the repeated rounds: if the first wait takes 3 of 10
  // seconds, the second has 7 left. The floor of 1 matters because Playwright reads a timeout of 0
  // as no limit.
  const until = Date.now() + within;
  while (Date.now() < until) {
    // A wait that runs out is swallowed, so the reading below decides and the failure message can
    // say where the app really is.
    await waitForPath(page, path, Math.max(1, until - Date.now())).catch(() => undefined);
    await atRest(page, Math.max(1, until - Date.now())).catch(() => undefined);
    screen = await readScreen(page);
    if (wanted(screen)) return;
    // The address can fit and the app can rest while the reading still does not; it is then taken
    // again until the deadline.
    await page.waitForTimeout(50);
  }
  // Reached when the time is up; screen holds the last reading taken.
  expect.fail(`wanted ${String(path)} ${tabBar ? 'with' : 'without'} the tab bar, the app rests on ${JSON.stringify(screen)}`);
}

/**
 * Needs the login screen on display. It returns right after the tap on submit, without waiting for
 * the answer, so callers follow it with landsOn.
 */
async function signIn(page: Page): Promise<void> {
  await page.locator('[data-testid="login-username"] input').fill('demo');
  await page.locator('[data-testid="login-password"] input').fill('demo123');
  await page.getByTestId('login-submit').click();
}

describe('navigation inside one running app', () => {
  it('an unknown address, the intro typed, or a banner that names no screen, ends on a working home screen', async () => {
    const page = await app.open('/home');
    // The context's routes also see what the service worker asks the network for.
    await page.context().route('**/api/ad/banners', (route) =>
      route.fulfill({
        json: [
          { Type: '', ContentId: 'x', CoverImage: '' },
          { Type: 'settings', ContentId: '1', CoverImage: '' },
        ],
      }),
    );
    // The banner answer is replaced after the page has opened, so the two made-up slides are sure
    // to be in place only after the reload below.
    await landsOn(page, '/home', true);
    for (const address of ['/settings', '/splash', '/myfollow']) {
      await typeAddress(page, address);
      await landsOn(page, '/home', true);
    }
    // isVisible does not wait and gives false for an element that is not there, so a button that
    // is absent and one that is hidden both pass.
    expect(await page.getByTestId('enter-app').isVisible()).toBe(false);
    await app.shot(page, 'nav-unknown-address-home');

    // A banner with no Type, then one whose Type is no screen.
    await page.reload();
    await landsOn(page, '/home', true);
    for (const nth of [0, 1]) {
      await page.getByTestId('home-slide').nth(nth).click();
      await landsOn(page, '/home', true);
    }
    // The app still answers taps.
    await page.getByTestId('tab-bar').getByText('排行').click();
    await landsOn(page, '/rank/collect', true);
    expect(app.errors).toEqual([]);
  });

  it('a signed-in member who reaches the login screen goes on to a working account screen', async () => {
    const token = await app.tokenFor();
    const page = await app.open('/discover/new', { token });
    await landsOn(page, '/discover/new', true);
    await typeAddress(page, '/login');
    await landsOn(page, '/account', true);
    // The pattern asks for one non-blank character, so an empty name element does not end the
    // wait.
    await page.getByTestId('account-name').getByText(/\S/).waitFor();
    await app.shot(page, 'nav-login-signed-in');
    await page.getByTestId('tab-bar').getByText('发现').click();
    await landsOn(page, '/discover/new', true);
    expect(app.errors).toEqual([]);
  });

  it('signing in from a like: the account screen takes the login screen’s place, and back leads to the feed', async () => {
    const page = await app.open('/discover/new');
    await landsOn(page, '/discover/new', true);
    // Opened without a token, so this tap comes from a visitor and has to lead to the login
    // screen.
    await page.locator('[data-testid="feed-new"] [data-testid="card-like"]').first().click();
    await landsOn(page, '/login', false);
    await signIn(page);
    await landsOn(page, '/account', true);
    // A single step back has to reach the feed. Had the account screen been added on top of the
    // login screen, the entry behind it would be /login.
    await page.goBack();
    await landsOn(page, '/discover/new', true);
    expect(app.errors).toEqual([]);
  });

  it('signed in from the "+" of a feed, every tab then shows its own screen', async () => {
    const page = await app.open('/home');
    await page.getByTestId('tab-bar').getByText('发现').click();
    await landsOn(page, '/discover/new', true);
    await page.locator('[data-testid="feed-new"] [data-testid="feed-add"]').click();
    await landsOn(page, '/login', false);
    await signIn(page);
    await landsOn(page, '/account', true);
    // Starts with the tab whose feed led to the sign-in and ends with the one that sends a visitor
    // to the login screen.
    for (const [tab, path] of [
      ['发现', '/discover/new'],
      ['首页', '/home'],
      ['排行', '/rank/collect'],
      ['我', '/account'],
    ] as const) {
      // getByText also matches part of a text; inside the tab bar, 我 cannot hit the 我的收藏 shortcut
      // of the home screen.
      await page.getByTestId('tab-bar').getByText(tab).click();
      await landsOn(page, path, true);
      if (tab === '发现') await app.shot(page, 'nav-signed-in-from-plus-discover');
    }
    expect(app.errors).toEqual([]);
  });

  it('every typed address shows the screen the route table names, from wherever the member is', async () => {
    const page = await app.open('/home');
    await landsOn(page, '/home', true);
    await page.getByTestId('home-tile').first().click();
    await landsOn(page, /^\/category\//, false);
    // Typed address, address the app must end on, and whether the tab bar shows. /discover and
    // /rank name no strip and lead home; /mycollect sends a visitor to the login screen. The order
    // counts: the steps back below retrace the last three rows.
    const steps: Array<[string, string | RegExp, boolean]> = [
      ['/news/x1', '/news/x1', false],
      ['/discover', '/home', true],
      ['/rank/like', '/rank/like', true],
      ['/rank', '/home', true],
      ['/search', '/search', false],
      ['/discover/system', '/discover/system', true],
      ['/mycollect', '/login', false],
      ['/paimai', '/paimai', false],
    ];
    for (const [address, path, tabBar] of steps) {
      await typeAddress(page, address);
      await landsOn(page, path, tabBar);
    }
    // Back goes through the screens in the order they were shown.
    await page.goBack();
    // The guarded /mycollect left no entry of its own: behind /paimai comes /login, and behind
    // that /discover/system.
    await landsOn(page, '/login', false);
    await page.goBack();
    await landsOn(page, '/discover/system', true);
    // The tab bar's own buttons still open the first tab of a tabbed screen.
    await page.getByTestId('tab-bar').getByText('排行').click();
    // Any strip of the ranking is accepted, since /rank/like was visited earlier in this page.
    await landsOn(page, /^\/rank\//, true);
    expect(app.errors).toEqual([]);
  });

  it('the back arrow with nothing of the app behind goes to the screen’s fallback and never leaves the app', async () => {
    // Fetched by the test itself, outside the browser, to get an id that exists; the server must
    // have at least one such treasure.
    const id = (await (await fetch(`${app.url}api/baobei/SystemBaobeis?page=1&size=1`)).json()) as Array<{ BaoBeiID: string }>;
    const page = await app.open('/home');
    // Another page of the tab's history, before the app.
    await page.goto(`${app.url}img/logo.png`);
    // The tab's history now reads home, image, detail, and leaving the image loads the app anew. A
    // plain step back from the detail would show the image, so the arrow has to choose the
    // fallback instead.
    await page.goto(`${app.url}#/baobei/${encodeURIComponent(id[0]!.BaoBeiID)}`);
    await landsOn(page, /^\/baobei\//, false);
    await page.getByTestId('detail-back').click();
    await landsOn(page, '/home', true);
    await app.shot(page, 'nav-back-fallback-home');
    expect(page.url().startsWith(app.url)).toBe(true);
    expect(app.errors).toEqual([]);
  });
});

/** From now on, every address the page shows, in order (the router's own steps too). */
async function recordAddresses(page: Page): Promise<() => Promise<string[]>> {
  // The wrappers and the record live in the page as it is loaded now, and a reload would drop
  // both. The address showing at this moment is not noted; the record begins with the next change.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __addresses: string[] }).__addresses = seen;
    const note = () => {
      const path = location.hash.replace(/^#/, '') || '/';
      // One move can be heard more than once, for instance through popstate and hashchange, so a
      // repeat of the last entry is dropped: /a, /a, /b is kept as /a, /b, while /a, /b, /a keeps
      // all three.
      if (seen[seen.length - 1] !== path) seen.push(path);
    };
    // The browser raises no event for these two calls, so they are wrapped. Without bind the
    // original would lose history as its receiver and throw.
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        // The original runs first, so that note reads the new address and not the one being left.
        original(...args);
        note();
      };
    }
    addEventListener('popstate', note);
    addEventListener('hashchange', note);
  });
  // Gives a reader and not a list: each call fetches a copy of what has been recorded up to then.
  return () => page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses.slice());
}

describe('moves that used to strand the member', () => {
  // Each row holds the address opened, the guarded one, the last one typed, and whether that last
  // one has the tab bar.
  it.each([
    ['/login', '/mycollect', '/discover/like', true],
    ['/account', '/account', '/paimai', false],
  ] as const)('from %s, %s sends a visitor to the login screen; then %s shows at once and answers', async (first, guarded, last, tabBar) => {
    const page = await app.open(first);
    await landsOn(page, '/login', false);
    // In the second row the guarded address is the one just opened, so there is nothing more to
    // type.
    if (guarded !== first) {
      await typeAddress(page, guarded);
      await landsOn(page, '/login', false);
    }
    const addresses = await recordAddresses(page);
    await typeAddress(page, last);
    // At once: the login screen's navigation holds nothing up (it used to, for 8 seconds).
    await landsOn(page, last, tabBar, 5000);
    if (tabBar) {
      await page.getByTestId('tab-bar').getByText('首页').click();
      await landsOn(page, '/home', true);
    } else {
      // A screen without the tab bar is tried through its own back arrow, which must lead home.
      await page.locator('[data-testid="news-back"]:visible').click();
      await landsOn(page, '/home', true);
    }
    // No later redirect, such as one back to the login screen, may have followed the arrival at
    // home.
    expect((await addresses()).at(-1)).toBe('/home');
    expect(app.errors).toEqual([]);
  });

  it('a tap on the selected tab goes back to its first screen inside the app, never loading the page again', async () => {
    const page = await app.open('/home');
    let loads = 0;
    // Attached after open() has finished loading the page, so the count starts at zero and any
    // further load shows.
    page.on('load', () => loads++);
    // A property on window does not survive a page load, which makes it a second proof beside the
    // load count.
    await page.evaluate(() => ((window as unknown as { __sameApp: boolean }).__sameApp = true));
    for (const [tab, root, other] of [
      ['发现', '/discover/new', '/discover/like'],
      ['排行', '/rank/collect', '/rank/jifen'],
    ] as const) {
      await page.getByTestId('tab-bar').getByText(tab).click();
      await landsOn(page, root, true);
      // The tab is selected by now, so this is the tap under test; the one before it merely opened
      // the tab.
      await page.getByTestId('tab-bar').getByText(tab).click();
      await landsOn(page, root, true);
      // From another of its strip's screens, the same tap leads to the first.
      await typeAddress(page, other);
      await landsOn(page, other, true);
      await page.getByTestId('tab-bar').getByText(tab).click();
      await landsOn(page, root, true);
      // Splitting /discover/new gives an empty string, discover and new, so index 1 names the
      // picture after the tab.
      await app.shot(page, `nav-selected-tab-again-${root.split('/')[1]}`);
    }
    expect(loads).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __sameApp?: boolean }).__sameApp)).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('signed out: banner, reload, the guarded account, back twice to home; "我的收藏" and "我" then show the login screen', async () => {
    const page = await app.open('/home');
    await landsOn(page, '/home', true);
    await page.getByTestId('home-slide').first().click();
    // The test does not fix where the banner leads, just that it leaves home. Waiting for rest
    // alone could end before the move has begun.
    await page.waitForFunction(() => location.hash !== '#/home');
    await atRest(page);
    await page.reload();
    // A reload does not pass through app.open, so the wait for a ready app has to be repeated
    // here.
    await page.waitForSelector('html[data-app-ready]', { state: 'attached' });
    await atRest(page);
    await typeAddress(page, '/account');
    await landsOn(page, '/login', false);
    await page.goBack();
    // The first step back shows the banner's screen, whose address is not fixed, so the test waits
    // for rest before the second step.
    await atRest(page);
    await page.goBack();
    await landsOn(page, '/home', true);
    await page.getByTestId('home-shortcut-mycollect').click();
    await landsOn(page, '/login', false);
    await page.getByTestId('login-back').click();
    await landsOn(page, '/home', true);
    await page.getByTestId('tab-bar').getByText('我').click();
    await landsOn(page, '/login', false);
    expect(app.errors).toEqual([]);
  });

  it('signed in, then out: back to the login screen and its back arrow lead home without an error', async () => {
    const page = await app.open('/login');
    await landsOn(page, '/login', false);
    await signIn(page);
    await landsOn(page, '/account', true);
    await page.getByTestId('account-logout').click();
    // Where signing out leads is left open; what matters is that the account address is gone
    // before the step back.
    await page.waitForFunction(() => location.hash !== '#/account');
    await atRest(page);
    await page.goBack();
    await landsOn(page, '/login', false);
    await page.getByTestId('login-back').click();
    await landsOn(page, '/home', true);
    expect(app.errors).toEqual([]);
  });

  it('back twice onto screens from before a reload, around a sign-in: a detail, then the account typed, show without an error', async () => {
    const page = await app.open('/discover/new');
    await landsOn(page, '/discover/new', true);
    await typeAddress(page, '/home');
    await landsOn(page, '/home', true);
    await typeAddress(page, '/yachang');
    await landsOn(page, '/yachang', false);
    await page.reload();
    await page.waitForSelector('html[data-app-ready]', { state: 'attached' });
    // The two entries behind this one date from before the reload, so the steps back below must
    // show screens that the reloaded app has not built yet.
    await landsOn(page, '/yachang', false);
    await page.goBack();
    await landsOn(page, '/home', true);
    await typeAddress(page, '/login');
    await landsOn(page, '/login', false);
    await signIn(page);
    await landsOn(page, '/account', true);
    // Typing /login from /home dropped /yachang as the forward entry, and the account then took
    // the place of the login screen. The history reads /discover/new, /home, /account, so two
    // steps back reach the feed.
    await page.goBack();
    await landsOn(page, '/home', true);
    await page.goBack();
    await landsOn(page, '/discover/new', true);
    await page.locator('[data-testid="card-cover"]:visible').first().click();
    await landsOn(page, /^\/baobei\//, false);
    await typeAddress(page, '/account');
    await landsOn(page, '/account', true);
    await page.getByTestId('tab-bar').getByText('首页').click();
    await landsOn(page, '/home', true);
    expect(app.errors).toEqual([]);
  });

  it('ranking rows opened around a reload and browser back: each detail shows alone, the ranking never under it', async () => {
    const page = await app.open('/rank/collect');
    await landsOn(page, '/rank/collect', true);
    // The index starts at 0, so row(3) is the fourth row. The pane is part of the selector because
    // other rankings use the same row test id.
    const row = (nth: number) => page.locator('[data-testid="rank-collect"] [data-testid="rank-row"]').nth(nth);
    await row(3).click();
    await landsOn(page, /^\/baobei\//, false);
    await page.reload();
    await page.waitForSelector('html[data-app-ready]', { state: 'attached' });
    await landsOn(page, /^\/baobei\//, false);
    await page.goBack();
    await landsOn(page, '/rank/collect', true);
    // A different row than before the reload, so the detail shown cannot be the earlier one reused
    // unnoticed by its address.
    await row(4).click();
    await landsOn(page, /^\/baobei\//, false);
    await page.goBack();
    await landsOn(page, '/rank/collect', true);
    for (const nth of [0, 1]) {
      await row(nth).click();
      await landsOn(page, /^\/baobei\//, false);
      // Details opened earlier may still be in the document; the filter takes the arrow on
      // display, where first() alone could pick a hidden one.
      await page.getByTestId('detail-back').locator('visible=true').first().click();
      await landsOn(page, '/rank/collect', true);
    }
    // The detail's own back arrow after a reload leads back to the ranking too, and the app answers after it.
    await row(2).click();
    await landsOn(page, /^\/baobei\//, false);
    await page.reload();
    await page.waitForSelector('html[data-app-ready]', { state: 'attached' });
    await landsOn(page, /^\/baobei\//, false);
    // The app has started afresh on the detail, yet the ranking is still the entry behind it in
    // the tab's history. The arrow must go there and not to the fallback used when a foreign page
    // lies behind.
    await page.getByTestId('detail-back').locator('visible=true').first().click();
    await landsOn(page, '/rank/collect', true);
    await row(0).click();
    await landsOn(page, /^\/baobei\//, false);
    expect(app.errors).toEqual([]);
  });
});
