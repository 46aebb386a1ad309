// The list reads: straight on the driver outside a transaction, through the
// transaction's connection inside one, the same rows either way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { freshDatabase } from '../testing';
import { openDatabase, writeTransaction, type Database } from './database';
import { listTreasures, setFollow, setMark, treasureById, treasuresInCategory } from './treasures';

const page = { limit: 10, offset: 0 };
let dir: string;
let drop: () => Promise<void>;
let db: Database;
let demo: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'baobei-reads-'));
  const fresh = await freshDatabase(dir);
  drop = fresh.drop;
  db = await openDatabase({ ...defaultSettings, logger: false, ...fresh.where, dataDir: dir, seedTreasures: 30 });
  demo = (await db.selectFrom('members').select('id').where('user_name', '=', defaultSettings.demoUser).executeTakeFirstOrThrow()).id;
});
afterAll(async () => {
  await db?.destroy();
  await drop?.();
  rmSync(dir, { recursive: true, force: true });
});

class Rollback extends Error {}

describe('list reads', () => {
  it("give a member what they did and a request without one nothing, the same straight or inside a transaction", async () => {
    const [first] = await listTreasures(db, '', 'newest', page);
    const now = new Date().toISOString();
    await setMark(db, 'likes', demo, first!.id, true, now);
    await setMark(db, 'collects', demo, first!.id, true, now);
    if (first!.owner_id !== demo) await setFollow(db, demo, first!.owner_id, true, now);
    const category = (await db.selectFrom('treasures').select('category_id').where('id', '=', first!.id).executeTakeFirstOrThrow()).category_id;

    const reads = {
      feed: (d: typeof db, me: string) => listTreasures(d, me, 'newest', page),
      category: (d: typeof db, me: string) => treasuresInCategory(d, me, category, page),
      detail: async (d: typeof db, me: string) => [await treasureById(d, me, first!.id)],
    };
    for (const [name, read] of Object.entries(reads)) {
      const member = await read(db, demo);
      const anonymous = await read(db, '');
      expect(member.find((row) => row!.id === first!.id), name).toMatchObject({
        liked: true,
        collected: true,
        followed: first!.owner_id !== demo,
        like_count: first!.like_count + 1,
      });
      expect(anonymous.filter((row) => row!.liked || row!.collected || row!.followed), name).toEqual([]);
      expect(anonymous.map((row) => ({ ...row, liked: false, collected: false, followed: false })), name).toEqual(
        member.map((row) => ({ ...row, liked: false, collected: false, followed: false })),
      );
      for (const me of [demo, '']) {
        const inside = await writeTransaction(db, async (tx) => read(tx as unknown as typeof db, me));
        expect(inside, `${name} inside a transaction`).toEqual(me ? member : anonymous);
      }
    }
  });

  it('see only what was committed while another request holds a writing transaction open', async () => {
    const target = (await listTreasures(db, demo, 'newest', { limit: 30, offset: 0 })).find((row) => !row.liked);
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    let written!: () => void;
    const wrote = new Promise<void>((done) => (written = done));
    const writing = writeTransaction(db, async (tx) => {
      await setMark(tx, 'likes', demo, target!.id, true, new Date().toISOString());
      written();
      await held;
      throw new Rollback();
    });
    await wrote;
    const reading = treasureById(db, demo, target!.id);
    release();
    await expect(writing).rejects.toBeInstanceOf(Rollback);
    expect(await reading).toMatchObject({ liked: false, like_count: target!.like_count });
  });
});
