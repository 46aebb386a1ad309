// The seeded random walk: fixed seeds on every run; `npm run explore` runs more.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';
import { addresses, walk, walkArbitrary } from './walk';

/** Seeds that run on every test run. */
const SEEDS = [1031, 2207, 40961, 314, 8080];

let app: AppUnderTest;
/**
 * Filled in beforeAll. The tests build their step generators when they run, after the real ids are
 * known.
 */
let paths: string[];
beforeAll(async () => {
  // `npm run explore -- --port P` (WALK_PORT): its server on that port.
  app = await startApp(process.env.WALK_PORT ? { port: Number(process.env.WALK_PORT) } : {});
  const rows = async (path: string) => (await (await fetch(`${app.url}${path}`)).json()) as Array<Record<string, unknown>>;
  // The walk visits a treasure and an announcement the server really has. Without one, 'x' still
  // gives an address of the right form.
  const treasure = (await rows('api/baobei/SystemBaobeis?page=1&size=1'))[0]?.BaoBeiID;
  const announcement = (await rows('api/ad/banners')).find((banner) => banner.Type === 'news')?.ContentId;
  paths = addresses({ baobei: String(treasure ?? 'x'), news: String(announcement ?? 'x') });
});
afterAll(async () => {
  await app?.close();
});

/**
 * Without WALK_RUNS this is null and the fixed seeds run. A missing seed is taken from the clock,
 * kept below 2 ** 31.
 */
const explore = process.env.WALK_RUNS
  ? { runs: Number(process.env.WALK_RUNS), seed: Number(process.env.WALK_SEED ?? Date.now() % 2 ** 31), path: process.env.WALK_PATH }
  : null;

// The walks run side by side on one server; each has its own browser context.
describe.concurrent('random walk', () => {
  if (explore) {
    // Allows five minutes a walk: 10 runs get 3,000,000 ms. endOnFailure reports the first failure
    // without shrinking it, which would replay whole walks.
    it(
      `explores ${explore.runs} walks from seed ${explore.seed}`,
      async () => {
        await fc.assert(
          fc.asyncProperty(walkArbitrary(paths), (steps) => walk(app, steps)),
          { numRuns: explore.runs, seed: explore.seed, path: explore.path, endOnFailure: true, verbose: 1 },
        );
      },
      explore.runs * 300_000,
    );
    // Exploring replaces the fixed seeds.
    return;
  }
  it.each(SEEDS)(
    'a walk of 40 steps from seed %i ends every step on a working screen',
    async (seed) => {
      await fc.assert(
        fc.asyncProperty(walkArbitrary(paths), (steps) => walk(app, steps)),
        { numRuns: 1, seed, endOnFailure: true },
      );
    },
    300_000,
  );
});
