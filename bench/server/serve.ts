// One server of the server benchmark, in a process of its own so that the load
// generator does not share its event loop. "hello" is Fastify's hello-world;
// "app" is the reference server on a database of BENCH_SEED treasures (a new
// SQLite file, or the PostgreSQL database BENCH_DATABASE_URL; the sign-in limits
// lifted unless BENCH_LIMITS=on). Prints
// one JSON line with the port (and how long the start with its seed took).
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app';

const kind = process.argv[2];
const started = performance.now();
let close: () => Promise<void>;
let port: number;

if (kind === 'hello') {
  const app = Fastify({ logger: false });
  app.get('/', async () => ({ hello: 'world' }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
  close = () => app.close();
} else {
  const dir = mkdtempSync(join(tmpdir(), 'baobei-bench-'));
  const { app } = await buildServer({
    logger: false,
    dbFile: join(dir, 'bench.db'),
    dataDir: join(dir, 'data'),
    staticDir: join(dir, 'no-client'),
    databaseUrl: process.env.BENCH_DATABASE_URL ?? '',
    seedTreasures: Number(process.env.BENCH_SEED ?? 1000),
    // The sign-in limits would meet the load of sign-ins, unless BENCH_LIMITS=on asks for them.
    ...(process.env.BENCH_LIMITS === 'on' ? {} : { loginFailuresPerAddress: 1_000_000, loginFailuresPerAccount: 1_000_000 }),
    // The bursts of uploads come from one address.
    uploadsPerAddressPerHour: 1_000_000,
    uploadBytesPerAddressPerHour: 1e15,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
  close = async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
}

process.stdout.write(`${JSON.stringify({ port, startMs: Math.round(performance.now() - started) })}\n`);
process.once('SIGTERM', () => {
  close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
