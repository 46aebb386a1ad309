// Writing transactions and the errors of a broken unique constraint.
import type { IsolationLevel, Kysely, Transaction } from 'kysely';
import { sqliteStorageFailure, sqliteUniqueViolation } from './dialects/sqlite';
import { postgresRetryable, postgresStorageFailure, postgresUniqueViolation } from './dialects/postgres';
import type { Db, Tables } from './tables';

const ATTEMPTS = 12;

/**
 * Runs `work` in one writing transaction: its changes land together or not at
 * all. On SQLite it takes the write lock as it begins, so writers run one after
 * the other. On PostgreSQL it is serializable: a check and the write that
 * depends on it cannot be split by another writer, and a transaction that lost
 * such a race is run again, so `work` must do nothing but database calls.
 *
 * `isolation: 'read committed'` is for work whose every statement is safe on
 * its own (a guarded insert, `count = count + 1`): it then waits for other
 * writers of the same rows instead of failing and running again.
 * Inside a transaction already, `work` simply joins it.
 */
export async function writeTransaction<T>(
  db: Db,
  work: (tx: Transaction<Tables>) => Promise<T>,
  isolation: Extract<IsolationLevel, 'serializable' | 'read committed'> = 'serializable',
): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Tables>);
  for (let attempt = 1; ; attempt++) {
    try {
      return await (db as Kysely<Tables>).transaction().setIsolationLevel(isolation).execute(work);
    } catch (error) {
      if (attempt >= ATTEMPTS || !postgresRetryable(error)) throw error;
      // Back off a random while, longer after each lost race.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(200, 5 * 2 ** attempt)));
    }
  }
}

/** The column or constraint of a unique constraint the error broke ("members.phone", "members_phone_key"), or null. */
export function uniqueViolation(error: unknown): string | null {
  return sqliteUniqueViolation(error) ?? postgresUniqueViolation(error);
}

/** Whether the error is the database failing (full, read-only, gone) rather than a refusal of the data. */
export function databaseStorageFailure(error: unknown): boolean {
  return sqliteStorageFailure(error) || postgresStorageFailure(error);
}
