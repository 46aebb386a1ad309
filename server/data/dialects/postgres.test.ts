// The reads outside transactions on PostgreSQL go through connections of
// their own, many reads in flight on each: every read gets its own answer, a
// failing read fails alone, a lost connection is replaced, and closing the
// database closes them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../../settings';
import { freshDatabase } from '../../testing';
import { openDatabase, type Database } from '../database';
import { postgresKit } from './postgres';

// Skipped unless TEST_DATABASE_URL is set. The tests share one database and run in order, so what
// one leaves behind, such as a changed like_count or replaced connections, is there for the next.
describe.runIf(Boolean(process.env.TEST_DATABASE_URL))('reads on PostgreSQL', () => {
  let dir: string;
  let drop: () => Promise<void>;
  let url: string;
  let db: Database;
  let admin: pg.Client;

  /** The server processes of the reading connections of the database. */
  const readingBackends = async () =>
    (
      await admin.query<{ pid: number }>(`SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'baobei reads'`)
    ).rows.map((r) => r.pid);

  // The admin client connects to the same fresh database because readingBackends filters on
  // current_database(); from another database it would find no reading connections.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'baobei-pg-reads-'));
    const fresh = await freshDatabase(dir);
    drop = fresh.drop;
    url = fresh.where.databaseUrl;
    db = await openDatabase({ ...defaultSettings, logger: false, ...fresh.where, dataDir: dir, seedTreasures: 20 });
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
  });
  // The optional calls let cleanup run even when beforeAll failed halfway. Both clients close
  // before the drop, since PostgreSQL by default refuses to drop a database that still has
  // sessions.
  afterAll(async () => {
    await admin?.end();
    await db?.destroy();
    await drop?.();
    rmSync(dir, { recursive: true, force: true });
  });

  // Passes the database itself, not a transaction, so these reads take the path outside
  // transactions.
  const read = (sql: string, values: unknown[] = []) => postgresKit.readRows(db, sql, values);

  it('answers each of many reads sent at once with its own rows, and a failing read fails alone', async () => {
    const names = (await db.selectFrom('treasures').select(['id', 'name']).orderBy('id').execute()).map((r) => [r.id, r.name]);
    const one = 'SELECT id, name FROM treasures WHERE id = $1';
    // allSettled keeps the other answers when the division by zero rejects. The same ids are asked
    // for before and after the failure, so an answer shifted by one place, or a failure spreading
    // to later reads, shows in the comparison.
    const all = await Promise.allSettled([
      ...names.map(([id]) => read(one, [id])),
      read('SELECT 1 / $1::int', [0]),
      read('SELECT count(*) FROM treasures WHERE name = ANY ($1::text[])', [names.slice(0, 3).map(([, name]) => name)]),
      ...names.map(([id]) => read(one, [id])),
    ]);
    const answers = all.map((a) => (a.status === 'fulfilled' ? a.value : (a.reason as Error).message));
    expect(answers).toEqual([...names.map((row) => [row]), 'division by zero', [[3]], ...names.map((row) => [row])]);
  });

  it('hands JSON values over as their bytes, and text as text, inside a transaction too', async () => {
    const card = '{"名称":"青花缠枝莲纹瓶","价":"¥1,000"}';
    // The json type keeps its input text unchanged, so the bytes can be compared exactly with the
    // card. The ordinality fixes the row order, and the NULL column checks that a missing JSON
    // value stays null instead of becoming an empty Buffer.
    const json = 'SELECT v::json AS a, v AS b, NULL::json AS c FROM unnest($1::text[]) WITH ORDINALITY AS u (v, n) ORDER BY n';
    const [rows, text] = await Promise.all([read(json, [[card, '[]']]), read('SELECT $1::text', [card])]);
    expect(rows).toEqual([
      [Buffer.from(card), card, null],
      [Buffer.from('[]'), '[]', null],
    ]);
    expect(text).toEqual([[card]]);
    expect(await db.transaction().execute((tx) => postgresKit.readRows(tx, json, [[card]]))).toEqual([[Buffer.from(card), card, null]]);
  });

  it('sees what was committed just before, on another connection', async () => {
    const [[id]] = (await read('SELECT id FROM treasures ORDER BY id LIMIT 1')) as [[string]];
    // Each round commits a new value through Kysely and reads it back at once; a read from an
    // older snapshot would return the previous count.
    for (const count of [101, 102, 103]) {
      await db.updateTable('treasures').set({ like_count: count }).where('id', '=', id).execute();
      expect(await read('SELECT like_count FROM treasures WHERE id = $1', [id])).toEqual([[count]]);
    }
  });

  it('replaces a connection the server ended', async () => {
    // Makes sure at least one reading connection is open to be ended.
    await read('SELECT 1');
    const before = await readingBackends();
    expect(before.length).toBeGreaterThan(0);
    await admin.query('SELECT pg_terminate_backend(pid) FROM unnest($1::int[]) AS pid', [before]);
    // The reads sent before the loss is seen may fail with it; the next ones go to a new connection.
    let answer: unknown;
    // A failed read resolves to undefined after 50 ms, which keeps the loop going: at most 20
    // tries, about a second of waiting.
    for (let attempt = 0; attempt < 20 && answer === undefined; attempt++) {
      answer = await read('SELECT 2').catch(() => new Promise((wait) => setTimeout(wait, 50)));
    }
    expect(answer).toEqual([[2]]);
    expect((await readingBackends()).filter((pid) => before.includes(pid))).toEqual([]);
  });

  it('plans each statement once on its connections', async () => {
    // The setting belongs to a session, so it has to be asked through a reading connection.
    expect(await read('SHOW plan_cache_mode')).toEqual([['force_generic_plan']]);
  });

  it('closes its connections with the database', async () => {
    const other = await openDatabase({ ...defaultSettings, logger: false, databaseUrl: url, dbFile: '', seedTreasures: 0 });
    const before = await readingBackends();
    await postgresKit.readRows(other, 'SELECT 1', []);
    expect((await readingBackends()).length).toBeGreaterThan(before.length);
    await other.destroy();
    // A server process may outlive its closed connection briefly, so this polls for up to about a
    // second.
    for (let attempt = 0; attempt < 50 && (await readingBackends()).length > before.length; attempt++) await new Promise((wait) => setTimeout(wait, 20));
    expect((await readingBackends()).sort()).toEqual(before.sort());
  });
});
