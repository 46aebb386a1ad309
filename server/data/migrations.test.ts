/*
 * Checks that a SQLite file from before migrations and a newly created one end up in the same
 * state, and that starting again changes nothing. Each test works in its own temporary directory,
 * on a copy of the fixture or a new file, so the fixture itself is never written to. Row counts
 * and column descriptions are taken as plain objects and compared whole. One test opens no
 * database: it reads the migrations' source text and checks what they import.
 */
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { connectDatabase, migrate, openDatabase, type Database } from './database';
import { sqliteKit } from './dialects/sqlite';
import { migrations } from './migrations/index';
import { defaultSettings } from '../settings';

// A database file written by the server before it had migrations: the seed with
// six treasures, plus member "OldTimer" (password "secret12") who liked the
// newest treasure and collected the second newest, and one SMS request.
const FIRST_VERSION = join(import.meta.dirname, 'fixtures', 'first-version.db');

const dirs: string[] = [];
/**
 * Every directory is noted in `dirs` as it is made, so the one `afterAll` removes them all, even
 * after a failed test.
 */
const scratch = () => {
  const dir = mkdtempSync(join(tmpdir(), 'baobei-migrate-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Describes each table as a list of strings, such as `id text not null`, with ` default` added
 * when the column has one. The lists are compared in order, so a column in another position counts
 * as a difference. Kysely's own bookkeeping tables are left out.
 */
async function columns(db: Database) {
  const tables = await db.introspection.getTables();
  return Object.fromEntries(
    tables
      .filter((t) => !t.name.startsWith('kysely_'))
      .map((t) => [
        t.name,
        t.columns.map((c) => `${c.name} ${c.dataType.toLowerCase()}${c.isNullable ? '' : ' not null'}${c.hasDefaultValue ? ' default' : ''}`),
      ]),
  );
}

const allMigrations = migrations.map(([name]) => name);

const counts = async (db: Database) => {
  const result: Record<string, number> = {};
  for (const table of ['members', 'treasures', 'likes', 'collects', 'tokens', 'sms_requests'] as const) {
    result[table] = (await db.selectFrom(table).selectAll().execute()).length;
  }
  return result;
};

describe('a database made before migrations', () => {
  it('is taken over as it is: nothing lost, nothing seeded again, and its members still sign in', async () => {
    const dir = scratch();
    const dbFile = join(dir, 'old.db');
    copyFileSync(FIRST_VERSION, dbFile);
    // Connecting applies no migrations, so these counts show the file as the old server left it.
    // The connection is closed before the server opens the same file.
    const before = connectDatabase({ dbFile, databaseUrl: '' });
    const rowsBefore = await counts(before);
    await before.destroy();
    expect(rowsBefore).toMatchObject({ members: 14, treasures: 6, likes: expect.any(Number), sms_requests: 1 });

    const { app, db } = await buildServer({ logger: false, dbFile, databaseUrl: '', dataDir: join(dir, 'data'), staticDir: join(dir, 'none') });
    try {
      expect(await counts(db)).toEqual(rowsBefore);
      // The migration table is not part of the typed schema, hence the `never` casts.
      const names = (await db
        .selectFrom('kysely_migration' as never)
        .select('name' as never)
        .execute()) as Array<{ name: string }>;
      expect(names.map((n) => n.name)).toEqual(allMigrations);

      // The name is sent in lower case although the member is "OldTimer", so signing in must not
      // depend on its case.
      const login = await app.inject({
        method: 'POST',
        url: '/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'grant_type=password&username=oldtimer&password=secret12',
      });
      expect(login.statusCode, login.body).toBe(200);
      const auth = { authorization: `Bearer ${login.json().access_token}` };
      // The feed's first page is newest first, so these two are the treasures the fixture's member
      // liked and collected.
      const [newest, second] = (await app.inject({ url: '/api/baobei?page=1&size=2', headers: auth })).json() as Array<{
        BaoBeiID: string;
        Liked: boolean;
        Collected: boolean;
      }>;
      expect(newest!.Liked).toBe(true);
      expect(second!.Collected).toBe(true);
      const collection = (await app.inject({ url: '/api/baobei/Collect?page=1&size=10', headers: auth })).json() as Array<{ BaoBeiID: string }>;
      expect(collection.map((r) => r.BaoBeiID)).toEqual([second!.BaoBeiID]);
      // The search index and the categories' lists the migrations filled find the old treasures.
      const { name, category_id } = await db.selectFrom('treasures').select(['name', 'category_id']).orderBy('created', 'desc').limit(1).executeTakeFirstOrThrow();
      // Spreading the name splits it by code points, so taking two characters cannot cut a
      // surrogate pair in half.
      const found = (await app.inject({ url: `/api/baobei/search?query=${encodeURIComponent([...name].slice(0, 2).join(''))}` })).json() as Array<{ MingCheng: string }>;
      expect(found.map((r) => r.MingCheng)).toContain(name);
      const listed = (await app.inject({ url: `/api/baobei/ListByCategory?category=${category_id}` })).json() as Array<{ MingCheng: string }>;
      expect(listed.map((r) => r.MingCheng)).toContain(name);
    } finally {
      await app.close();
    }
  });

  it('ends with the same tables and columns as a database the migrations create', async () => {
    const dir = scratch();
    const oldFile = join(dir, 'old.db');
    copyFileSync(FIRST_VERSION, oldFile);
    const old = connectDatabase({ dbFile: oldFile, databaseUrl: '' });
    const fresh = connectDatabase({ dbFile: join(dir, 'fresh.db'), databaseUrl: '' });
    try {
      expect(await migrate(fresh, sqliteKit)).toEqual(allMigrations);
      // The old file has no record of migrations, so all of them run on it too and must cope with
      // tables that already exist.
      expect(await migrate(old, sqliteKit)).toEqual(allMigrations);
      expect(await columns(fresh)).toEqual(await columns(old));
      // Running again finds nothing to do.
      expect(await migrate(fresh, sqliteKit)).toEqual([]);
    } finally {
      await old.destroy();
      await fresh.destroy();
    }
  });
});

describe('the migrations', () => {
  it('carry the code they run: each takes code only from Kysely and the migrations before it', () => {
    const folder = join(import.meta.dirname, 'migrations');
    // Type imports are skipped because they are gone at run time. An import is listed as
    // `0002-b.ts: ./0001-a`, which passes the filter below, while one ending in `./tables` would
    // be reported.
    const imports = readdirSync(folder)
      .filter((file) => /^\d{4}-.*\.ts$/.test(file))
      .flatMap((file) => [...readFileSync(join(folder, file), 'utf8').matchAll(/^import (?!type ).* from '([^']+)';$/gm)].map((match) => `${file}: ${match[1]}`));
    expect(imports.filter((line) => !/: (kysely|\.\/\d{4}-[\w-]+)$/.test(line))).toEqual([]);
  });
});

describe('the seed', () => {
  it('is written once: a second start keeps what members changed', async () => {
    const dir = scratch();
    const settings = {
      logger: false,
      dbFile: join(dir, 'new.db'),
      databaseUrl: '',
      dataDir: join(dir, 'data'),
      staticDir: join(dir, 'none'),
      seedTreasures: 4,
    };
    const first = await openDatabase({ ...defaultSettings, ...settings });
    // Emptying the banners stands for a change made after the seed. `counts` does not cover that
    // table, so it is checked separately after the second start, where a repeated seed would have
    // filled it again.
    await first.deleteFrom('banners').execute();
    const rows = await counts(first);
    await first.destroy();
    const second = await openDatabase({ ...defaultSettings, ...settings });
    try {
      expect(await counts(second)).toEqual(rows);
      expect(await second.selectFrom('banners').selectAll().execute()).toEqual([]);
    } finally {
      await second.destroy();
    }
  });
});
