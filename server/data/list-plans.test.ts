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
  run(db: Db): Promise<unknown>;
  /** An ordered walk of this index is the plan (the feed's orders): it stops after the page. */
  walks?: RegExp;
}

async function samples(db: Db): Promise<Sample[]> {
  const demo = (await db.selectFrom('members').select('id').where('user_name', '=', defaultSettings.demoUser).executeTakeFirstOrThrow()).id;
  const categories = await db.selectFrom('categories').select(['id', 'parent_id', 'name']).execute();
  const parents = new Set(categories.map((c) => c.parent_id));
  const top = categories.find((c) => c.parent_id === '0')!;
  const middle = categories.find((c) => c.parent_id !== '0' && parents.has(c.id))!;
  const leaf = categories.find((c) => !parents.has(c.id))!;
  const list: Sample[] = [];
  for (const page of PAGES) {
    const at = `page ${page.offset / page.limit + 1}`;
    list.push(
      { name: `feed newest ${at}`, run: (d) => listTreasures(d, demo, 'newest', page), walks: /treasures_created/ },
      { name: `feed likes ${at}`, run: (d) => listTreasures(d, demo, 'likes', page), walks: /treasures_likes/ },
      { name: `feed collects ${at}`, run: (d) => listTreasures(d, demo, 'collects', page), walks: /treasures_collects/ },
      { name: `system's ${at}`, run: (d) => treasuresOwnedBy(d, demo, ADMIN_ID, page) },
      { name: `mine ${at}`, run: (d) => treasuresOwnedBy(d, demo, demo, page) },
      { name: `collection ${at}`, run: (d) => collectedBy(d, demo, page) },
      ...[top, middle, leaf].map((c) => ({ name: `category ${c.name} ${at}`, run: (d: Db) => treasuresInCategory(d, demo, c.id, page) })),
      ...['青', '青花', '缠枝莲纹', 'Ab'].map((text) => ({ name: `search ${text} ${at}`, run: (d: Db) => searchTreasures(d, demo, text, page) })),
      { name: `ranking ${at}`, run: (d) => rankPage(d, demo, ADMIN_ID, page.limit, page.offset), walks: /members_balance/ },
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

describe('list plans on SQLite', () => {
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
  const faults = (sample: Sample, lines: string[]) =>
    lines.filter((line) => {
      if (/TEMP B-TREE/.test(line)) return true;
      if (!/^SCAN /.test(line)) return false;
      if (/VIRTUAL TABLE INDEX \d+:M/.test(line)) return false;
      return !(sample.walks && /USING (COVERING )?INDEX/.test(line) && sample.walks.test(line));
    });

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
    if (process.env.SHOW_PLANS) for (const [sample, queries] of sent) console.log(sample.name, queries.map((q) => plan(q).join(" | ")));
    expect(found).toEqual({});
  });
});
