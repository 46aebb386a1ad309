// Removes what has run out: expired tokens, codes and limit counters, and
// uploads that nothing used within a day. Runs at start and then on a timer;
// every step is a conditional delete, so instances may run it side by side.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../data/database';
import { removeExpiredSecurityRows } from '../data/security';
import { removeUnusedUploads } from './uploads';

export const CLEANUP_INTERVAL_MS = 10 * 60_000;

export async function cleanUp(db: Db, uploadsDir: string, now = Date.now()): Promise<{ rows: number; uploads: number }> {
  const rows = await removeExpiredSecurityRows(db, now);
  const uploads = await removeUnusedUploads(db, uploadsDir, now);
  return { rows, uploads };
}

/** Runs the clean-up now and every interval until stopped; stopping waits for a pass under way. */
export function scheduleCleanUp(db: Db, uploadsDir: string, log: FastifyBaseLogger, intervalMs = CLEANUP_INTERVAL_MS): () => Promise<void> {
  let running: Promise<void> | null = null;
  const run = () => {
    running ??= cleanUp(db, uploadsDir)
      .then((removed) => {
        if (removed.rows || removed.uploads) log.info({ removed }, 'clean-up');
      })
      .catch((error: unknown) => log.error(error, 'clean-up failed'))
      .finally(() => {
        running = null;
      });
    return running;
  };
  void run();
  const timer = setInterval(run, intervalMs);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
