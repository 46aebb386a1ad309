/*
 * Exercises the treasure, follow, ranking and invitation endpoints through a real server and
 * compares their answers with rows read straight from its database. One seeded fixture and one
 * token for the member "demo" are shared by nearly all tests, so likes, collections and inserted
 * treasures left by one test are visible to those after it. The json helper covers successful
 * reads, while refusals are tested on the raw response. The reward cap needs different settings
 * and therefore runs on a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type Fixture } from '../test-fixture';
import { insertTreasure } from '../data/treasures';
import { BaobeiRecord } from './baobei.schemas';

/**
 * Names the fields that the tests read directly; the others stay unknown, which is why they are
 * wrapped in String() before use.
 */
type Rec = Record<string, unknown> & { BaoBeiID: string; LikeCount: number; CollectCount: number; Liked: boolean; Collected: boolean; Category: string };

let s: Fixture;
let demo: string;
// The server is built once for the whole suite. A test that changes balances or follows has to put
// them back if later tests depend on them.
beforeAll(async () => {
  s = await makeServer({ seedTreasures: 72 });
  demo = await s.token();
});
afterAll(() => s.close());

/**
 * Fails with the url and the response body in the message, so a refused request explains itself.
 * Leaving out the token makes the request anonymous.
 */
const json = async (url: string, token?: string) => {
  const response = await s.get(url, token);
  expect(response.statusCode, `${url}: ${response.body}`).toBe(200);
  return response.json();
};

/**
 * Returns two pairs for one treasure: likes and collects counted from the rows, and like_count and
 * collect_count as stored on the treasure. Tests compare the pairs with each other and with the
 * API record.
 */
const trueCounts = async (id: string) => {
  // The count is passed through Number because database drivers may return it as a string or a
  // bigint.
  const count = async (table: 'likes' | 'collects') =>
    Number(
      (
        await s.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .where('treasure_id', '=', id)
          .executeTakeFirstOrThrow()
      ).n,
    );
  const kept = await s.db.selectFrom('treasures').select(['like_count', 'collect_count']).where('id', '=', id).executeTakeFirstOrThrow();
  return { likes: await count('likes'), collects: await count('collects'), ...kept };
};

describe('lists', () => {
  it('orders by each sort key with stable pages and absolute pictures', async () => {
    // Pairs each sort word with the record field it orders by; the words and the field names are
    // spelled differently. Dates are compared as text, which matches time order while they share
    // one ISO format.
    const keys: Array<[string, (r: Rec) => number | string]> = [
      ['createdate', (r) => String(r.CreateDate)],
      ['LikeCount', (r) => r.LikeCount],
      ['COLLECTCOUNT', (r) => r.CollectCount],
    ];
    for (const [orderby, key] of keys) {
      const page1: Rec[] = await json(`/api/baobei?orderby=${orderby}&page=1&size=10`);
      const page2: Rec[] = await json(`/api/baobei?orderby=${orderby}&page=2&size=10`);
      expect(page1).toHaveLength(10);
      const all = [...page1, ...page2];
      // Twenty distinct ids over two pages show that equal sort values do not shift between
      // requests. If ties fell in random order, a treasure could appear on both pages and another
      // on neither.
      expect(new Set(all.map((r) => r.BaoBeiID)).size).toBe(20);
      // Equal neighbours are allowed, since many treasures can share a like count.
      for (let i = 1; i < all.length; i++) expect(key(all[i - 1]!) >= key(all[i]!)).toBe(true);
      expect(String(page1[0]!.CoverImage)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/seed\/t\d+\.jpg$/);
    }
    // Page 99 of size 10 would start after 980 records, far past the seeded ones; the answer is an
    // empty list, not an error.
    expect(await json('/api/baobei?orderby=createdate&page=99&size=10')).toEqual([]);
  });

  it('gives every record the fields of its description in their order, with counts that match the rows', async () => {
    // Ordering by likes puts the treasures with the highest counts among the ten examined, so the
    // comparison is less likely to be just zero against zero.
    const records: Rec[] = await json('/api/baobei?orderby=LikeCount&page=1&size=50');
    for (const r of records.slice(0, 10)) {
      // Every field of the record, in its order: the stored card is written from the record's field list.
      expect(Object.keys(r)).toEqual(Object.keys(BaobeiRecord.properties));
      expect(r.BaoBeiID).toMatch(/^[0-9A-F-]{36}$/);
      expect(Number.isNaN(Date.parse(String(r.CreateDate)))).toBe(false);
      const counts = await trueCounts(r.BaoBeiID);
      expect([r.LikeCount, r.CollectCount]).toEqual([counts.likes, counts.collects]);
    }
  });

  it('lists at least 25 system treasures, all owned by "admin"', async () => {
    // One page of 20 cannot show 25 treasures, so two are joined.
    const rows: Rec[] = [...(await json('/api/baobei/SystemBaobeis?page=1&size=20')), ...(await json('/api/baobei/SystemBaobeis?page=2&size=20'))];
    expect(rows.length).toBeGreaterThanOrEqual(25);
    expect(rows.every((r) => r.UserId === 'admin' && r.ScreenName === '藏宝阁官方')).toBe(true);
  });

  // Each row breaks one rule: a sort word in the wrong case, page 0, size 51 where 50 is accepted,
  // a page that is no number, size 0, a missing category, a missing id and an unknown action.
  it.each([
    ['/api/baobei?orderby=createDate&page=1&size=10'],
    ['/api/baobei?orderby=LikeCount&page=0&size=10'],
    ['/api/baobei?orderby=LikeCount&page=1&size=51'],
    ['/api/baobei?orderby=LikeCount&page=x&size=10'],
    ['/api/baobei/search?query=a&page=1&size=0'],
    ['/api/baobei/ListByCategory?page=1&size=10'],
    ['/api/baobei/detail'],
    ['/api/baobei/dolike?id=x&action=love'],
  ])('refuses %s with 400 and a Message', async (url) => {
    // The token is sent so that dolike gets past the sign-in check and is refused for its action.
    const response = await s.get(url, demo);
    expect(response.statusCode).toBe(400);
    expect(response.json().Message).toEqual(expect.any(String));
  });

  it('searches names with % and _ matching themselves', async () => {
    // Borrows a category that is already in use, so the inserted treasures refer to one that
    // exists.
    const category = (await s.db.selectFrom('treasures').select('category_id').limit(1).executeTakeFirstOrThrow()).category_id;
    // The first two names differ by one character. Were % a wildcard, the search for "100%的" would
    // also match "纯度1000的银锭", with the % standing for the extra 0.
    for (const [id, name] of [
      ['SEARCH-1', '纯度100%的银锭'],
      ['SEARCH-2', '纯度1000的银锭'],
      ['SEARCH-3', '银锭_甲'],
      ['SEARCH-4', 'Ming银锭'],
    ] as const) {
      // The old date puts these rows behind newer treasures in the createdate lists that later
      // tests read from the top.
      await insertTreasure(s.db, { id, name, description: '', categoryId: category, ownerId: 'admin', created: '2000-01-01T00:00:00.000Z', paths: [] });
    }
    // Sorted because only the set of matches matters here. The encoding is needed too: a bare % in
    // a url begins an escape sequence.
    const ids = async (q: string) => ((await json(`/api/baobei/search?query=${encodeURIComponent(q)}&page=1&size=50`)) as Rec[]).map((r) => r.BaoBeiID).sort();
    expect(await ids('100%的')).toEqual(['SEARCH-1']);
    expect(await ids('%')).toEqual(['SEARCH-1']);
    expect(await ids('锭_')).toEqual(['SEARCH-3']);
    expect(await ids('银锭')).toEqual(['SEARCH-1', 'SEARCH-2', 'SEARCH-3', 'SEARCH-4']);
    // Latin letters match regardless of case: "mING" finds "Ming银锭".
    expect(await ids('mING')).toEqual(['SEARCH-4']);
    // Empty and absent search text both give an empty list rather than the whole collection.
    expect(await json('/api/baobei/search?query=&page=1&size=10')).toEqual([]);
    expect(await json('/api/baobei/search?page=1&size=10')).toEqual([]);
    const chinese: Rec[] = await json(`/api/baobei/search?query=${encodeURIComponent('青花')}&page=1&size=50`);
    // Needed beside the next check, because every() is true for an empty list.
    expect(chinese.length).toBeGreaterThan(0);
    expect(chinese.every((r) => String(r.MingCheng).includes('青花'))).toBe(true);
  });

  it('lists a category with everything beneath it, two levels down', async () => {
    const categories: Array<{ LeiXingID: string; FuLeiXingID: string; LeiXingMingCheng: string }> = await json('/api/baobei/Categories');
    const ceramics = '1CC5375A-277B-E511-940C-BACB8224D26F';
    const beneath = new Set([ceramics]);
    // Works out the subtree from the flat table by repeating passes until one adds nothing. A
    // grandchild listed before its parent is missed in the first pass and found in the second, so
    // row order does not matter. Skipping ids already in the set is what lets the loop end.
    for (let grew = true; grew;) {
      grew = false;
      for (const c of categories) {
        if (beneath.has(c.FuLeiXingID) && !beneath.has(c.LeiXingID)) {
          beneath.add(c.LeiXingID);
          grew = true;
        }
      }
    }
    // Records carry the category's name, not its id, so the ids are turned into names for the
    // comparison below.
    const names = new Set(categories.filter((c) => beneath.has(c.LeiXingID)).map((c) => c.LeiXingMingCheng));
    expect(names.has('青花瓷')).toBe(true);
    const listed: Rec[] = await json(`/api/baobei/ListByCategory?category=${ceramics}&page=1&size=50`);
    // Counted from the database at this moment, so treasures inserted by the search test are
    // included if they fell into this subtree.
    const expected = {
      n: (
        await s.db
          .selectFrom('treasures')
          .select('id')
          .where('category_id', 'in', [...beneath])
          .execute()
      ).length,
    };
    // Holds only while the subtree has at most 50 treasures, the size of the page requested; a
    // larger seed would need more pages here.
    expect(listed.length).toBe(expected.n);
    expect(listed.some((r) => r.Category === '青花瓷')).toBe(true);
    expect(listed.every((r) => names.has(r.Category))).toBe(true);
    const related: Rec[] = await json(`/api/baobei/Related?category=${ceramics}`);
    // Related stops at ten: with 14 treasures in the subtree it returns 10, with 6 it returns 6.
    expect(related.length).toBe(Math.min(10, expected.n));
  });

  it('has the six top-level categories, and treasures only in leaves', async () => {
    const categories: Array<{ LeiXingID: string; FuLeiXingID: string; LeiXingMingCheng: string }> = await json('/api/baobei/Categories');
    // Top-level nodes are those whose parent is '0'. Name and id are joined so that one comparison
    // covers both as well as the order.
    const top = categories.filter((c) => c.FuLeiXingID === '0').map((c) => `${c.LeiXingMingCheng} ${c.LeiXingID}`);
    expect(top).toEqual([
      '宝石 F8CE1E35-277B-E511-940C-BACB8224D26F',
      '青铜 B6C8BE64-277B-E511-940C-BACB8224D26F',
      '书画 35C72571-277B-E511-940C-BACB8224D26F',
      '陶瓷 1CC5375A-277B-E511-940C-BACB8224D26F',
      '织绣 46AEDC34-F6B8-E511-940C-BACB8224D26F',
      '杂项 FAB85778-277B-E511-940C-BACB8224D26F',
    ]);
    // Selects treasures whose category is the parent of some other category; an empty result means
    // they sit only in leaves.
    const inner = await s.db
      .selectFrom('treasures')
      .select('id')
      .where('category_id', 'in', (eb) => eb.selectFrom('categories').select('parent_id'))
      .execute();
    expect(inner).toHaveLength(0);
  });

  it('answers the detail with the record and its pictures, and 404 for an unknown id', async () => {
    const id = ((await json('/api/baobei?orderby=createdate&page=1&size=1')) as Rec[])[0]!.BaoBeiID;
    const detail = await json(`/api/baobei/detail?id=${id}`);
    expect(detail[0].BaoBeiID).toBe(id);
    const paths = (await s.db.selectFrom('treasure_images').select('path').where('treasure_id', '=', id).orderBy('position').execute()).map((p) => p.path);
    // The first element is the record and the rest are pictures. Only the path of each address is
    // compared, since host and port belong to the running server, and the stored positions fix the
    // order.
    expect(detail.slice(1).map((p: { TuPianLuJing: string }) => new URL(p.TuPianLuJing).pathname)).toEqual(paths);
    const missing = await s.get('/api/baobei/detail?id=NOPE');
    expect(missing.statusCode).toBe(404);
    expect(missing.json().Message).toEqual(expect.any(String));
  });
});

describe('members only', () => {
  it.each([
    ['GET', '/api/baobei/dolike?id=x&action=like'],
    ['GET', '/api/baobei/docollect?id=x&action=collect'],
    ['GET', '/api/baobei/dofollow?id=x&action=follow'],
    ['GET', '/api/baobei/MyBaoBei?page=1&size=10'],
    ['GET', '/api/baobei/Collect?page=1&size=10'],
    ['GET', '/api/baobei/applayInviteCode?code=ABCDEF'],
    ['GET', '/api/account/UserProfileInfo'],
    ['POST', '/api/account/UpdateProfileInfo'],
    ['POST', '/api/baobei/add'],
  ])('%s %s answers 401 without a member', async (method, url) => {
    // The POST bodies are filled in, so that the absent member is what gets the request refused.
    // The add body has the shape AddBody asks for.
    const body = method === 'POST' ? (url.endsWith('add') ? { Category: 'x', Images: [] } : { screenname: 'x', profileimage: '' }) : undefined;
    // No header, a bearer header with nothing after it and an unknown token must get the same
    // answer.
    for (const headers of [{}, { authorization: 'Bearer ' }, { authorization: 'Bearer not-a-token' }]) {
      // The cast only satisfies the type of inject; the method from the table is what is sent.
      const response = await s.app.inject({ method: method as 'GET', url, headers, payload: body });
      expect(response.statusCode).toBe(401);
      expect(response.json().Message).toBe('请先登录');
    }
  });

  it('personalises lists only for a valid token', async () => {
    // Takes a treasure that demo already likes from the database. The seed must supply at least
    // one such like, or the query throws.
    const liked = await s.db
      .selectFrom('likes as l')
      .innerJoin('members as m', 'm.id', 'l.member_id')
      .select('l.treasure_id as id')
      .where('m.user_name', '=', 'demo')
      .limit(1)
      .executeTakeFirstOrThrow();
    expect((await json(`/api/baobei/detail?id=${liked.id}`, demo))[0].Liked).toBe(true);
    // On a public endpoint an unknown token is treated as no token: the request succeeds and the
    // record is not personalised. Members-only endpoints answer 401 instead.
    expect((await json(`/api/baobei/detail?id=${liked.id}`, 'forged'))[0].Liked).toBe(false);
    expect((await json(`/api/baobei/detail?id=${liked.id}`))[0].Liked).toBe(false);
  });
});

describe('like, collect and follow', () => {
  it('are idempotent and keep the counts true', async () => {
    // The tenth newest treasure, read without a token, so nothing is assumed about whether demo
    // already likes or collects it.
    const id = ((await json('/api/baobei?orderby=createdate&page=1&size=10')) as Rec[])[9]!.BaoBeiID;
    // Each toggle is switched off first to reach a known state whatever the seed holds, then
    // switched on twice. The repeat must leave flag and counts as they were.
    const steps: Array<[string, string, Partial<Rec>]> = [
      ['dolike', 'unlike', { Liked: false }],
      ['dolike', 'like', { Liked: true }],
      ['dolike', 'like', { Liked: true }],
      ['docollect', 'uncollect', { Collected: false }],
      ['docollect', 'collect', { Collected: true }],
      ['docollect', 'collect', { Collected: true }],
    ];
    let before = await trueCounts(id);
    for (const [endpoint, action, flags] of steps) {
      const response = await s.get(`/api/baobei/${endpoint}?id=${id}&action=${action}`, demo);
      expect(response.json()).toEqual({ Result: 'OK' });
      const record: Rec = (await json(`/api/baobei/detail?id=${id}`, demo))[0];
      expect(record).toMatchObject(flags);
      const now = await trueCounts(id);
      // Three sources must agree after each step: the record the API returns, the rows themselves,
      // and the counts stored on the treasure in the next check.
      expect([record.LikeCount, record.CollectCount]).toEqual([now.likes, now.collects]);
      expect([now.like_count, now.collect_count]).toEqual([now.likes, now.collects]);
      before = now;
    }
    // By now before holds the counts after the last step. Demo's like is still in place, so zero
    // would mean that the rows were not written.
    expect(before.likes).toBeGreaterThan(0);
    const collection: Rec[] = await json('/api/baobei/Collect?page=1&size=10', demo);
    // The treasure was collected a moment ago, so it leads the list, which runs from the latest
    // collection back.
    expect(collection[0]!.BaoBeiID).toBe(id);
    expect(collection[0]!.Collected).toBe(true);
  });

  it('refuses an unknown treasure or member with 404 and following oneself with 400', async () => {
    expect((await s.get('/api/baobei/dolike?id=NOPE&action=like', demo)).statusCode).toBe(404);
    expect((await s.get('/api/baobei/docollect?id=NOPE&action=collect', demo)).statusCode).toBe(404);
    expect((await s.get('/api/baobei/dofollow?id=NOPE&action=follow', demo)).statusCode).toBe(404);
    // The member's id is looked up because dofollow takes an id, not a user name.
    const me = await s.db.selectFrom('members').select('id').where('user_name', '=', 'demo').executeTakeFirstOrThrow();
    const refused = await s.get(`/api/baobei/dofollow?id=${me.id}&action=follow`, demo);
    // Status and message are compared together, so a failure shows both.
    expect([refused.statusCode, refused.json().Message]).toEqual([400, '不能关注自己']);
    // The profile names the member by the id their treasures carry, so that the app offers no follow on them.
    expect((await json('/api/account/UserProfileInfo', demo)).Id).toBe(me.id);
    const own: Rec[] = await json('/api/baobei/MyBaoBei?page=1&size=10', demo);
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((r) => r.UserId === me.id)).toBe(true);
  });

  it('follows the owner of a treasure, shown in records and the points ranking', async () => {
    const rank: Array<{ Id: string; Balance: number; Followed: boolean }> = await json('/api/baobei/jifenrank?page=1&size=20', demo);
    // The admin account owns the system treasures but does not take part in the ranking.
    expect(rank.some((r) => r.Id === 'admin')).toBe(false);
    for (let i = 1; i < rank.length; i++) expect(rank[i - 1]!.Balance).toBeGreaterThanOrEqual(rank[i]!.Balance);
    // The target must not be followed yet, or the change to true would prove nothing. If the seed
    // offers no such member, the next line fails on target.Id.
    const target = rank.find((r) => !r.Followed && r.Balance > 0 && r.Id)!;
    // Following twice must succeed both times, as with likes and collections.
    for (const action of ['follow', 'follow']) expect((await s.get(`/api/baobei/dofollow?id=${target.Id}&action=${action}`, demo)).statusCode).toBe(200);
    const after: Array<{ Id: string; Followed: boolean }> = await json('/api/baobei/jifenrank?page=1&size=20', demo);
    expect(after.find((r) => r.Id === target.Id)!.Followed).toBe(true);
    // Tests the way back and also leaves demo's follows as they were found.
    await s.get(`/api/baobei/dofollow?id=${target.Id}&action=unfollow`, demo);
    expect(((await json('/api/baobei/jifenrank?page=1&size=20', demo)) as typeof after).find((r) => r.Id === target.Id)!.Followed).toBe(false);
  });
});

describe("the member's own submissions", () => {
  it('include appraised genuine with estimate, fake and pending ones', async () => {
    // Relies on the seed giving demo one treasure in each state: appraised genuine with an
    // estimate, appraised as fake, and not yet appraised.
    const mine: Rec[] = await json('/api/baobei/MyBaoBei?page=1&size=10', demo);
    expect(mine.some((r) => r.IsAppraised && r.IsGenuine && r.PaiMaiJia !== '')).toBe(true);
    expect(mine.some((r) => r.IsAppraised && !r.IsGenuine)).toBe(true);
    expect(mine.some((r) => !r.IsAppraised)).toBe(true);
    // Compares each owner with that of the first row, which shows a single owner without needing
    // the id.
    expect(mine.every((r) => r.UserId === mine[0]!.UserId && r.UserId !== 'admin')).toBe(true);
  });
});

describe('invitation codes', () => {
  it('answer 1 once for a good code, 0 for an unknown or own code, -1 afterwards', async () => {
    // A member other than demo enters the codes, because a successful entry can happen only once
    // per member and demo serves as the inviter.
    const pauper = await s.token('pauper');
    const codeOf = (user: string) =>
      s.db.selectFrom('members').select(['invite_code as c', 'balance as b']).where('user_name', '=', user).executeTakeFirstOrThrow();
    const demoBefore = await codeOf('demo');
    const apply = async (code: string) => (await json(`/api/baobei/applayInviteCode?code=${code}`, pauper))[0].RESULT;
    // An unknown code and the member's own code both answer 0 and do not use up the one entry: the
    // good code after them still answers 1.
    expect(await apply('ZZZZZZ')).toBe(0);
    expect(await apply((await codeOf('pauper')).c)).toBe(0);
    expect(await apply(demoBefore.c)).toBe(1);
    // One entry pays both sides a point. Pauper ends at exactly 1, so the member must start this
    // test with a balance of 0.
    expect((await codeOf('demo')).b).toBe(demoBefore.b + 1);
    expect((await codeOf('pauper')).b).toBe(1);
    expect(await apply((await codeOf('member1')).c)).toBe(-1);
    // The same unknown code that answered 0 before now answers -1, so an earlier entry takes
    // precedence over whether the code exists.
    expect(await apply('ZZZZZZ')).toBe(-1);
    expect((await codeOf('pauper')).b).toBe(1);
    // Takes the earned point away again in the shared database. Only the balance is restored; the
    // member still counts as having entered a code.
    await s.db.updateTable('members').set({ balance: 0 }).where('user_name', '=', 'pauper').execute();
  });
});

describe('invitation rewards', () => {
  it('reward the inviter for at most the capped number of invitees; the invitee always gets its point', async () => {
    // A separate server, because the cap is a setting fixed at creation and the extra points would
    // disturb the shared ranking. The test reads no treasures, so none are seeded.
    const capped = await makeServer({ seedTreasures: 0, inviteRewardCap: 2 });
    // The finally block closes this server even when an expectation fails.
    try {
      const member = (user: string) =>
        capped.db.selectFrom('members').select(['invite_code as c', 'balance as b']).where('user_name', '=', user).executeTakeFirstOrThrow();
      const inviter = await member('member1');
      // Three invitees against a cap of 2, so the last one goes past it.
      for (const user of ['member2', 'member3', 'member4']) {
        const before = (await member(user)).b;
        const answer = (await capped.get(`/api/baobei/applayInviteCode?code=${inviter.c}`, await capped.token(user))).json();
        // The answer does not reveal the cap: the third invitee also gets RESULT 1, and its own
        // point as well.
        expect(answer).toEqual([{ RESULT: 1 }]);
        expect((await member(user)).b).toBe(before + 1);
      }
      // Two points, not three: member2 and member3 earned one each for the inviter, and member4
      // came after the cap was reached.
      expect((await member('member1')).b).toBe(inviter.b + 2);
    } finally {
      await capped.close();
    }
  });
});
