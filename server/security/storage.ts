// A database that cannot take writes: refused at start with a clear message,
// and answered with 503 when a write fails while the server runs.
import type { Db } from '../data/database';
import { writeTransaction } from '../data/database';

// SQLite's codes of a write that failed for want of the storage, not for the data.
const SQLITE_STORAGE = /^SQLITE_(READONLY|FULL|IOERR|CANTOPEN|BUSY|LOCKED|NOTADB|CORRUPT|PERM)/;
// PostgreSQL's classes: insufficient resources, operator intervention, connection, read-only transaction.
const POSTGRES_STORAGE = /^(?:(?:53|57|08)[0-9A-Z]{3}|25006)$/;
// The data folder's: a full disk or a read-only file system.
const FILES_STORAGE = /^(?:ENOSPC|EROFS|EDQUOT)$/;

export function isStorageFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return SQLITE_STORAGE.test(code) || POSTGRES_STORAGE.test(code) || FILES_STORAGE.test(code);
}

/** An error that says why the database cannot be used, for the start-up. */
export function unusableDatabase(where: string, error: unknown): Error {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const reason = /FULL|ENOSPC/.test(code)
    ? 'the disk is full'
    : /READONLY|CANTOPEN|PERM|EROFS|EACCES/.test(code)
      ? 'it cannot be written (a read-only file or folder?)'
      : 'it could not be opened';
  return new Error(`The database ${where} cannot be used: ${reason}. ${(error as Error).message}`, { cause: error });
}

/** Writes and removes a row, so that a database that takes no writes is found at start. */
export async function assertWritable(db: Db, where: string): Promise<void> {
  const key = `write-check:${process.pid}:${Date.now()}`;
  try {
    await writeTransaction(db, async (tx) => {
      await tx.insertInto('limit_counters').values({ key, count: 0, started: 0, ttl: 0 }).execute();
      await tx.deleteFrom('limit_counters').where('key', '=', key).execute();
    });
  } catch (error) {
    throw unusableDatabase(where, error);
  }
}
