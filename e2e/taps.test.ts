// Every control a thumb taps answers a tap anywhere in a 44 × 44 CSS pixel
// square around its centre, whatever size it is drawn.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
/**
 * Fetched once and reused for the signed-in pages and for the direct API call in collectOne.
 */
let token: string;

beforeAll(async () => {
  app = await startApp({ seedTreasures: 12 });
  token = await app.tokenFor();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Half of 44 is 22; the points lie half a pixel further in, so they belong to the square and not
 * to what borders on it. For a centre at 100 the square runs from 78 to 122 and the outer points
 * are 78.5 and 121.5.
 */
const HALF = 21.5;

/**
 * The points of the 44 × 44 square around the control's centre that a tap
 * would not reach it at, as "x,y" offsets; empty when the whole square does.
 */
async function missedPoints(control: Locator): Promise<string[]> {
  // elementFromPoint returns null outside the viewport, so a control that is not scrolled into
  // view would look as if no tap reached it.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element, half) => {
    // The box and elementFromPoint both count in viewport coordinates, so the centre can be used
    // without adding the scroll position.
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    // A tap on the label of a field is a tap on the field.
    const reaches = (hit: Element | null): boolean => {
      // Climbs from the element hit to the root. A shadow root has no parent node, so the climb
      // goes on at its host; the document has neither, which ends the loop.
      for (let node: Node | null = hit; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
        // A hit on something inside the control, such as its icon, counts as well, because the tap
        // bubbles up to the control.
        if (node === element) return true;
        // `contains` is also true for the element itself, so this covers a control that is the
        // field and one that wraps it.
        if (node instanceof HTMLLabelElement && node.control && element.contains(node.control)) return true;
      }
      return false;
    };
    const missed: string[] = [];
    // Nine points: the centre, the corners and the middles of the sides. A control drawn 30 wide
    // and 44 high with no larger tap area reaches 15 to each side, so the six points at -21.5 and
    // 21.5 across are missed and the three in the middle are hit.
    for (const dx of [-half, 0, half]) {
      for (const dy of [-half, 0, half]) {
        if (!reaches(document.elementFromPoint(cx + dx, cy + dy))) missed.push(`${dx},${dy}`);
      }
    }
    return missed;
  }, HALF);
}

/**
 * Measures the first match of each selector and files the missed points under the control's name.
 * The wait covers pages that fetch their data first; a control that never appears fails the test
 * by timeout.
 */
async function measure(page: Page, controls: Record<string, string>): Promise<Record<string, string[]>> {
  const result: Record<string, string[]> = {};
  for (const [name, selector] of Object.entries(controls)) {
    const control = page.locator(selector).first();
    await control.waitFor({ state: 'visible', timeout: 15000 });
    result[name] = await missedPoints(control);
  }
  return result;
}

/**
 * Builds the expected result: the same names, each with no missed points.
 */
const none = (controls: Record<string, string>) => Object.fromEntries(Object.keys(controls).map((name) => [name, []]));

/** Collects the first listed treasure for the demo member, through the API. */
async function collectOne(): Promise<void> {
  // Takes the newest treasure; the member only needs some treasure in the collection.
  const id = (app.server.sqlite.prepare('SELECT id FROM treasures ORDER BY created DESC LIMIT 1').get() as { id: string }).id;
  await fetch(`${app.url}api/baobei/docollect?id=${encodeURIComponent(id)}&action=collect`, { headers: { Authorization: `Bearer ${token}` } });
}

describe('tap areas of at least 44 × 44', () => {
  it('on a feed card, the detail, the points ranking and the viewer', async () => {
    // Results pile up over all pages and are compared once at the end, so one failure lists every
    // control that falls short, with its points. Names must differ within a test, since a repeated
    // one would overwrite the earlier result.
    const found: Record<string, string[]> = {};
    const wanted: Record<string, string[]> = {};
    const signedIn = { token, userName: 'demo' };
    const feed = await app.open('/discover/new', signedIn);
    // Leaves out cards whose owner's name contains "demo", the signed-in member, so the buttons
    // are measured on someone else's card.
    const card = '[data-testid="feed-new"] [data-testid="feed-card"]:not(:has([data-testid="feed-card-owner"]:text("demo")))';
    const cardControls = {
      like: `${card} [data-testid="card-like"]`,
      collect: `${card} [data-testid="card-collect"]`,
      share: `${card} [data-testid="card-share"]`,
      follow: '[data-testid="feed-new"] [data-testid$="-follow"]',
    };
    Object.assign(found, await measure(feed, cardControls));
    Object.assign(wanted, none(cardControls));
    // Closes the whole browser context and not just the page, so nothing stored for this page
    // carries over to the next.
    await feed.context().close();

    const rank = await app.open('/rank/jifen', signedIn);
    const rankControls = { 关注: '[data-testid="member-follow"]' };
    Object.assign(found, await measure(rank, rankControls));
    Object.assign(wanted, none(rankControls));
    await rank.context().close();

    // Finds a treasure with at least two pictures; without one in the seed data the property
    // access throws.
    const id = (
      app.server.sqlite.prepare('SELECT treasure_id AS id FROM treasure_images GROUP BY treasure_id HAVING COUNT(*) >= 2 LIMIT 1').get() as { id: string }
    ).id;
    const detail = await app.open(`/baobei/${encodeURIComponent(id)}`, signedIn);
    const detailControls = {
      'detail like': '[data-testid="detail-like"]',
      'detail collect': '[data-testid="detail-collect"]',
      'detail share': '[data-testid="detail-share"]',
    };
    Object.assign(found, await measure(detail, detailControls));
    Object.assign(wanted, none(detailControls));
    await detail.locator('[data-testid="detail-picture"]').first().click();
    // The viewer needs a moment to open; measured on the way, the box and the points would not
    // belong to its final place.
    await detail.waitForTimeout(400);
    const viewerControls = { "the viewer's close": '[data-testid="viewer-close"]' };
    Object.assign(found, await measure(detail, viewerControls));
    Object.assign(wanted, none(viewerControls));
    await detail.context().close();
    expect(found).toEqual(wanted);
  });

  it('in the headers, the forms, the sheets, my collection, an announcement and the search', async () => {
    const found: Record<string, string[]> = {};
    const wanted: Record<string, string[]> = {};
    // Adds to both records from the same list of controls, so the names in them cannot drift
    // apart.
    const take = async (page: Page, controls: Record<string, string>) => {
      Object.assign(found, await measure(page, controls));
      Object.assign(wanted, none(controls));
    };
    const signedIn = { token, userName: 'demo' };

    const signup = await app.open('/signup');
    // The fields are filled because the selector below asks for a button that is not disabled, and
    // measuring waits until it matches.
    await signup.getByTestId('signup-phone').locator('input').fill('13911112222');
    await signup.getByTestId('signup-code').locator('input').fill('123456');
    await take(signup, { 下一步: '[data-testid="signup-next"]:not([disabled])' });
    await signup.context().close();

    const bind = await app.open('/login');
    // The simulated identity has to be in storage before the tap on the WeChat button, which then
    // leads to the form for binding a phone.
    await bind.evaluate(() => localStorage.setItem('sim-login', JSON.stringify({ openid: 'taps-wx', nickname: '藏友', avatar: '' })));
    await bind.getByTestId('login-wechat').click();
    await bind.getByTestId('bind-phone').locator('input').fill('13911113333');
    await bind.getByTestId('bind-code').locator('input').fill('123456');
    await take(bind, { 确定: '[data-testid="bind-submit"]:not([disabled])' });
    await bind.context().close();

    const account = await app.open('/account', signedIn);
    await take(account, { 退出: '[data-testid="account-logout"]' });
    await account.context().close();

    const profile = await app.open('/account/profile', signedIn);
    await take(profile, { 保存: '[data-testid="profile-save"]' });
    await profile.context().close();

    // The toggle sits on the rows of the collection, so one treasure must be collected before the
    // page is opened.
    await collectOne();
    const collect = await app.open('/mycollect', signedIn);
    await take(collect, { 取消收藏: '[data-testid="collect-toggle"]' });
    await collect.context().close();

    // Depends on an announcement with this id whose content holds a link; the link is the control
    // measured.
    const news = await app.open('/news/A1F0C6D2-6B1E-4C1B-9E2A-1B2C3D4E5F01');
    await take(news, { 活动页面: '[data-testid="news-content"] a' });
    await news.context().close();

    const search = await app.open('/search');
    await take(search, { 'the search field': '[data-testid="search-field"] input' });
    await search.context().close();

    const feed = await app.open('/discover/new', signedIn);
    await feed.locator('[data-testid="feed-new"] [data-testid="feed-add"]').click();
    const sheet = feed.locator('ion-modal[data-testid="submission-sheet"]');
    await sheet.getByText('发布', { exact: true }).waitFor();
    await feed.waitForTimeout(400);
    // The sheet's buttons are measured before the picker opens, because the picker in front would
    // catch the points meant for them.
    await take(feed, { "the sheet's 取消": '[data-testid="submission-cancel"]', "the sheet's 完成": '[data-testid="submission-done"]' });
    await sheet.locator('[data-testid="category-row"]').click();
    await feed.locator('ion-modal[data-testid="category-sheet"]').getByText('请选择类型').waitFor();
    await feed.waitForTimeout(400);
    await take(feed, { "the picker's 取消": '[data-testid="category-cancel"]' });
    await feed.context().close();
    expect(found).toEqual(wanted);
  });

  it('on the login, the registration and the submission sheet', async () => {
    const found: Record<string, string[]> = {};
    const wanted: Record<string, string[]> = {};
    const login = await app.open('/login');
    const loginControls = { '还未注册?': '[data-testid="login-signup"]' };
    Object.assign(found, await measure(login, loginControls));
    Object.assign(wanted, none(loginControls));
    await login.context().close();

    const signup = await app.open('/signup');
    const signupControls = { 获取验证码: '[data-testid="signup-get-code"]' };
    Object.assign(found, await measure(signup, signupControls));
    Object.assign(wanted, none(signupControls));
    await signup.context().close();

    const feed = await app.open('/discover/new', { token, userName: 'demo' });
    await feed.locator('[data-testid="feed-new"] [data-testid="feed-add"]').click();
    const sheet = feed.locator('ion-modal[data-testid="submission-sheet"]');
    await sheet.getByText('发布', { exact: true }).waitFor();
    // The remove badge belongs to a photo's tile, so a photo has to be picked before there is
    // anything to measure.
    await sheet.locator('[data-testid="photo-add"]').click();
    const chooser = feed.waitForEvent('filechooser');
    await feed.locator('ion-action-sheet').getByText('从相机中选择').click();
    const picture = readFileSync(resolve(import.meta.dirname, '..', 'server', 'seed-images', 't01.jpg'));
    await (await chooser).setFiles([{ name: 't01.jpg', mimeType: 'image/jpeg', buffer: picture }]);
    await sheet.locator('[data-testid="photo-tile"] img').waitFor();
    await feed.waitForTimeout(400);
    await app.shot(feed, 'taps-submission-photo');
    const sheetControls = { "a photo's remove badge": '[data-testid="photo-remove"]' };
    Object.assign(found, await measure(feed, sheetControls));
    Object.assign(wanted, none(sheetControls));
    await feed.context().close();
    expect(found).toEqual(wanted);
  });
});
