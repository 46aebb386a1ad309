// What a member meets when things go wrong or run out: failed loads that say
// so with a way to load again, a detail with no treasure, rows without a
// price, and the end of a feed under its "+".
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { lastSms } from '../server/testing';
import { hashPath, restsOn, startApp, waitForPath, type AppUnderTest } from './harness';

let app: AppUnderTest;
/**
 * Fetched once and shared by the tests that open the app signed in.
 */
let token: string;
beforeAll(async () => {
  app = await startApp({ seedTreasures: 12 });
  token = await app.tokenFor();
});
afterAll(async () => {
  await app?.close();
});
beforeEach(() => {
  // Empties the array in place, so whatever holds a reference to it goes on using the same one,
  // and a test sees none of the errors of the tests before it.
  app.errors.length = 0;
});

/**
 * Matches addresses containing `/api/` or ending in `/token`, so the app's own scripts and
 * pictures still load while its requests fail. The tests pass the same pattern to `unroute`, which
 * then lifts whichever handler was set for it.
 */
const API = /\/(api\/|token$)/;
/** Every API request of the page fails: refused, or answered 503 as a server whose database is away. */
const refused = (route: Route) => route.abort('connectionrefused');
/**
 * The body matters: the screens are expected to show this `Message` word for word, while a refused
 * connection has no body and gives "网络不给力".
 */
const unavailable = (route: Route) => route.fulfill({ status: 503, json: { Message: '服务暂不可用' } });

/**
 * Ionic can keep earlier pages in the DOM while hidden, so only visible matches count.
 */
const state = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`);

describe('a failed load says what failed and offers "重新加载"', () => {
  it.each([
    ['refused', refused, '网络不给力'],
    ['answered 503', unavailable, '服务暂不可用'],
  ])('"首页" with every request %s, then loaded again', async (name, answer, text) => {
    const page = await app.open('/home');
    await page.locator('[data-testid="home-headline"]').first().waitFor();
    // The first load succeeds; the handler goes in afterwards and the reload then meets it with
    // every API request.
    await page.route(API, answer);
    await page.reload();
    await state(page, 'home-state').waitFor();
    expect(await state(page, 'home-state').getByTestId('load-state-text').textContent()).toBe(text);
    // It is in the first place the member looks, under the title.
    const box = (await state(page, 'home-state').boundingBox())!;
    // The lower edge of the message has to lie above 422 pixels: a box at y 120 that is 200 high
    // ends at 320 and passes.
    expect(box.y + box.height).toBeLessThan(844 / 2);
    await page.waitForTimeout(300);
    await app.shot(page, `finish-home-failed-${name.replace(/ /g, '-')}`);

    // Lifted before the tap, or the retry would fail like the load before it.
    await page.unroute(API);
    await state(page, 'home-state').getByTestId('load-state-retry').click();
    await page.locator('[data-testid="home-headline"]').first().waitFor();
    await page.locator('[data-testid="home-slide"]').first().waitFor();
    expect(await state(page, 'home-state').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('"首页" with only the headlines failing says so where they would be', async () => {
    const page = await app.open('/home');
    await page.locator('[data-testid="home-headline"]').first().waitFor();
    // Only the headline request fails here, so the slides still arrive and the failed state has to
    // share the page with them.
    await page.route('**/api/news/Sothebys*', unavailable);
    await page.reload();
    await page.locator('[data-testid="home-slide"]').first().waitFor();
    await state(page, 'home-state').waitFor();
    const divider = (await page.getByTestId('home-headlines-divider').boundingBox())!;
    // Compares top edges: the message must start further down than the divider of the headlines,
    // not at the top of the page.
    expect((await state(page, 'home-state').boundingBox())!.y).toBeGreaterThan(divider.y);
    expect(await page.locator('[data-testid="home-headline"]').count()).toBe(0);
    await page.context().close();
  });

  it('"我" with the server down tips once, shows the failed state with its entries working, and loads on "重新加载"', async () => {
    const page = await app.open('/home', { token, userName: 'demo' });
    await page.getByTestId('tab-bar').waitFor();
    // Home has loaded normally by now; the requests start to fail just before the account tab is
    // opened.
    await page.route(API, unavailable);
    await page.getByTestId('tab-account').click();
    await waitForPath(page, '/account');
    await state(page, 'account-state').waitFor();
    expect(await state(page, 'account-state').getByTestId('load-state-text').textContent()).toBe('服务暂不可用');
    // Opening the tab may send several requests that all fail, yet the message may be shown as an
    // overlay only once.
    expect((await app.overlayTexts(page)).filter((shown) => shown.text === '服务暂不可用')).toHaveLength(1);
    expect(await page.getByTestId('account-profile').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await app.shot(page, 'finish-account-failed');

    await page.unroute(API);
    await state(page, 'account-state').getByTestId('load-state-retry').click();
    // An empty name counts as not loaded yet, so this waits for real content before checking that
    // the failed state is gone.
    await expect.poll(() => page.getByTestId('account-name').textContent()).not.toBe('');
    expect(await state(page, 'account-state').count()).toBe(0);
    expect(await page.getByTestId('account-balance').textContent()).not.toBe('');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('binding a login to a number that has an account', () => {
  it('offers to sign in to that account: the password login with the number filled in, and then the app', async () => {
    const page = await app.open('/login');
    // Has to be stored before the WeChat button is tapped; the tap then leads to the page for
    // binding a phone number instead of into the app.
    await page.evaluate(() => localStorage.setItem('sim-login', JSON.stringify({ openid: 'finish-wx', nickname: '藏友', avatar: '' })));
    await page.getByTestId('login-wechat').click();
    await waitForPath(page, '/externalsignup');
    // This number must already belong to an account, because the test depends on the offer to sign
    // in and finally logs in to it.
    const phone = '13900000000';
    await page.getByTestId('bind-phone').locator('input').fill(phone);
    await page.getByTestId('bind-get-code').click();
    // The message is stored some time after the tap, and `?.` covers the polls before it exists.
    // Once a six-digit code is there, it is read again and typed in.
    await expect.poll(async () => (await lastSms(app.server.db, phone))?.code).toMatch(/^\d{6}$/);
    await page
      .getByTestId('bind-code')
      .locator('input')
      .fill((await lastSms(app.server.db, phone))!.code);
    await page.getByTestId('bind-submit').click();
    const offer = page.locator('ion-alert');
    await offer.getByText('这个手机号码已有账号，是否用密码登录该账号？').waitFor();
    expect(await offer.locator('.alert-title').textContent()).toBe('手机号码已注册');
    await page.waitForTimeout(300);
    await app.shot(page, 'finish-bind-phone-taken');
    await offer.getByRole('button', { name: '确定' }).click();
    await restsOn(page, /^\/login/);
    // The check above accepts any path that starts with `/login`; this one also requires the
    // number in the query, from which the field is expected to be filled.
    expect(hashPath(page)).toBe(`/login?username=${phone}`);
    const username = page.locator('[data-testid="login-username"]:visible input');
    await expect.poll(() => username.inputValue()).toBe(phone);
    await page.locator('[data-testid="login-password"]:visible input').fill('demo123');
    await page.waitForTimeout(300);
    await app.shot(page, 'finish-bind-login');
    await page.locator('[data-testid="login-submit"]:visible').click();
    await restsOn(page, '/account');
    await expect.poll(() => page.locator('[data-testid="account-name"]:visible').textContent()).not.toBe('');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('the detail without a treasure', () => {
  const actions = ['detail-like', 'detail-collect', 'detail-share'];
  // `Promise.all` keeps the order of `actions`, so the result reads as like, collect, share:
  // `[true, false, true]` would mean that only collect can be tapped.
  const disabled = (page: Page) => Promise.all(actions.map((testid) => page.locator(`[data-testid="${testid}"]:visible`).isDisabled()));
  // More than one title can be visible, for instance while pages change, so the last one in the
  // DOM is taken.
  const title = (page: Page) => page.locator('ion-title:visible').last().textContent();

  it('"宝贝不存在" keeps its title and its actions disabled; they come alive once a treasure is shown', async () => {
    const page = await app.open('/baobei/no-such-treasure', { token, userName: 'demo' });
    await state(page, 'detail-empty').getByText('宝贝不存在').waitFor();
    expect(await title(page)).toBe('宝贝详情');
    expect(await disabled(page)).toEqual([true, true, true]);
    await page.waitForTimeout(300);
    await app.shot(page, 'finish-detail-missing');

    await page.context().close();

    const id = (app.server.sqlite.prepare('SELECT id FROM treasures LIMIT 1').get() as { id: string }).id;
    const down = await app.open('/home', { token, userName: 'demo' });
    await down.route(API, refused);
    await down.goto(`${app.url}#/baobei/${encodeURIComponent(id)}`);
    // The same element reports a missing treasure and a failed load; only the text tells them
    // apart.
    await state(down, 'detail-empty').getByText('网络不给力').waitFor();
    expect(await title(down)).toBe('宝贝详情');
    expect(await disabled(down)).toEqual([true, true, true]);
    await down.unroute(API);
    await state(down, 'detail-empty').getByTestId('load-state-retry').click();
    await state(down, 'detail-card').waitFor();
    // The same three buttons that were disabled without a treasure must all work once the retry
    // has brought the card.
    expect(await disabled(down)).toEqual([false, false, false]);
    expect(app.errors).toEqual([]);
    await down.context().close();
  });

  it('whose code cannot be fetched still says "宝贝详情"', async () => {
    const page = await app.open('/discover/new');
    await page.locator('[data-testid="feed-new"] [data-testid="card-cover"]').first().waitFor();
    // Two idle callbacks in a row, each forced after 1000 ms at the latest, let work put off to
    // idle time begin, and the wait for a quiet network lets its requests finish. Going offline
    // earlier could break those instead of the opening of the detail.
    await page.evaluate(() => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done, { timeout: 1000 }), { timeout: 1000 })));
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);
    await page.locator('[data-testid="feed-new"] [data-testid="card-cover"]').first().click();
    await state(page, 'unloaded-page').waitFor();
    expect(await page.locator('ion-title:visible').last().textContent()).toBe('宝贝详情');
    await page.waitForTimeout(300);
    await app.shot(page, 'finish-detail-code-offline');
    await page.context().close();
  });
});

describe('rows without a price', () => {
  it('a category row shows no "拍卖价：" when the treasure has no price', async () => {
    const page = await app.open('/home');
    await page.route('**/api/baobei/ListByCategory*', async (route) => {
      const rows = (await (await route.fetch()).json()) as Array<Record<string, unknown>>;
      // The first row gets an empty string and the second a null, the two forms of no price under
      // test; the others keep what the server sent.
      rows.forEach((row, index) => (row.PaiMaiJia = index === 0 ? '' : index === 1 ? null : row.PaiMaiJia));
      await route.fulfill({ json: rows });
    });
    await page.locator('[data-testid="home-tile"]').first().click();
    await restsOn(page, /^\/category\//);
    const rows = page.locator('.treasure-row:visible');
    // Three rows are needed, because the third is the control that must still show its price.
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    const texts = await rows.allTextContents();
    expect(texts[0]).not.toContain('拍卖价');
    expect(texts[1]).not.toContain('拍卖价');
    expect(texts[2]).toContain('拍卖价：');
    await app.shot(page, 'finish-category-no-price');
    await page.context().close();
  });
});

describe('the pull-to-refresh', () => {
  /** Pulls the top of `content` down and holds it there; `release` lets go. */
  async function pullAndHold(page: Page, content: string, from = 20) {
    const scroller = page.locator(content);
    // Stencil adds `hydrated` once a component is ready; a drag that began earlier would find no
    // refresher listening.
    await scroller.locator('ion-refresher.hydrated').first().waitFor({ state: 'attached', timeout: 10000 });
    await page.waitForTimeout(300);
    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + from;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Twelve moves of 12 pixels pull 144 pixels down in all, each split into two steps. The button
    // stays pressed, so the caller can check the text before letting go.
    for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + i * 12, { steps: 2 });
    return { release: () => page.mouse.up() };
  }

  it.each([
    // Below the banners, which turn when swiped.
    ['"首页"', '/home', '[data-testid="home-carousel"]', 'ion-content.home', 200],
    ['"最新"', '/discover/new', '[data-testid="feed-new"] [data-testid="feed-card"]', '[data-testid="feed-new"]'],
    ['"收藏榜"', '/rank/collect', '[data-testid="rank-collect"] [data-testid="rank-row"]', '[data-testid="rank-collect"]'],
    ['"我的收藏"', '/mycollect', '[data-testid="collect-list"]', '[data-testid="collect-list"]'],
  ])('%s shows "下拉刷新" while pulled, and loads again when let go', async (name, path, ready, content, from = 20) => {
    const page = await app.open(path, { token, userName: 'demo' });
    await page.locator(`${ready}:visible`).first().waitFor();
    const scroller = `${content}:visible`;
    // Counted before the pull, so any request beyond this number was sent after it began.
    const asked = app.apiRequests(page).length;
    const pull = await pullAndHold(page, scroller, from);
    const text = page.locator(`${scroller} ion-refresher .refresher-pulling-text`);
    await expect.poll(() => text.isVisible()).toBe(true);
    expect(await text.textContent()).toBe('下拉刷新');
    // The last part of the path names the picture: `/discover/new` gives `finish-pull-new`.
    await app.shot(page, `finish-pull-${path.split('/').pop()}`);
    await pull.release();
    await expect.poll(() => app.apiRequests(page).length).toBeGreaterThan(asked);
    // Looks at every refresher in the DOM, hidden pages included, and waits until none is active,
    // so the refresh has to come to an end. The row's name becomes the failure message.
    await expect
      .poll(() => page.locator('ion-refresher').evaluateAll((els) => els.some((el) => el.classList.contains('refresher-active'))), { message: name })
      .toBe(false);
    await page.context().close();
  });
});

describe('the end of a feed', () => {
  it('the last card\'s "分享" is not under the "+": a tap at its centre reaches it', async () => {
    const page = await app.open('/discover/new');
    const feed = page.locator('[data-testid="feed-new"]');
    await feed.locator('[data-testid="feed-add"]').waitFor();
    // Each scroll to the bottom may load more cards, so this repeats until the infinite-scroll
    // element is gone. Twenty rounds is the limit, which keeps a feed that never ends from hanging
    // the test.
    for (let round = 0; round < 20 && (await feed.locator('[data-testid="feed-infinite"]').count()) > 0; round++) {
      await feed.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      await page.waitForTimeout(300);
    }
    // The last cards to arrive make the list longer, so the bottom has to be reached once more.
    await feed.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await page.waitForTimeout(300);
    const last = feed.locator('[data-testid="feed-card"]').last();
    // The feed runs from newest to oldest, so its last card must be the treasure created first;
    // this proves the end was really reached.
    expect(await last.getAttribute('data-id')).toBe(
      (app.server.sqlite.prepare('SELECT id FROM treasures ORDER BY created ASC LIMIT 1').get() as { id: string }).id,
    );
    const share = last.getByTestId('card-share');
    const reached = await share.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Returns the topmost element at the centre of the button, which would be the "+" if that
      // covered it. `contains` is also true for the element itself, so a hit on the button or on
      // an icon inside it counts; a point outside the viewport gives null and fails.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return !!hit && element.contains(hit);
    });
    expect(reached).toBe(true);
    const add = (await feed.locator('[data-testid="feed-add"]').boundingBox())!;
    // Stricter than the tap: the whole card has to end at or above the top of the "+". A card at y
    // 300 that is 350 high ends at 650, so the "+" may start no higher than that.
    expect((await last.boundingBox())!.y + (await last.boundingBox())!.height).toBeLessThanOrEqual(add.y);
    await app.shot(page, 'finish-feed-end');
    await page.context().close();
  });
});
