// PostgreSQL over pg: the database that several server instances share.
// Everything that only PostgreSQL understands lives in this file.
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { Db, Tables } from '../tables';
import { readRowsOf, type DialectKit } from './kit';

const INT8 = 20;

/** Connects a pool to the database at the address ("postgres://user:password@host:port/name"). */
export function openPostgres(url: string, maxConnections = 10): Kysely<Tables> {
  const pool = new pg.Pool({
    connectionString: url,
    max: maxConnections,
    // Counts and millisecond times are 64-bit; every one of ours fits a JavaScript number.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the server ended (a restart, a dropped database) is
  // replaced on the next query; without a listener its error would end the process.
  pool.on('error', (error) => console.warn('PostgreSQL connection lost:', error.message));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

/** The pool of each database opened here, for reads that skip Kysely's executor. */
const pools = new WeakMap<Db, pg.Pool>();
/** A name for each reading statement: each connection of a pool parses and plans it once. */
const statementNames = new Map<string, string>();

async function readRows(db: Db, sql: string, parameters: readonly unknown[]): Promise<unknown[][]> {
  const pool = pools.get(db);
  if (!pool) return readRowsOf(db, sql, parameters);
  let name = statementNames.get(sql);
  if (!name) statementNames.set(sql, (name = `read_${statementNames.size + 1}`));
  const { rows } = await pool.query<unknown[]>({ name, text: sql, values: [...parameters], rowMode: 'array' });
  return rows;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** The constraint of a unique violation the error reports, or null when it is another error. */
export function postgresUniqueViolation(error: unknown): string | null {
  const e = error as { code?: string; constraint?: string };
  return e?.code === '23505' ? (e.constraint ?? '') : null;
}

// Classes of a failure of the database rather than of the data: insufficient
// resources, operator intervention, connection, read-only transaction.
const STORAGE_FAILURE = /^(?:(?:53|57|08)[0-9A-Z]{3}|25006)$/;

export function postgresStorageFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_FAILURE.test(code);
}

/** A transaction that lost a race (serialization failure, deadlock) and may simply run again. */
export function postgresRetryable(error: unknown): boolean {
  const code = (error as { code?: string })?.code;
  return code === '40001' || code === '40P01';
}

export const postgresKit: DialectKit = {
  async prepare(db) {
    await sql`CREATE EXTENSION IF NOT EXISTS citext`.execute(db);
  },
  caseInsensitiveText: sql`citext`,
  bigInteger: 'bigint',
  caseInsensitive: (column) => column,
  serialKey: (column) => column.generatedByDefaultAsIdentity().primaryKey(),
  // Without statistics a freshly filled table is planned as if it were small.
  async analyze(db) {
    await sql`ANALYZE`.execute(db);
  },
  readRows,
  search: {
    // The words as a text-search vector with a GIN index; "simple" keeps each word as it is.
    async create(db) {
      await sql`CREATE TABLE treasure_search (key bigint PRIMARY KEY, treasure_id text NOT NULL REFERENCES treasures (id), words tsvector NOT NULL)`.execute(
        db,
      );
      await sql`CREATE INDEX treasure_search_words ON treasure_search USING gin (words)`.execute(db);
    },
    async store(db, rows) {
      if (rows.length === 0) return;
      const values = rows.map((r) => sql`(${r.key}, ${r.treasure_id}, to_tsvector('simple', ${r.words}))`);
      await sql`INSERT INTO treasure_search (key, treasure_id, words) VALUES ${sql.join(values)}`.execute(db);
    },
    async removeKeys(db, low, high) {
      const { rows } = await sql<{ treasure_id: string }>`DELETE FROM treasure_search WHERE key BETWEEN ${low} AND ${high} RETURNING treasure_id`.execute(db);
      return rows.map((r) => r.treasure_id);
    },
    query: (terms) => ('phrase' in terms ? terms.phrase.join(' <-> ') : `${terms.prefix}:*`),
    matching(query) {
      return sql<{ key: number; treasure_id: string }>`(SELECT key, treasure_id FROM treasure_search WHERE words @@ to_tsquery('simple', ${query}))`.as('s');
    },
  },
};

/** A new, empty database in the cluster of `adminUrl` (for tests), dropped by `drop`. */
export async function createScratchDatabase(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `baobei_test_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}
