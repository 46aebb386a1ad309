// The name search finds what LIKE '%text%' finds (A-Z in either case, every
// other character only itself), in the lists' order, and pages through it.
import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_ID } from '../seed';
import { defaultSettings } from '../settings';
import { freshDatabase } from '../testing';
import { migrate, openDatabase, type Database } from './database';
import { postgresKit } from './dialects/postgres';
import { insertTreasure, searchTreasures, type Answer } from './treasures';

const reader = { me: '', origin: 'http://127.0.0.1' };
const ids = (answer: Answer) => (JSON.parse(String(answer)) as Array<{ BaoBeiID: string }>).map((r) => r.BaoBeiID);

// Names with mixed case, LIKE's wildcards, repeats, a space, characters beyond
// the first plane, one character and none; several share one millisecond and
// are added out of id order.
const SAME = '2024-05-01T08:00:00.000Z';
const FIXTURE: Array<[id: string, name: string, created: string]> = [
  ['T05', 'Ab青花Cd瓷', SAME],
  ['T02', '青花', SAME],
  ['T09', '青青青花', SAME],
  ['T01', '青', '2024-05-02T08:00:00.000Z'],
  ['T03', '纯度100%的银锭', '2024-04-01T08:00:00.000Z'],
  ['T04', '纯度1000的银锭', '2024-04-02T08:00:00.000Z'],
  ['T07', '银锭_甲', SAME],
  ['T06', 'a_b A%B', '2024-03-01T08:00:00.000Z'],
  ['T08', '清乾隆 青花缠枝莲纹赏瓶', '2024-03-02T08:00:00.000Z'],
  ['T10', '𠀀𠀁瓶 🏺', '2024-03-03T08:00:00.000Z'],
  ['T11', '', '2024-03-04T08:00:00.000Z'],
];

const fold = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
const newestFirst = [...FIXTURE].sort((a, b) => (a[2] === b[2] ? (a[0] < b[0] ? 1 : -1) : a[2] < b[2] ? 1 : -1));
const expected = (text: string) => newestFirst.filter(([, name]) => fold(name).includes(fold(text))).map(([id]) => id);

/** Every piece of one to four characters of the names, other cases, and texts found nowhere. */
function queries(): string[] {
  const found = new Set<string>(['AB', 'aB', 'cD瓷', 'a%b', '%', '_', '__', '1000%', '瓶 🏺', '无此宝贝', 'x', '%的']);
  for (const [, name] of FIXTURE) {
    const chars = [...name];
    for (let i = 0; i < chars.length; i++) for (let n = 1; n <= 4 && i + n <= chars.length; n++) found.add(chars.slice(i, i + n).join(''));
  }
  return [...found];
}

describe('name search', () => {
  let dir: string;
  let drop: () => Promise<void>;
  let db: Database;
  const find = async (text: string, page = { limit: 50, offset: 0 }) => ids(await searchTreasures(db, reader, text, page));

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'baobei-search-'));
    const fresh = await freshDatabase(dir);
    drop = fresh.drop;
    db = await openDatabase({ ...defaultSettings, logger: false, ...fresh.where, seedTreasures: 0 });
    const category = (await db.selectFrom('categories').select('id').limit(1).executeTakeFirstOrThrow()).id;
    for (const [id, name, created] of FIXTURE) {
      await insertTreasure(db, { id, name, description: '', categoryId: category, ownerId: ADMIN_ID, created, paths: [] });
    }
  });
  afterAll(async () => {
    await db?.destroy();
    await drop?.();
    rmSync(dir, { recursive: true, force: true });
  });

  it('finds for every text what holding it as a piece finds, newest first', async () => {
    const wrong: Record<string, { found: string[]; expected: string[] }> = {};
    for (const text of queries()) {
      const found = await find(text);
      if (JSON.stringify(found) !== JSON.stringify(expected(text))) wrong[text] = { found, expected: expected(text) };
    }
    expect(wrong).toEqual({});
  });

  it.runIf(!process.env.TEST_DATABASE_URL)('agrees with LIKE on SQLite', async () => {
    const like = async (text: string) => {
      const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      const { rows } = await sql<{ id: string }>`SELECT id FROM treasures WHERE name LIKE ${pattern} ESCAPE '\\' ORDER BY created DESC, id DESC`.execute(db);
      return rows.map((r) => r.id);
    };
    for (const text of queries()) expect(await find(text), text).toEqual(await like(text));
  });

  it.each([
    ['青', 2],
    ['青花', 1],
    ['纯度10', 1],
  ])('pages through the same order (%s, %i a page)', async (text, limit) => {
    const pages: string[] = [];
    for (let offset = 0; offset < 10; offset += limit) pages.push(...(await find(text, { limit, offset })));
    expect(pages).toEqual(expected(text));
    expect(await find(text, { limit, offset: 50 })).toEqual([]);
  });

  it('finds nothing for an empty text', async () => {
    expect(await find('')).toEqual([]);
  });

  it('puts a treasure added later into its place among those of its millisecond', async () => {
    const category = (await db.selectFrom('categories').select('id').limit(1).executeTakeFirstOrThrow()).id;
    await insertTreasure(db, { id: 'T00', name: '青花小碟', description: '', categoryId: category, ownerId: ADMIN_ID, created: SAME, paths: [] });
    expect(await find('青花')).toEqual(['T09', 'T05', 'T02', 'T00', 'T08']);
  });
});

// The first form of PostgreSQL's index (a text-search vector with a GIN index,
// as databases made before the ordered index hold it) is made again and filled.
describe.runIf(Boolean(process.env.TEST_DATABASE_URL))('name search index of the first form', () => {
  it('is rebuilt by the migration, finding what it found', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'baobei-search-'));
    const fresh = await freshDatabase(dir);
    const db = await openDatabase({ ...defaultSettings, logger: false, ...fresh.where, seedTreasures: 60 });
    try {
      const texts = ['青花', '缠枝莲纹', '瓶', '无此宝贝'];
      const search = async () => {
        const found: Record<string, string[]> = {};
        for (const text of texts) found[text] = ids(await searchTreasures(db, reader, text, { limit: 100, offset: 0 }));
        return found;
      };
      const before = await search();
      expect(before['青花']!.length).toBeGreaterThan(0);
      await sql`DROP TABLE treasure_search_pieces`.execute(db);
      await sql`DROP TABLE treasure_search`.execute(db);
      await sql`CREATE TABLE treasure_search (key bigint PRIMARY KEY, treasure_id text NOT NULL REFERENCES treasures (id), words tsvector NOT NULL)`.execute(db);
      await sql`CREATE INDEX treasure_search_words ON treasure_search USING gin (words)`.execute(db);
      // As the database stood then: without what later migrations brought.
      await sql`DROP TABLE treasure_cards, member_cards, add_requests, member_roles, appraisals, unseen_results`.execute(db);
      await sql`DROP INDEX treasures_pending`.execute(db);
      await sql`DELETE FROM kysely_migration WHERE name >= '0005-ordered-search'`.execute(db);

      expect(await migrate(db, postgresKit)).toEqual(['0005-ordered-search', '0006-treasure-cards', '0007-cards-in-pieces', '0008-add-requests', '0009-appraisals']);
      expect(await search()).toEqual(before);
    } finally {
      await db.destroy();
      await fresh.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
