// Writing transactions and the errors of a broken unique constraint.
import type { Kysely, Transaction } from 'kysely';
import { sqliteUniqueViolation } from './dialects/sqlite';
import { postgresRetryable, postgresUniqueViolation } from './dialects/postgres';
import type { Db, Tables } from './tables';

const ATTEMPTS = 5;

/**
 * Runs `work` in one writing transaction, serializable: it sees no other
 * writer's changes half-way, and its own land together or not at all. On
 * SQLite it takes the write lock as it begins; on PostgreSQL a transaction
 * that lost a race to another writer is run again, so `work` must do nothing
 * but database calls. Inside a transaction already, `work` simply joins it.
 */
export async function writeTransaction<T>(db: Db, work: (tx: Transaction<Tables>) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db as Transaction<Tables>);
  for (let attempt = 1; ; attempt++) {
    try {
      return await (db as Kysely<Tables>).transaction().setIsolationLevel('serializable').execute(work);
    } catch (error) {
      if (attempt >= ATTEMPTS || !postgresRetryable(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
    }
  }
}

/** The column or constraint of a unique constraint the error broke ("members.phone", "members_phone_key"), or null. */
export function uniqueViolation(error: unknown): string | null {
  return sqliteUniqueViolation(error) ?? postgresUniqueViolation(error);
}
