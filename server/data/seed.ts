// The first-start seed: inserted once, when the database has no members yet.
import type { ServerSettings } from '../settings';
import { seedRows } from '../seed';
import { writeTransaction } from './transaction';
import { kitOf } from './dialects/of';
import { indexAllTreasures } from './treasure-index';
import type { Db, Tables } from './tables';

/** Rows per INSERT: well under either database's limit of bound values. */
const CHUNK = 200;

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
  return writeTransaction(db, async (tx) => {
    if (await hasMembers(tx)) return false;
    for (const table of Object.keys(rows) as Array<keyof Tables>) {
      const list = rows[table] ?? [];
      for (let at = 0; at < list.length; at += CHUNK) {
        // Every table's rows are built by the seed in that table's own shape.
        await tx
          .insertInto(table)
          .values(list.slice(at, at + CHUNK) as never)
          .execute();
      }
    }
    await indexAllTreasures(tx, kitOf(tx));
    return true;
  });
}
