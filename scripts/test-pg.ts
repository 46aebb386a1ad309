// Runs the server's integration suite on PostgreSQL: a throwaway cluster in a
// temporary folder (initdb, pg_ctl on a free port, as a user other than root),
// removed at the end. With --if-available it says so and passes when no
// PostgreSQL is installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';

const optional = process.argv.includes('--if-available');
const vitestArgs = process.argv.slice(2).filter((arg) => arg !== '--if-available');

/** A PostgreSQL program: on PATH, or in Debian's versioned folder. */
function findProgram(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    for (const version of versions) if (existsSync(join(debian, version, 'bin', name))) return join(debian, version, 'bin', name);
  }
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const initdb = findProgram('initdb');
const pgCtl = findProgram('pg_ctl');
if (!initdb || !pgCtl) {
  const why = 'no initdb/pg_ctl on PATH or in /usr/lib/postgresql (install Debian\'s "postgresql")';
  console.log(optional ? `PostgreSQL run skipped: ${why}` : `PostgreSQL run impossible: ${why}`);
  process.exit(optional ? 0 : 1);
}

// PostgreSQL refuses to run as root: the cluster belongs to "postgres" then.
const asRoot = userInfo().uid === 0;
const as = (program: string, args: string[]) => (asRoot ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args]) as [string, string[]];

const dir = mkdtempSync(join(tmpdir(), 'baobei-pg-'));
const data = join(dir, 'data');
if (asRoot) {
  const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
  chownSync(dir, uid, gid);
}

let started = false;
let status = 1;
try {
  execFileSync(...as(initdb, ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']), { stdio: ['ignore', 'ignore', 'inherit'] });
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
  execFileSync(...as(pgCtl, ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', '-t', '60', 'start']), { stdio: ['ignore', 'ignore', 'inherit'] });
  started = true;
  const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
  console.log(`PostgreSQL run: a throwaway cluster on port ${port}`);
  const run = spawnSync('npx', ['vitest', 'run', 'server', ...vitestArgs], { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: url } });
  status = run.status ?? 1;
} finally {
  if (started) spawnSync(...as(pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop']), { stdio: 'ignore' });
  rmSync(dir, { recursive: true, force: true });
}
process.exit(status);
