// A database that cannot take writes: refused at start with a clear message,
// and answered with 503 when a write fails, or the database server cannot be
// reached, while the server runs.
import { databaseStorageFailure, type Db } from '../data/database';
import { probeWrite } from '../data/security';

// The data folder's: a full disk or a read-only file system.
const FILES_STORAGE = /^(?:ENOSPC|EROFS|EDQUOT)$/;

export function isStorageFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return databaseStorageFailure(error) || (typeof code === 'string' && FILES_STORAGE.test(code));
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
  try {
    await probeWrite(db, `write-check:${process.pid}:${Date.now()}`);
  } catch (error) {
    throw unusableDatabase(where, error);
  }
}
