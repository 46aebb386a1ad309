// Records of the pictures members uploaded: who sent them (the client
// address), their size, their thumbnail, and whether a treasure or a profile
// uses them.
import type { Db } from './tables';
import { writeTransaction } from './transaction';

export interface NewUpload {
  name: string;
  mime: string;
  size: number;
  created: string;
  client: string;
  thumb: string;
}

export async function recordUpload(db: Db, upload: NewUpload): Promise<void> {
  await db
    .insertInto('uploads')
    .values({ ...upload, used: 0 })
    .execute();
}

export async function uploadExists(db: Db, name: string): Promise<boolean> {
  return (await db.selectFrom('uploads').select('name').where('name', '=', name).executeTakeFirst()) !== undefined;
}

class NotClaimed extends Error {}

/**
 * Marks every named upload used, or none of them when one is unknown or
 * used already (a name given twice counts as used twice). Joins the caller's
 * transaction when given one.
 */
export async function claimUploads(db: Db, names: readonly string[]): Promise<boolean> {
  try {
    await writeTransaction(db, async (tx) => {
      for (const name of names) {
        const result = await tx.updateTable('uploads').set({ used: 1 }).where('name', '=', name).where('used', '=', 0).executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1) throw new NotClaimed();
      }
    });
    return true;
  } catch (error) {
    if (error instanceof NotClaimed) return false;
    throw error;
  }
}

export interface UploadFiles {
  name: string;
  thumb: string;
}

/** Uploads that nothing used and that came in before the given time. */
export async function unusedUploadsBefore(db: Db, created: string): Promise<UploadFiles[]> {
  return db.selectFrom('uploads').select(['name', 'thumb']).where('used', '=', 0).where('created', '<', created).execute();
}

/** Removes the records of unused uploads; answers the names this call removed. */
export async function deleteUnusedUploads(db: Db, names: readonly string[]): Promise<string[]> {
  if (names.length === 0) return [];
  const removed = await db.deleteFrom('uploads').where('name', 'in', names).where('used', '=', 0).returning('name').execute();
  return removed.map((row) => row.name);
}
