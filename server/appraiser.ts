// Operator command: gives a member the appraisers' role, or takes it away.
//   npm run appraiser -- grant <user name>
//   npm run appraiser -- revoke <user name>
// The database is DATABASE_URL when set, else DB_FILE (default data/baobei.db).
import { isMain, withDatabase, type Output } from './command';
import { APPRAISER_ROLE, memberByUserName, setRole } from './data/appraisals';
import { ADMIN_ID } from './seed';

export const USAGE = 'usage: npm run appraiser -- (grant | revoke) <user name>';

/** Runs the command; answers the exit code. */
export async function runAppraiser(argv: string[], env: Record<string, string | undefined>, out: Output = console): Promise<number> {
  const [action, userName, ...extra] = argv;
  if ((action !== 'grant' && action !== 'revoke') || !userName || extra.length > 0) {
    out.error(USAGE);
    return 1;
  }
  return withDatabase(env, out, async (db) => {
    const member = await memberByUserName(db, userName);
    if (!member || member.id === ADMIN_ID) {
      out.error(`no member with user name ${userName}`);
      return 1;
    }
    const changed = await setRole(db, member.id, APPRAISER_ROLE, action === 'grant', new Date().toISOString());
    const now = action === 'grant' ? 'is an appraiser' : 'is no appraiser';
    out.log(`${member.user_name} (${member.screen_name}) ${now}${changed ? '' : ' already'}`);
    return 0;
  });
}

if (isMain(import.meta.url)) {
  process.exitCode = await runAppraiser(process.argv.slice(2), process.env);
}
