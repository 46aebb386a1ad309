// The first-start seed: inserted once, when the database has no members yet.
import type { ServerSettings } from '../settings';
import { seedRows } from '../seed';
import { writeTransaction } from './transaction';
import { kitOf } from './dialects/of';
import { INDEX_TABLES, indexAllTreasures } from './treasure-index';
import { CARD_TABLES, fillCards } from './treasure-cards';
import type { Db, Tables } from './tables';

const hasMembers = async (db: Db) => (await db.selectFrom('members').select('id').limit(1).executeTakeFirst()) !== undefined;

export async function seedIfEmpty(db: Db, settings: ServerSettings): Promise<boolean> {
  try {
    return await seed(db, settings);
  } catch (error) {
    // Another instance starting beside this one seeded first.
    if (await hasMembers(db)) return false;
    throw error;
  }
}

async function seed(db: Db, settings: ServerSettings): Promise<boolean> {
  if (await hasMembers(db)) return false;
  // Built before the write lock is taken: hashing the members' passwords and
  // drawing many treasures take a while, and other instances wait on the lock.
  const rows = await seedRows(settings);
  const kit = kitOf(db);
  const tables = [...(Object.keys(rows) as Array<keyof Tables>), ...INDEX_TABLES, ...CARD_TABLES];
  const seeded = await writeTransaction(db, async (tx) => {
    if (await hasMembers(tx)) return false;
    await kit.bulkLoad(tx, tables, async () => {
      for (const [table, list] of Object.entries(rows)) {
        // Every table's rows are built by the seed in that table's own shape.
        await kit.insertMany(tx, table as keyof Tables, list as Array<Record<string, unknown>>);
      }
      await indexAllTreasures(tx, kit);
      await fillCards(tx);
    });
    return true;
  });
  if (seeded) await kit.settle(db, tables);
  return seeded;
}
