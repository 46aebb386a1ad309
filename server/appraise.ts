// Operator command: records the appraisal result of a treasure.
//   npm run appraise -- --id <BaoBeiID> --genuine --estimate "¥12,000"
//   npm run appraise -- --id <BaoBeiID> --fake
// The database is DATABASE_URL when set, else DB_FILE (default data/baobei.db).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { settingsFromEnv } from './settings';
import { connectDatabase } from './data/database';
import { setAppraisal, treasureName } from './data/treasures';

export const USAGE = 'usage: npm run appraise -- --id <BaoBeiID> (--genuine [--estimate "¥12,000"] | --fake)';

export interface AppraiseArgs {
  id: string;
  genuine: boolean;
  estimate: string;
}

export function parseArgs(argv: string[]): AppraiseArgs | string {
  let id: string | undefined;
  let genuine: boolean | undefined;
  let estimate: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--id' || arg === '--estimate') {
      const value = argv[++i];
      if (value === undefined || value.startsWith('--')) return `${arg} needs a value`;
      if (arg === '--id') id = value;
      else estimate = value;
    } else if (arg === '--genuine' || arg === '--fake') {
      if (genuine !== undefined) return 'give either --genuine or --fake, once';
      genuine = arg === '--genuine';
    } else {
      return `unknown argument: ${arg}`;
    }
  }
  if (!id) return '--id is required';
  if (genuine === undefined) return '--genuine or --fake is required';
  if (!genuine && estimate !== undefined) return '--estimate goes with --genuine only';
  return { id, genuine, estimate: estimate ?? '' };
}

interface Output {
  log(text: string): void;
  error(text: string): void;
}

/** Runs the command; answers the exit code. */
export async function runAppraise(argv: string[], env: Record<string, string | undefined>, out: Output = console): Promise<number> {
  const args = parseArgs(argv);
  if (typeof args === 'string') {
    out.error(`${args}\n${USAGE}`);
    return 1;
  }
  const settings = settingsFromEnv(env);
  if (!settings.databaseUrl && !existsSync(settings.dbFile)) {
    out.error(`no database at ${resolve(settings.dbFile)} (set DB_FILE)`);
    return 1;
  }
  const db = connectDatabase(settings);
  try {
    const name = await treasureName(db, args.id);
    if (name === undefined) {
      out.error(`no treasure with id ${args.id}`);
      return 1;
    }
    await setAppraisal(db, args.id, args.genuine, args.estimate);
    const result = args.genuine ? `genuine${args.estimate ? `, estimate ${args.estimate}` : ', no estimate'}` : 'fake';
    out.log(`Appraised ${args.id} (${name}): ${result}`);
    return 0;
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await runAppraise(process.argv.slice(2), process.env);
}
