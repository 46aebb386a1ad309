// Every list a walk along one index in its own order, at any number of
// treasures: owners' and members' lists with their tie-break, a category with
// all beneath it, and the names' search index.
//
// Frozen: this migration carries the code it runs, as it was when it was last
// changed, and imports nothing from the application, so that what it does
// never follows later changes of the application's own indexing. It sees
// the tables as they were then, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';

const isPostgres = (db: Kysely<any>) => db.getExecutor().adapter instanceof PostgresAdapter;

/** Runs `work` in one transaction, or in the one `db` is already in. */
export const inTransaction = <T>(db: Kysely<any>, work: (tx: Kysely<any>) => Promise<T>): Promise<T> =>
  db.isTransaction ? work(db) : db.transaction().setIsolationLevel('serializable').execute(work);

// The words of a name: its two-character pieces, then its last character
// alone, each as "x" and the hex of its UTF-8 bytes; A-Z folded to a-z.
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
const word = (piece: string) => `x${Buffer.from(piece, 'utf8').toString('hex')}`;
function nameWords(name: string): string {
  const chars = [...foldAscii(name)];
  if (chars.length === 0) return '';
  const words: string[] = [];
  for (let i = 0; i + 1 < chars.length; i++) words.push(word(chars[i]! + chars[i + 1]!));
  words.push(word(chars[chars.length - 1]!));
  return words.join(' ');
}

/** Keys per millisecond: treasures added in the same millisecond take the next ones. */
const PER_MS = 1024;
const searchKey = (created: string, rank: number) => {
  const ms = Date.parse(created);
  return (Number.isFinite(ms) ? ms : 0) * PER_MS + Math.min(rank, PER_MS - 1);
};

interface SearchRow {
  key: number;
  treasure_id: string;
  words: string;
}

/** The search rows of treasures in list order, numbering each millisecond's treasures from 0 by id. */
function searchRows(treasures: Array<{ id: string; name: string; created: string }>): SearchRow[] {
  const rows: SearchRow[] = [];
  let lastMs = NaN;
  let rank = 0;
  for (const t of treasures) {
    const ms = Date.parse(t.created);
    rank = ms === lastMs ? rank + 1 : 0;
    lastMs = ms;
    rows.push({ key: searchKey(t.created, rank), treasure_id: t.id, words: nameWords(t.name) });
  }
  return rows;
}

const POSTGRES_ROWS_PER_INSERT = 10_000;
const SQLITE_ROWS_PER_INSERT = 200;

/** The search index's tables: PostgreSQL's pieces in key order, SQLite's full-text table keyed by rowid. */
export async function createSearchIndex(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    await sql`CREATE TABLE treasure_search (key bigint PRIMARY KEY, treasure_id text NOT NULL REFERENCES treasures (id), words text NOT NULL)`.execute(db);
    await sql`CREATE TABLE treasure_search_pieces (piece text COLLATE "C" NOT NULL, key bigint NOT NULL, treasure_id text NOT NULL, PRIMARY KEY (piece, key) INCLUDE (treasure_id))`.execute(db);
  } else {
    await sql`CREATE VIRTUAL TABLE treasure_search USING fts5(words, treasure_id UNINDEXED, tokenize = 'ascii', columnsize = 0)`.execute(db);
  }
}

/** Puts every treasure's name into the search index. */
export async function indexAllNames(db: Kysely<any>): Promise<void> {
  const treasures = await db.selectFrom('treasures').select(['id', 'name', 'created']).orderBy('created').orderBy('id').execute();
  const all = searchRows(treasures);
  if (isPostgres(db)) {
    for (let at = 0; at < all.length; at += POSTGRES_ROWS_PER_INSERT) {
      const rows = all.slice(at, at + POSTGRES_ROWS_PER_INSERT);
      await sql`WITH s AS (
          INSERT INTO treasure_search (key, treasure_id, words)
          SELECT * FROM unnest(${rows.map((r) => r.key)}::bigint[], ${rows.map((r) => r.treasure_id)}::text[], ${rows.map((r) => r.words)}::text[])
          RETURNING key, treasure_id, words)
        INSERT INTO treasure_search_pieces (piece, key, treasure_id)
        SELECT DISTINCT w.piece, s.key, s.treasure_id FROM s CROSS JOIN LATERAL unnest(string_to_array(s.words, ' ')) AS w (piece)`.execute(db);
    }
  } else {
    for (let at = 0; at < all.length; at += SQLITE_ROWS_PER_INSERT) {
      const values = all.slice(at, at + SQLITE_ROWS_PER_INSERT).map((r) => sql`(${r.key}, ${r.words}, ${r.treasure_id})`);
      await sql`INSERT INTO treasure_search (rowid, words, treasure_id) VALUES ${sql.join(values)}`.execute(db);
    }
  }
}

/** The planner's statistics after many rows were written at once (PostgreSQL; SQLite's plans do not depend on them). */
export async function analyze(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) await sql`ANALYZE`.execute(db);
}

/** Places every treasure under its category and every category above it. */
async function placeAllInCategories(db: Kysely<any>): Promise<void> {
  await db
    .withRecursive('up(treasure_id, created, category_id)', (qb) =>
      qb
        .selectFrom('treasures')
        .select(['id as treasure_id', 'created', 'category_id'])
        .union((q) =>
          q
            .selectFrom('up')
            .innerJoin('categories as c', 'c.id', 'up.category_id')
            .innerJoin('categories as parent', 'parent.id', 'c.parent_id')
            .select(['up.treasure_id', 'up.created', 'parent.id as category_id']),
        ),
    )
    .insertInto('treasure_categories')
    .columns(['treasure_id', 'created', 'category_id'])
    .expression((eb) => eb.selectFrom('up').select(['up.treasure_id', 'up.created', 'up.category_id']))
    .execute();
}

export function listIndexes(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.dropIndex('treasures_owner').execute();
      await db.schema.createIndex('treasures_owner').on('treasures').columns(['owner_id', 'created desc', 'id desc']).execute();
      await db.schema.createIndex('collects_member').on('collects').columns(['member_id', 'created desc', 'treasure_id desc']).execute();

      await db.schema
        .createTable('treasure_categories')
        .addColumn('category_id', 'text', (c) => c.notNull())
        .addColumn('created', 'text', (c) => c.notNull())
        .addColumn('treasure_id', 'text', (c) => c.notNull().references('treasures.id'))
        .addPrimaryKeyConstraint('treasure_categories_pk', ['category_id', 'created', 'treasure_id'])
        .execute();
      await createSearchIndex(db);
      await inTransaction(db, async (tx) => {
        await placeAllInCategories(tx);
        await indexAllNames(tx);
        await analyze(tx);
      });
    },
  };
}
