/*
 * Drives the submission sheet of one running app in a browser and judges the outcome by three
 * things: what is on screen, which API requests the page sent, and what the SQLite database holds.
 * The helpers follow the order a member goes through: open the sheet, pick photos, choose a
 * category, confirm the point. The tests share one server and its database, so balances and
 * treasure counts are read at the start of a test and compared as differences. Uploads and adds
 * that must be slow, lost or refused are intercepted on the test's own page, which leaves the
 * other tests' pages alone.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pullToRefresh, startApp, waitForPath, type AppUnderTest } from './harness';

/**
 * Assigned in beforeAll, so the helpers below can use it only once a test is running, not while
 * the file loads.
 */
let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp({ seedTreasures: 25 });
});
afterAll(async () => {
  // When startApp throws, app is still undefined; the `?.` keeps the teardown from adding a second
  // error to the first.
  await app?.close();
});

/**
 * Builds a file in memory in the form setFiles takes, from a real seed picture. The path starts at
 * this file's directory, so the tests don't depend on where they are started from.
 */
const jpeg = (name: string) => ({
  name: `${name}.jpg`,
  mimeType: 'image/jpeg',
  buffer: readFileSync(resolve(import.meta.dirname, '..', 'server', 'seed-images', `${name}.jpg`)),
});
/**
 * Reads the stored balance past the API and the page, so it shows what the server really booked.
 * The member must exist: without a row the property access throws.
 */
const balanceOf = (user: string) => (app.server.sqlite.prepare('SELECT balance FROM members WHERE user_name = ?').get(user) as { balance: number }).balance;
/**
 * The query is cut off before comparing, so a request such as `path?id=1` counts for `path`. Paths
 * are given without a leading slash.
 */
const requestsTo = (page: Page, path: string) => app.apiRequests(page).filter((r) => r.split('?')[0] === path);
/**
 * The sheet and the category picker are two modals, so each is looked up from the page rather than
 * one inside the other.
 */
const sheet = (page: Page) => page.locator('ion-modal[data-testid="submission-sheet"]');
const picker = (page: Page) => page.locator('ion-modal[data-testid="category-sheet"]');

async function openSheet(page: Page) {
  const add = page.locator('[data-testid="feed-new"] [data-testid="feed-add"]');
  await add.waitFor();
  await add.click();
  // The exact match keeps longer texts that merely contain these characters from counting as the
  // sheet's title.
  await sheet(page).getByText('发布', { exact: true }).waitFor();
}

/** Two photos through the library's file chooser. */
async function pickTwoPhotos(page: Page) {
  await sheet(page).locator('[data-testid="photo-add"]').click();
  // Listening starts before the tap that opens the chooser, and without an await: awaited here it
  // would block the tap, and started after the tap it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByText('从相机中选择').click();
  const files = await chooser;
  expect(files.isMultiple()).toBe(true);
  await files.setFiles([jpeg('t01'), jpeg('t05')]);
  // The previews appear some time after setFiles returns, hence the poll. Two pictures on show
  // mean both files were taken in.
  await expect.poll(() => sheet(page).locator('[data-testid="photo-tile"] img').count()).toBe(2);
}

/** "宝石" then its leaf "翡翠". */
async function chooseCategory(page: Page, shot?: string) {
  await sheet(page).locator('[data-testid="category-row"]').click();
  await picker(page).getByText('请选择类型').waitFor();
  const top = picker(page).locator('[data-testid="category-option"]');
  await top.filter({ hasText: '宝石' }).click();
  // Both levels of the picker use the same test id, so only the leaf's own text tells that the
  // second level has replaced or joined the first.
  await picker(page).locator('[data-testid="category-option"]', { hasText: '翡翠' }).waitFor();
  // Lets the picker come to a standstill before the picture is taken and the leaf is tapped.
  await page.waitForTimeout(300);
  if (shot) await app.shot(page, shot);
  await picker(page).locator('[data-testid="category-option"]', { hasText: '翡翠' }).click();
  await picker(page).waitFor({ state: 'hidden' });
  // The row names the leaf alone, not the top category. Seeing it proves the choice reached the
  // sheet and not just that the picker closed.
  await sheet(page).locator('[data-testid="category-row"]').getByText('类型：翡翠').waitFor();
}

/**
 * Taps "完成" and accepts the question about the point. It returns right after the tap, while the
 * upload may still be running, so callers wait for the overlay, the alert or the closed sheet
 * themselves.
 */
async function confirm(page: Page) {
  await sheet(page).locator('[data-testid="submission-done"]').click();
  const alert = page.locator('ion-alert');
  await alert.getByText('上传宝贝将消耗一个积分，确认消耗积分并上传鉴定？').waitFor();
  await alert.locator('button', { hasText: '确定' }).click();
}

describe('submission', () => {
  it('the demo member submits two photos in a category two levels deep; the treasure is first in "最新" and costs one point', async () => {
    const balance = balanceOf('demo');
    const page = await app.open('/discover/new', { token: await app.tokenFor() });
    // Slow uploads, so that the progress under the loading text can be seen.
    await page.route('**/api/file/upload', async (route) => {
      await new Promise((done) => setTimeout(done, 700));
      await route.continue();
    });
    await openSheet(page);
    // The spaces around the name are deliberate: the stored row is later expected without them,
    // while the line break inside the description must survive.
    await sheet(page).locator('[data-testid="submission-name"] input').fill('  测试翡翠手镯  ');
    await sheet(page).locator('[data-testid="submission-desc"] textarea').fill('老坑冰种，\n品相完好。');
    await pickTwoPhotos(page);
    await chooseCategory(page, 'submission-picker');
    // The related list depends on the category. The same sheet without a category, at the end of
    // this test, is expected to have no such list.
    await sheet(page).locator('[data-testid="related-list"]').getByText('相关宝贝').waitFor();
    await expect.poll(() => sheet(page).locator('[data-testid="related-row"]').count()).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await app.shot(page, 'submission-sheet');

    // Marks the place in the request list, so that the slice taken later holds just what the
    // confirmation set off.
    const before = app.apiRequests(page).length;
    await confirm(page);
    const overlay = page.locator('[data-testid="overlay"]');
    await overlay.getByText('宝贝上传中...').waitFor();
    expect(await overlay.locator('[data-testid="overlay-progress"]').isVisible()).toBe(true);
    await app.shot(page, 'submission-uploading');

    // Requests and balance are read only after the sheet and the overlay are both gone; read
    // earlier, they could miss the add that follows the uploads.
    await sheet(page).waitFor({ state: 'hidden' });
    await overlay.waitFor({ state: 'detached' });
    const sent = app.apiRequests(page).slice(before);
    expect(sent.filter((r) => r === 'api/file/upload')).toHaveLength(2);
    expect(sent.filter((r) => r === 'api/baobei/add')).toHaveLength(1);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(balanceOf('demo')).toBe(balance - 1);

    // Treasures can share a creation time, so rowid breaks the tie in favour of the row inserted
    // last.
    const added = app.server.sqlite.prepare('SELECT id, name, description FROM treasures ORDER BY created DESC, rowid DESC LIMIT 1').get() as {
      id: string;
      name: string;
      description: string;
    };
    expect(added).toMatchObject({ name: '测试翡翠手镯', description: '老坑冰种，\n品相完好。' });

    // The feed was loaded before the submission, so it is pulled once to fetch the new treasure.
    await pullToRefresh(page, '[data-testid="feed-new"]');
    const first = page.locator('[data-testid="feed-new"] [data-testid="feed-card"]').first();
    await expect.poll(() => first.getAttribute('data-id'), { timeout: 10000 }).toBe(added.id);
    expect(await first.locator('[data-testid="card-title"]').textContent()).toBe('测试翡翠手镯');
    await first.locator('[data-testid="card-cover"]').click();
    // Ionic keeps earlier pages in the DOM and marks them hidden, so the selector asks for the
    // detail page on show. Two pictures match the two photos picked.
    await expect.poll(() => page.locator('[data-testid="detail-page"]:not(.ion-page-hidden) [data-testid="detail-picture"]').count()).toBe(2);
    // naturalWidth stays 0 for a picture that failed to load, so this proves the uploaded files
    // are served back. `every` also holds for an empty list, which is why the count is checked
    // first.
    await expect
      .poll(() => page.locator('[data-testid="detail-picture"]').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);

    // Back on the feed the sheet opens empty, for a new treasure.
    await page.goBack();
    await openSheet(page);
    expect(await sheet(page).locator('[data-testid="submission-name"] input').inputValue()).toBe('');
    expect(await sheet(page).locator('[data-testid="submission-desc"] textarea').inputValue()).toBe('');
    expect(await sheet(page).locator('[data-testid="photo-tile"]').count()).toBe(0);
    expect(await sheet(page).locator('[data-testid="category-row"]').textContent()).toContain('请选择类型');
    expect(await sheet(page).locator('[data-testid="related-list"]').count()).toBe(0);
    await app.shot(page, 'submission-sheet-again');
    expect(app.errors).toEqual([]);
  });

  it('a double tap on "完成" asks once and submits once', async () => {
    const balance = balanceOf('member2');
    const page = await app.open('/discover/new', { token: await app.tokenFor('member2') });
    await openSheet(page);
    await pickTwoPhotos(page);
    await chooseCategory(page);
    const before = app.apiRequests(page).length;
    await sheet(page).locator('[data-testid="submission-done"]').dblclick();
    const question = page.locator('ion-alert', { hasText: '上传宝贝将消耗一个积分，确认消耗积分并上传鉴定？' });
    // `first()` is needed because waiting on a locator that matches two alerts would throw in
    // strict mode, before the count below could report it.
    await question.first().waitFor();
    // A second question might come a little later than the first; the pause gives it time to show
    // up before the count.
    await page.waitForTimeout(500);
    expect(await question.count()).toBe(1);
    await question.locator('button', { hasText: '确定' }).click();
    await sheet(page).waitFor({ state: 'hidden' });
    await page.locator('[data-testid="overlay"]').waitFor({ state: 'detached' });
    const sent = app.apiRequests(page).slice(before);
    expect(sent.filter((r) => r === 'api/file/upload')).toHaveLength(2);
    expect(sent.filter((r) => r === 'api/baobei/add')).toHaveLength(1);
    expect(balanceOf('member2')).toBe(balance - 1);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('an add whose answer was lost, confirmed again, makes one treasure and takes one point', async () => {
    const balance = balanceOf('member4');
    // Counts the whole table, which works because the tests of this file run one after another and
    // no other test adds a treasure meanwhile.
    const treasures = () => (app.server.sqlite.prepare('SELECT count(*) AS n FROM treasures').get() as { n: number }).n;
    const count = treasures();
    const page = await app.open('/discover/new', { token: await app.tokenFor('member4') });
    let lose = true;
    await page.route('**/api/baobei/add', async (route) => {
      // Only the first add loses its answer. The repeated one goes on to the server as usual.
      if (!lose) return route.fallback();
      lose = false;
      // The server adds it; its answer never reaches the phone.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await openSheet(page);
    await sheet(page).locator('[data-testid="submission-name"] input').fill('断网的宝贝');
    await pickTwoPhotos(page);
    await chooseCategory(page);
    await confirm(page);
    const failed = page.locator('ion-alert', { hasText: '宝贝提交失败，请稍后再试。' });
    await failed.waitFor();
    // Shows that the first request did take effect although the member saw a failure. With 10
    // points and 30 treasures before, the server now holds 9 and 31.
    expect([balanceOf('member4'), treasures()]).toEqual([balance - 1, count + 1]);
    await failed.locator('button', { hasText: '确定' }).click();
    await failed.waitFor({ state: 'detached' });

    // Nothing in the sheet is changed before the second confirmation, so it is the same submission
    // sent again.
    await confirm(page);
    await sheet(page).waitFor({ state: 'hidden' });
    await page.locator('[data-testid="overlay"]').waitFor({ state: 'detached' });
    expect(requestsTo(page, 'api/baobei/add')).toHaveLength(2);
    // Two add requests went out, yet the numbers are those after the first one: 9 and 31 in the
    // example above, not 8 and 32.
    expect([balanceOf('member4'), treasures()]).toEqual([balance - 1, count + 1]);
    expect(app.errors).toEqual([]);
  });

  it('with the upload endpoint answering an error: "上传图片失败", no add request, the sheet stays', async () => {
    const page = await app.open('/discover/new', { token: await app.tokenFor('member1') });
    // The status is 200 and the error stands in the body, so the app has to read the answer's
    // content to notice the failure. The request never gets to the server.
    await page.route('**/api/file/upload', (route) => route.fulfill({ status: 200, body: '{"Result":"Error","Message":"x"}' }));
    await openSheet(page);
    await pickTwoPhotos(page);
    await chooseCategory(page);
    await confirm(page);
    const alert = page.locator('ion-alert', { hasText: '上传图片失败' }).first();
    await alert.waitFor();
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid="overlay"]').count()).toBe(0);
    // One upload for each photo: the failure of one does not stop the other from being sent.
    expect(requestsTo(page, 'api/file/upload')).toHaveLength(2);
    expect(requestsTo(page, 'api/baobei/add')).toEqual([]);
    await app.shot(page, 'submission-upload-failed');
    // One alert for each failed upload.
    expect(await page.locator('ion-alert', { hasText: '上传图片失败' }).count()).toBe(2);
    for (let i = 0; i < 2; i++) {
      // The alerts lie on top of each other, and the last one in the DOM is closed first because
      // it would cover the other. The pause lets it disappear before the next round.
      await page.locator('ion-alert button', { hasText: '确定' }).last().click();
      await page.waitForTimeout(500);
    }
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await sheet(page).isVisible()).toBe(true);
    expect(await sheet(page).locator('[data-testid="photo-tile"]').count()).toBe(2);

    // A related row opens its detail beneath the sheet, which stays open in front.
    await sheet(page).locator('[data-testid="related-row"]').first().click();
    await waitForPath(page, /^\/baobei\//);
    // Waits out the page change, so that a sheet closing along with it would be noticed.
    await page.waitForTimeout(800);
    expect(await sheet(page).isVisible()).toBe(true);
    await sheet(page).locator('[data-testid="submission-cancel"]').click();
    await sheet(page).waitFor({ state: 'hidden' });
    await page.locator('[data-testid="detail-page"]:not(.ion-page-hidden) [data-testid="detail-card"]').waitFor();
    expect(app.errors).toEqual([]);
  });

  it('a member with balance 0 gets "您的积分不足。" and no sheet', async () => {
    expect(balanceOf('pauper')).toBe(0);
    const page = await app.open('/discover/new', { token: await app.tokenFor('pauper') });
    const add = page.locator('[data-testid="feed-new"] [data-testid="feed-add"]');
    await add.waitFor();
    // The feed's follow buttons first ask once who the member is (no follow on their own cards).
    await expect.poll(() => requestsTo(page, 'api/account/UserProfileInfo').length).toBe(1);
    // The tap comes only after the feed's own profile request has been counted. That way the total
    // of two below means exactly one request came from "+".
    await add.click();
    await page.locator('ion-alert').getByText('您的积分不足。').waitFor();
    expect(await page.locator('ion-alert').getByText('提醒').count()).toBe(1);
    expect(await sheet(page).isVisible()).toBe(false);
    // "+" asks for the balance of its own.
    expect(requestsTo(page, 'api/account/UserProfileInfo')).toHaveLength(2);
    expect(app.errors).toEqual([]);
  });

  it("a name past the server's 200 characters is typed in full and refused with the server's message", async () => {
    const page = await app.open('/discover/new', { token: await app.tokenFor('member1') });
    await openSheet(page);
    // One character more than the 200 in the test's title, so the name is just past the limit.
    const name = '长'.repeat(201);
    await sheet(page).locator('[data-testid="submission-name"] input').fill(name);
    expect(await sheet(page).locator('[data-testid="submission-name"] input').inputValue()).toBe(name);
    await pickTwoPhotos(page);
    await chooseCategory(page);
    // The question about the point still comes first; the refusal shows up only after it has been
    // accepted.
    await confirm(page);
    const alert = page.locator('ion-alert', { hasText: '名称过长' });
    await alert.waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('失败');
    await alert.locator('button', { hasText: '确定' }).click();
    expect(await sheet(page).isVisible()).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
