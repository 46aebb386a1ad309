// A search index that answers in list order on every database: where the
// first form answered unordered (PostgreSQL's text-search vector with a GIN
// index), it is made again and filled for every treasure. SQLite's first
// form is this one.
//
// Frozen: it carries the code it runs (with 0004, which is frozen too) and
// imports nothing from the application.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { PostgresAdapter, sql, type Kysely, type Migration } from 'kysely';
import { analyze, createSearchIndex, indexAllNames, inTransaction } from './0004-list-indexes';

export function orderedSearch(): Migration {
  return {
    async up(db: Kysely<any>) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      await inTransaction(db, async (tx) => {
        const { rows } = await sql<{ found: number }>`SELECT count(*)::int AS found FROM information_schema.columns
          WHERE table_name = 'treasure_search' AND column_name = 'words' AND data_type = 'tsvector'`.execute(tx);
        if (!rows[0]?.found) return;
        await sql`DROP TABLE treasure_search`.execute(tx);
        await createSearchIndex(tx);
        await indexAllNames(tx);
        await analyze(tx);
      });
    },
  };
}
