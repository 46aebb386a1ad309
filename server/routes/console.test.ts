/*
 * Runs the appraisers' console end to end against a fixture server with its own seeded data,
 * through HTTP requests and the two operator commands. The main path takes a waiting submission,
 * saves a result under the version last seen, and then reads the effect back from the console, the
 * public detail and the owner's unseen results. The first groups share one server, and each
 * recorded result uses up a waiting submission, so tests look one up when they need it instead of
 * fixing an id. The sign-in limit is tested on a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type Fixture } from '../test-fixture';
import { NOT_ALLOWED, routesOf } from './route';
import { runAppraise } from '../appraise';
import { runAppraiser } from '../appraiser';
import { STALE_APPRAISAL } from './console';

/**
 * Set once in beforeAll and shared by the tests below, so the data changes made by one test are
 * visible to the next.
 */
let s: Fixture;
let appraiserToken: string;
let demoToken: string;
let env: Record<string, string>;
const quiet = { log: () => undefined, error: () => undefined };

beforeAll(async () => {
  s = await makeServer({ seedTreasures: 20 });
  // Points the operator commands at the same database as the server, so their writes show up in
  // its answers.
  env = { DB_FILE: s.settings.dbFile, DATABASE_URL: s.settings.databaseUrl };
  // Called without arguments, token signs in the demo member, who owns submissions but lacks the
  // appraiser role.
  [appraiserToken, demoToken] = await Promise.all([s.token(s.settings.appraiserUser, s.settings.appraiserPassword), s.token()]);
});
afterAll(() => s.close());

/** The demo member's oldest submission that waits for a result. */
async function demoPending(): Promise<string> {
  // Repeated calls give the same submission until a result is recorded for it. If the seed runs
  // out of waiting ones, the query throws instead of letting a test go on without an id.
  const row = await s.db
    .selectFrom('treasures as t')
    .innerJoin('members as m', 'm.id', 't.owner_id')
    .select('t.id')
    .where('m.user_name', '=', s.settings.demoUser)
    .where('t.is_appraised', '=', 0)
    .orderBy('t.created')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Returns the whole response, not its JSON, because many callers check the status of a refusal.
 */
const appraise = (body: Record<string, unknown>, token = appraiserToken) => s.post('/api/console/Appraise', body, token);
const submission = async (id: string) => (await s.get(`/api/console/Submission?id=${id}`, appraiserToken)).json();
const unseen = async (token = demoToken) =>
  (await s.get('/api/baobei/MyBaoBeiUnseen', token)).json() as { Count: number; Results: Array<{ BaoBeiID: string; MingCheng: string }> };

describe('the appraisers console', () => {
  it('lists the waiting submissions oldest first, with submitter, category and every picture', async () => {
    const { Total, Items } = (await s.get('/api/console/Pending?size=50', appraiserToken)).json();
    // Equal only if everything fits on one page: the 20 seeded treasures stay below the size of
    // 50.
    expect(Items.length).toBe(Total);
    expect(Total).toBeGreaterThan(1);
    const dates = Items.map((item: { CreateDate: string }) => item.CreateDate);
    // ISO 8601 dates in one format sort as text in time order. The copy matters, since sort works
    // in place and would otherwise reorder the list being checked.
    expect(dates).toEqual([...dates].sort());
    expect(Items.every((item: { IsAppraised: boolean }) => !item.IsAppraised)).toBe(true);
    const first = await submission(Items[0].BaoBeiID);
    expect(first).toMatchObject({ BaoBeiID: Items[0].BaoBeiID, Version: 0, History: [], Submitter: { UserName: expect.any(String) } });
    expect(first.Category).not.toBe('');
    const pictures = await s.db.selectFrom('treasure_images').select('path').where('treasure_id', '=', Items[0].BaoBeiID).execute();
    expect(first.Images).toHaveLength(pictures.length);
    expect(first.Images[0]).toMatch(/^http:\/\/.+\/seed\/t\d+\.jpg$/);
  });

  it('records a result, then a correction, each in the history with who and when; the member sees it as unseen until 我的鉴定 opens', async () => {
    const id = await demoPending();
    // The seed may already hold unseen results, so later counts are compared with this number
    // rather than with fixed values.
    const before = await unseen();

    // The refusal must not use up the version: the next save still sends 0 and succeeds.
    expect((await appraise({ id, genuine: true, version: 0 })).json().Message).toBe('正品须填写估价');
    // The blanks around the note are there on purpose; the history below expects it trimmed. The
    // estimate 12000 comes back as "¥12,000".
    const first = await appraise({ id, genuine: true, estimate: 12000, note: ' 釉色自然 ', version: 0 });
    expect(first.json()).toEqual({ Result: 'OK', Version: 1 });
    expect((await s.get(`/api/baobei/detail?id=${id}`)).json()[0]).toMatchObject({ IsAppraised: true, IsGenuine: true, PaiMaiJia: '¥12,000' });
    expect((await s.get('/api/console/Pending?size=50', appraiserToken)).json().Items.map((i: { BaoBeiID: string }) => i.BaoBeiID)).not.toContain(id);

    const after = await unseen();
    expect(after.Count).toBe(before.Count + 1);
    expect(after.Results[0]).toMatchObject({ BaoBeiID: id });

    // The correction sends version 1, the one the first save returned, and moves the treasure to
    // 2.
    expect((await appraise({ id, genuine: false, note: '仿品', version: 1 })).json()).toEqual({ Result: 'OK', Version: 2 });
    const detail = await submission(id);
    expect(detail).toMatchObject({ Version: 2, IsGenuine: false, PaiMaiJia: '' });
    expect(detail.History).toEqual([
      {
        Version: 1,
        IsGenuine: true,
        PaiMaiJia: '¥12,000',
        Note: '釉色自然',
        CreateDate: expect.any(String),
        Appraiser: { UserName: s.settings.appraiserUser, ScreenName: expect.any(String) },
      },
      {
        Version: 2,
        IsGenuine: false,
        PaiMaiJia: '',
        Note: '仿品',
        CreateDate: expect.any(String),
        Appraiser: { UserName: s.settings.appraiserUser, ScreenName: expect.any(String) },
      },
    ]);
    // A correction of a result not yet seen is still one result to see.
    expect((await unseen()).Count).toBe(before.Count + 1);
    const records = (await s.get('/api/console/Records?size=2', appraiserToken)).json();
    // Latest first, so the two records just written fill a page of two, with the correction ahead
    // of the result it corrects.
    expect(records.map((r: { BaoBeiID: string; Version: number }) => [r.BaoBeiID, r.Version])).toEqual([
      [id, 2],
      [id, 1],
    ]);

    expect((await s.post('/api/baobei/MyBaoBeiSeen', {}, demoToken)).statusCode).toBe(200);
    // Opening the list clears everything at once, including results that were unseen before this
    // test.
    expect(await unseen()).toEqual({ Count: 0, Results: [] });
  });

  it('refuses the save of a stale view with a clear message and changes nothing, also when two saves race', async () => {
    const { Items } = (await s.get('/api/console/Pending', appraiserToken)).json();
    const id = Items[0].BaoBeiID as string;
    expect((await appraise({ id, genuine: false, version: 0 })).statusCode).toBe(200);
    // Still sends version 0 although the save above made it 1. The 409 carries the current
    // version, so the client can tell how far its view is behind.
    const stale = await appraise({ id, genuine: true, estimate: 5000, version: 0 });
    expect(stale.statusCode).toBe(409);
    expect(stale.json()).toEqual({ Message: STALE_APPRAISAL, Version: 1 });
    expect(await submission(id)).toMatchObject({ Version: 1, IsGenuine: false });

    // Both saves start from version 1 and only one may move it to 2. Which one wins is open, hence
    // the sorted statuses.
    const raced = await Promise.all([appraise({ id, genuine: true, estimate: 100, version: 1 }), appraise({ id, genuine: true, estimate: 200, version: 1 })]);
    expect(raced.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const detail = await submission(id);
    expect(detail.Version).toBe(2);
    // Two records, not three: the save that lost the race left no trace in the history.
    expect(detail.History).toHaveLength(2);
  });

  // The cases sit just outside the rules: 0 is below the minimum estimate, 12.5 is no integer, a
  // fake may have no estimate, "yes" is no boolean, and 501 characters are one too many.
  it.each([
    [{ genuine: true, estimate: 0 }, /估价/],
    [{ genuine: true, estimate: 12.5 }, /估价/],
    [{ genuine: false, estimate: 100 }, /赝品无估价/],
    [{ genuine: 'yes', estimate: 100 }, /正品或赝品/],
    [{ genuine: true, estimate: 100, note: '字'.repeat(501) }, /备注/],
  ])('refuses %j with 400 and a message', async (body, message) => {
    const id = await demoPending();
    // The case is spread last over a valid id and version, so a refusal can only come from the
    // fields of the case.
    const answer = await appraise({ id, version: 0, ...body });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().Message).toMatch(message);
  });

  it('answers 404 for an unknown treasure', async () => {
    expect((await appraise({ id: 'NOPE', genuine: false, version: 0 })).statusCode).toBe(404);
    expect((await s.get('/api/console/Submission?id=NOPE', appraiserToken)).statusCode).toBe(404);
  });

  it('refuses every console route with 401 without a token and 403 for a member without the role', async () => {
    // The routes are read from the running app, so a console route added later is covered without
    // changing this test.
    const routes = routesOf(s.app).filter((route) => route.url.startsWith('/api/console/'));
    // Guards the loop: if the filter matched nothing, the test would pass without checking a
    // single route.
    expect(routes.length).toBeGreaterThanOrEqual(5);
    for (const { method, url } of routes) {
      const id = await demoPending();
      // Sends an id, and for a POST an otherwise valid body, so that the refusal is about access
      // and not about a malformed request.
      const send = (token?: string) => (method === 'GET' ? s.get(`${url}?id=${id}`, token) : s.post(url, { id, genuine: false, version: 0 }, token));
      // The url is compared along with the status so that a failure names its route.
      expect([url, (await send()).statusCode]).toEqual([url, 401]);
      const refused = await send(demoToken);
      expect([url, refused.statusCode, refused.json().Message]).toEqual([url, 403, NOT_ALLOWED]);
    }
  });
});

describe('the operator commands', () => {
  it('grant and revoke the role, which counts from the next request', async () => {
    const me = () => s.get('/api/console/Me', demoToken);
    // The same token is used before and after each command, which shows that the role is looked up
    // per request and not fixed at sign-in.
    expect(await runAppraiser(['grant', s.settings.demoUser], env, quiet)).toBe(0);
    expect((await me()).json()).toMatchObject({ UserName: s.settings.demoUser });
    expect(await runAppraiser(['revoke', s.settings.demoUser], env, quiet)).toBe(0);
    expect((await me()).statusCode).toBe(403);
  });

  // Covers a missing name, an unknown verb, a surplus argument, an unknown member and the admin
  // account, which cannot be granted the role either.
  it.each([[['grant']], [['promote', 'demo']], [['grant', 'demo', 'extra']], [['grant', 'nobody-here']], [['grant', 'admin']]])(
    'refuses %j with exit code 1',
    async (argv) => {
      const errors: string[] = [];
      expect(await runAppraiser(argv, env, { log: () => undefined, error: (t) => errors.push(t) })).toBe(1);
      expect(errors.join('\n')).toMatch(/usage|no member/);
    },
  );

  it('npm run appraise records through the same history, unseen by the owner', async () => {
    const id = await demoPending();
    const before = (await unseen()).Count;
    // The command accepts the estimate as people write it, with the currency sign and comma. Its
    // record names no appraiser, because no member is signed in.
    expect(await runAppraise(['--id', id, '--genuine', '--estimate', '¥8,800', '--note', '复核'], env, quiet)).toBe(0);
    expect((await submission(id)).History).toEqual([
      { Version: 1, IsGenuine: true, PaiMaiJia: '¥8,800', Note: '复核', CreateDate: expect.any(String), Appraiser: null },
    ]);
    expect((await unseen()).Count).toBe(before + 1);
  });
});

describe('the refusals of the console', () => {
  it('are counted per client address like failed sign-ins', async () => {
    // A separate server allows a low limit of 3 and keeps these failures from blocking the shared
    // server's tests.
    const limited = await makeServer({ seedTreasures: 2, loginFailuresPerAddress: 3 });
    try {
      const statuses: number[] = [];
      // Sent one after another, so the order is certain: three failures answer 401 and the fourth
      // request meets the limit.
      for (let i = 0; i < 4; i++) statuses.push((await limited.get('/api/console/Me', 'not-a-token')).statusCode);
      expect(statuses).toEqual([401, 401, 401, 429]);
      // Even a request with no token is now answered with the limit, since the block is on the
      // address and not on the token.
      const refused = await limited.get('/api/console/Me');
      expect(refused.headers['retry-after']).toBeDefined();
      expect(refused.json().Message).toBe('尝试次数过多，请稍后再试');
    } finally {
      await limited.close();
    }
  });
});
