// Sign-ins against list reads: the latency of the feed list while nobody
// signs in, and while 20 clients sign in without pause. Password hashing that
// blocked the event loop made every other request wait behind it; the ratio
// shows how much of that is left. Prints one "name: value" line per figure.
import { startTestServer } from '../server/testing';

const SIGN_INS = Number(process.env.BENCH_SIGN_INS ?? 20);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

const round = (value: number) => Number(value.toFixed(2));

/** List reads one after another for the given time; their latencies in ms. */
async function readLatencies(url: string, seconds: number): Promise<number[]> {
  const latencies: number[] = [];
  const end = performance.now() + seconds * 1000;
  while (performance.now() < end) {
    const start = performance.now();
    const response = await fetch(`${url}api/baobei?orderby=createdate&page=1&size=10`);
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`list read answered ${response.status}`);
    latencies.push(performance.now() - start);
  }
  return latencies;
}

// The sign-in limits count attempts in flight; here they stay out of the way.
const server = await startTestServer({ seedTreasures: 72, loginFailuresPerAddress: 1_000_000, loginFailuresPerAccount: 1_000_000 });
try {
  const body = new URLSearchParams({ grant_type: 'password', username: server.settings.demoUser, password: server.settings.demoPassword }).toString();
  await readLatencies(server.url, 1); // warm up
  const idle = await readLatencies(server.url, SECONDS);

  let running = true;
  let signIns = 0;
  const signer = async () => {
    while (running) {
      const response = await fetch(`${server.url}token`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
      await response.arrayBuffer();
      if (!response.ok) throw new Error(`sign-in answered ${response.status}`);
      signIns++;
    }
  };
  const signers = Array.from({ length: SIGN_INS }, signer);
  const loaded = await readLatencies(server.url, SECONDS);
  running = false;
  await Promise.all(signers);

  const idleP50 = percentile(idle, 50);
  const loadedP50 = percentile(loaded, 50);
  console.log(`list read idle p50 ms: ${round(idleP50)}`);
  console.log(`list read idle p99 ms: ${round(percentile(idle, 99))}`);
  console.log(`list read under ${SIGN_INS} sign-ins p50 ms: ${round(loadedP50)}`);
  console.log(`list read under ${SIGN_INS} sign-ins p99 ms: ${round(percentile(loaded, 99))}`);
  console.log(`list read under ${SIGN_INS} sign-ins max ms: ${round(Math.max(...loaded))}`);
  console.log(`sign-ins per second: ${round(signIns / SECONDS)}`);
  console.log(`p50 under sign-ins / idle: ${round(loadedP50 / idleP50)} (goal: at most 3)`);
} finally {
  await server.close();
}
