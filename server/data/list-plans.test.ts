// Every list's query walks one index in its own order: no scan of a table that
// grows with the treasures, no sort of what it found. The plans are read from
// the database itself, for the statements the data functions really send.
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type CompiledQuery, type LogEvent } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_ID } from '../seed';
import { defaultSettings } from '../settings';
import { freshDatabase } from '../testing';
import { openDatabase } from './database';
import { rankPage } from './members';
import type { Db, Tables } from './tables';
import { latestRecords, pendingSubmissions } from './appraisals';
import { collectedBy, listTreasures, searchTreasures, treasuresInCategory, treasuresOwnedBy } from './treasures';

// Enough treasures that the seed's proportions hold (each member's collection,
// the system's share, every category), few enough to seed in a second or two.
const TREASURES = 1500;
const PAGES = [
  { limit: 10, offset: 0 },
  { limit: 10, offset: 990 },
];

interface Sample {
  name: string;
  /**
   * A search of one character: the names holding it are gathered from many
   * ranges of the pieces' index and sorted (the client asks for two or more).
   */
  prefix?: boolean;
  run(db: Db): Promise<unknown>;
  /** An ordered walk of this index is the plan (the feed's orders): it stops after the page. */
  walks?: RegExp;
  /** An ordered walk of this table (its alias) by its integer key is the plan: SQLite calls it a scan, and it stops after the page too. */
  keyOrder?: string;
}

async function samples(db: Db): Promise<Sample[]> {
  const demo = (await db.selectFrom('members').select('id').where('user_name', '=', defaultSettings.demoUser).executeTakeFirstOrThrow()).id;
  const member = { me: demo, origin: 'http://127.0.0.1' };
  const nobody = { me: '', origin: 'http://127.0.0.1' };
  const categories = await db.selectFrom('categories').select(['id', 'parent_id', 'name']).execute();
  const parents = new Set(categories.map((c) => c.parent_id));
  const top = categories.find((c) => c.parent_id === '0')!;
  const middle = categories.find((c) => c.parent_id !== '0' && parents.has(c.id))!;
  const leaf = categories.find((c) => !parents.has(c.id))!;
  const list: Sample[] = [];
  for (const page of PAGES) {
    const at = `page ${page.offset / page.limit + 1}`;
    list.push(
      { name: `feed newest ${at}`, run: (d) => listTreasures(d, member, 'newest', page), walks: /treasures_created/ },
      { name: `feed likes ${at}`, run: (d) => listTreasures(d, member, 'likes', page), walks: /treasures_likes/ },
      { name: `feed collects ${at}`, run: (d) => listTreasures(d, member, 'collects', page), walks: /treasures_collects/ },
      { name: `system's ${at}`, run: (d) => treasuresOwnedBy(d, member, ADMIN_ID, page) },
      { name: `mine ${at}`, run: (d) => treasuresOwnedBy(d, member, demo, page) },
      { name: `collection ${at}`, run: (d) => collectedBy(d, member, page) },
      ...[top, middle, leaf].map((c) => ({ name: `category ${c.name} ${at}`, run: (d: Db) => treasuresInCategory(d, member, c.id, page) })),
      ...['青', '青花', '缠枝莲纹', 'Ab', '无此宝贝'].map((text) => ({
        name: `search ${text} ${at}`,
        prefix: text.length === 1,
        run: (d: Db) => searchTreasures(d, member, text, page),
      })),
      { name: `ranking ${at}`, run: (d) => rankPage(d, demo, ADMIN_ID, page.limit, page.offset), walks: /members_balance/ },
      { name: `console's waiting submissions ${at}`, run: (d) => pendingSubmissions(d, page), walks: /treasures_pending/ },
      { name: `console's latest records ${at}`, run: (d) => latestRecords(d, page), keyOrder: 'a' },
      // Without a member the statements leave out what the member did.
      { name: `feed likes, no member ${at}`, run: (d) => listTreasures(d, nobody, 'likes', page), walks: /treasures_likes/ },
      { name: `category ${top.name}, no member ${at}`, run: (d) => treasuresInCategory(d, nobody, top.id, page) },
      { name: `search 青花, no member ${at}`, run: (d: Db) => searchTreasures(d, nobody, '青花', page) },
    );
  }
  return list;
}

/** What the data functions send, recorded by a Kysely's query log. */
class Recorder {
  sent: CompiledQuery[] = [];
  log = (event: LogEvent) => {
    if (event.level === 'query') this.sent.push(event.query);
  };

  /** Runs each sample; answers sample → its statements. */
  async statements(db: Db, list: Sample[]): Promise<Map<Sample, CompiledQuery[]>> {
    const result = new Map<Sample, CompiledQuery[]>();
    for (const sample of list) {
      this.sent = [];
      await sample.run(db);
      result.set(sample, this.sent);
    }
    return result;
  }
}

describe.skipIf(Boolean(process.env.TEST_DATABASE_URL))('list plans on SQLite', () => {
  let dir: string;
  let db: Kysely<Tables>;
  let raw: BetterSqlite3.Database;
  let sent: Map<Sample, CompiledQuery[]>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'baobei-plans-'));
    const dbFile = join(dir, 'plans.db');
    await (await openDatabase({ ...defaultSettings, logger: false, dbFile, databaseUrl: '', seedTreasures: TREASURES })).destroy();
    raw = new BetterSqlite3(dbFile);
    const recorder = new Recorder();
    db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: new BetterSqlite3(dbFile) }), log: recorder.log });
    sent = await recorder.statements(db, await samples(db));
  });
  afterAll(async () => {
    raw?.close();
    await db?.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const plan = (query: CompiledQuery) =>
    (raw.prepare(`EXPLAIN QUERY PLAN ${query.sql}`).all(...(query.parameters as unknown[])) as Array<{ detail: string }>).map((r) => r.detail);

  /** What is wrong with a plan: a sort, or a scan that is not the list's own ordered walk or a full-text match. */
  const faults = (sample: Sample, lines: string[]) => {
    // The page's keys come from a co-routine, in order: reading those few is no scan.
    const pages = new Set(lines.flatMap((line) => /^CO-ROUTINE (\w+)/.exec(line)?.[1] ?? []));
    return lines.filter((line) => {
      // Joining a page's cards into one answer puts those few (a page at
      // most) in order again inside the aggregate: no sort of the list.
      if (/^USE TEMP B-TREE FOR string_agg\(ORDER BY\)$/.test(line)) return false;
      if (/TEMP B-TREE/.test(line)) return true;
      if (!/^SCAN /.test(line) || pages.has(line.slice(5))) return false;
      if (sample.keyOrder && line === `SCAN ${sample.keyOrder}`) return false;
      if (/VIRTUAL TABLE INDEX \d+:M/.test(line)) return false;
      return !(sample.walks && /USING (COVERING )?INDEX/.test(line) && sample.walks.test(line));
    });
  };

  it.each([
    ['without statistics', ''],
    ['after ANALYZE', 'ANALYZE'],
  ])('has no scan and no sort %s', (_label, prepare) => {
    if (prepare) raw.exec(prepare);
    const found: Record<string, string[]> = {};
    for (const [sample, queries] of sent) {
      expect(queries.length, sample.name).toBeGreaterThan(0);
      const bad = queries.flatMap((q) => faults(sample, plan(q)));
      if (bad.length) found[sample.name] = bad;
    }
    expect(found).toEqual({});
  });
});

// PostgreSQL plans by its costs, and at a few thousand rows a table is cheaper
// read whole: with sequential scans and sorts priced out, a plan that still
// has one has no index to do without it.
describe.runIf(Boolean(process.env.TEST_DATABASE_URL))('list plans on PostgreSQL', () => {
  let dir: string;
  let drop: () => Promise<void>;
  let db: Kysely<Tables>;
  let pool: pg.Pool;
  let sent: Map<Sample, CompiledQuery[]>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'baobei-plans-'));
    const fresh = await freshDatabase(dir);
    drop = fresh.drop;
    await (await openDatabase({ ...defaultSettings, logger: false, ...fresh.where, seedTreasures: TREASURES })).destroy();
    pool = new pg.Pool({ connectionString: fresh.where.databaseUrl, max: 1 });
    await pool.query('ANALYZE');
    const recorder = new Recorder();
    db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: fresh.where.databaseUrl, max: 2 }) }), log: recorder.log });
    sent = await recorder.statements(db, await samples(db));
  }, 60_000);
  afterAll(async () => {
    await db?.destroy();
    await pool?.end();
    await drop?.();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A value as PostgreSQL reads it from text (an array as its array literal). */
  const textOf = (value: unknown): string =>
    Array.isArray(value) ? `{${value.map((item) => `"${String(item).replace(/["\\]/g, (ch) => `\\${ch}`)}"`).join(',')}}` : String(value);

  const GROWING = /Seq Scan on (treasures|likes|collects|treasure_categories|treasure_search\w*|treasure_images)\b/;

  // The reading connections plan each statement once for all its values (a
  // generic plan): that plan must walk the index as well.
  it.each([
    ['for its values', 'force_custom_plan'],
    ['for any values', 'force_generic_plan'],
  ])('has no scan of a growing table and no sort, planned %s', async (_label, mode) => {
    const found: Record<string, string[]> = {};
    const client = await pool.connect();
    try {
      await client.query(`SET plan_cache_mode = ${mode}`);
      for (const [sample, queries] of sent) {
        expect(queries.length, sample.name).toBeGreaterThan(0);
        for (const query of queries) {
          await client.query(`SET enable_seqscan = off; SET enable_sort = ${sample.prefix ? 'on' : 'off'}; DEALLOCATE ALL`);
          await client.query(`PREPARE planned AS ${query.sql}`);
          const values = (query.parameters as unknown[]).map((value) => client.escapeLiteral(textOf(value)));
          const lines = (await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN EXECUTE planned${values.length ? `(${values.join(', ')})` : ''}`)).rows.map((r) => r['QUERY PLAN']);
          const bad = lines.filter((line) => GROWING.test(line) || (!sample.prefix && /\bSort\b/.test(line)));
          if (bad.length) found[sample.name] = [...bad, ...lines];
        }
      }
    } finally {
      client.release();
    }
    expect(found).toEqual({});
  });
});
