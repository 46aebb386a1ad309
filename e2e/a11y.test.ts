// Every screen and every open sheet through axe-core: no critical or serious
// violation. Screenshots of each state go to .e2e-shots/a11y-*.png.
import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lastSms } from '../server/testing';
import { startApp, type AppUnderTest } from './harness';

/**
 * One running app serves the whole file: beforeAll fills these three, and what one test changes on
 * the server is there for the next.
 */
let app: AppUnderTest;
let token: string;
let treasureId: string;

beforeAll(async () => {
  app = await startApp({ seedTreasures: 12 });
  token = await app.tokenFor();
  // The detail tests need a treasure with several pictures: HAVING keeps the ids with two or more
  // rows in treasure_images, and LIMIT 1 takes one of them. With no such treasure get() gives
  // undefined, and reading id stops the run here rather than in a later test.
  treasureId = (
    app.server.sqlite.prepare('SELECT treasure_id AS id FROM treasure_images GROUP BY treasure_id HAVING COUNT(*) >= 2 LIMIT 1').get() as { id: string }
  ).id;
});
afterAll(async () => {
  // If startApp failed, app is still unset; the optional call keeps that first error from being
  // followed by a second one.
  await app?.close();
});

/** The serious and critical violations on the page as it is now, one line per rule and node. */
async function violations(page: Page, name: string): Promise<string[]> {
  // Sheets and pages may still be sliding or fading in when their elements count as visible, and
  // axe-core measures colours as they are drawn at that moment.
  await page.waitForTimeout(400);
  // The picture is taken before the analysis, so it exists even when the analysis throws.
  await app.shot(page, `a11y-${name}`);
  const result = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are dropped. A rule broken by three nodes gives three lines; the
  // first line of axe-core's summary is only a heading, so slice(1) leaves it out and the rest is
  // joined into one line.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => `${name}: ${v.id} (${v.impact}) at ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`),
    );
}

/**
 * A locator that matches several elements makes waitFor throw, so first() picks one: a feed has
 * many cards, and one visible card is enough to go on.
 */
const visible = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible', timeout: 15000 });

describe('accessibility', () => {
  // The columns are the name used in the screenshot and the messages, the path, and the selector
  // that tells the screen is ready. The table is read when the tests are collected, before
  // beforeAll has run, so the row of the detail can't hold the treasure's id: 'DETAIL' is swapped
  // for the real path inside the test.
  it.each([
    ['home', '/home', 'ion-content'],
    ['discover-new', '/discover/new', '[data-testid="feed-new"] [data-testid="feed-card"]'],
    ['discover-like', '/discover/like', '[data-testid="feed-like"] [data-testid="feed-card"]'],
    ['discover-system', '/discover/system', '[data-testid="feed-system"] [data-testid="feed-card"]'],
    ['rank-collect', '/rank/collect', 'ion-content'],
    ['rank-like', '/rank/like', 'ion-content'],
    ['rank-jifen', '/rank/jifen', 'ion-content'],
    ['detail', 'DETAIL', '[data-testid="detail-picture"]'],
    ['search', '/search', 'input'],
    ['category', '/category/%E5%AE%9D%E7%9F%B3/0', 'ion-content'],
    ['paimai', '/paimai', 'ion-content'],
    ['yachang', '/yachang', 'ion-content'],
    ['login', '/login', 'input'],
    ['signup', '/signup', 'input'],
  ])('signed out: %s', async (name, path, ready) => {
    const page = await app.open(path === 'DETAIL' ? `/baobei/${encodeURIComponent(treasureId)}` : path);
    await visible(page, ready);
    const found = await violations(page, name);
    // The context closes before the assertion, so a screen with violations doesn't leave its page
    // open for the tests that follow.
    await page.context().close();
    expect(found).toEqual([]);
  });

  it('the intro, an announcement and the binding screen', async () => {
    // The findings of the steps are collected and compared once at the end, so one run reports the
    // violations of all three screens instead of stopping at the first.
    const found: string[] = [];
    const intro = await app.open('/splash', { seenIntro: false });
    await visible(intro, '[data-testid="enter-app"]');
    found.push(...(await violations(intro, 'splash')));
    await intro.context().close();

    const news = await app.open('/news/A1F0C6D2-6B1E-4C1B-9E2A-1B2C3D4E5F01');
    await visible(news, '[data-testid="news-content"] p');
    found.push(...(await violations(news, 'news')));
    await news.context().close();

    const bind = await app.open('/login');
    // localStorage belongs to an origin, so the simulated login can be stored only after the app's
    // page is open, and it has to be there before the button is clicked.
    await bind.evaluate(() => localStorage.setItem('sim-login', JSON.stringify({ openid: 'a11y-wx', nickname: '藏友', avatar: '' })));
    await bind.getByTestId('login-wechat').click();
    await visible(bind, '[data-testid="bind-submit"]');
    found.push(...(await violations(bind, 'externalsignup')));
    await bind.context().close();
    expect(found).toEqual([]);
  });

  it('signed in: the account with its invitation popup, the profile with its photo sheet', async () => {
    const found: string[] = [];
    const signedIn = { token, userName: 'demo' };

    const account = await app.open('/account', signedIn);
    // The element can be there before the member's name has arrived; an empty text means the
    // account is still loading.
    await expect.poll(() => account.getByTestId('account-name').textContent()).not.toBe('');
    found.push(...(await violations(account, 'account')));
    // The popup opens over the same page, so this second analysis covers the account and the popup
    // together.
    await account.getByTestId('account-enter-invite').click();
    await visible(account, 'ion-alert input');
    found.push(...(await violations(account, 'account-invite')));
    await account.context().close();

    const profile = await app.open('/account/profile', signedIn);
    await visible(profile, '[data-testid="profile-save"]');
    found.push(...(await violations(profile, 'profile')));
    await profile.getByTestId('profile-photo-row').click();
    await visible(profile, 'ion-action-sheet button');
    found.push(...(await violations(profile, 'profile-photo-sheet')));
    await profile.context().close();
    expect(found).toEqual([]);
  });

  it('signed in: the personal lists, the detail with its viewer and share sheet', async () => {
    const found: string[] = [];
    const signedIn = { token, userName: 'demo' };
    for (const [name, path, ready] of [
      ['mybaobei', '/mybaobei', 'ion-content'],
      ['mycollect', '/mycollect', 'ion-content'],
    ] as const) {
      const page = await app.open(path, signedIn);
      await visible(page, ready);
      // A visible ion-content says nothing about the rows inside it. With the 400 ms in
      // violations() the list gets a full second to load before it is analysed.
      await page.waitForTimeout(600);
      found.push(...(await violations(page, name)));
      await page.context().close();
    }

    const detail = await app.open(`/baobei/${encodeURIComponent(treasureId)}`, signedIn);
    await visible(detail, '[data-testid="detail-picture"]');
    await detail.locator('[data-testid="detail-picture"]').first().click();
    await visible(detail, '[data-testid="viewer-close"]');
    found.push(...(await violations(detail, 'detail-viewer')));
    await detail.locator('[data-testid="viewer-close"]').click();
    // The share button lies on the page under the viewer. Waiting until the viewer is gone from
    // the document keeps it out of the analysis of the share sheet.
    await detail.locator('[data-testid="image-viewer"]').waitFor({ state: 'detached' });
    await detail.locator('[data-testid="detail-share"]').click();
    await visible(detail, 'ion-action-sheet button');
    found.push(...(await violations(detail, 'detail-share-sheet')));
    await detail.context().close();
    expect(found).toEqual([]);
  });

  it('failed loads: "首页" and "我" with the server down, a number with an account already, a treasure that does not exist', async () => {
    const found: string[] = [];
    // Matches addresses that contain /api/ or end in /token, and answers them with 503 in the
    // browser. The page, its scripts and its styles still come from the server, so the app starts
    // and has to show its own failure state.
    const down = (page: Page) => page.route(/\/(api\/|token$)/, (route) => route.fulfill({ status: 503, json: { Message: '服务暂不可用' } }));
    const home = await app.open('/home');
    // Routing affects only requests made after it is set, and open() has already loaded the home;
    // the reload makes the home ask again and fail.
    await down(home);
    await home.reload();
    await visible(home, '[data-testid="home-state"]');
    found.push(...(await violations(home, 'home-failed')));
    await home.context().close();

    const account = await app.open('/home', { token, userName: 'demo' });
    // No reload here: the home loads normally, and the account tab is first opened once its
    // requests are being refused.
    await down(account);
    await account.getByTestId('tab-account').click();
    await visible(account, '[data-testid="account-state"]');
    found.push(...(await violations(account, 'account-failed')));
    await account.context().close();

    // Binding a login to the demo member's number: the offer to sign in to that account.
    const bind = await app.open('/login');
    // This openid differs from the one in the binding test above, so the two logins stay apart on
    // the shared server.
    await bind.evaluate(() => localStorage.setItem('sim-login', JSON.stringify({ openid: 'a11y-taken', nickname: '藏友', avatar: '' })));
    await bind.getByTestId('login-wechat').click();
    await bind.getByTestId('bind-phone').locator('input').fill('13900000000');
    await bind.getByTestId('bind-get-code').click();
    // The message is written on the server some time after the click. Until then lastSms gives no
    // code, the match fails and the poll tries again; the code is read once more below, when it is
    // known to exist.
    await expect.poll(async () => (await lastSms(app.server.db, '13900000000'))?.code).toMatch(/^\d{6}$/);
    await bind
      .getByTestId('bind-code')
      .locator('input')
      .fill((await lastSms(app.server.db, '13900000000'))!.code);
    await bind.getByTestId('bind-submit').click();
    await visible(bind, 'ion-alert button');
    found.push(...(await violations(bind, 'externalsignup-phone-taken')));
    await bind.context().close();

    const missing = await app.open('/baobei/no-such-treasure');
    // Waiting for the retry button inside the empty state tells a finished, failed load from a
    // detail that is still loading.
    await visible(missing, '[data-testid="detail-empty"] [data-testid="load-state-retry"]');
    found.push(...(await violations(missing, 'detail-missing')));
    await missing.context().close();
    expect(found).toEqual([]);
  });

  it('a feed pulled down, its "下拉刷新" showing', async () => {
    const feed = await app.open('/discover/new');
    const content = feed.locator('[data-testid="feed-new"]');
    await content.locator('[data-testid="feed-card"]').first().waitFor();
    // The refresher handles the drag only once its component is set up, which the hydrated class
    // marks. Attached is enough, as it needn't be in view before the pull.
    await content.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
    const box = (await content.boundingBox())!;
    await feed.mouse.move(box.x + box.width / 2, box.y + 20);
    await feed.mouse.down();
    // Twelve moves of 12 pixels in two steps each: 24 small movements from 20 to 164 pixels below
    // the top of the feed. A gesture is recognised from a series of moves, not from one jump.
    for (let i = 1; i <= 12; i++) await feed.mouse.move(box.x + box.width / 2, box.y + 20 + i * 12, { steps: 2 });
    await visible(feed, '[data-testid="feed-new"] .refresher-pulling-text');
    // The analysis runs with the button still held down; letting go would end the pull and take
    // the text away.
    const found = await violations(feed, 'discover-new-pulled');
    await feed.mouse.up();
    await feed.context().close();
    expect(found).toEqual([]);
  });

  it('signed in: the submission sheet and its category picker', async () => {
    const found: string[] = [];
    const feed = await app.open('/discover/new', { token, userName: 'demo' });
    await visible(feed, '[data-testid="feed-new"] [data-testid="feed-add"]');
    await feed.locator('[data-testid="feed-new"] [data-testid="feed-add"]').click();
    const sheet = feed.locator('ion-modal[data-testid="submission-sheet"]');
    // Without exact, getByText also matches longer texts that contain these two characters.
    await sheet.getByText('发布', { exact: true }).waitFor();
    found.push(...(await violations(feed, 'submission-sheet')));
    await sheet.locator('[data-testid="category-row"]').click();
    await feed.locator('ion-modal[data-testid="category-sheet"]').getByText('请选择类型').waitFor();
    // The category picker lies over the submission sheet, which stays open beneath it, so both are
    // on the page for this analysis.
    found.push(...(await violations(feed, 'category-sheet')));
    await feed.context().close();
    expect(found).toEqual([]);
  });
});
