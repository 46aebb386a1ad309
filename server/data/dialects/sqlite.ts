// SQLite over better-sqlite3: the embedded database of a single machine.
// Everything that only SQLite understands lives in this file.
import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteDialect,
  sql,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  type SqliteDatabase,
} from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Db, Tables } from '../tables';
import { readRowsOf, type DialectKit } from './kit';
import { defaultReaderCount, SqliteReaders } from './sqlite-readers';

/** The SQLite driver, with writing transactions that take the write lock when they begin. */
class ImmediateSqliteDialect extends SqliteDialect {
  constructor(database: SqliteDatabase) {
    super({ database });
  }

  override createDriver(): Driver {
    const driver = super.createDriver();
    // A deferred transaction that reads first and writes later fails with
    // SQLITE_BUSY_SNAPSHOT when another process wrote in between; an immediate
    // one waits for the lock (busy_timeout) instead.
    driver.beginTransaction = async (connection: DatabaseConnection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
  }

  // SQLite runs schema changes in transactions too: migrations then hold the
  // write lock, so that two processes starting at once on one file migrate once.
  override createAdapter(): DialectAdapter {
    return new (class extends SqliteAdapter {
      override get supportsTransactionalDdl() {
        return true;
      }
    })();
  }
}

/** better-sqlite3 with each statement prepared once and reused. */
function cachingDatabase(raw: BetterSqlite3.Database, readers?: SqliteReaders): SqliteDatabase {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => {
      void readers?.close();
      raw.close();
    },
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = raw.prepare(sql);
        if (statements.size >= 500) statements.clear();
        statements.set(sql, statement);
      }
      return statement;
    },
    get inTransaction() {
      return raw.inTransaction;
    },
  } as SqliteDatabase;
}

interface Reader {
  raw: BetterSqlite3.Database;
  /** Connections on threads of their own, for a file (an in-memory database has none). */
  threads?: SqliteReaders;
  /** Reading statements that answer rows as arrays, by their SQL. */
  statements: Map<string, BetterSqlite3.Statement>;
}

/** The connection of each database opened here, for reads that skip Kysely's executor. */
const readers = new WeakMap<Db, Reader>();

/** Opens (creating when needed) the database file. */
export function openSqlite(file: string): Kysely<Tables> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const raw = new BetterSqlite3(file);
  raw.pragma('journal_mode = WAL');
  // A commit waits for the log to reach the disk only at checkpoints, not at
  // every write: each of a sign-in's writes would otherwise hold the event
  // loop for a disk flush. The file stays whole after a crash; a power cut
  // may lose the last commits before a checkpoint.
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  const threads = file === ':memory:' ? undefined : new SqliteReaders(file, defaultReaderCount());
  const db = new Kysely<Tables>({ dialect: new ImmediateSqliteDialect(cachingDatabase(raw, threads)) });
  readers.set(db, { raw, threads, statements: new Map() });
  return db;
}

/**
 * A read outside transactions: on a reader's thread once one is up, else on
 * the one connection, where better-sqlite3 runs it at once, so it cannot fall
 * between the statements of another query. While a transaction is open on
 * the connection, the read waits its turn through Kysely instead and sees
 * what that transaction committed.
 */
function readRows(db: Db, sql: string, parameters: readonly unknown[]): Promise<unknown[][]> {
  const reader = readers.get(db);
  if (!reader || reader.raw.inTransaction) return readRowsOf(db, sql, parameters);
  const elsewhere = reader.threads?.read(sql, parameters);
  if (elsewhere) return elsewhere;
  try {
    let statement = reader.statements.get(sql);
    if (!statement) {
      statement = reader.raw.prepare(sql).raw(true);
      if (reader.statements.size >= 100) reader.statements.clear();
      reader.statements.set(sql, statement);
    }
    return Promise.resolve(statement.all(parameters) as unknown[][]);
  } catch (error) {
    return Promise.reject(error);
  }
}

// Codes of a write that failed for want of the storage, not for the data.
const STORAGE_FAILURE = /^SQLITE_(READONLY|FULL|IOERR|CANTOPEN|BUSY|LOCKED|NOTADB|CORRUPT|PERM)/;

export function sqliteStorageFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_FAILURE.test(code);
}

/** The column of a unique constraint the error reports, or null when it is another error. */
export function sqliteUniqueViolation(error: unknown): string | null {
  const e = error as { code?: string; message?: string };
  if (e?.code !== 'SQLITE_CONSTRAINT_UNIQUE' && e?.code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') return null;
  return /constraint failed: (\S+)/.exec(String(e.message))?.[1] ?? '';
}

/** Rows per INSERT: well under SQLite's limit of bound values for any of our tables. */
const SQLITE_ROWS_PER_INSERT = 200;

export const sqliteKit: DialectKit = {
  async prepare() {},
  caseInsensitiveText: 'text',
  // Every INTEGER is 64-bit.
  bigInteger: 'integer',
  caseInsensitive: (column) => column.modifyEnd(sql`COLLATE NOCASE`),
  // INTEGER PRIMARY KEY is the row's own number.
  serialKey: (column) => column.primaryKey(),
  // The lists' plans do not depend on statistics here.
  async analyze() {},
  // Checking a foreign key or adding to an index costs little in-process.
  bulkLoad: (_db, _tables, fill) => fill(),
  async settle() {},
  // In-process, a statement costs little: rows in groups well under the limit of bound values.
  async insertMany(db, table, rows) {
    for (let at = 0; at < rows.length; at += SQLITE_ROWS_PER_INSERT) {
      await db
        .insertInto(table)
        .values(rows.slice(at, at + SQLITE_ROWS_PER_INSERT) as never)
        .execute();
    }
  },
  readRows,
  jsonText: (value) => sql<string>`json_quote(${value})`,
  // better-sqlite3 hands a BLOB over as a Buffer, copied from SQLite's own bytes.
  answer: (text) => sql<Buffer>`CAST(${text} AS BLOB)`,
  search: {
    // Full-text over the words, the key as the row's own number: the index
    // answers in key order, so a page needs no sort.
    async create(db) {
      await sql`CREATE VIRTUAL TABLE treasure_search USING fts5(words, treasure_id UNINDEXED, tokenize = 'ascii', columnsize = 0)`.execute(db);
    },
    async store(db, rows) {
      for (let at = 0; at < rows.length; at += SQLITE_ROWS_PER_INSERT) {
        const values = rows.slice(at, at + SQLITE_ROWS_PER_INSERT).map((r) => sql`(${r.key}, ${r.words}, ${r.treasure_id})`);
        await sql`INSERT INTO treasure_search (rowid, words, treasure_id) VALUES ${sql.join(values)}`.execute(db);
      }
    },
    async removeKeys(db, low, high) {
      const { rows } = await sql<{ treasure_id: string }>`SELECT treasure_id FROM treasure_search WHERE rowid BETWEEN ${low} AND ${high}`.execute(db);
      if (rows.length) await sql`DELETE FROM treasure_search WHERE rowid BETWEEN ${low} AND ${high}`.execute(db);
      return rows.map((r) => r.treasure_id);
    },
    // The first form is this one.
    async upgrade() {},
    question: (terms) => ({ shape: 'match', values: ['phrase' in terms ? `"${terms.phrase.join(' ')}"` : `${terms.prefix}*`] }),
    matching(_shape, [query]) {
      return sql<{ key: number; treasure_id: string }>`(SELECT rowid AS key, treasure_id FROM treasure_search WHERE treasure_search MATCH ${query})`.as('s');
    },
  },
};
