// Opening the database, migrating its schema, and the first-start seed.
import { Migrator, type Kysely } from 'kysely';
import type { ServerSettings } from '../settings';
import type { DialectKit } from './dialects/kit';
import { openSqlite, sqliteKit } from './dialects/sqlite';
import { isPostgresUrl, openPostgres, postgresKit } from './dialects/postgres';
import { migrations } from './migrations/index';
import { seedIfEmpty } from './seed';
import type { Tables } from './tables';

export type { Db, Tables } from './tables';
export type Database = Kysely<Tables>;
export { databaseStorageFailure, writeTransaction, uniqueViolation } from './transaction';

type Where = Pick<ServerSettings, 'dbFile' | 'databaseUrl'>;

function connect(settings: Where): { db: Database; kit: DialectKit } {
  if (settings.databaseUrl) {
    if (!isPostgresUrl(settings.databaseUrl)) throw new Error('DATABASE_URL must be a postgres:// address');
    return { db: openPostgres(settings.databaseUrl), kit: postgresKit };
  }
  return { db: openSqlite(settings.dbFile), kit: sqliteKit };
}

/** Connects to the database of the settings as it is. */
export function connectDatabase(settings: Where): Database {
  return connect(settings).db;
}

/** Brings the schema up to date; answers the names of the migrations that ran. */
export async function migrate(db: Database, kit: DialectKit): Promise<string[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => Object.fromEntries(migrations.map(([name, build]) => [name, build(kit)])) },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

/** Opens the database of the settings, migrating it and seeding it when it is new. */
export async function openDatabase(settings: ServerSettings): Promise<Database> {
  const { db, kit } = connect(settings);
  try {
    await migrate(db, kit);
    await seedIfEmpty(db, settings);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
