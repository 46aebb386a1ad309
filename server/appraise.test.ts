/*
 * Tests the appraisal command against the database of a running fixture. Most cases call
 * runAppraise in this process with collected output, and one starts real processes to cover the
 * entry point. The result is read back through the server's detail route, which shows that the
 * command and the server agree on what was stored. The tests that record a result share one
 * treasure and overwrite its appraisal each time.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeServer, type Fixture } from './test-fixture';
import { runAppraise } from './appraise';

let s: Fixture;
let env: Record<string, string>;
let pendingId: string;
beforeAll(async () => {
  s = await makeServer({ seedTreasures: 20 });
  // Points the command at the fixture's own database, whichever kind it is.
  env = { DB_FILE: s.settings.dbFile, DATABASE_URL: s.settings.databaseUrl };
  // Starts from a treasure not yet appraised, so that IsAppraised can only have come from the
  // command. Throws when the seed holds none.
  pendingId = (await s.db.selectFrom('treasures').select('id').where('is_appraised', '=', 0).limit(1).executeTakeFirstOrThrow()).id;
});
afterAll(() => s.close());

/**
 * Collects both outputs in place of the console, so a test can look at each next to the exit code.
 */
async function run(...argv: string[]) {
  const lines: string[] = [];
  const errors: string[] = [];
  const code = await runAppraise(argv, env, { log: (t) => lines.push(t), error: (t) => errors.push(t) });
  return { code, out: lines.join('\n'), err: errors.join('\n') };
}

/**
 * The route answers with an array, even for one treasure.
 */
const detail = async (id: string) => (await s.get(`/api/baobei/detail?id=${id}`)).json()[0];

describe('appraise command', () => {
  it('records a genuine result with its estimate, then a fake one', async () => {
    const genuine = await run('--id', pendingId, '--genuine', '--estimate', '¥12,000');
    expect(genuine.code).toBe(0);
    expect(genuine.out).toContain(pendingId);
    expect(await detail(pendingId)).toMatchObject({ IsAppraised: true, IsGenuine: true, PaiMaiJia: '¥12,000' });

    // The options come in the other order here, and the second result replaces the first: the old
    // estimate must be gone.
    expect((await run('--fake', '--id', pendingId)).code).toBe(0);
    expect(await detail(pendingId)).toMatchObject({ IsAppraised: true, IsGenuine: false, PaiMaiJia: '' });
  });

  it.each([
    [['--id', 'NOPE', '--fake'], /no treasure/],
    [['--genuine'], /--id is required/],
    [['--id', 'X'], /--genuine or --fake/],
    [['--id', 'X', '--genuine', '--fake'], /either/],
    [['--id', 'X', '--fake', '--estimate', '¥1'], /--estimate/],
    [['--id', 'X', '--genuine', '--estimate'], /needs a value/],
    [['--id', 'X', '--real'], /unknown argument: --real/],
    [['--id', 'X', '--fake', 'extra'], /unknown argument: extra/],
    [['--id', '--fake'], /--id needs a value/],
  ])('refuses %j with exit code 1', async (argv, message) => {
    // Only NOPE with --fake gets as far as the database; the other cases fail while the arguments
    // are read.
    const result = await run(...argv);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(message);
  });

  // Two processes of their own (Node with tsx's loader, no tsx wrapper process
  // in between), side by side: seconds each on a busy machine.
  it('runs as a command with DB_FILE from the environment', async () => {
    // The fixture's values are spread last, so they win over the same names in the surrounding
    // environment.
    const command = (...argv: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'appraise.ts'), ...argv], { env: { ...process.env, ...env } });
    // The failing command rejects, and the catch turns that into a plain value; otherwise
    // Promise.all would reject and the first result would be lost.
    const [recorded, failed] = await Promise.all([
      command('--id', pendingId, '--genuine', '--estimate', '¥8,800'),
      command('--id', 'NOPE', '--fake').catch((e: { code: number; stderr: string }) => e),
    ]);
    expect(recorded.stdout).toContain('genuine');
    expect(await detail(pendingId)).toMatchObject({ IsGenuine: true, PaiMaiJia: '¥8,800' });
    expect(failed).toMatchObject({ code: 1 });
    expect((failed as { stderr: string }).stderr).toMatch(/no treasure/);
  }, 60_000);
});
