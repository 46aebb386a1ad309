// Operator command: records the appraisal result of a treasure, as the
// console does (a new version in its history, unseen by its owner).
//   npm run appraise -- --id <BaoBeiID> --genuine --estimate "¥12,000" [--note "…"]
//   npm run appraise -- --id <BaoBeiID> --fake [--note "…"]
// The database is DATABASE_URL when set, else DB_FILE (default data/baobei.db).
import { parseArgs as parseCommandLine } from 'node:util';
import { isMain, withDatabase, type Output } from './command';
import { treasureName } from './data/treasures';
import { recordAppraisal } from './data/appraisals';

export const USAGE = 'usage: npm run appraise -- --id <BaoBeiID> (--genuine [--estimate "¥12,000"] | --fake) [--note "…"]';

export interface AppraiseArgs {
  id: string;
  genuine: boolean;
  estimate: string;
  note: string;
}

const options = {
  id: { type: 'string' },
  note: { type: 'string' },
  estimate: { type: 'string' },
  genuine: { type: 'boolean' },
  fake: { type: 'boolean' },
} as const;

/** The command's arguments, or what is wrong with them in one line. */
export function parseArgs(argv: string[]): AppraiseArgs | string {
  let values: { id?: string; estimate?: string; note?: string; genuine?: boolean; fake?: boolean };
  try {
    ({ values } = parseCommandLine({ args: argv, options, strict: true, allowPositionals: false }));
  } catch (error) {
    const { code, message } = error as { code?: string; message: string };
    const named = /'(-[^' ]*)/.exec(message)?.[1] ?? '';
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') return `${named} needs a value`;
    if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') return `unknown argument: ${/'([^']*)'/.exec(message)?.[1] ?? ''}`;
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') return `unknown argument: ${named}`;
    return message;
  }
  const { id, estimate, note, genuine, fake } = values;
  if (genuine && fake) return 'give either --genuine or --fake';
  if (!id) return '--id is required';
  if (!genuine && !fake) return '--genuine or --fake is required';
  if (fake && estimate !== undefined) return '--estimate goes with --genuine only';
  return { id, genuine: Boolean(genuine), estimate: estimate ?? '', note: note ?? '' };
}

/** Runs the command; answers the exit code. */
export async function runAppraise(argv: string[], env: Record<string, string | undefined>, out: Output = console): Promise<number> {
  const args = parseArgs(argv);
  if (typeof args === 'string') {
    out.error(`${args}\n${USAGE}`);
    return 1;
  }
  return withDatabase(env, out, async (db) => {
    const name = await treasureName(db, args.id);
    if (name === undefined) {
      out.error(`no treasure with id ${args.id}`);
      return 1;
    }
    await recordAppraisal(db, {
      treasureId: args.id,
      appraiserId: null,
      genuine: args.genuine,
      estimate: args.estimate,
      note: args.note,
      now: new Date().toISOString(),
    });
    const result = args.genuine ? `genuine${args.estimate ? `, estimate ${args.estimate}` : ', no estimate'}` : 'fake';
    out.log(`Appraised ${args.id} (${name}): ${result}`);
    return 0;
  });
}

if (isMain(import.meta.url)) {
  process.exitCode = await runAppraise(process.argv.slice(2), process.env);
}
