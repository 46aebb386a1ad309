// A throwaway PostgreSQL cluster in a temporary folder (initdb, pg_ctl on a
// free port, as a user other than root), removed when stopped.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';

export const NO_POSTGRES = 'no initdb/pg_ctl on PATH or in /usr/lib/postgresql (install Debian\'s "postgresql")';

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

export interface Cluster {
  /** The address of its "postgres" database as the superuser. */
  url: string;
  port: number;
  /** Stops the database server at once (as a crash would), keeping its data. */
  halt(): void;
  /** Starts it again after a halt. */
  resume(): void;
  stop(): void;
}

/** Starts a cluster; null when PostgreSQL is not installed. */
export async function startCluster(): Promise<Cluster | null> {
  const initdb = findProgram('initdb');
  const pgCtl = findProgram('pg_ctl');
  if (!initdb || !pgCtl) return null;

  // PostgreSQL refuses to run as root: the cluster belongs to "postgres" then.
  const asRoot = userInfo().uid === 0;
  const as = (program: string, args: string[]) => (asRoot ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args]) as [string, string[]];

  const dir = mkdtempSync(join(tmpdir(), 'baobei-pg-'));
  const data = join(dir, 'data');
  let started = false;
  const stop = () => {
    if (started) spawnSync(...as(pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop']), { stdio: 'ignore' });
    started = false;
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
      const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
      chownSync(dir, uid, gid);
    }
    execFileSync(...as(initdb, ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']), {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const port = await freePort();
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`;
    const start = () => {
      execFileSync(...as(pgCtl, ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', '-t', '60', 'start']), {
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      started = true;
    };
    const halt = () => {
      execFileSync(...as(pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop']), { stdio: 'ignore' });
      started = false;
    };
    start();
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, port, halt, resume: start, stop };
  } catch (error) {
    stop();
    throw error;
  }
}
