// Leases on named jobs: one holder at a time across every instance on the database.
import { sql } from 'kysely';
import { writeTransaction } from './transaction';
import type { Db } from './tables';

/** The name of the lease that says a holder is alive. */
const aliveName = (holder: string) => `alive:${holder}`;

/**
 * Takes the lease for `ttlMs` when it is free or expired, or, with
 * `whenHolderGone`, when its holder no longer says it is alive (a process
 * that was killed); answers whether this holder got it. A holder does not
 * get its own unexpired lease again.
 */
export async function takeLease(db: Db, name: string, holder: string, now: number, ttlMs: number, whenHolderGone = false): Promise<boolean> {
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
      .where((eb) => {
        const expired = eb('expires', '<=', now);
        if (!whenHolderGone) return expired;
        const alive = eb
          .selectFrom('leases as alive')
          .select('alive.name')
          .where('alive.name', '=', sql<string>`${'alive:'} || leases.holder`)
          .where('alive.expires', '>', now);
        return eb.or([expired, eb.and([eb('holder', '<>', holder), eb.not(eb.exists(alive))])]);
      })
      .executeTakeFirst();
    return updated.numUpdatedRows > 0n;
  });
}

/** Says that the holder is alive until `ttlMs` from now. */
export async function markAlive(db: Db, holder: string, now: number, ttlMs: number): Promise<void> {
  await db
    .insertInto('leases')
    .values({ name: aliveName(holder), holder, expires: now + ttlMs })
    .onConflict((oc) => oc.column('name').doUpdateSet({ expires: now + ttlMs }))
    .execute();
}

/** Says that the holder has gone: the leases it holds are free for the others. */
export async function markGone(db: Db, holder: string): Promise<void> {
  await db.deleteFrom('leases').where('name', '=', aliveName(holder)).execute();
}

/** Gives the lease back, when this holder still has it. */
export async function releaseLease(db: Db, name: string, holder: string): Promise<void> {
  await db.updateTable('leases').set({ expires: 0 }).where('name', '=', name).where('holder', '=', holder).execute();
}

/** Removes the word of holders whose word ran out long ago (processes that were killed); answers how many went. */
export async function removeGoneHolders(db: Db, now: number, after = 24 * 3600_000): Promise<number> {
  const result = await db.deleteFrom('leases').where('name', 'like', 'alive:%').where('expires', '<=', now - after).executeTakeFirst();
  return Number(result.numDeletedRows);
}
