// Several server instances on one database: what one answers, the other knows.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { connectDatabase, type Database } from './data/database';
import { createScratchDatabase } from './data/dialects/postgres';
import { lastOutboxMessage } from './data/sms';

/**
 * Decides which of the two suites below runs: PostgreSQL when it is set, otherwise SQLite.
 */
const pgUrl = process.env.TEST_DATABASE_URL;
const form = (body: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(body).toString(),
});

/** A server as a client sees it: requests by address. */
interface Instance {
  /**
   * Ends with a slash, so the paths given to get and post start without one.
   */
  url: string;
  get(path: string, token?: string): Promise<Response>;
  post(path: string, body: RequestInit): Promise<Response>;
}

const instance = (url: string): Instance => ({
  url,
  // With no token the header is left out altogether, and the request is that of a visitor.
  get: (path, token) => fetch(url + path, { headers: token ? { authorization: `Bearer ${token}` } : {} }),
  post: (path, init) => fetch(url + path, init),
});

async function signIn(server: Instance, username: string, password = 'demo123'): Promise<string> {
  const response = await server.post('token', form({ grant_type: 'password', username, password }));
  const body = (await response.json()) as { access_token?: string };
  // Stops here with the server's answer; otherwise the missing token would show up later as a
  // puzzling 401.
  if (!body.access_token) throw new Error(`no token for ${username}: ${JSON.stringify(body)}`);
  return body.access_token;
}

/** A registration body with the code of an SMS asked for through `server`, read from the shared outbox. */
async function withCode(server: Instance, db: Database, body: { phonenum: string } & Record<string, string>): Promise<RequestInit> {
  const sent = await server.get(`api/sms/SendVeriryCode?phonenum=${body.phonenum}`);
  if (sent.status !== 200) throw new Error(`no SMS for ${body.phonenum}: ${await sent.text()}`);
  // The code comes straight from the database, since the route's answer is not where the tests
  // look for it. Callers give each registration its own phone number, so parallel calls do not
  // pick up each other's codes.
  const code = (await lastOutboxMessage(db, body.phonenum))!.code;
  return { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...body, code }) };
}

type Rec = { BaoBeiID: string; Liked: boolean; LikeCount: number };
/**
 * The route answers with a list, of which the first entry is the treasure. Liked is meaningful
 * with a token; LikeCount can be read without one.
 */
const detail = async (server: Instance, id: string, token?: string): Promise<Rec> =>
  ((await (await server.get(`api/baobei/detail?id=${id}`, token)).json()) as Rec[])[0]!;

/** What any two instances on one database must share. */
function sharedState(servers: () => [Instance, Instance], db: () => Database) {
  it('accepts on one the token that the other handed out', async () => {
    const [a, b] = servers();
    // Tokens are looked up by hash in the database, so b can know this one only through the shared
    // tables.
    const token = await signIn(a, 'demo');
    const profile = await b.get('api/account/UserProfileInfo', token);
    expect(profile.status).toBe(200);
    expect(((await profile.json()) as { UserName: string }).UserName).toBe('demo');
  });

  it('shows on one the like made on the other, with counts that stay true under parallel likes', async () => {
    const [a, b] = servers();
    const id = ((await (await a.get('api/baobei?orderby=createdate&page=1&size=1')).json()) as Rec[])[0]!.BaoBeiID;
    const demo = await signIn(b, 'demo');
    // Puts the like into a known state first. If demo already liked this treasure, the like below
    // would not raise the count by one.
    await b.get(`api/baobei/dolike?id=${id}&action=unlike`, demo);
    const before = await detail(a, id, demo);
    expect((await b.get(`api/baobei/dolike?id=${id}&action=like`, demo)).status).toBe(200);
    expect(await detail(a, id, demo)).toMatchObject({ Liked: true, LikeCount: before.LikeCount + 1 });

    // Ten members like and unlike the same treasure at once through both instances.
    const members = await Promise.all(Array.from({ length: 10 }, (_, i) => signIn(i % 2 ? a : b, `member${i + 1}`)));
    // Adding the round to the index moves each member to the other instance on the next round: the
    // first member asks b in round 0 and a in round 1. One round sends its ten requests in
    // parallel.
    const all = (action: string, round: number) =>
      Promise.all(members.map(async (token, i) => (await ((i + round) % 2 ? a : b).get(`api/baobei/dolike?id=${id}&action=${action}`, token)).status));
    expect(await all('unlike', 0)).toEqual(members.map(() => 200));
    // Read after all ten have unliked, so none of them is part of the base.
    const base = (await detail(a, id)).LikeCount;
    // Rounds 1 to 3 run one after another and end on a like. Each member then counts exactly once,
    // giving base + 10; a lost update would leave fewer, a doubled one more.
    for (const [round, action] of ['like', 'unlike', 'like'].entries()) expect(await all(action, round + 1)).toEqual(members.map(() => 200));
    expect((await detail(b, id)).LikeCount).toBe(base + 10);
    expect((await Promise.all(members.map(async (token) => (await detail(a, id, token)).Liked))).every(Boolean)).toBe(true);
  });

  it('gives a user name asked for at once through both to one member, and tells the others it is taken', async () => {
    const [a, b] = servers();
    // Each request has its own phone number, so the user name is the one thing they compete for.
    const answers = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        const server = i % 2 ? a : b;
        const body = { phonenum: `1360000${String(i).padStart(4, '0')}`, username: 'SameName', password: 'secret12', confirmPassword: 'secret12' };
        const response = await server.post('api/account/register', await withCode(server, db(), body));
        // A success carries no Message here, and trim removes the space left behind, making it
        // exactly "200".
        return `${response.status} ${((await response.json()) as { Message?: string }).Message ?? ''}`.trim();
      }),
    );
    // Which request wins is left open; what matters is one success and eleven refusals with the
    // same text, not a server error from the unique column.
    expect(answers.filter((answer) => answer === '200')).toHaveLength(1);
    expect(answers.filter((answer) => answer !== '200')).toEqual(Array(11).fill('400 用户名已存在'));
  });

  it('counts failed sign-ins of one account across both, and refuses on either once the limit is reached', async () => {
    const [a, b] = servers();
    // Signs in as pauper, a member no other test here uses, so the lock it leaves behind does not
    // disturb them.
    const attempt = async (server: Instance, password: string) => {
      const response = await server.post('token', form({ grant_type: 'password', username: 'pauper', password }));
      return `${response.status} ${((await response.json()) as { Message?: string }).Message}`;
    };
    const answers: string[] = [];
    // The default limit: five failures per account.
    for (let i = 0; i < 5; i++) answers.push(await attempt(i % 2 ? a : b, `wrong${i}`));
    expect(answers).toEqual(Array(5).fill('400 用户名或密码不正确'));
    expect(await attempt(a, 'wrong5')).toBe('429 尝试次数过多，请稍后再试');
    // This is the password signIn uses by default, and it is refused too: past the limit a correct
    // password does not help.
    expect(await attempt(b, 'demo123')).toBe('429 尝试次数过多，请稍后再试');
  });
}

describe.skipIf(!pgUrl)('two instances on one PostgreSQL', () => {
  const dir = mkdtempSync(join(tmpdir(), 'baobei-two-'));
  const apps: FastifyInstance[] = [];
  let servers: [Instance, Instance];
  let db: Database;
  // Does nothing until the scratch database exists, so afterAll can call it even when creating
  // that database failed.
  let drop = async () => {};
  beforeAll(async () => {
    const scratch = await createScratchDatabase(pgUrl!);
    drop = scratch.drop;
    // Both instances get the same database and data folder. Their requests all come from one local
    // address, so the SMS limit per address is raised to let the registrations through.
    const settings = {
      logger: false,
      databaseUrl: scratch.url,
      dbFile: join(dir, 'unused.db'),
      dataDir: join(dir, 'data'),
      staticDir: join(dir, 'none'),
      seedTreasures: 12,
      smsPerAddressPerHour: 1000,
    };
    // Both start at once: one migrates and seeds, the other finds it done.
    const built = await Promise.all([buildServer(settings), buildServer(settings)]);
    const urls: string[] = [];
    for (const { app } of built) {
      apps.push(app);
      await app.listen({ host: '127.0.0.1', port: 0 });
      // Port 0 lets the system choose a free port, which is known only after listening. address()
      // may also be a string or null, hence the check.
      const address = app.server.address();
      urls.push(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
    }
    servers = [instance(urls[0]!), instance(urls[1]!)];
    db = built[0]!.db;
  });
  afterAll(async () => {
    // The servers close first, because PostgreSQL refuses a plain drop of a database that still
    // has connections.
    for (const app of apps) await app.close();
    await drop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Passed as functions because this body runs while tests are being collected, before beforeAll
  // has set either variable. The tests call them once they run.
  sharedState(
    () => servers,
    () => db,
  );
});

/** Starts the server as its own process; answers its address once it listens. */
function startProcess(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  // Node with tsx's loader: one process per server (the tsx command would start a second).
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0', LOG: 'off' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    // Output is gathered because a line can arrive in pieces. The pattern must match what the
    // server prints on listening, which is also how the chosen port becomes known. Listening goes
    // on after that, so the pipes keep being emptied.
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Open (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match) resolve({ url: match[1]!, child });
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', seen);
    // Reports an early exit with the output so far. Once the promise has resolved this rejection
    // has no effect, so killing the child in afterAll raises nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

// Separate processes share no memory, so whatever one knows of the other must have come through
// the file or the data folder.
describe.skipIf(!!pgUrl)('two server processes on one SQLite file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'baobei-two-'));
  const children: ChildProcess[] = [];
  let servers: [Instance, Instance];
  let db: Database;
  beforeAll(async () => {
    const env = {
      DB_FILE: join(dir, 'shared.db'),
      DATA_DIR: join(dir, 'data'),
      STATIC_DIR: join(dir, 'none'),
      SEED_TREASURES: '12',
      SMS_PER_ADDRESS_PER_HOUR: '1000',
    };
    // Both start at once on a new file: one migrates and seeds, the other waits and finds it done.
    const started = await Promise.all([startProcess(env), startProcess(env)]);
    children.push(...started.map((s) => s.child));
    servers = [instance(started[0]!.url), instance(started[1]!.url)];
    // A third connection, for the tests' own reads, opened after both servers are up and the
    // tables exist.
    db = connectDatabase({ dbFile: env.DB_FILE, databaseUrl: '' });
  }, 60_000);
  afterAll(async () => {
    // May be undefined when a server failed to start.
    await db?.destroy();
    for (const child of children) child.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  sharedState(
    () => servers,
    () => db,
  );

  it('answers every one of many parallel registrations split across both', async () => {
    const [a, b] = servers;
    // Names and phone numbers all differ, so no request has a reason to be refused. An answer
    // other than 200 would point to the two processes getting in each other's way while writing.
    const answers = await Promise.all(
      Array.from({ length: 60 }, async (_, i) => {
        const server = i % 2 ? a : b;
        const body = { phonenum: `1380000${String(i).padStart(4, '0')}`, username: `parallel${i}`, password: 'secret12', confirmPassword: 'secret12' };
        return server.post('api/account/register', await withCode(server, db, body));
      }),
    );
    // The body is added only for failures, so a mismatch shows the reason next to the status.
    const statuses = await Promise.all(answers.map(async (r) => `${r.status} ${r.status === 200 ? '' : await r.text()}`.trim()));
    expect(statuses).toEqual(answers.map(() => '200'));
  }, 60_000);
});
