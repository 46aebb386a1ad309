/*
 * Drives the ranking, search, category and personal list screens in a real browser and checks both
 * the rows they show and the API requests they send. One server and one browser from startApp
 * serve all the tests; each test opens a page in a context of its own and closes that context at
 * its end. The server's database and the app.errors list are shared, so a change or an exception
 * left by one test reaches the ones after it. Tests wait by polling the rows first and then
 * compare the request log, which keeps requests in the order they were sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { runAppraise } from '../server/appraise';
import { restsOn, startApp, waitForPath, type AppUnderTest, shownText } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If startApp threw, app is still undefined here; the optional call keeps this hook from adding
  // a second error.
  await app?.close();
});

/**
 * The id must be a category that has treasures in itself or below it, or the branch test stops at
 * its first expectation.
 */
const SHUHUA = { name: '书画', id: '35C72571-277B-E511-940C-BACB8224D26F' };

/**
 * Reads the rows as they are now, without waiting: a list not yet rendered gives an empty array,
 * on which every() is true, so callers wait for rows first. Runs of whitespace, line breaks
 * included, become one space, which lets the patterns below describe a whole row as one line.
 */
async function rowTexts(page: Page | Locator, testid: string): Promise<string[]> {
  return page.getByTestId(testid).evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
}

describe('rankings', () => {
  it('send their exact requests and show their rows', async () => {
    const page = await app.open('/rank/collect');
    await expect.poll(async () => (await rowTexts(page, 'rank-row')).length).toBe(10);
    const collect = await rowTexts(page, 'rank-row');
    expect(collect.every((text) => /类型：.+ 收藏：\d+$/.test(text))).toBe(true);
    // The pattern check above guarantees that exec finds a match, which the non-null assertion
    // relies on.
    const counts = collect.map((text) => Number(/收藏：(\d+)$/.exec(text)![1]));
    // Sorting must work on a copy: sort changes its array in place, so without the spread the
    // comparison would hold for any order. Equal neighbours pass, as 9, 7, 7 stays the same when
    // sorted downwards.
    expect([...counts].sort((a, b) => b - a)).toEqual(counts);
    await page.waitForTimeout(400);
    await app.shot(page, 'rank-collect');

    await page.getByTestId('strip-like').click();
    await waitForPath(page, '/rank/like');
    // Both treasure rankings use the test id rank-row, so the rows are looked up inside this pane;
    // a search of the whole page could count rows of the collect ranking too.
    const likePane = page.locator('[data-pane="like"]');
    await expect.poll(() => likePane.getByTestId('rank-row').count()).toBe(10);
    expect((await rowTexts(likePane, 'rank-row')).every((text) => /点赞：\d+$/.test(text))).toBe(true);
    await page.waitForTimeout(400);
    await app.shot(page, 'rank-like');

    await page.getByTestId('strip-jifen').click();
    await waitForPath(page, '/rank/jifen');
    await expect.poll(() => page.getByTestId('member-row').count()).toBeGreaterThan(5);
    const members = await rowTexts(page, 'member-row');
    // The row ends with the label of its follow button, and either state of it is accepted.
    expect(members.every((text) => /积分：\d+ (关注|取消关注)$/.test(text))).toBe(true);
    await page.waitForTimeout(400);
    await app.shot(page, 'rank-jifen');

    // The complete ordered list is compared, so a missing, extra or swapped request fails. The
    // question mark in the first prefix keeps longer paths such as api/baobei/search out of it.
    expect(app.apiRequests(page).filter((r) => r.startsWith('api/baobei?') || r.startsWith('api/baobei/jifenrank'))).toEqual([
      'api/baobei?orderby=COLLECTCOUNT&page=1&size=10',
      'api/baobei?orderby=LikeCount&page=1&size=10',
      'api/baobei/jifenrank?page=1&size=20',
      'api/baobei/jifenrank?page=1&size=20',
    ]);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  // Works from either starting state and ends in the same one, because the second tap undoes the
  // first.
  it('the follow button of a member row follows and unfollows in place', async () => {
    const page = await app.open('/rank/jifen', { token: await app.tokenFor() });
    const row = page.getByTestId('member-row').first();
    await row.waitFor();
    const button = row.getByTestId('member-follow');
    const before = (await button.textContent())!.trim();
    await button.click();
    // The label names what a tap would do: 关注 on a member not yet followed, 取消关注 on one already
    // followed. One tap must therefore swap it.
    await expect.poll(async () => (await button.textContent())!.trim()).toBe(before === '关注' ? '取消关注' : '关注');
    await button.click();
    await expect.poll(async () => (await button.textContent())!.trim()).toBe(before);
    // A changed label does not prove that a request went out, so the log is polled until both are
    // in it before their actions are read.
    await expect.poll(() => app.apiRequests(page).filter((r) => r.startsWith('api/baobei/dofollow')).length).toBe(2);
    const words = app
      .apiRequests(page)
      .filter((r) => r.startsWith('api/baobei/dofollow'))
      .map((r) => new URLSearchParams(r.split('?')[1]).get('action'));
    expect(words).toEqual(before === '关注' ? ['follow', 'unfollow'] : ['unfollow', 'follow']);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('search and category lists', () => {
  it('a one-character search only tips; two characters show rows', async () => {
    const page = await app.open('/search');
    const field = page.getByTestId('search-field').locator('input');
    // page.keyboard types into whatever holds the focus, so the field must have it before the
    // first key. Nothing was clicked, which also proves that the screen focuses the field itself.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await page.keyboard.type('瓷');
    await page.getByTestId('search-go').click();
    await expect.poll(() => app.overlayTexts(page).then(shownText)).toContain('至少输入两个关键字。');
    // Checked after the tip has shown: by then the search has been turned down, while an empty log
    // read earlier would prove nothing.
    expect(app.apiRequests(page).filter((r) => r.startsWith('api/baobei/search'))).toEqual([]);

    await field.fill('青花');
    await field.press('Enter');
    await expect.poll(() => page.getByTestId('search-row').count()).toBeGreaterThan(0);
    const rows = await rowTexts(page, 'search-row');
    // The pattern has no end anchor, so any price, or none, may follow 拍卖价.
    expect(rows.every((text) => text.includes('青花') && /类型：.+ 收藏：\d+ 点赞：\d+ 拍卖价：/.test(text))).toBe(true);
    // The log holds addresses as sent, with the query percent-encoded. Just the first search is
    // pinned, which leaves the list free to ask for a further page.
    expect(app.apiRequests(page).filter((r) => r.startsWith('api/baobei/search'))[0]).toBe(
      `api/baobei/search?query=${encodeURIComponent('青花')}&page=1&size=10`,
    );
    await app.shot(page, 'search');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('typing "梅瓶" and Enter at once searches "梅瓶", reached from the feed', async () => {
    const page = await app.open('/discover/new');
    await page.locator('[data-testid="open-search"]:visible').click();
    await restsOn(page, '/search');
    const field = page.getByTestId('search-field').locator('input');
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    // The last character and Enter in one moment, before the field reports its input.
    await field.evaluate((input: HTMLInputElement) => {
      // Setting value fires no event, so the input event is sent by hand. Both events leave from
      // one synchronous block: no timer or awaited step of the page can run between them, and
      // Enter must work with text that was set a moment before.
      input.value = '梅瓶';
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: '瓶' }));
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }));
    });
    const searches = () => app.apiRequests(page).filter((r) => r.startsWith('api/baobei/search'));
    // A search for any other text sent before this one would stay in the log and make the list
    // differ.
    await expect.poll(searches).toEqual([`api/baobei/search?query=${encodeURIComponent('梅瓶')}&page=1&size=10`]);
    await expect.poll(() => page.getByTestId('search-row').count()).toBeGreaterThan(0);
    expect(shownText(await app.overlayTexts(page))).not.toContain('至少输入两个关键字。');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('a search with more than a page goes on at the end of the list, with the same text', async () => {
    const page = await app.open('/search');
    await page.getByTestId('search-field').locator('input').fill('清代');
    await page.getByTestId('search-go').click();
    // Exactly ten rows mean that the first page is full and the second has not been added yet.
    await expect.poll(() => page.getByTestId('search-row').count()).toBe(10);
    const searches = () => app.apiRequests(page).filter((r) => r.startsWith('api/baobei/search'));
    const more = page.getByTestId('search-more');
    await more.waitFor({ state: 'attached' });
    // The marker's nearest ion-content is the scroller of this very screen, whatever other screens
    // are in the document. A duration of 0 jumps without animation.
    await more.evaluate((el) => (el.closest('ion-content') as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(() => page.getByTestId('search-row').count()).toBeGreaterThan(10);
    expect(searches()[1]).toBe(`api/baobei/search?query=${encodeURIComponent('清代')}&page=2&size=10`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('a load at the end of the list that fails is tried again at the next scroll, for the same page', async () => {
    const page = await app.open('/discover/new');
    await page.locator('[data-testid="open-search"]:visible').click();
    await waitForPath(page, '/search');
    // The route handler reads this flag at each request, so setting it to false later brings the
    // network back without removing the route.
    let down = true;
    // Fails the further pages and lets the first through. The trailing & matters: page=1& is found
    // in page=1&size=10 but not in page=10&size=10. An aborted request still raises the request
    // event, so the log counts attempts, failed ones included.
    await page.route('**/api/baobei/search*', (route) =>
      down && !route.request().url().includes('page=1&') ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.getByTestId('search-field').locator('input').fill('清代');
    await page.getByTestId('search-go').click();
    await expect.poll(() => page.getByTestId('search-row').count()).toBe(10);
    const pages = () =>
      app
        .apiRequests(page)
        .filter((r) => r.startsWith('api/baobei/search'))
        .map((r) => new URLSearchParams(r.split('?')[1]).get('page'));
    const more = page.getByTestId('search-more');
    await more.waitFor({ state: 'attached' });
    const toEnd = () => more.evaluate((el) => (el.closest('ion-content') as HTMLIonContentElement).scrollToBottom(0));
    await toEnd();
    await expect.poll(pages).toEqual(['1', '2']);
    // No walk through the following pages while the network is away.
    await page.waitForTimeout(1500);
    expect(pages()).toEqual(['1', '2']);
    expect(await page.getByTestId('search-row').count()).toBe(10);
    await app.shot(page, 'search-more-failed');
    // A detail opened and left is no scroll: the end, shown again, asks nothing.
    await page.getByTestId('search-row').last().click();
    await restsOn(page, /^\/baobei\//);
    await page.goBack();
    await restsOn(page, '/search');
    // Showing that nothing happens takes a fixed wait; a poll would pass at once, since the log
    // already reads 1, 2.
    await page.waitForTimeout(1000);
    expect(pages()).toEqual(['1', '2']);

    down = false;
    // At the end of the list a scroll to the bottom would move nothing, so the list first goes up
    // 200 pixels to make the next call a real scroll.
    await more.evaluate((el) => (el.closest('ion-content') as HTMLIonContentElement).scrollByPoint(0, -200, 0));
    await toEnd();
    await expect.poll(() => page.getByTestId('search-row').count()).toBeGreaterThan(10);
    // The third request repeats page 2, so the failed page was not counted as loaded. The slice
    // leaves room for a page 3 asked for afterwards.
    expect(pages().slice(0, 3)).toEqual(['1', '2', '2']);
    await page.getByTestId('search-back').click();
    await waitForPath(page, '/discover/new');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('the tile route of "书画" shows its title and the treasures of its branch', async () => {
    // The recursive part starts with the category itself and adds its children level by level, so
    // a treasure filed two levels down counts as well.
    const branch = app.server.sqlite
      .prepare(
        `WITH RECURSIVE sub(id) AS (SELECT ? UNION ALL SELECT c.id FROM categories c JOIN sub ON c.parent_id = sub.id)
         SELECT t.name FROM treasures t WHERE t.category_id IN (SELECT id FROM sub)`,
      )
      .all(SHUHUA.id) as Array<{ name: string }>;
    // With an empty branch the row count below would be 0 and the title check would pass on
    // nothing.
    expect(branch.length).toBeGreaterThan(0);
    const page = await app.open(`/category/${encodeURIComponent(SHUHUA.name)}/${SHUHUA.id}`);
    await expect.poll(() => page.getByTestId('category-title').textContent()).toBe('书画');
    // The first page holds at most ten: a branch of 25 shows 10 rows, a branch of 4 shows 4.
    await expect.poll(() => page.getByTestId('category-row').count()).toBe(Math.min(10, branch.length));
    const names = new Set(branch.map((row) => row.name));
    const titles = await page.getByTestId('category-row').locator('h2').allTextContents();
    expect(titles.every((title) => names.has(title))).toBe(true);
    await app.shot(page, 'category');
    expect(app.apiRequests(page)[0]).toBe(`api/baobei/ListByCategory?category=${SHUHUA.id}&page=1&size=10`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('personal lists', () => {
  it('"我的鉴定" shows an appraised genuine, an appraised fake and a pending treasure with their lines', async () => {
    const db = app.server.sqlite;
    // Takes the newest three, which must be among the rows the page loads, since the test does not
    // scroll for more.
    const mine = db
      .prepare(`SELECT t.id, t.name FROM treasures t JOIN members m ON m.id = t.owner_id WHERE m.user_name = 'demo' ORDER BY t.created DESC LIMIT 3`)
      .all() as Array<{ id: string; name: string }>;
    expect(mine).toHaveLength(3);
    // toHaveLength checks at run time but does not narrow the type; the cast to a tuple states
    // what it has proved.
    const [genuine, fake, pending] = mine as [(typeof mine)[0], (typeof mine)[0], (typeof mine)[0]];
    const quiet = { log: () => undefined, error: (text: string) => console.error(text) };
    // Points the command at the database file of the running server, so that the page shows what
    // it writes.
    const env = { DB_FILE: app.server.settings.dbFile };
    expect(await runAppraise(['--id', genuine.id, '--genuine', '--estimate', '¥12,000'], env, quiet)).toBe(0);
    expect(await runAppraise(['--id', fake.id, '--fake'], env, quiet)).toBe(0);
    // Resets the third treasure explicitly, so the test does not depend on the state it had
    // before.
    db.prepare(`UPDATE treasures SET is_appraised = 0, is_genuine = 0, price = '' WHERE id = ?`).run(pending.id);

    const page = await app.open('/mybaobei', { token: await app.tokenFor() });
    await expect.poll(() => page.getByTestId('mybaobei-row').count()).toBeGreaterThanOrEqual(3);
    const rows = await rowTexts(page, 'mybaobei-row');
    // A missing row gives an empty string, which fails the match below with a readable message.
    // The first row starting with the name wins, so a name must not be the beginning of another
    // one higher in the list.
    const rowOf = (name: string) => rows.find((text) => text.startsWith(name)) ?? '';
    expect(rowOf(genuine.name)).toMatch(/鉴定状态：已鉴定 鉴定结果：正品 估价：¥12,000$/);
    // The end anchor proves that no estimate follows a fake; in the same way the pending row must
    // stop right after its status.
    expect(rowOf(fake.name)).toMatch(/鉴定状态：已鉴定 鉴定结果：赝品$/);
    expect(rowOf(pending.name)).toMatch(/鉴定状态：未鉴定$/);
    await page.waitForTimeout(400);
    await app.shot(page, 'mybaobei');
    expect(app.apiRequests(page)).toContain('api/baobei/MyBaoBei?page=1&size=10');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('"取消收藏" keeps the row with "收藏" and one count less', async () => {
    const page = await app.open('/mycollect', { token: await app.tokenFor() });
    const row = page.getByTestId('collect-row').first();
    await row.waitFor();
    const count = async () => Number(/收藏：(\d+)/.exec((await row.innerText()).replace(/\s+/g, ' '))![1]);
    const before = await count();
    await expect.poll(async () => (await row.getByTestId('collect-toggle').textContent())!.trim()).toBe('取消收藏');
    await page.waitForTimeout(400);
    await app.shot(page, 'mycollect');
    await row.getByTestId('collect-toggle').click();
    // The locator means whichever row is first now. Had the row been removed, the next collected
    // one would take its place, still reading 取消收藏, and this poll would fail.
    await expect.poll(async () => (await row.getByTestId('collect-toggle').textContent())!.trim()).toBe('收藏');
    // Read once, without a poll: the count has to be down by the time the label has turned.
    expect(await count()).toBe(before - 1);
    await expect.poll(() => app.apiRequests(page).some((r) => r.startsWith('api/baobei/docollect') && r.includes('action=uncollect'))).toBe(true);
    expect(await page.getByTestId('collect-row').count()).toBeGreaterThan(0);
    await waitForPath(page, '/mycollect');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
