// The server under bursts (npm run bench:bursts), with the server in a process
// of its own on a new SQLite database of 1000 treasures and the load made here:
// - picture bombs: 8 uploads at once of a GIF of 10,950 × 10,950 pixels in
//   80 KB, again and again for BENCH_SECONDS: the server's peak memory above
//   its idle memory (goal: at most 400 MB), and a list read's p50 meanwhile
//   against idle (goal: within 3×); then 8 connections sending them back to
//   back (a flood, no goal); the same for GIFs of 7,000 × 7,000 pixels
//   (within the limit, so decoded) and for photos of a phone's 48 million pixels;
// - refused sign-ins: the feed's requests per second under 50 connections
//   while 5 connections send sign-ins that are refused with 429, against the
//   feed alone, in rounds one after the other, by their medians (goal: at
//   least 0.8×); then the same with 200 connections of refusals.
// Settings: BENCH_SECONDS (each load's length, 8), BENCH_ROUNDS (rounds of the feed's rate, 3).
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import sharp from 'sharp';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const log = (text = '') => process.stdout.write(`${text}\n`);
const MB = 1024 * 1024;

interface Served {
  base: string;
  pid: number;
  stop(): Promise<void>;
}

async function serve(): Promise<Served> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'serve.ts'), 'app'], {
    env: { ...process.env, BENCH_LIMITS: 'on', BENCH_SEED: '1000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const first = await new Promise<string>((done, fail) => {
    createInterface({ input: child.stdout! }).once('line', done);
    child.once('exit', (code) => fail(new Error(`the server exited with ${code} before it listened`)));
  });
  const { port } = JSON.parse(first) as { port: number };
  return {
    base: `http://127.0.0.1:${port}`,
    pid: child.pid!,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The resident memory of a process in bytes. */
const residentBytes = (pid: number) => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) * 1024;

/** The largest resident memory seen while `work` runs, looked at every 10 ms. */
async function peakDuring<T>(pid: number, work: () => Promise<T>): Promise<{ peak: number; result: T }> {
  let peak = residentBytes(pid);
  const timer = setInterval(() => (peak = Math.max(peak, residentBytes(pid))), 10);
  try {
    const result = await work();
    return { peak: Math.max(peak, residentBytes(pid)), result };
  } finally {
    clearInterval(timer);
  }
}

/** A picture made once and kept in the temporary folder; answers its file. */
async function picture(name: string, make: () => Promise<Buffer>): Promise<string> {
  const file = join(tmpdir(), `baobei-bench-${name}`);
  if (!existsSync(file)) writeFileSync(file, await make());
  return file;
}

/** Runs bench/server/burst-load.ts in a process of its own; answers its JSON line once it ends. */
function load<T>(...args: string[]): Promise<T> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'burst-load.ts'), ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((done, fail) =>
    child.once('exit', (code) =>
      code === 0 ? done(JSON.parse(out.trim().split('\n').pop()!) as T) : fail(new Error(`the load ${args[0]} exited with ${code}`)),
    ),
  );
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

/** p50 in ms of a list read, one at a time, for `ms` (at least 20 reads). */
async function listLatency(base: string, ms: number): Promise<number> {
  const times: number[] = [];
  const until = performance.now() + ms;
  while (times.length < 20 || performance.now() < until) {
    const start = performance.now();
    const answer = await fetch(`${base}/api/baobei?orderby=createdate&page=1&size=10`);
    await answer.arrayBuffer();
    if (answer.status !== 200) throw new Error(`list read: ${answer.status}`);
    times.push(performance.now() - start);
  }
  return percentile(
    times.sort((a, b) => a - b),
    50,
  );
}

async function pictureFigures(server: Served, name: string, file: string, type: string, waves = true): Promise<void> {
  const idleLatency = await listLatency(server.base, 1500);
  const idleMemory = residentBytes(server.pid);
  const { peak, result } = await peakDuring(server.pid, async () => {
    const uploads = load<Record<string, number>>('uploads', server.base, file, type, String(SECONDS), waves ? 'waves' : 'flood');
    await new Promise((wait) => setTimeout(wait, 500));
    const during = await listLatency(server.base, (SECONDS - 1) * 1000);
    return { seen: await uploads, during };
  });
  const rise = (peak - idleMemory) / MB;
  const ratio = result.during / idleLatency;
  const kb = (readFileSync(file).length / 1024).toFixed(0);
  const how = waves ? '8 at once, again 100 ms after they were answered' : '8 connections sending them back to back';
  log(
    `${name} (${kb} KB, ${how}, for ${SECONDS} s): ${Object.entries(result.seen)
      .map(([k, n]) => `${n} × ${k}`)
      .join(', ')}`,
  );
  log(
    `  peak memory ${(peak / MB).toFixed(0)} MB, ${rise.toFixed(0)} MB above idle ${(idleMemory / MB).toFixed(0)} MB (goal ≤ 400 MB: ${rise <= 400 ? 'met' : 'NOT met'})`,
  );
  const goal = waves ? ` (goal ≤ 3×: ${ratio <= 3 ? 'met' : 'NOT met'})` : '';
  log(`  list read p50 ${result.during.toFixed(1)} ms against ${idleLatency.toFixed(1)} ms idle: ${ratio.toFixed(2)}×${goal}`);
}

async function feedRate(base: string, seconds: number): Promise<number> {
  const result = await autocannon({ url: `${base}/api/baobei?orderby=createdate&page=1&size=10`, connections: 50, duration: seconds });
  return result.requests.average;
}

async function refusedSignInFigures(server: Served): Promise<void> {
  const form = new URLSearchParams({ grant_type: 'password', username: 'member1', password: 'wrong' }).toString();
  const signIn = () => fetch(`${server.base}/token`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form });
  // Five failures: from now on member1's sign-ins from here are refused.
  for (let i = 0; i < 5; i++) await (await signIn()).arrayBuffer();
  const refused = await signIn();
  if (refused.status !== 429) throw new Error(`a sign-in after 5 failures answered ${refused.status}`);
  await feedRate(server.base, 2);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  for (const connections of [5, 200]) {
    // Rounds of the feed alone and the feed beside the refusals, one after the other, so that the machine's drift touches both alike.
    const idle: number[] = [];
    const loaded: number[] = [];
    let refusals = { rps: 0, '2xx': 0, '4xx': 0 };
    for (let round = 0; round < ROUNDS; round++) {
      idle.push(await feedRate(server.base, SECONDS));
      const signIns = load<typeof refusals>('signins', server.base, String(SECONDS + 2), String(connections));
      await new Promise((wait) => setTimeout(wait, 1000));
      loaded.push(await feedRate(server.base, SECONDS));
      refusals = await signIns;
    }
    const ratio = median(loaded) / median(idle);
    const goal = connections === 5 ? ` (goal ≥ 0.8×: ${ratio >= 0.8 ? 'met' : 'NOT met'})` : '';
    log(
      `refused sign-ins on ${connections} connections: ${refusals.rps.toFixed(0)} a second (last round: ${refusals['4xx']} answered 4xx, ${refusals['2xx']} 2xx)`,
    );
    log(
      `  feed median ${median(loaded).toFixed(0)} req/s against ${median(idle).toFixed(0)} req/s alone, ${ROUNDS} rounds each (${loaded.map((n) => n.toFixed(0)).join(', ')} / ${idle.map((n) => n.toFixed(0)).join(', ')}): ${ratio.toFixed(2)}×${goal}`,
    );
  }
}

const bomb = await picture('bomb-10950.gif', () =>
  sharp({ create: { width: 10950, height: 10950, channels: 3, background: '#ffffff' } })
    .gif()
    .toBuffer(),
);
const nearBomb = await picture('bomb-7000.gif', () =>
  sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#ffffff' } })
    .gif()
    .toBuffer(),
);
const photo = await picture('photo-48mp.jpg', () =>
  sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 30 } } })
    .jpeg({ quality: 40 })
    .toBuffer(),
);

const server = await serve();
try {
  log(`The server under bursts, on SQLite (pid ${server.pid}); the figures vary with the machine's other load.`);
  await pictureFigures(server, 'picture bombs', bomb, 'image/gif');
  await pictureFigures(server, 'picture bombs', bomb, 'image/gif', false);
  await pictureFigures(server, 'GIFs of 7,000 × 7,000 pixels, within the limit (decoded)', nearBomb, 'image/gif');
  await pictureFigures(server, 'phone photos of 48 million pixels', photo, 'image/jpeg');
  await refusedSignInFigures(server);
} finally {
  await server.stop();
}
