// `npm run explore -- --runs N --seed S [--path P] [--port P]`: more random
// walks than the test run's fixed seeds, on a server at 127.0.0.1:P (default
// a free port). A failure prints the seed, the path to replay it
// (`--seed S --path P`) and the steps that led to it.
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    seed: { type: 'string' },
    path: { type: 'string' },
    port: { type: 'string', default: process.env.WALK_PORT },
  },
});
const runs = Number(values.runs);
const seed = values.seed !== undefined ? Number(values.seed) : Math.floor(Math.random() * 2 ** 31);
const port = values.port !== undefined ? Number(values.port) : undefined;
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(seed) || (port !== undefined && !(Number.isInteger(port) && port > 0 && port < 65536))) {
  console.error('usage: npm run explore -- --runs N --seed S [--path P] [--port P]');
  process.exit(2);
}
console.log(
  `exploring ${runs} walk(s) from seed ${seed}${values.path ? ` along path ${values.path}` : ''}${port !== undefined ? ` on http://127.0.0.1:${port}/` : ''}`,
);
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', 'e2e/walk.test.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    WALK_RUNS: String(runs),
    WALK_SEED: String(seed),
    ...(values.path ? { WALK_PATH: values.path } : {}),
    ...(port !== undefined ? { WALK_PORT: String(port) } : {}),
  },
});
console.log(
  result.status === 0 ? `all ${runs} walk(s) from seed ${seed} held` : `a walk from seed ${seed} broke: replay it with the seed and path printed above`,
);
process.exit(result.status ?? 1);
