// Moving around one running app: every tap, back and typed address ends on
// the screen its address names, with the tab bar exactly on the tab routes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, startApp, waitForPath, type AppUnderTest } from './harness';
import { readScreen, typeAddress, type Screen } from './walk-screen';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** The app comes to rest on the address, showing that address's own screen, with or without the tab bar. */
async function landsOn(page: Page, path: string | RegExp, tabBar: boolean): Promise<void> {
  const wanted = (screen: Screen) =>
    (typeof path === 'string' ? screen.path === path : path.test(screen.path)) && screen.showsRoute && screen.tabBar === tabBar && screen.tabRoute === tabBar;
  let screen: Screen | undefined;
  const until = Date.now() + 10000;
  while (Date.now() < until) {
    await waitForPath(page, path).catch(() => undefined);
    await atRest(page);
    screen = await readScreen(page);
    if (wanted(screen)) return;
  }
  expect.fail(`wanted ${String(path)} ${tabBar ? 'with' : 'without'} the tab bar, the app rests on ${JSON.stringify(screen)}`);
}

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
    await landsOn(page, '/home', true);
    for (const address of ['/settings', '/splash', '/myfollow']) {
      await typeAddress(page, address);
      await landsOn(page, '/home', true);
    }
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
    await page.getByTestId('account-name').getByText(/\S/).waitFor();
    await app.shot(page, 'nav-login-signed-in');
    await page.getByTestId('tab-bar').getByText('发现').click();
    await landsOn(page, '/discover/new', true);
    expect(app.errors).toEqual([]);
  });

  it('signing in from a like: the account screen takes the login screen’s place, and back leads to the feed', async () => {
    const page = await app.open('/discover/new');
    await landsOn(page, '/discover/new', true);
    await page.locator('[data-testid="feed-new"] [data-testid="card-like"]').first().click();
    await landsOn(page, '/login', false);
    await signIn(page);
    await landsOn(page, '/account', true);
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
    for (const [tab, path] of [
      ['发现', '/discover/new'],
      ['首页', '/home'],
      ['排行', '/rank/collect'],
      ['我', '/account'],
    ] as const) {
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
    await landsOn(page, '/login', false);
    await page.goBack();
    await landsOn(page, '/discover/system', true);
    // The tab bar's own buttons still open the first tab of a tabbed screen.
    await page.getByTestId('tab-bar').getByText('排行').click();
    await landsOn(page, /^\/rank\//, true);
    expect(app.errors).toEqual([]);
  });

  it('the back arrow with nothing of the app behind goes to the screen’s fallback and never leaves the app', async () => {
    const id = (await (await fetch(`${app.url}api/baobei/SystemBaobeis?page=1&size=1`)).json()) as Array<{ BaoBeiID: string }>;
    const page = await app.open('/home');
    // Another page of the tab's history, before the app.
    await page.goto(`${app.url}img/logo.png`);
    await page.goto(`${app.url}#/baobei/${encodeURIComponent(id[0]!.BaoBeiID)}`);
    await landsOn(page, /^\/baobei\//, false);
    await page.getByTestId('detail-back').click();
    await landsOn(page, '/home', true);
    await app.shot(page, 'nav-back-fallback-home');
    expect(page.url().startsWith(app.url)).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
