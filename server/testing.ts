// An in-process server for tests: port 0, a fresh database and data folder,
// both deleted on close.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type Database, type Ports } from './app';
import type { ServerSettings } from './settings';
import { lastOutboxMessage, type OutboxRow } from './data/sms';
import { createScratchDatabase } from './data/dialects/postgres';

export { simulatedToken } from './ports';

export interface TestServer {
  /** Base address, ending in "/". */
  url: string;
  app: FastifyInstance;
  db: Database;
  /** A connection of its own to the server's SQLite file, for browser tests that look at or set up rows directly. */
  sqlite: BetterSqlite3.Database;
  settings: ServerSettings;
  close(): Promise<void>;
}

/**
 * A fresh database for one test server: a file in `dir`, or, when
 * TEST_DATABASE_URL names a PostgreSQL cluster, a new database in it.
 */
export async function freshDatabase(dir: string): Promise<{ where: Pick<ServerSettings, 'dbFile' | 'databaseUrl'>; drop(): Promise<void> }> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) return { where: { dbFile: join(dir, 'baobei.db'), databaseUrl: '' }, drop: async () => {} };
  const scratch = await createScratchDatabase(adminUrl);
  return { where: { dbFile: join(dir, 'unused.db'), databaseUrl: scratch.url }, drop: scratch.drop };
}

export async function startTestServer(overrides: Partial<ServerSettings> = {}, ports: Partial<Ports> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'baobei-server-'));
  const database = await freshDatabase(dir);
  // A loopback address by default; a port of its own unless one is asked for.
  const host = overrides.host ?? '127.0.0.1';
  const { app, db, settings } = await buildServer(
    { logger: false, staticDir: join(dir, 'no-client'), ...overrides, host, port: overrides.port ?? 0, ...database.where, dataDir: join(dir, 'data') },
    ports,
  );
  try {
    await app.listen({ host, port: overrides.port ?? 0 });
  } catch (error) {
    await app.close();
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const sqlite = new BetterSqlite3(settings.dbFile);
  sqlite.pragma('busy_timeout = 5000');
  return {
    url: `http://${host}:${port}/`,
    app,
    db,
    sqlite,
    settings,
    async close() {
      sqlite.close();
      await app.close();
      await database.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type { OutboxRow } from './data/sms';

/** The last SMS that the development sender wrote for a number. */
export function lastSms(db: Database, phone: string): Promise<OutboxRow | undefined> {
  return lastOutboxMessage(db, phone);
}
