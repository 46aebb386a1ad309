// `npm run explore -- --runs N --seed S [--path P]`: more random walks than
// the test run's fixed seeds. A failure prints the seed, the path to replay
// it (`--seed S --path P`) and the steps that led to it.
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    seed: { type: 'string' },
    path: { type: 'string' },
  },
});
const runs = Number(values.runs);
const seed = values.seed !== undefined ? Number(values.seed) : Math.floor(Math.random() * 2 ** 31);
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(seed)) {
  console.error('usage: npm run explore -- --runs N --seed S [--path P]');
  process.exit(2);
}
console.log(`exploring ${runs} walk(s) from seed ${seed}${values.path ? ` along path ${values.path}` : ''}`);
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', 'e2e/walk.test.ts'], {
  stdio: 'inherit',
  env: { ...process.env, WALK_RUNS: String(runs), WALK_SEED: String(seed), ...(values.path ? { WALK_PATH: values.path } : {}) },
});
console.log(
  result.status === 0 ? `all ${runs} walk(s) from seed ${seed} held` : `a walk from seed ${seed} broke: replay it with the seed and path printed above`,
);
process.exit(result.status ?? 1);
