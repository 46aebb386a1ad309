/*
 * Runs the treasure service over real HTTP against a server started once for the whole file. The
 * shared client's fetch is wrapped: a request is first recorded in sent, then passed through a
 * check against the server's API description, whose complaints collect in contractProblems and
 * must be empty at the end. Tests compare last() with the expected request and then look at the
 * rows. They share one server and one signed-in client, so data changed by one test is visible to
 * those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../server/testing';
import { checkedFetch, contractChecker } from '../../server/contract';
import { apiDocument } from '../../server/openapi';
import { FetchHttpClient } from '../platform/http';
import { FakeStorage } from '../platform/fakes';
import { createAuthService } from './AuthService';
import { createBaobeiService } from './BaobeiService';
import type { BaobeiRecord, CategoryRecord } from './records';

type Server = Awaited<ReturnType<typeof startTestServer>>;
/**
 * One request as sent; query holds decoded pairs in URL order, and authorization is null when the
 * header is missing.
 */
interface Sent {
  method: string;
  path: string;
  query: Array<[string, string]>;
  authorization: string | null;
}

let server: Server;
let sent: Sent[];
let http: FetchHttpClient;
let baobei: ReturnType<typeof createBaobeiService>;
let token: string;
/** Requests and answers that do not keep to the API description. */
const contractProblems: string[] = [];

/** What the last request put on the wire. */
const last = () => sent[sent.length - 1]!;
const ids = (rows: BaobeiRecord[]) => rows.map((row) => row.BaoBeiID);

// The order matters: the API description is read from the started app, and the login must go
// through the same http object that baobei gets, because adopting the token sets that client's
// default header.
beforeAll(async () => {
  server = await startTestServer({ seedTreasures: 30 });
  sent = [];
  await server.app.ready();
  const checked = checkedFetch(contractChecker(apiDocument(server.app)), contractProblems);
  http = new FetchHttpClient(async (input, init) => {
    const url = new URL(input);
    // Recorded before the call, so last() also shows a request that the server then refuses.
    sent.push({
      method: init.method ?? 'GET',
      path: url.pathname,
      query: [...url.searchParams.entries()],
      authorization: new Headers(init.headers).get('Authorization'),
    });
    return checked(input, init);
  });
  const auth = createAuthService(http, new FakeStorage(), server.url);
  token = (await auth.login({ username: 'demo', password: 'demo123' })).access_token;
  baobei = createBaobeiService(http, server.url);
});
afterAll(async () => {
  // server is still undefined if starting it failed, hence the optional call.
  await server?.close();
  expect(contractProblems).toEqual([]);
});

describe('BaobeiService against the reference server', () => {
  it('lists by sort key, with page and size 10, carrying the bearer token', async () => {
    const newest = await baobei.getBaobei(1, 'createdate');
    expect(last()).toEqual({
      method: 'GET',
      path: '/api/baobei',
      query: [
        ['orderby', 'createdate'],
        ['page', '1'],
        ['size', '10'],
      ],
      authorization: `Bearer ${token}`,
    });
    expect(newest).toHaveLength(10);
    const dates = newest.map((row) => Date.parse(row.CreateDate));
    // The copy is needed: sort works in place, and without the spread the array would be compared
    // with itself.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);

    // Thirty seeded treasures fill pages 1 to 3; page 40 would start after 390 rows, so it is
    // empty rather than an error.
    const page3 = await baobei.getBaobei(3, 'createdate');
    expect(page3).toHaveLength(10);
    expect(ids(page3).some((id) => ids(newest).includes(id))).toBe(false);
    expect(await baobei.getBaobei(40, 'createdate')).toEqual([]);

    // The key goes to the server as spelled, COLLECTCOUNT, while the rows carry the count as
    // CollectCount.
    for (const [key, field] of [
      ['LikeCount', 'LikeCount'],
      ['COLLECTCOUNT', 'CollectCount'],
    ] as const) {
      const rows = await baobei.getBaobei(1, key);
      expect(last().query).toEqual([
        ['orderby', key],
        ['page', '1'],
        ['size', '10'],
      ]);
      const counts = rows.map((row) => row[field]);
      expect([...counts].sort((a, b) => b - a)).toEqual(counts);
    }
  });

  it("the system feed holds the system account's treasures", async () => {
    const rows = await baobei.getSystemBaobei(1);
    expect(last()).toMatchObject({
      path: '/api/baobei/SystemBaobeis',
      query: [
        ['page', '1'],
        ['size', '10'],
      ],
    });
    expect(rows.length).toBeGreaterThan(0);
    // The set folds equal ids into one, so a single row from another member would make it differ.
    expect(new Set(rows.map((row) => row.UserId))).toEqual(new Set(['admin']));
  });

  it('search sends Chinese text percent-encoded in UTF-8 and finds by name', async () => {
    const [first] = await baobei.getBaobei(1, 'createdate');
    // Spreading splits by code point, so a character outside the 16-bit range is not cut in half.
    const word = [...first!.MingCheng].slice(0, 2).join('');
    const found = await baobei.search(word, 1);
    expect(last()).toMatchObject({
      path: '/api/baobei/search',
      query: [
        ['query', word],
        ['page', '1'],
        ['size', '10'],
      ],
    });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((row) => row.MingCheng.includes(word))).toBe(true);

    // last() shows decoded text, so checking the encoding takes the raw string: in UTF-8, 青 is the
    // bytes E9 9D 92 and 花 is E8 8A B1.
    expect(await rawSearchQuery('青花')).toBe('query=%E9%9D%92%E8%8A%B1&page=1&size=10');
    // Unescaped, this would arrive as two parameters, query=a and b=c 青, instead of one.
    await baobei.search('a&b=c 青', 2);
    expect(last().query).toEqual([
      ['query', 'a&b=c 青'],
      ['page', '2'],
      ['size', '10'],
    ]);
  });

  it('categories, the list by category and the related treasures', async () => {
    const categories = await baobei.getAllCategories();
    expect(last()).toMatchObject({ path: '/api/baobei/Categories', query: [] });
    const tops = categories.filter((c) => c.FuLeiXingID === '0');
    expect(tops.length).toBeGreaterThan(0);
    for (const c of categories) expect(typeof c.LeiXingMingCheng).toBe('string');

    // Prefers one fixed category, but falls back to the first top one if the server lacks it.
    const top = tops.find((c) => c.LeiXingID === 'F8CE1E35-277B-E511-940C-BACB8224D26F') ?? tops[0]!;
    const rows = await baobei.listByCategory(top.LeiXingID, 1);
    expect(last()).toMatchObject({
      path: '/api/baobei/ListByCategory',
      query: [
        ['category', top.LeiXingID],
        ['page', '1'],
        ['size', '10'],
      ],
    });
    const related = await baobei.getRelated(top.LeiXingID);
    expect(last()).toMatchObject({ path: '/api/baobei/Related', query: [['category', top.LeiXingID]] });
    // Rows give their category by name, not id, and may sit in a subcategory, so the names below
    // the top category are accepted.
    const under = leavesUnder(categories, top.LeiXingID).map((c) => c.LeiXingMingCheng);
    for (const row of [...rows, ...related]) expect(under).toContain(row.Category);
  });

  it('the detail: the treasure first, then its pictures; an unknown id fails with a Message', async () => {
    const [first] = await baobei.getBaobei(1, 'createdate');
    const detail = await baobei.getById(first!.BaoBeiID);
    expect(last()).toMatchObject({ path: '/api/baobei/detail', query: [['id', first!.BaoBeiID]] });
    expect(detail[0]).toMatchObject({ BaoBeiID: first!.BaoBeiID, MingCheng: first!.MingCheng });
    for (const picture of detail.slice(1)) expect(picture).toHaveProperty('TuPianLuJing');

    await expect(baobei.getById('no-such-id')).rejects.toHaveProperty('Message');
  });

  it('the points ranking sends size 20', async () => {
    const users = await baobei.jifenrank(1);
    expect(last()).toMatchObject({
      path: '/api/baobei/jifenrank',
      query: [
        ['page', '1'],
        ['size', '20'],
      ],
    });
    const balances = users.map((u) => u.Balance);
    expect([...balances].sort((a, b) => b - a)).toEqual(balances);
    expect(users[0]).toHaveProperty('Followed');
  });

  it('like, collect and follow change what the next answers say, and back', async () => {
    // Starting from a row not yet liked or collected is what lets the counts below rise by exactly
    // 1.
    const target = (await baobei.getBaobei(1, 'createdate')).find((row) => row.UserId !== 'admin' && !row.Liked && !row.Collected)!;
    const before = (await baobei.getById(target.BaoBeiID))[0];

    await baobei.like(target.BaoBeiID, 'like');
    expect(last()).toMatchObject({
      path: '/api/baobei/dolike',
      query: [
        ['id', target.BaoBeiID],
        ['action', 'like'],
      ],
      authorization: `Bearer ${token}`,
    });
    await baobei.collect(target.BaoBeiID, 'collect');
    expect(last()).toMatchObject({
      path: '/api/baobei/docollect',
      query: [
        ['id', target.BaoBeiID],
        ['action', 'collect'],
      ],
    });
    // Follow has no fixed start: with Followed true this sends unfollow and expects false
    // afterwards, with false the reverse.
    await baobei.follow(target.UserId, target.Followed ? 'unfollow' : 'follow');
    expect(last()).toMatchObject({
      path: '/api/baobei/dofollow',
      query: [
        ['id', target.UserId],
        ['action', target.Followed ? 'unfollow' : 'follow'],
      ],
    });

    const after = (await baobei.getById(target.BaoBeiID))[0];
    expect(after).toMatchObject({
      Liked: true,
      Collected: true,
      Followed: !target.Followed,
      LikeCount: before.LikeCount + 1,
      CollectCount: before.CollectCount + 1,
    });
    expect(ids(await baobei.getMyCollect(1))).toContain(target.BaoBeiID);
    expect(last()).toMatchObject({
      path: '/api/baobei/Collect',
      query: [
        ['page', '1'],
        ['size', '10'],
      ],
    });

    // Undoing puts the flags and counts back for the tests that follow, and shows that each action
    // can be reversed.
    await baobei.like(target.BaoBeiID, 'unlike');
    await baobei.collect(target.BaoBeiID, 'uncollect');
    await baobei.follow(target.UserId, target.Followed ? 'follow' : 'unfollow');
    expect((await baobei.getById(target.BaoBeiID))[0]).toMatchObject({
      Liked: false,
      Collected: false,
      Followed: target.Followed,
      LikeCount: before.LikeCount,
      CollectCount: before.CollectCount,
    });
  });

  it("a new treasure with an uploaded picture shows among the member's own", async () => {
    const categories = await baobei.getAllCategories();
    // A leaf is a category that no other one names as its parent.
    const leaf = categories.find((c) => !categories.some((child) => child.FuLeiXingID === c.LeiXingID))!;
    // The upload comes first, as the new treasure refers to its picture by the returned address.
    const picture = await upload();
    await baobei.addBaobei({ Name: '集成测试宝贝', Desc: '描述', Images: [picture], Category: leaf.LeiXingID });
    expect(last()).toMatchObject({ method: 'POST', path: '/api/baobei/add', authorization: `Bearer ${token}` });
    const mine = await baobei.getMyBaobei(1);
    expect(last()).toMatchObject({
      path: '/api/baobei/MyBaoBei',
      query: [
        ['page', '1'],
        ['size', '10'],
      ],
    });
    expect(mine.map((row) => row.MingCheng)).toContain('集成测试宝贝');

    await expect(baobei.addBaobei({ Name: 'x', Images: [picture], Category: 'no-such-category' })).rejects.toHaveProperty('Message');
  });

  it('a wrong invitation code answers RESULT 0', async () => {
    const result = await baobei.applayInviteCode('NOSUCHCODE');
    expect(last()).toMatchObject({ path: '/api/baobei/applayInviteCode', query: [['code', 'NOSUCHCODE']] });
    // Number takes 0 and "0" alike; an empty answer gives NaN and fails the test.
    expect(Number(result[0]?.RESULT)).toBe(0);
  });

  it('signed out, the member actions fail and change nothing', async () => {
    // A client of its own, without a login: the shared one would send the token. Its requests are
    // not recorded, so last() does not show them.
    const anonymous = createBaobeiService(new FetchHttpClient(), server.url);
    const [first] = await anonymous.getBaobei(1, 'createdate');
    expect(first).toMatchObject({ Liked: false, Collected: false });
    await expect(anonymous.like(first!.BaoBeiID, 'like')).rejects.toBeDefined();
    // Read again from the server, to show that the refused like left the count alone.
    expect((await anonymous.getById(first!.BaoBeiID))[0].LikeCount).toBe(first!.LikeCount);
  });
});

/**
 * Walks down the parent links and returns each child followed by what lies under it; an id without
 * children returns its own record, an unknown id an empty list. With A over B over C, A gives B,
 * C, C: inner categories are included, A is not, and a leaf comes twice, which does not matter to
 * a membership test. The links must not form a loop, or the recursion would not end.
 */
function leavesUnder(categories: CategoryRecord[], id: string): CategoryRecord[] {
  const children = categories.filter((c) => c.FuLeiXingID === id);
  return children.length ? children.flatMap((c) => [c, ...leavesUnder(categories, c.LeiXingID)]) : categories.filter((c) => c.LeiXingID === id);
}

/** The query text exactly as it went out. */
async function rawSearchQuery(text: string): Promise<string> {
  const raw: string[] = [];
  const spy = new FetchHttpClient(async (input, init) => {
    // Cut from the URL string itself, since reading it through searchParams would decode it.
    raw.push(input.slice(input.indexOf('?') + 1));
    return fetch(input, init);
  });
  await createBaobeiService(spy, server.url).search(text, 1);
  return raw[0] ?? '';
}

/** One picture through the upload endpoint; its address. */
async function upload(): Promise<string> {
  // atob yields one character per byte, and charCodeAt turns each into its byte value.
  const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
  const form = new FormData();
  form.append('file', new Blob([png], { type: 'image/png' }), 'a.png');
  // Bypasses the service's client, so the token goes in by hand, which means beforeAll must have
  // logged in. No Content-Type is set: fetch writes the multipart one together with its boundary.
  const response = await fetch(`${server.url}api/file/upload`, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } });
  const body = (await response.json()) as { Result: string; URL: string };
  expect(body.Result).toBe('OK');
  return body.URL;
}
