// PostgreSQL over pg: the database that several server instances share.
// Everything that only PostgreSQL understands lives in this file.
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { Db, Tables } from '../tables';
import { readRowsOf, type DialectKit } from './kit';
import { JSON_TYPE, jsonAsBytes, Read, socketOf } from './pg-internals';

const INT8 = 20;
/** Rows per statement of a bulk insert: a few megabytes of JSON. */
const POSTGRES_ROWS_PER_INSERT = 10_000;
/** How far, at least, the pieces of a search text are counted to find the rarest. */
const RAREST_COUNT_MIN = 200;

/** Connections that carry the prepared reads, each with many reads in flight. */
const READING_CONNECTIONS = 4;

/**
 * Counts and millisecond times are 64-bit; every one of ours fits a
 * JavaScript number. A JSON value is an answer to send, as its UTF-8 bytes:
 * the reading connections hand them over as they came (see jsonAsBytes);
 * inside a transaction pg has decoded them, and they are encoded again.
 */
const typesFor = (json: (value: Buffer | string) => Buffer) => ({
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : oid === JSON_TYPE ? json : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
});
const readingTypes = typesFor((bytes) => bytes as Buffer);
const types = typesFor((text) => Buffer.from(text));

/** Connects a pool to the database at the address ("postgres://user:password@host:port/name"). */
export function openPostgres(url: string, maxConnections = 10): Kysely<Tables> {
  const readers = new Readers({ connectionString: url, types: readingTypes }, READING_CONNECTIONS);
  const pool = new ReadingPool({ connectionString: url, max: maxConnections, types }, readers);
  // An idle connection the server ended (a restart, a dropped database) is
  // replaced on the next query; without a listener its error would end the process.
  pool.on('error', (error) => console.warn('PostgreSQL connection lost:', error.message));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  pools.set(db, pool);
  return db;
}

/** The pool of the database's writes and transactions, which closes the reading connections with its own. */
class ReadingPool extends pg.Pool {
  constructor(
    config: pg.PoolConfig,
    readonly readers: Readers,
  ) {
    super(config);
  }

  override async end(): Promise<void> {
    this.readers.end();
    await super.end();
  }
}

interface Reader {
  client: pg.Client;
  inFlight: number;
  /** Holds the reads written in this turn of the event loop, sent in one write at its end. */
  corked: boolean;
}

/**
 * The reads outside transactions, pipelined (parts of pg's own insides
 * carry them: see pg-internals.ts): each reading connection takes
 * the next read without waiting for the answers of the reads before it, and
 * the reads given to it in one turn of the event loop go out in one write.
 * Each read is its own statement with its own sync, as on a pool: it sees
 * every transaction committed before it was sent, and a failing read fails
 * alone. On these connections every statement keeps one plan (each list's
 * plan walks its index whatever the values), so a read is not planned again
 * for each page; a test checks those plans too.
 */
class Readers {
  private readers: Reader[] = [];
  private corked: Reader[] = [];
  private ended = false;

  constructor(
    private readonly config: pg.ClientConfig,
    private readonly size: number,
  ) {}

  read(name: string, text: string, values: unknown[]): Promise<unknown[][]> {
    if (this.ended) return Promise.reject(new Error('The database is closed'));
    const reader = this.pick();
    reader.inFlight++;
    if (!reader.corked) {
      reader.corked = true;
      if (this.corked.push(reader) === 1) setImmediate(this.uncork);
      socketOf(reader.client).cork();
    }
    return new Promise((resolve, reject) => {
      let answered = false;
      reader.client.query(
        new Read(name, text, values, (error, result) => {
          if (answered) return;
          answered = true;
          reader.inFlight--;
          if (error) reject(error);
          else resolve(result!.rows);
        }),
      );
    });
  }

  end(): void {
    this.ended = true;
    for (const { client } of this.readers.splice(0)) client.end().catch(() => {});
  }

  /** The connection with the fewest reads in flight, opening another while there are fewer than `size`. */
  private pick(): Reader {
    let best: Reader | undefined;
    for (const reader of this.readers) if (!best || reader.inFlight < best.inFlight) best = reader;
    if (best && (best.inFlight === 0 || this.readers.length >= this.size)) return best;
    return this.open();
  }

  private open(): Reader {
    // Named for the server's activity view, unless the address names the application.
    const client = new pg.Client({ application_name: 'baobei reads', ...this.config, pipeline: true } as pg.ClientConfig);
    const reader: Reader = { client, inFlight: 0, corked: false };
    this.readers.push(reader);
    // A connection that failed or was ended by the server is left: the reads
    // on it fail with its error, the next ones go to a new connection.
    const leave = (error?: Error) => {
      const at = this.readers.indexOf(reader);
      if (at < 0) return;
      this.readers.splice(at, 1);
      if (error && !this.ended) console.warn('PostgreSQL connection lost:', error.message);
    };
    jsonAsBytes(client);
    client.on('error', leave);
    client.on('end', () => leave());
    client.connect().catch(leave);
    // Queued before any read: the first statement the connection runs.
    client.query('SET plan_cache_mode = force_generic_plan').catch(() => {});
    return reader;
  }

  private uncork = () => {
    for (const reader of this.corked.splice(0)) {
      reader.corked = false;
      socketOf(reader.client).uncork();
    }
  };
}

/** The pool of each database opened here, for reads that skip Kysely's executor. */
const pools = new WeakMap<Db, ReadingPool>();
/** A name for each reading statement: each connection parses it once. */
const statementNames = new Map<string, string>();

async function readRows(db: Db, sql: string, parameters: readonly unknown[]): Promise<unknown[][]> {
  const pool = pools.get(db);
  if (!pool) return readRowsOf(db, sql, parameters);
  let name = statementNames.get(sql);
  if (!name) statementNames.set(sql, (name = `read_${statementNames.size + 1}`));
  return pool.readers.read(name, sql, [...parameters]);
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

// A connection to the database server that broke or could not be made (the
// server stopped or restarts): errors of the socket, and of pg without a code.
const LOST_CONNECTION_CODE = /^(?:ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT|EHOSTUNREACH|ENETUNREACH|ENOTCONN|EAI_AGAIN)$/;
const LOST_CONNECTION_MESSAGE =
  /^(?:Connection terminated(?: unexpectedly| due to connection timeout)?|Client has encountered a connection error and is not queryable|Client was closed and is not queryable|timeout exceeded when trying to connect|Connection ended)$/;

export function postgresStorageFailure(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') return STORAGE_FAILURE.test(code) || LOST_CONNECTION_CODE.test(code);
  if (error instanceof AggregateError) return error.errors.some(postgresStorageFailure);
  return typeof message === 'string' && LOST_CONNECTION_MESSAGE.test(message);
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
  // A foreign key is checked by a trigger for each row, and each index grows
  // entry by entry: the tables' foreign keys, their keys and unique
  // constraints that no other table's foreign key stands on, and their plain
  // indexes are dropped, then made again from their own definitions (checked
  // once, each built in one sort) when the rows are in. All in the caller's
  // transaction, which holds the tables meanwhile.
  async bulkLoad(db, tables, fill) {
    const { rows } = await sql<{ kind: 'foreign' | 'unique' | 'index'; name: string; owner: string; definition: string }>`
      SELECT CASE WHEN c.contype = 'f' THEN 'foreign' ELSE 'unique' END AS kind, c.conname AS name, c.conrelid::regclass::text AS owner,
          pg_get_constraintdef(c.oid) AS definition
        FROM pg_constraint c
        WHERE c.conrelid = ANY (${tables}::regclass[]) AND (c.contype = 'f' OR c.contype IN ('p', 'u') AND NOT EXISTS (
          SELECT FROM pg_constraint f WHERE f.contype = 'f' AND f.confrelid = c.conrelid AND f.conindid = c.conindid AND NOT f.conrelid = ANY (${tables}::regclass[])))
      UNION ALL
      SELECT 'index', i.indexrelid::regclass::text, i.indrelid::regclass::text, pg_get_indexdef(i.indexrelid)
        FROM pg_index i WHERE i.indrelid = ANY (${tables}::regclass[]) AND NOT EXISTS (SELECT FROM pg_constraint c WHERE c.conindid = i.indexrelid)`.execute(db);
    const order = ['foreign', 'unique', 'index'];
    const setAside = rows.sort((a, b) => order.indexOf(a.kind) - order.indexOf(b.kind));
    for (const { kind, name, owner } of setAside) {
      await (kind === 'index' ? sql`DROP INDEX ${sql.raw(name)}` : sql`ALTER TABLE ${sql.raw(owner)} DROP CONSTRAINT ${sql.ref(name)}`).execute(db);
    }
    await fill();
    for (const { kind, name, owner, definition } of setAside.reverse()) {
      await (kind === 'index' ? sql.raw(definition) : sql`ALTER TABLE ${sql.raw(owner)} ADD CONSTRAINT ${sql.ref(name)} ${sql.raw(definition)}`).execute(db);
    }
  },
  // Rows just written are not yet known to be visible to every transaction:
  // until a vacuum says so, a read of an index also reads the table's rows,
  // and the lists' plans leave their ordered index walks. A vacuum cannot
  // say so while an older snapshot is open (the automatic analyze that a bulk
  // load sets off holds one), so a table it left unmarked is vacuumed again.
  async settle(db, tables) {
    let left = tables;
    for (let attempt = 1; left.length > 0 && attempt <= 6; attempt++) {
      if (attempt > 1) await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
      await sql`VACUUM (ANALYZE) ${sql.join(left.map((t) => sql.table(t)))}`.execute(db);
      const { rows } = await sql<{ name: string }>`SELECT relname AS name FROM pg_class
        WHERE oid = ANY (${left}::regclass[]) AND relallvisible < relpages * 0.95`.execute(db);
      left = rows.map((r) => r.name);
    }
  },
  // Each statement a round trip: many rows at once as one JSON value, which
  // the database reads into rows of the table (columns not given keep their defaults).
  async insertMany(db, table, rows) {
    const columns = Object.keys(rows[0] ?? {});
    for (let at = 0; at < rows.length; at += POSTGRES_ROWS_PER_INSERT) {
      const list = sql.join(columns.map((c) => sql.ref(c)));
      await sql`INSERT INTO ${sql.table(table)} (${list}) SELECT ${list} FROM json_populate_recordset(NULL::${sql.table(table)}, ${JSON.stringify(rows.slice(at, at + POSTGRES_ROWS_PER_INSERT))})`.execute(db);
    }
  },
  readRows,
  jsonText: (value) => sql<string>`to_json(${value}::text)::text`,
  // As JSON: its bytes as they came on the reading connections (see
  // jsonAsBytes), copied in less than a third of the time pg takes to read a
  // bytea's hex form into a Buffer (and far less than decoding the text).
  answer: (text) => sql<Buffer>`(${text})::json`,
  search: {
    // Each treasure's name once, with all its words, under its key; and each
    // of its words once, under the word and the key in list order, so the
    // treasures holding a word are one range of the primary key in list order.
    // A longer text walks its rarest word in that order and keeps the names
    // that hold all its words in a row: no sort of what the words found.
    async create(db) {
      await sql`CREATE TABLE treasure_search (key bigint PRIMARY KEY, treasure_id text NOT NULL REFERENCES treasures (id), words text NOT NULL)`.execute(db);
      await sql`CREATE TABLE treasure_search_pieces (piece text COLLATE "C" NOT NULL, key bigint NOT NULL, treasure_id text NOT NULL, PRIMARY KEY (piece, key) INCLUDE (treasure_id))`.execute(db);
    },
    // The first form held the words as a text-search vector with a GIN index,
    // which answers unordered: the matches of a common text were sorted.
    async upgrade(db, fill) {
      const { rows } = await sql<{ found: number }>`SELECT count(*)::int AS found FROM information_schema.columns WHERE table_name = 'treasure_search' AND column_name = 'words' AND data_type = 'tsvector'`.execute(db);
      if (!rows[0]?.found) return;
      await sql`DROP TABLE treasure_search`.execute(db);
      await this.create(db as Kysely<unknown>);
      await fill();
    },
    async store(db, all) {
      for (let at = 0; at < all.length; at += POSTGRES_ROWS_PER_INSERT) {
        const rows = all.slice(at, at + POSTGRES_ROWS_PER_INSERT);
        await sql`WITH s AS (
            INSERT INTO treasure_search (key, treasure_id, words)
            SELECT * FROM unnest(${rows.map((r) => r.key)}::bigint[], ${rows.map((r) => r.treasure_id)}::text[], ${rows.map((r) => r.words)}::text[])
            RETURNING key, treasure_id, words)
          INSERT INTO treasure_search_pieces (piece, key, treasure_id)
          SELECT DISTINCT w.piece, s.key, s.treasure_id FROM s CROSS JOIN LATERAL unnest(string_to_array(s.words, ' ')) AS w (piece)`.execute(db);
      }
    },
    async removeKeys(db, low, high) {
      const { rows } = await sql<{ treasure_id: string }>`WITH gone AS (
          DELETE FROM treasure_search WHERE key BETWEEN ${low} AND ${high} RETURNING key, treasure_id, words),
        pieces AS (
          DELETE FROM treasure_search_pieces p USING gone CROSS JOIN LATERAL unnest(string_to_array(gone.words, ' ')) AS w (piece)
          WHERE p.piece = w.piece AND p.key = gone.key)
        SELECT treasure_id FROM gone`.execute(db);
      return rows.map((r) => r.treasure_id);
    },
    question(terms, page) {
      // Every piece of a character begins with its hex, and hex is 0-9 a-f: "g" ends the range.
      if ('prefix' in terms) return { shape: 'prefix', values: [terms.prefix, `${terms.prefix}g`] };
      if (terms.phrase.length === 1) return { shape: 'piece', values: [terms.phrase[0]] };
      return { shape: 'phrase', values: [terms.phrase, ` ${terms.phrase.join(' ')} `, Math.max(RAREST_COUNT_MIN, page.offset + page.limit), page.offset] };
    },
    matching(shape, values) {
      type Match = { key: number; treasure_id: string };
      // One character: the pieces that begin with it, each treasure once (a sort; the client asks for two or more).
      if (shape === 'prefix') {
        const [low, high] = values;
        return sql<Match>`(SELECT DISTINCT key, treasure_id FROM treasure_search_pieces WHERE piece >= ${low} AND piece < ${high})`.as('s');
      }
      if (shape === 'piece') return sql<Match>`(SELECT key, treasure_id FROM treasure_search_pieces WHERE piece = ${values[0]})`.as('s');
      // The rarest piece, by counts that stop early (at `enough`, at least the
      // rows the page needs): the least of count × 10⁶ + place. Its treasures
      // hold all that match, so a page that begins past them is empty without
      // a walk; otherwise each is checked for the whole text, in key order.
      const [pieces, inRow, enough, skipped] = values;
      const pick = sql`min(l.found * 1000000 + w.at)`;
      return sql<Match>`(SELECT p.key, p.treasure_id FROM treasure_search_pieces p
        WHERE p.piece = (
            SELECT CASE WHEN ${pick} / 1000000 > ${skipped} THEN (${pieces}::text[])[(${pick} % 1000000)::int] END
            FROM unnest(${pieces}::text[]) WITH ORDINALITY AS w (piece, at)
            CROSS JOIN LATERAL (SELECT count(*) AS found FROM (SELECT FROM treasure_search_pieces c WHERE c.piece = w.piece LIMIT ${enough}) AS c) AS l)
          AND strpos((SELECT ' ' || n.words || ' ' FROM treasure_search n WHERE n.key = p.key), ${inRow}) > 0)`.as('s');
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
