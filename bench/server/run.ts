// The server benchmark (npm run bench:server). In one run, with each server in
// a process of its own and the load generated here:
// - throughput: requests per second and p50/p99 of the main endpoints under
//   50 connections, beside Fastify's hello-world measured the same way;
// - growth: the latency of page 1 and page 100 of every list, one request at a
//   time, on a database of 1k and one of 100k treasures;
// - logins: a list read's latency while 5, then 20, connections sign in;
// on SQLite, then on a throwaway PostgreSQL cluster when PostgreSQL is installed.
// Settings: BENCH_SECONDS (load duration, 10), BENCH_SIZES ("1000,100000"),
// BENCH_SAMPLES (requests per latency figure, 60), BENCH_ROUNDS (throughput
// rounds, 3), BENCH_DATABASES ("sqlite,postgres": which of them to measure).
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { request as httpRequest, Agent } from 'node:http';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { createScratchDatabase } from '../../server/data/dialects/postgres';
import { NO_POSTGRES, startCluster } from '../../scripts/pg-cluster';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const SIZES = (process.env.BENCH_SIZES ?? '1000,100000').split(',').map(Number);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 60);
const DATABASES = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 50;
/** What a phone's web view sends. */
const PHONE_ENCODINGS = 'gzip, deflate, br';
const SEED_GOAL_MS = 60_000;

const log = (text = '') => process.stdout.write(`${text}\n`);
const fixed = (value: number, digits = 2) => value.toFixed(digits);
/** Pads to a width in terminal columns, Chinese characters taking two. */
const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - [...text].reduce((n, ch) => n + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0)));

interface Served {
  base: string;
  startMs: number;
  stop(): Promise<void>;
}

/** Starts bench/server/serve.ts as a child process and waits for its port. */
async function serve(kind: 'hello' | 'app', env: Record<string, string> = {}): Promise<Served> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'serve.ts'), kind], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const lines = createInterface({ input: child.stdout! });
  const first = await new Promise<string>((done, fail) => {
    lines.once('line', done);
    child.once('exit', (code) => fail(new Error(`${kind} server exited with ${code} before it listened`)));
  });
  const { port, startMs } = JSON.parse(first) as { port: number; startMs: number };
  return {
    base: `http://127.0.0.1:${port}`,
    startMs,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

interface Call {
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/** One request; resolves with the status, the headers and the body (as sent: not decompressed). */
function send(base: string, call: Call): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  return new Promise((done, fail) => {
    const request = httpRequest(`${base}${call.path}`, { method: call.method ?? 'GET', headers: call.headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString('utf8') }));
      response.on('error', fail);
    });
    request.on('error', fail);
    request.end(call.body);
  });
}

async function json<T>(base: string, call: Call): Promise<T> {
  const answer = await send(base, call);
  if (answer.status !== 200) throw new Error(`${call.path}: ${answer.status} ${answer.body.slice(0, 200)}`);
  return JSON.parse(answer.body) as T;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** p50 and p99 in ms of one request at a time, after a few warm-up requests (at most ~15 s of them). */
async function latency(base: string, call: Call, samples = SAMPLES): Promise<{ p50: number; p99: number }> {
  for (let i = 0; i < 5; i++) await send(base, call);
  const times: number[] = [];
  const until = performance.now() + 15_000;
  for (let i = 0; i < samples && (i < 10 || performance.now() < until); i++) {
    const start = process.hrtime.bigint();
    const answer = await send(base, call);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    if (answer.status !== 200) throw new Error(`${call.path}: ${answer.status} ${answer.body.slice(0, 200)}`);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

function loadOptions(base: string, call: Call, connections: number, seconds: number): autocannon.Options {
  return {
    url: `${base}${call.path}`,
    method: call.method ?? 'GET',
    headers: call.headers,
    body: call.body,
    connections,
    duration: seconds,
  };
}

interface Load {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

/** Requests per second and latency under `connections` for `seconds`. */
async function load(base: string, call: Call, connections = CONNECTIONS, seconds = SECONDS): Promise<Load> {
  const result = await autocannon(loadOptions(base, call, connections, seconds));
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99, failed: result.non2xx + result.errors + result.timeouts };
}

/** Runs `measure` while `connections` keep calling `call`. */
async function whileLoaded<T>(base: string, call: Call, connections: number, measure: () => Promise<T>): Promise<T> {
  let finished!: Promise<void>;
  const instance = await new Promise<autocannon.Instance>((started) => {
    finished = new Promise<void>((done) => started(autocannon(loadOptions(base, call, connections, 600), () => done())));
  });
  await new Promise((wait) => setTimeout(wait, 300));
  try {
    return await measure();
  } finally {
    instance.stop();
    await finished;
  }
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const DEMO = { username: process.env.DEMO_USER || 'demo', password: process.env.DEMO_PASSWORD || 'demo123' };
const LOGIN: Call = {
  path: '/token',
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: form({ grant_type: 'password', ...DEMO }),
};

interface Category {
  LeiXingID: string;
  FuLeiXingID: string;
  LeiXingMingCheng: string;
}

/** The calls of the bench, found on the running server: a treasure, categories and a token. */
async function calls(base: string) {
  const { access_token: token } = await json<{ access_token: string }>(base, LOGIN);
  const member = { authorization: `Bearer ${token}` };
  const categories = await json<Category[]>(base, { path: '/api/baobei/Categories' });
  const parents = new Set(categories.map((c) => c.FuLeiXingID));
  const top = categories.find((c) => c.FuLeiXingID === '0' && c.LeiXingMingCheng === '陶瓷') ?? categories.find((c) => c.FuLeiXingID === '0')!;
  const leaf = categories.find((c) => !parents.has(c.LeiXingID) && c.LeiXingMingCheng === '青花瓷') ?? categories.find((c) => !parents.has(c.LeiXingID))!;
  const [first] = await json<Array<{ BaoBeiID: string }>>(base, { path: '/api/baobei?page=1&size=10' });
  const q = encodeURIComponent;
  const paged =
    (path: string, headers?: Record<string, string>) =>
    (page: number): Call => ({
      path: `${path}${path.includes('?') ? '&' : '?'}page=${page}&size=10`,
      headers,
    });
  return {
    member,
    detail: { path: `/api/baobei/detail?id=${q(first!.BaoBeiID)}` } as Call,
    related: { path: `/api/baobei/Related?category=${q(leaf.LeiXingID)}` } as Call,
    lists: {
      'feed, newest': paged('/api/baobei?orderby=createdate'),
      'feed, most liked': paged('/api/baobei?orderby=LikeCount'),
      'feed, most collected': paged('/api/baobei?orderby=COLLECTCOUNT'),
      "system's treasures": paged('/api/baobei/SystemBaobeis'),
      [`category ${top.LeiXingMingCheng}`]: paged(`/api/baobei/ListByCategory?category=${q(top.LeiXingID)}`),
      [`category ${leaf.LeiXingMingCheng}`]: paged(`/api/baobei/ListByCategory?category=${q(leaf.LeiXingID)}`),
      'search 青花': paged(`/api/baobei/search?query=${q('青花')}`),
      'search 缠枝莲纹': paged(`/api/baobei/search?query=${q('缠枝莲纹')}`),
      'search, no match': paged(`/api/baobei/search?query=${q('无此宝贝')}`),
      'my treasures': paged('/api/baobei/MyBaoBei', member),
      我的收藏: paged('/api/baobei/Collect', member),
    } as Record<string, (page: number) => Call>,
  };
}

type Calls = Awaited<ReturnType<typeof calls>>;
/** Each figure's p50 in ms, one per data size. */
type Growth = Map<string, number[]>;

/** p50 of one request at a time to each server in turn, so that a drift of the machine's load touches all alike. */
async function sideBySide(targets: Array<[base: string, call: Call]>, samples = SAMPLES): Promise<number[]> {
  for (const [base, call] of targets) for (let i = 0; i < 5; i++) await send(base, call);
  const times: number[][] = targets.map(() => []);
  const until = performance.now() + 15_000;
  for (let i = 0; i < samples && (i < 10 || performance.now() < until); i++) {
    for (const [k, [base, call]] of targets.entries()) {
      const start = process.hrtime.bigint();
      const answer = await send(base, call);
      times[k]!.push(Number(process.hrtime.bigint() - start) / 1e6);
      if (answer.status !== 200) throw new Error(`${call.path}: ${answer.status} ${answer.body.slice(0, 200)}`);
    }
  }
  return times.map((list) =>
    percentile(
      list.sort((a, b) => a - b),
      50,
    ),
  );
}

async function growthFigures(bases: string[], c: Calls[]): Promise<Growth> {
  const figures: Growth = new Map();
  figures.set('related', await sideBySide(bases.map((base, i) => [base, c[i]!.related])));
  for (const name of Object.keys(c[0]!.lists)) {
    for (const page of [1, 100]) {
      figures.set(`${name}, page ${page}`, await sideBySide(bases.map((base, i) => [base, c[i]!.lists[name]!(page)])));
    }
  }
  return figures;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
/** "min / median / max" of the samples. */
const spread = (values: number[], digits: number, width: number) =>
  [Math.min(...values), median(values), Math.max(...values)].map((value) => fixed(value, digits).padStart(width)).join(' / ');

/** Waits until one request at a time answers within twice its idle p50 again (work left behind by a load has drained). */
async function settled(base: string, call: Call, idleP50: number): Promise<void> {
  const until = performance.now() + 30_000;
  while (performance.now() < until && (await latency(base, call, 20)).p50 > 2 * idleP50) await new Promise((wait) => setTimeout(wait, 500));
}

/**
 * Requests per second under load, on a settled server: each feed run between
 * two hello-world runs (its ratio is to their mean, so the machine's drift
 * touches both alike), in ROUNDS rounds; the sign-ins last, their hashing
 * waited out before anything else is measured. The feed is measured as
 * autocannon asks (no Accept-Encoding) and as a phone asks for it.
 */
async function throughput(base: string, c: Calls, helloBase: string): Promise<void> {
  log(`Throughput: ${CONNECTIONS} connections, ${SECONDS} s each, ${ROUNDS} rounds; req/s and ratios min / median / max`);
  const hello: Call = { path: '/' };
  const feed = c.lists['feed, newest']!(1);
  const feeds: Array<[string, Call, string]> = [
    ['feed list', feed, ' (goal ≥ 0.30×)'],
    ['feed list, compressed', { ...feed, headers: { 'accept-encoding': PHONE_ENCODINGS } }, ` (Accept-Encoding: ${PHONE_ENCODINGS})`],
  ];
  const rest: Array<[string, Call]> = [
    ['detail', c.detail],
    ['related', c.related],
    ['category list', Object.entries(c.lists).find(([name]) => name.startsWith('category'))![1](1)],
    ['search 青花', c.lists['search 青花']!(1)],
    ['我的收藏', c.lists['我的收藏']!(1)],
  ];
  const compressed = await send(base, feeds[1]![1]);
  if (!compressed.headers['content-encoding']) throw new Error(`the feed came uncompressed to Accept-Encoding: ${PHONE_ENCODINGS}`);
  const figures = new Map<string, Load[]>();
  const ratios = new Map<string, number[]>();
  const add = <T>(map: Map<string, T[]>, name: string, value: T) => map.set(name, [...(map.get(name) ?? []), value]);
  for (let round = 0; round < ROUNDS; round++) {
    let before = await load(helloBase, hello);
    add(figures, 'hello-world', before);
    for (const [name, call] of feeds) {
      const figure = await load(base, call);
      const after = await load(helloBase, hello);
      add(figures, 'hello-world', after);
      add(figures, name, figure);
      add(ratios, name, figure.rps / ((before.rps + after.rps) / 2));
      before = after;
    }
    for (const [name, call] of rest) add(figures, name, await load(base, call));
  }
  const idle = await latency(base, feed, 20);
  add(figures, 'token', await load(base, LOGIN));
  await settled(base, feed, idle.p50);
  const row = (name: string, goal = '') => {
    const list = figures.get(name)!;
    const failed = list.reduce((n, figure) => n + figure.failed, 0);
    const ratio = ratios.get(name);
    log(
      `  ${pad(name, 22)} ${spread(
        list.map((f) => f.rps),
        0,
        6,
      )} req/s  p50 ${fixed(median(list.map((f) => f.p50)), 1).padStart(5)} ms  p99 ${fixed(median(list.map((f) => f.p99)), 1).padStart(5)} ms` +
        `${failed ? `  (${failed} not 2xx)` : ''}${ratio ? `\n  ${' '.repeat(22)} ${spread(ratio, 2, 6)} × hello-world${goal}` : ''}`,
    );
  };
  row('hello-world');
  for (const [name, , goal] of feeds) row(name, goal);
  for (const [name] of rest) row(name);
  row('token');
}

async function logins(base: string, c: Calls): Promise<void> {
  const read = c.lists['feed, newest']!(1);
  const idle = await latency(base, read, SAMPLES * 2);
  log('A list read (feed page 1, p50 / p99) while members sign in');
  log(`  idle                    ${fixed(idle.p50)} / ${fixed(idle.p99)} ms`);
  for (const connections of [5, 20]) {
    const busy = await whileLoaded(base, LOGIN, connections, () => latency(base, read, SAMPLES * 2));
    const goal = connections === 5 ? ' (goal ≤ 3×)' : '';
    log(`  ${`${connections} signing in`.padEnd(22)}  ${fixed(busy.p50)} / ${fixed(busy.p99)} ms  ${fixed(busy.p50 / idle.p50)}× idle${goal}`);
  }
}

function printGrowth(growth: Growth): void {
  const goal = SIZES.length > 1 ? '  (goal ≤ 2×)' : '';
  log(`List latency, one request at a time, p50 ms: ${SIZES.join(' / ')} treasures${goal}`);
  for (const [name, values] of growth) {
    const cells = values.map((value) => fixed(value).padStart(8)).join('');
    log(`  ${pad(name, 34)}${cells}${values.length > 1 ? `  ${fixed(values[values.length - 1]! / values[0]!, 1).padStart(5)}×` : ''}`);
  }
}

interface Store {
  env: Record<string, string>;
  drop(): Promise<void>;
}

/** Every figure on one kind of database: a server per data size, started side by side. */
async function benchOn(kind: string, newStore: () => Promise<Store>, helloBase: string): Promise<void> {
  log(`\n${kind}`);
  const stores = await Promise.all(SIZES.map(() => newStore()));
  const servers = await Promise.allSettled(SIZES.map((size, i) => serve('app', { BENCH_SEED: String(size), ...stores[i]!.env })));
  const running = servers.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  try {
    if (running.length < servers.length) throw (servers.find((s) => s.status === 'rejected') as PromiseRejectedResult).reason;
    running.forEach((server, i) => {
      const size = SIZES[i]!;
      log(`${size} treasures: started with the seed in ${fixed(server.startMs / 1000, 1)} s${size >= 100_000 ? ` (goal < ${SEED_GOAL_MS / 1000} s)` : ''}`);
    });
    const c = await Promise.all(running.map((server) => calls(server.base)));
    const growth = await growthFigures(
      running.map((server) => server.base),
      c,
    );
    // The largest alone from here: the throughput on a settled server, then the reads while members sign in.
    for (const server of running.slice(0, -1)) await server.stop();
    const largest = running[running.length - 1]!;
    await throughput(largest.base, c[c.length - 1]!, helloBase);
    await logins(largest.base, c[c.length - 1]!);
    printGrowth(growth);
  } finally {
    for (const server of running) await server.stop();
    for (const store of stores) await store.drop();
  }
}

async function main(): Promise<void> {
  log(`Server benchmark on Node ${process.version}`);
  const hello = await serve('hello');
  try {
    if (DATABASES.includes('sqlite')) await benchOn('SQLite', async () => ({ env: {}, drop: async () => {} }), hello.base);
    if (!DATABASES.includes('postgres')) return;
    const cluster = await startCluster();
    if (!cluster) {
      log(`\nPostgreSQL skipped: ${NO_POSTGRES}`);
      return;
    }
    try {
      const newStore = async () => {
        const db = await createScratchDatabase(cluster.url);
        return { env: { BENCH_DATABASE_URL: db.url }, drop: db.drop };
      };
      await benchOn(`PostgreSQL (a throwaway cluster on port ${cluster.port})`, newStore, hello.base);
    } finally {
      cluster.stop();
    }
  } finally {
    await hello.stop();
  }
}

await main();
agent.destroy();
