// Runs the server's integration suite, and the client's contract test, on PostgreSQL: a throwaway cluster in a
// temporary folder (initdb, pg_ctl on a free port, as a user other than root),
// removed at the end. With --if-available it says so and passes when no
// PostgreSQL is installed.
import { spawnSync } from 'node:child_process';
import { NO_POSTGRES, startCluster } from './pg-cluster';

const optional = process.argv.includes('--if-available');
const vitestArgs = process.argv.slice(2).filter((arg) => arg !== '--if-available');

const cluster = await startCluster();
if (!cluster) {
  console.log(optional ? `PostgreSQL run skipped: ${NO_POSTGRES}` : `PostgreSQL run impossible: ${NO_POSTGRES}`);
  process.exit(optional ? 0 : 1);
}

let status = 1;
try {
  console.log(`PostgreSQL run: a throwaway cluster on port ${cluster.port}`);
  // The server's suite, and the client's services against it (each answer through the client's checks).
  const run = spawnSync('npx', ['vitest', 'run', 'server', 'src/services/contract.int.test.ts', ...vitestArgs], { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: cluster.url } });
  status = run.status ?? 1;
} finally {
  cluster.stop();
}
process.exit(status);
