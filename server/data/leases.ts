// Leases on named jobs: one holder at a time across every instance on the database.
import { writeTransaction } from './transaction';
import type { Db } from './tables';

/**
 * Takes the lease for `ttlMs` when it is free or expired; answers whether this
 * holder got it. A holder does not get its own unexpired lease again.
 */
export async function takeLease(db: Db, name: string, holder: string, now: number, ttlMs: number): Promise<boolean> {
  return writeTransaction(db, async (tx) => {
    const inserted = await tx
      .insertInto('leases')
      .values({ name, holder, expires: now + ttlMs })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if ((inserted.numInsertedOrUpdatedRows ?? 0n) > 0n) return true;
    const updated = await tx
      .updateTable('leases')
      .set({ holder, expires: now + ttlMs })
      .where('name', '=', name)
      .where('expires', '<=', now)
      .executeTakeFirst();
    return updated.numUpdatedRows > 0n;
  });
}

/** Gives the lease back, when this holder still has it. */
export async function releaseLease(db: Db, name: string, holder: string): Promise<void> {
  await db.updateTable('leases').set({ expires: 0 }).where('name', '=', name).where('holder', '=', holder).execute();
}
