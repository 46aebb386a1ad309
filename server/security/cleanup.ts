// Removes what has run out: expired tokens, codes, limit counters and add
// request ids, the word of instances long gone, and uploads that nothing used within a day. A scheduled job,
// run at start and then every interval by one instance of those sharing the
// database; every step is a conditional delete, so a second run side by side
// does no harm.
import type { Db } from '../data/database';
import { removeGoneHolders } from '../data/leases';
import { removeExpiredSecurityRows } from '../data/security';
import { removeExpiredAddRequests } from '../data/add-requests';
import type { Job } from '../jobs';
import type { UploadStore } from '../storage';
import { removeUnusedUploads } from './uploads';

export const CLEANUP_INTERVAL_MS = 10 * 60_000;

export async function cleanUp(db: Db, store: UploadStore, now = Date.now()): Promise<{ rows: number; uploads: number }> {
  const rows = (await removeExpiredSecurityRows(db, now)) + (await removeExpiredAddRequests(db, now)) + (await removeGoneHolders(db, now));
  const uploads = await removeUnusedUploads(db, store, now);
  return { rows, uploads };
}

export function cleanUpJob(db: Db, store: UploadStore): Job {
  return { name: 'cleanup', intervalMs: CLEANUP_INTERVAL_MS, run: () => cleanUp(db, store) };
}
