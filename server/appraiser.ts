// Operator command: gives a member the appraisers' role, or takes it away.
//   npm run appraiser -- grant <user name>
//   npm run appraiser -- revoke <user name>
// The database is DATABASE_URL when set, else DB_FILE (default data/baobei.db).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsFromEnv } from './settings';
import { connectDatabase } from './data/database';
import { APPRAISER_ROLE, memberByUserName, setRole } from './data/appraisals';
import { ADMIN_ID } from './seed';

export const USAGE = 'usage: npm run appraiser -- (grant | revoke) <user name>';

interface Output {
  log(text: string): void;
  error(text: string): void;
}

/** Runs the command; answers the exit code. */
export async function runAppraiser(argv: string[], env: Record<string, string | undefined>, out: Output = console): Promise<number> {
  const [action, userName, ...extra] = argv;
  if ((action !== 'grant' && action !== 'revoke') || !userName || extra.length > 0) {
    out.error(USAGE);
    return 1;
  }
  const settings = settingsFromEnv(env);
  if (!settings.databaseUrl && !existsSync(settings.dbFile)) {
    out.error(`no database at ${resolve(settings.dbFile)} (set DB_FILE)`);
    return 1;
  }
  const db = connectDatabase(settings);
  try {
    const member = await memberByUserName(db, userName);
    if (!member || member.id === ADMIN_ID) {
      out.error(`no member with user name ${userName}`);
      return 1;
    }
    const changed = await setRole(db, member.id, APPRAISER_ROLE, action === 'grant', new Date().toISOString());
    const now = action === 'grant' ? 'is an appraiser' : 'is no appraiser';
    out.log(`${member.user_name} (${member.screen_name}) ${now}${changed ? '' : ' already'}`);
    return 0;
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await runAppraiser(process.argv.slice(2), process.env);
}
