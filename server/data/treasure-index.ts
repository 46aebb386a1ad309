// What keeps every treasure list a walk along one index, however many
// treasures there are: each treasure under its category and every category
// above it (treasure_categories), and its name in the search index under a key
// in list order. Filled for new treasures as they are added, and for all of
// them by the migration that brought these tables and after the seed.
import type { DialectKit, SearchRow } from './dialects/kit';
import { nameWords } from './search-terms';
import type { Db } from './tables';

/** The tables these indexes are kept in. */
export const INDEX_TABLES = ['treasure_categories', 'treasure_search', 'treasure_search_pieces'];

/** Keys per millisecond: treasures added in the same millisecond take the next ones. */
const PER_MS = 1024;

/**
 * The search key of a treasure: newer is higher, and among treasures of the
 * same time the later id is higher (`rank`), as the lists order them.
 */
export function searchKey(created: string, rank: number): number {
  const ms = Date.parse(created);
  return (Number.isFinite(ms) ? ms : 0) * PER_MS + Math.min(rank, PER_MS - 1);
}

/** Places the treasures (all of them without `id`) under their categories and the ones above. */
async function placeInCategories(db: Db, id?: string): Promise<void> {
  await db
    .withRecursive('up(treasure_id, created, category_id)', (qb) => {
      const own = qb.selectFrom('treasures').select(['id as treasure_id', 'created', 'category_id']);
      return (id === undefined ? own : own.where('id', '=', id)).union((q) =>
        q
          .selectFrom('up')
          .innerJoin('categories as c', 'c.id', 'up.category_id')
          .innerJoin('categories as parent', 'parent.id', 'c.parent_id')
          .select(['up.treasure_id', 'up.created', 'parent.id as category_id']),
      );
    })
    .insertInto('treasure_categories')
    .columns(['treasure_id', 'created', 'category_id'])
    .expression((eb) => eb.selectFrom('up').select(['up.treasure_id', 'up.created', 'up.category_id']))
    .execute();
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

const inListOrder = (db: Db) => db.selectFrom('treasures').select(['id', 'name', 'created']).orderBy('created').orderBy('id');

/** Puts every treasure's name into the search index. */
export async function indexAllNames(db: Db, kit: DialectKit): Promise<void> {
  await kit.search.store(db, searchRows(await inListOrder(db).execute()));
}

/** Indexes every treasure: for the tables' first filling. */
export async function indexAllTreasures(db: Db, kit: DialectKit): Promise<void> {
  await placeInCategories(db);
  await indexAllNames(db, kit);
  await kit.analyze(db);
}

/** Indexes one treasure just added; the others of its millisecond, if any, are numbered again with it. */
export async function indexTreasure(db: Db, kit: DialectKit, t: { id: string; created: string }): Promise<void> {
  await placeInCategories(db, t.id);
  const first = searchKey(t.created, 0);
  const ids = [t.id, ...(await kit.search.removeKeys(db, first, first + PER_MS - 1))];
  await kit.search.store(db, searchRows(await inListOrder(db).where('id', 'in', ids).execute()));
}
