// The appraisers' console at /console/ on a desktop screen: sign-in, the
// waiting submissions, a submission's photos, a result and its correction,
// the stale save of a second appraiser, and the refusal of a member without
// the role.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { SHOTS, startApp, waitForPath, type AppUnderTest } from './harness';

const DESKTOP = { width: 1280, height: 860 };

/**
 * The tests share one server and its database, so order matters: a submission appraised by one
 * test is no longer waiting in the next. The pages from openConsole also report into the same
 * errors and violations lists.
 */
let app: AppUnderTest;
// Starting the app can take longer than the ten seconds Vitest gives a hook by default.
beforeAll(async () => {
  app = await startApp();
}, 60_000);
afterAll(() => app?.close());

/**
 * Each call makes a context of its own, with its own storage, so two consoles can be signed in
 * side by side. The binding, the init script and the error listener are set up before goto,
 * because what goes wrong during the first load would otherwise be missed.
 */
async function openConsole(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: DESKTOP, locale: 'zh-CN' });
  // What the content security policy blocks, as "directive address".
  await context.exposeBinding('__reportBlocked', (_source, text: string) => void app.violations.push(text));
  // An init script runs in each new document before the page's own scripts, so the listener is in
  // place for the first blocked request. The report goes through the binding, as code in the
  // browser can't reach app directly.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void (window as unknown as { __reportBlocked(text: string): Promise<void> }).__reportBlocked(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => app.errors.push(String(error)));
  // The address has no slash at its end; the first test expects to land on /console/, which checks
  // the redirect too.
  await page.goto(`${app.url}console`);
  return page;
}

/**
 * Returns right after the click, whatever the outcome. The caller waits for what it expects: the
 * waiting list for an appraiser, the alert for a member without the role.
 */
async function signIn(page: Page, userName: string, password = 'demo123'): Promise<void> {
  await page.fill('input[name="username"]', userName);
  await page.fill('input[name="password"]', password);
  await page.click('button[type="submit"]');
}

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
}

/** Rows of a history table, as their cells' texts. */
const historyRows = (page: Page) =>
  page.$$eval('[data-testid="history"] tbody tr', (rows) => rows.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent!.trim())));

describe('the appraisers console', () => {
  it('an appraiser signs in, opens the oldest submission with its photos, appraises it and corrects it', async () => {
    const page = await openConsole(app.browser);
    expect(new URL(page.url()).pathname).toBe('/console/');
    await signIn(page, 'appraiser');
    await page.waitForSelector('[data-testid="pending"] .row');
    await expect.poll(() => page.textContent('[data-testid="me"]')).toContain('appraiser');

    // The expected order is worked out from the database: by creation time, then by id where two
    // times are equal. It is read before anything is appraised, since the row then stops matching
    // is_appraised = 0.
    const oldest = app.server.sqlite.prepare('SELECT id, name FROM treasures WHERE is_appraised = 0 ORDER BY created, id LIMIT 1').get() as {
      id: string;
      name: string;
    };
    const firstRow = page.locator('[data-testid="pending"] .row').first();
    expect(await firstRow.getAttribute('data-id')).toBe(oldest.id);
    // Waits for the web fonts, so that the screenshot shows the final letters and not a fallback.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'console-list');

    await firstRow.click();
    await page.waitForSelector('[data-testid="detail"] h1');
    expect(await page.textContent('[data-testid="detail"] h1')).toBe(oldest.name);
    const pictures = (app.server.sqlite.prepare('SELECT count(*) AS n FROM treasure_images WHERE treasure_id = ?').get(oldest.id) as { n: number }).n;
    await expect.poll(() => page.locator('[data-testid="photos"] img').count()).toBe(pictures);
    // complete is also true for a picture that failed to load; only a natural width above 0 shows
    // that it was decoded.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="photos"] img')].every((img) => img.complete && img.naturalWidth > 0),
    );
    await shot(page, 'console-submission');

    // A photo opened large and zoomed.
    await page.locator('[data-testid="photos"] .photo').first().click();
    await page.waitForSelector('[data-testid="viewer"] img');
    await page.click('[data-testid="zoom-in"]');
    expect(await page.textContent('[data-testid="zoom"]')).toBe('150%');
    // The wheel acts on whatever lies under the mouse, so the pointer first goes near the middle
    // of the 1280 by 860 window. The check asks only that the zoom leaves 150%, not which value it
    // takes.
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => page.textContent('[data-testid="zoom"]')).not.toBe('150%');
    await shot(page, 'console-photo');
    await page.keyboard.press('Escape');
    // The result form is on the page beneath the viewer, so the test goes on only once the viewer
    // is gone.
    await page.waitForSelector('[data-testid="viewer"]', { state: 'detached' });

    // Genuine needs an estimate; then the result is recorded.
    await page.click('[data-testid="genuine"]');
    // Submitted with the estimate still empty: the form has to answer with an error that names the
    // estimate, and nothing is recorded, as the single history row further down confirms.
    await page.click('[data-testid="result-form"] button[type="submit"]');
    expect(await page.textContent('[data-testid="form-error"]')).toContain('估价');
    await page.fill('input[name="estimate"]', '12000');
    expect(await page.textContent('.preview')).toContain('¥12,000');
    await page.fill('textarea[name="note"]', '胎釉自然');
    await page.click('[data-testid="result-form"] button[type="submit"]');
    await expect.poll(() => historyRows(page)).toHaveLength(1);
    expect((await historyRows(page))[0]!.slice(0, 4)).toEqual(['鉴定', '正品，估价 ¥12,000', '胎釉自然', '鉴定师老周（appraiser）']);
    // count() doesn't wait, so the submission must have left the waiting list by the time its
    // history row shows.
    expect(await page.locator(`[data-testid="pending"] .row[data-id="${oldest.id}"]`).count()).toBe(0);

    // The correction keeps the first record beside it.
    await page.click('[data-testid="fake"]');
    await page.fill('textarea[name="note"]', '复核为仿品');
    await page.click('[data-testid="result-form"] button[type="submit"]');
    // The correction is added after the first record, so index 1 is the new row and the length of
    // 2 shows that the old one is still there.
    await expect.poll(() => historyRows(page)).toHaveLength(2);
    expect((await historyRows(page))[1]!.slice(0, 3)).toEqual(['更正 1', '赝品', '复核为仿品']);
    expect(await page.textContent('[data-testid="current"]')).toBe('赝品');
    await page.locator('[data-testid="history"]').scrollIntoViewIfNeeded();
    await shot(page, 'console-history');
    // The treasure itself holds only the latest result: is_genuine is 0 and the price is empty
    // again, although the first record had an estimate of 12,000.
    const row = app.server.sqlite.prepare('SELECT is_appraised, is_genuine, price FROM treasures WHERE id = ?').get(oldest.id);
    expect(row).toEqual({ is_appraised: 1, is_genuine: 0, price: '' });

    await page.click('[data-testid="tab-records"]');
    // The records tab lists records, not treasures, so the same id appears twice: the first result
    // and its correction.
    await expect.poll(() => page.locator(`[data-testid="records"] .row[data-id="${oldest.id}"]`).count()).toBe(2);
    expect(app.errors).toEqual([]);
    expect(app.violations).toEqual([]);
  }, 90_000);

  it('refuses the save of a second appraiser whose view went stale, with a clear message, and shows what came in', async () => {
    // The pages open one after the other, each with its own sign-in, though under the same user
    // name.
    const [first, second] = [await openConsole(app.browser), await openConsole(app.browser)];
    // Both pages must have the submission open before either saves. Nothing is recorded during
    // this loop, so the first waiting row is the same submission for both; a page opened after the
    // save would not be stale.
    for (const page of [first, second]) {
      await signIn(page, 'appraiser');
      await page.locator('[data-testid="pending"] .row').first().click();
      await page.waitForSelector('[data-testid="result-form"]');
    }
    await first.click('[data-testid="fake"]');
    await first.click('[data-testid="result-form"] button[type="submit"]');
    // The history row proves that the first save is complete before the second page submits.
    await expect.poll(() => historyRows(first)).toHaveLength(1);

    await second.click('[data-testid="genuine"]');
    await second.fill('input[name="estimate"]', '5000');
    await second.click('[data-testid="result-form"] button[type="submit"]');
    await expect.poll(() => second.textContent('[data-testid="form-error"]')).toContain('已被其他鉴定师更新');
    // One row, and it holds the first appraiser's verdict: the refused save left no record, and
    // the second page has loaded what came in meanwhile.
    await expect.poll(() => historyRows(second)).toHaveLength(1);
    expect((await historyRows(second))[0]![1]).toBe('赝品');
    // What the second appraiser typed stays, for a save on the fresh view.
    expect(await second.inputValue('input[name="estimate"]')).toBe('5000');
  }, 60_000);

  it('tells a member without the role so, and every console route answers them 403', async () => {
    const page = await openConsole(app.browser);
    await signIn(page, 'demo');
    await expect.poll(() => page.textContent('[role="alert"]')).toBe('您没有鉴定师权限');
    // The console turns this member away, so the token is fetched separately to call the routes
    // directly, past what the page would offer.
    const token = await app.tokenFor('demo');
    // The function runs in the browser and can't see the test's variables, so the token is passed
    // as an argument. From /console/ the address ../api/console/Me becomes /api/console/Me.
    const statuses = await page.evaluate(async (token) => {
      const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
      const answers = await Promise.all([
        fetch('../api/console/Me', { headers }),
        fetch('../api/console/Pending', { headers }),
        fetch('../api/console/Records', { headers }),
        fetch('../api/console/Submission?id=X', { headers }),
        fetch('../api/console/Appraise', { method: 'POST', headers, body: JSON.stringify({ id: 'X', genuine: false, version: 0 }) }),
      ]);
      return answers.map((answer) => answer.status);
    }, token);
    // Promise.all keeps the order of the calls, so the position of a wrong status names its route.
    // Submission and Appraise are expected to refuse on the role as well, rather than answer about
    // the id X.
    expect(statuses).toEqual([403, 403, 403, 403, 403]);
  }, 60_000);
});

describe("the member's side of a result", () => {
  it('the open app shows the badge once it is back in the foreground; "我的鉴定" shows the result and the badges go', async () => {
    // Takes the oldest waiting treasure of the demo member, so that the result recorded below
    // belongs to the member whose app is open. The name finds its row later.
    const mine = app.server.sqlite
      .prepare(
        `SELECT t.id, t.name FROM treasures t JOIN members m ON m.id = t.owner_id WHERE m.user_name = 'demo' AND t.is_appraised = 0 ORDER BY t.created LIMIT 1`,
      )
      .get() as { id: string; name: string };
    const page = await app.open('/home', { token: await app.tokenFor() });
    // The count is asked for a moment after the first screen.
    await expect.poll(() => app.apiRequests(page), { timeout: 10_000 }).toContain('api/baobei/MyBaoBeiUnseen');
    // A listed request may still be waiting for its answer, and the count() below doesn't wait.
    // The pause comes first so that a missing badge means no unseen results rather than no answer
    // yet.
    await page.waitForLoadState('networkidle');
    expect(await page.getByTestId('tab-account-badge').count()).toBe(0);

    // An appraiser records the result while the app is open.
    const recorded = await fetch(`${app.url}api/console/Appraise`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await app.tokenFor('appraiser')}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: mine.id, genuine: true, estimate: 66000, version: 0 }),
    });
    expect(recorded.status).toBe(200);
    // Only the event is sent; the page was visible throughout, so a listener that reads
    // visibilityState finds it visible, as on a real return to the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => page.getByTestId('tab-account-badge').textContent()).toBe('1');
    await app.shot(page, 'badge-tab');

    await page.getByTestId('tab-account').click();
    await waitForPath(page, '/account');
    await expect.poll(() => page.getByTestId('account-mybaobei-badge').textContent()).toBe('1');
    await app.shot(page, 'badge-account');

    await page.getByTestId('account-mybaobei').click();
    await waitForPath(page, '/mybaobei');
    const row = page.getByTestId('mybaobei-row').filter({ hasText: mine.name });
    // innerText breaks the row into lines, so each run of white space becomes one space before
    // matching. The recorded 66000 has to show as ¥66,000.
    await expect.poll(async () => (await row.innerText()).replace(/\s+/g, ' ')).toMatch(/鉴定状态：已鉴定 鉴定结果：正品 估价：¥66,000/);
    // Going back before the app has reported the results as seen could leave the badges standing,
    // so the request is awaited first.
    await expect.poll(() => app.apiRequests(page)).toContain('api/baobei/MyBaoBeiSeen');

    await page.goBack();
    await waitForPath(page, '/account');
    await expect.poll(() => page.getByTestId('tab-account-badge').count()).toBe(0);
    expect(await page.getByTestId('account-mybaobei-badge').count()).toBe(0);
    // Checks the server's side as well: the badges could vanish on the page alone, while a
    // remaining row in unseen_results would bring them back at the next count.
    const unseen = app.server.sqlite
      .prepare(`SELECT count(*) AS n FROM unseen_results u JOIN members m ON m.id = u.member_id WHERE m.user_name = 'demo'`)
      .get();
    expect(unseen).toEqual({ n: 0 });
    expect(app.errors).toEqual([]);
  }, 60_000);
});
