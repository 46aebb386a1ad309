// The dialect kit of an open database.
import { PostgresAdapter } from 'kysely';
import type { Db } from '../tables';
import type { DialectKit } from './kit';
import { postgresKit } from './postgres';
import { sqliteKit } from './sqlite';

export function kitOf(db: Db): DialectKit {
  return db.getExecutor().adapter instanceof PostgresAdapter ? postgresKit : sqliteKit;
}
