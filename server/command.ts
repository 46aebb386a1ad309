// What the operator commands (appraise, appraiser) share: their output, and
// the database of the environment opened for one piece of work.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsFromEnv } from './settings';
import { connectDatabase, type Database } from './data/database';

export interface Output {
  log(text: string): void;
  error(text: string): void;
}

/**
 * Runs `work` on the database named by DATABASE_URL, else DB_FILE (which must
 * exist: the server makes it at its first start); answers the exit code.
 */
export async function withDatabase(env: Record<string, string | undefined>, out: Output, work: (db: Database) => Promise<number>): Promise<number> {
  const settings = settingsFromEnv(env);
  if (!settings.databaseUrl && !existsSync(settings.dbFile)) {
    out.error(`no database at ${resolve(settings.dbFile)} (set DB_FILE)`);
    return 1;
  }
  const db = connectDatabase(settings);
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

/** Whether the module of `url` is the script node was started with. */
export function isMain(url: string): boolean {
  return Boolean(process.argv[1]) && resolve(process.argv[1]!) === fileURLToPath(url);
}
