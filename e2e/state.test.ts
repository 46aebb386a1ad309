// One record per treasure and per member on every screen, and the session as
// the server keeps it: each walk moves inside one running app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { atRest, restsOn, startApp, type AppUnderTest, shownText } from './harness';

/**
 * The walks share this one app, so the server's database carries over from one to the next. Each
 * walk signs in as a different member, which keeps its likes, follows and tokens apart from the
 * others. Nothing here empties `app.errors`, so an error recorded in an early walk also fails the
 * final check of the later ones.
 */
let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // `app` is still undefined when `startApp` has thrown; the `?.` keeps that first error from
  // being followed by a second one here.
  await app?.close();
});

const feed = (page: Page, key: string) => page.locator(`[data-testid="feed-${key}"]`);
/**
 * The feed is part of the selector because the same treasure can have a card in more than one
 * feed. A locator is looked up again at each use, so one made before a visit to the detail reads
 * the current card afterwards.
 */
const cardOf = (page: Page, key: string, id: string) => feed(page, key).locator(`[data-testid="feed-card"][data-id="${id}"]`);
const text = async (locator: Locator) => ((await locator.textContent()) ?? '').trim();
const requests = (page: Page, prefix: string) => app.apiRequests(page).filter((r) => r.startsWith(prefix));

/**
 * Reads the member straight from the server's database, not through the app. The cast takes for
 * granted that the row exists: an unknown user name gives no row, and the caller fails when it
 * reads a field.
 */
const memberOf = (userName: string) =>
  app.server.sqlite.prepare('SELECT id, screen_name AS name, invite_code AS code FROM members WHERE user_name = ?').get(userName) as { id: string; name: string; code: string };
/** The newest treasure of an owner. */
const treasureOf = (ownerId: string) => (app.server.sqlite.prepare('SELECT id FROM treasures WHERE owner_id = ? ORDER BY created DESC LIMIT 1').get(ownerId) as { id: string }).id;

/**
 * Returns right after the tap without waiting for an answer, so the caller has to wait for the
 * path that follows. The test ids sit on the field components, hence the step down to the inner
 * `input`.
 */
async function signInOnScreen(page: Page, username: string) {
  await page.getByTestId('login-username').locator('input').fill(username);
  await page.getByTestId('login-password').locator('input').fill('demo123');
  await page.getByTestId('login-submit').click();
}

describe('one record of each treasure and member', () => {
  it('a like and a collect on the detail, and a follow on a card, show on every card, row and detail at once', async () => {
    const page = await app.open('/discover/like', { token: await app.tokenFor('member1'), userName: 'member1' });
    const first = feed(page, 'like').locator('[data-testid="feed-card"]').first();
    await first.waitFor();
    // `first` means whichever card is at the top at that moment. The id pins the treasure down, so
    // the later checks stay on the same one even if the order changes.
    const id = (await first.getAttribute('data-id'))!;
    // "点赞榜" is loaded before the like: it holds the same treasure.
    await page.getByTestId('tab-rank').click();
    await restsOn(page, '/rank/collect');
    await page.getByRole('tab', { name: '点赞榜' }).click();
    await restsOn(page, '/rank/like');
    const likePane = page.locator('[data-pane="like"]');
    await expect.poll(() => likePane.getByTestId('rank-row').count()).toBe(10);
    // Its first row is the feed's first card: both are the most liked first.
    const rankRow = likePane.getByTestId('rank-row').first();
    // The ranking is on screen now, but the feed's page stays in the document and `textContent`
    // reads hidden elements too.
    const title = await text(first.getByTestId('card-title'));
    expect(await text(rankRow)).toContain(title);

    await page.getByTestId('tab-discover').click();
    // A pattern, because the tab may come back to whichever feed was open last; the tap on "最赞"
    // then settles which one it is.
    await restsOn(page, /^\/discover\//);
    await page.getByRole('tab', { name: '最赞' }).click();
    await restsOn(page, '/discover/like');
    const card = cardOf(page, 'like', id);
    const on = async (button: Locator) => ((await button.getAttribute('class')) ?? '').includes('--on');
    const likes = Number(await text(card.getByTestId('card-like-count')));
    const collects = Number(await text(card.getByTestId('card-collect-count')));
    // The starting state comes from the server's data and may already be on, so it is read before
    // the taps to know which way each one goes.
    const [liked, collected] = [await on(card.getByTestId('card-like')), await on(card.getByTestId('card-collect'))];
    await card.getByTestId('card-cover').click();
    await restsOn(page, `/baobei/${encodeURIComponent(id)}`);
    await page.getByTestId('detail-card').waitFor();
    await page.getByTestId('detail-like').click();
    await page.getByTestId('detail-collect').click();
    // A tap turns the mark round: 12 likes become 13 if the member had not liked the treasure, and
    // 11 if they had. The collects follow the same rule.
    const shownLikes = likes + (liked ? -1 : 1);
    const shownCollects = collects + (collected ? -1 : 1);
    // The counts are read once, without polling, so the detail has to show the new numbers
    // promptly after the taps.
    expect(await text(page.getByTestId('detail-like-count'))).toBe(`${shownLikes} 赞`);
    expect(await text(page.getByTestId('detail-collect-count'))).toBe(`${shownCollects} 收藏`);
    await page.getByTestId('detail-back').click();
    await restsOn(page, '/discover/like');

    expect(await text(card.getByTestId('card-like-count'))).toBe(String(shownLikes));
    expect(await text(card.getByTestId('card-collect-count'))).toBe(String(shownCollects));
    // Each button was tapped once, so both marks must be the opposite of what they were, in step
    // with the counts above.
    expect([await on(card.getByTestId('card-like')), await on(card.getByTestId('card-collect'))]).toEqual([!liked, !collected]);
    await atRest(page);
    await app.shot(page, 'state-feed-after-detail');

    // A follow on one card shows on every card of that owner, on the detail and on the owner's ranking row.
    const owner = await text(card.getByTestId('card-owner'));
    // The exact match keeps out owners whose name merely contains this one.
    const sameOwner = feed(page, 'like').locator('[data-testid="feed-card"]').filter({ has: page.getByTestId('card-owner').getByText(owner, { exact: true }) });
    const before = await text(card.getByTestId('card-follow'));
    // The label names what the next tap would do: "关注" before following, "取消关注" once followed. The
    // walk works from either start.
    const after = before === '关注' ? '取消关注' : '关注';
    await card.getByTestId('card-follow').click();
    const labels = await sameOwner.getByTestId('card-follow').allTextContents();
    // The expected list is built as long as the one found, so the check holds for however many
    // cards the owner has, the tapped card among them.
    expect(labels.map((l) => l.trim())).toEqual(labels.map(() => after));

    await page.getByTestId('tab-rank').click();
    await restsOn(page, /^\/rank\//);
    await page.getByRole('tab', { name: '点赞榜' }).click();
    await restsOn(page, '/rank/like');
    // `rankRow` was loaded before the like, so a matching number here means that the change
    // reached a row already in the list.
    expect(await text(rankRow)).toContain(`点赞：${shownLikes}`);
    await page.getByRole('tab', { name: '积分榜' }).click();
    await restsOn(page, '/rank/jifen');
    const ownerRow = page.getByTestId('member-row').filter({ hasText: owner });
    // The owner need not be among the rows loaded in the points ranking; the label is compared
    // when a row for that name is there.
    if (await ownerRow.count()) expect(await text(ownerRow.first().getByTestId('member-follow'))).toBe(after);
    await atRest(page);
    await app.shot(page, 'state-jifen-after-follow');

    // The server took every tap, once.
    await expect.poll(() => requests(page, 'api/baobei/do').length).toBe(3);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('a session the server ended', () => {
  it('ends in the app at the first refused request, says so once, and a sign-in returns to the detail', async () => {
    const token = await app.tokenFor('member2');
    const page = await app.open('/discover/new', { token, userName: 'member2' });
    const first = feed(page, 'new').locator('[data-testid="feed-card"]').first();
    await first.waitFor();
    const id = (await first.getAttribute('data-id'))!;
    await first.getByTestId('card-cover').click();
    await restsOn(page, `/baobei/${encodeURIComponent(id)}`);
    await page.getByTestId('detail-card').waitFor();
    const likes = await text(page.getByTestId('detail-like-count'));

    // Signed out on another device.
    expect((await fetch(`${app.url}api/account/logout`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: '{}' })).status).toBe(200);
    // The app still holds the old token and has had no sign of the logout; this like is the
    // request that brings the refusal.
    await page.getByTestId('detail-like').click();
    await restsOn(page, '/login');
    await expect.poll(() => app.overlayTexts(page).then(shownText)).toContain('登录已过期，请重新登录');
    await atRest(page);
    await app.shot(page, 'state-session-expired');
    expect(await page.evaluate(() => localStorage.getItem('authorizationData'))).toBeNull();
    // The like the server refused is undone on the detail behind.
    expect(await text(page.getByTestId('detail-like-count'))).toBe(likes);

    await signInOnScreen(page, 'member2');
    await restsOn(page, `/baobei/${encodeURIComponent(id)}`);
    // Ionic gives the pages it keeps but does not show the class `ion-page-hidden`. Leaving them
    // out makes the tap wait until the detail is in front again after the login screen.
    await page.locator('[data-testid="detail-page"]:not(.ion-page-hidden) [data-testid="detail-like"]').click();
    // One request is the refused tap and the other is the tap after the sign-in.
    await expect.poll(() => requests(page, 'api/baobei/dolike').length).toBe(2);
    expect(await text(page.getByTestId('detail-like-count'))).not.toBe(likes);
    const shown = (await app.overlayTexts(page)).map((s) => s.text);
    // The expiry notice must appear exactly once, and the general failure message must not come on
    // top of it for the same refused like.
    expect(shown.filter((t) => t === '登录已过期，请重新登录')).toHaveLength(1);
    expect(shown).not.toContain('操作失败，请重试');
    expect(await page.evaluate(() => localStorage.getItem('authorizationData'))).toContain('member2');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('a session the server ended', () => {
  it('on "我的收藏": the login screen opens, and the list is there after the sign-in, not a network failure', async () => {
    const token = await app.tokenFor('member5');
    const page = await app.open('/home', { token, userName: 'member5' });
    await page.getByTestId('tab-account').click();
    await restsOn(page, '/account');
    // A name on the screen means that the profile has been loaded. The token must expire after
    // that, or the profile request would be refused in place of the one for the collection.
    await expect.poll(() => text(page.getByTestId('account-name'))).not.toBe('');
    // The token runs out while the member looks at the account screen.
    app.server.sqlite.prepare('UPDATE tokens SET expires = 0 WHERE member_id = ?').run(memberOf('member5').id);
    await page.getByTestId('account-mycollect').click();
    await restsOn(page, '/login');
    await expect.poll(() => app.overlayTexts(page).then(shownText)).toContain('登录已过期，请重新登录');
    await signInOnScreen(page, 'member5');
    // The sign-in leads to the list that was asked for, not back to the account screen where the
    // tap was made.
    await restsOn(page, '/mycollect');
    await expect.poll(() => page.getByTestId('collect-row').count()).toBeGreaterThan(0);
    // Checked once the rows are there, so a message raised while the list was loading would be
    // among the texts by now.
    expect(shownText(await app.overlayTexts(page))).not.toMatch(/网络不给力|请先登录/);
    await app.shot(page, 'state-collect-after-sign-in');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('the account screen', () => {
  it('shows the new balance right after "邀请码设置成功"', async () => {
    const inviter = memberOf('member4');
    const page = await app.open('/home', { token: await app.tokenFor('member3'), userName: 'member3' });
    await page.getByTestId('tab-account').click();
    await restsOn(page, '/account');
    await expect.poll(() => text(page.getByTestId('account-name'))).not.toBe('');
    // Read after the name has appeared, so that the starting balance is not taken from a screen
    // still without its data.
    const balance = Number(await text(page.getByTestId('account-balance')));

    await page.getByTestId('account-enter-invite').click();
    // The prompt and the report are both `ion-alert` elements, so each is picked by its own text.
    const prompt = page.locator('ion-alert').filter({ hasText: '请输入邀请码' });
    await prompt.locator('input').fill(inviter.code);
    await prompt.getByRole('button', { name: '确认' }).click();
    const report = page.locator('ion-alert').filter({ hasText: '邀请码设置成功。' });
    await report.waitFor();
    await report.getByRole('button', { name: '确定' }).click();
    await report.waitFor({ state: 'detached' });
    // Entering the code is worth one point: a balance of 20 must become 21. The screen is neither
    // left nor reloaded in between, so the account has to refresh itself.
    await expect.poll(() => text(page.getByTestId('account-balance'))).toBe(String(balance + 1));
    await atRest(page);
    await app.shot(page, 'state-account-after-invite');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe("the member's own records", () => {
  it('offer no follow on the own ranking row and detail; a refusal of the server shows its own message', async () => {
    const me = memberOf('demo');
    const page = await app.open('/rank/jifen', { token: await app.tokenFor() });
    await expect.poll(() => page.getByTestId('member-row').count()).toBeGreaterThan(5);
    const own = page.getByTestId('member-row').filter({ hasText: me.name });
    // Polled because the row can offer a follow until the profile has told the app who the member
    // is; the last part of this test shows that state by withholding the id.
    await expect.poll(() => own.getByTestId('member-follow').count()).toBe(0);
    // The counterpart: another member's row does have its button, so its absence above belongs to
    // the own row.
    expect(await page.getByTestId('member-row').filter({ hasNotText: me.name }).first().getByTestId('member-follow').count()).toBe(1);
    await atRest(page);
    await app.shot(page, 'state-jifen-own-row');

    // The member's own treasure, opened from "我的鉴定".
    await page.getByTestId('tab-account').click();
    await restsOn(page, '/account');
    await page.getByTestId('account-mybaobei').click();
    await restsOn(page, '/mybaobei');
    await page.getByTestId('mybaobei-row').first().click();
    await restsOn(page, /^\/baobei\//);
    // `count()` does not wait and would give 0 on a detail still loading. Once the owner is shown,
    // a missing follow button means that it is not offered.
    await page.locator('[data-testid="detail-page"]:not(.ion-page-hidden) [data-testid="detail-owner"]').waitFor();
    expect(await page.locator('[data-testid="detail-page"]:not(.ion-page-hidden) [data-testid="detail-follow"]').count()).toBe(0);
    expect(treasureOf(me.id)).toBeTruthy();
    await page.context().close();

    // A server that does not name the member in the profile: the own row offers "关注", and the refusal says why.
    const old = await app.open('/home', { token: await app.tokenFor() });
    // The real answer is fetched and passed on with its status and headers, and just `Id` is taken
    // out of the body. Without it the app cannot tell which row is the member's own.
    await old.route(/\/api\/account\/UserProfileInfo/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      delete body.Id;
      await route.fulfill({ response, json: body });
    });
    await old.getByTestId('tab-rank').click();
    await restsOn(old, '/rank/collect');
    await old.getByRole('tab', { name: '积分榜' }).click();
    await restsOn(old, '/rank/jifen');
    const ownRow = old.getByTestId('member-row').filter({ hasText: me.name });
    await ownRow.getByTestId('member-follow').click();
    await expect.poll(() => app.overlayTexts(old).then(shownText)).toContain('不能关注自己');
    expect(shownText(await app.overlayTexts(old))).not.toContain('操作失败，请重试');
    // The refused follow must leave the row as it was, offering "关注" again.
    await expect.poll(() => text(ownRow.getByTestId('member-follow'))).toBe('关注');
    expect(app.errors).toEqual([]);
    await old.context().close();
  });
});
