// The list reads: each page one JSON value joined by the database from the
// treasures' stored cards, the same bytes as the records built from the
// tables; straight on the driver outside a transaction, through the
// transaction's connection inside one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { freshDatabase } from '../testing';
import { openDatabase, writeTransaction, type Database } from './database';
import { insertMember, updateProfile } from './members';
import { insertTreasure, listTreasures, setAppraisal, setFollow, setMark, treasureDetail, treasuresInCategory, type Answer, type Reader } from './treasures';

const page = { limit: 10, offset: 0 };
/**
 * Only a prefix for picture paths that start with a slash; no test connects to it.
 */
const ORIGIN = 'http://127.0.0.1:8100';
let dir: string;
/**
 * Set during setup, and so is db; teardown calls both with `?.` because setup may fail before
 * either has a value.
 */
let drop: () => Promise<void>;
let db: Database;
let demo: string;

/**
 * Hides TypeScript's built-in Record in this module. It names just the fields the assertions read;
 * a card holds more.
 */
interface Record {
  BaoBeiID: string;
  UserId: string;
  LikeCount: number;
  Liked: boolean;
  Collected: boolean;
  Followed: boolean;
}

/**
 * String() turns a Buffer into its UTF-8 text. An undefined answer becomes the text "undefined",
 * which JSON.parse refuses, so a missing answer fails here.
 */
const values = (answer: Answer | undefined) => JSON.parse(String(answer)) as Record[];
const as = (me: string): Reader => ({ me, origin: ORIGIN });

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'baobei-reads-'));
  const fresh = await freshDatabase(dir);
  drop = fresh.drop;
  db = await openDatabase({ ...defaultSettings, logger: false, ...fresh.where, dataDir: dir, seedTreasures: 30 });
  demo = (await db.selectFrom('members').select('id').where('user_name', '=', defaultSettings.demoUser).executeTakeFirstOrThrow()).id;
});
// The connection closes before the database is dropped, and the directory goes last.
afterAll(async () => {
  await db?.destroy();
  await drop?.();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The newest treasures' records as the routes built them from the tables'
 * rows, one object per row serialized whole, for comparison.
 */
async function built(me: string, limit: number): Promise<string> {
  // An empty path stays empty, "/seed/x.jpg" gets ORIGIN in front, and a full address is kept as
  // it is.
  const absolute = (path: string) => (!path ? '' : path.startsWith('/') ? ORIGIN + path : path);
  const rows = await db
    .selectFrom('treasures as t')
    .innerJoin('categories as c', 'c.id', 't.category_id')
    .innerJoin('members as m', 'm.id', 't.owner_id')
    .select(['t.id', 't.name', 't.description', 'c.name as category', 't.cover', 't.collect_count', 't.like_count', 't.price', 't.is_appraised', 't.is_genuine'])
    .select(['t.created', 't.owner_id', 'm.screen_name', 'm.profile_image'])
    .orderBy('t.created', 'desc')
    .orderBy('t.id', 'desc')
    .limit(limit)
    .execute();
  const marked = async (table: 'likes' | 'collects') => new Set((await db.selectFrom(table).select('treasure_id').where('member_id', '=', me).execute()).map((r) => r.treasure_id));
  const liked = await marked('likes');
  const collected = await marked('collects');
  // Follows are kept between members, so this set holds owner ids and is matched against owner_id,
  // while the two sets above hold treasure ids.
  const followed = new Set((await db.selectFrom('follows').select('followee_id').where('follower_id', '=', me).execute()).map((r) => r.followee_id));
  // The result is compared as text, so the order of these keys matters as much as their values:
  // JSON.stringify writes them in the order given here.
  return JSON.stringify(
    rows.map((row) => ({
      BaoBeiID: row.id,
      MingCheng: row.name,
      MiaoShu: row.description,
      Category: row.category,
      CoverImage: absolute(row.cover),
      CollectCount: row.collect_count,
      LikeCount: row.like_count,
      PaiMaiJia: row.price,
      Liked: liked.has(row.id),
      Collected: collected.has(row.id),
      Followed: followed.has(row.owner_id),
      UserId: row.owner_id,
      ScreenName: row.screen_name,
      ProfileImage: absolute(row.profile_image),
      CreateDate: row.created,
      IsAppraised: row.is_appraised === 1,
      IsGenuine: row.is_genuine === 1,
    })),
  );
}

/**
 * A class of its own lets the test tell its deliberate abort from any other failure of the
 * transaction.
 */
class Rollback extends Error {}

describe('list reads', () => {
  it("give a member what they did and a request without one nothing, the same straight or inside a transaction", async () => {
    // Read before any mark is set, so its LikeCount is the base from which the later check expects
    // exactly one more.
    const [first] = values(await listTreasures(db, as(''), 'newest', page));
    const now = new Date().toISOString();
    await writeTransaction(db, async (tx) => {
      await setMark(tx, 'likes', demo, first!.BaoBeiID, true, now);
      await setMark(tx, 'collects', demo, first!.BaoBeiID, true, now);
    });
    // When the newest treasure is the demo member's own, no follow is made and the check below
    // expects Followed to be false.
    if (first!.UserId !== demo) await setFollow(db, demo, first!.UserId, true, now);
    const category = (await db.selectFrom('treasures').select('category_id').where('id', '=', first!.BaoBeiID).executeTakeFirstOrThrow()).category_id;

    // Each read takes its database as a parameter, so the same call can run on db and on a
    // transaction.
    const reads = {
      feed: (d: typeof db, me: string) => listTreasures(d, as(me), 'newest', page),
      category: (d: typeof db, me: string) => treasuresInCategory(d, as(me), category, page),
      detail: (d: typeof db, me: string) => treasureDetail(d, as(me), first!.BaoBeiID),
    };
    for (const [name, read] of Object.entries(reads)) {
      const member = values(await read(db, demo));
      const anonymous = values(await read(db, ''));
      expect(
        member.find((row) => row.BaoBeiID === first!.BaoBeiID),
        name,
      ).toMatchObject({ Liked: true, Collected: true, Followed: first!.UserId !== demo, LikeCount: first!.LikeCount + 1 });
      expect(
        anonymous.filter((row) => row.Liked || row.Collected || row.Followed),
        name,
      ).toEqual([]);
      // With the three flags levelled, everything else must agree for both readers, the raised
      // LikeCount included. Picture entries in the detail answer gain the flags on both sides, so
      // they still compare equal.
      const unmarked = (list: Record[]) => list.map((row) => ({ ...row, Liked: false, Collected: false, Followed: false }));
      expect(unmarked(anonymous), name).toEqual(unmarked(member));
      for (const me of [demo, '']) {
        const inside = await writeTransaction(db, async (tx) => read(tx as unknown as typeof db, me));
        expect(values(inside), `${name} inside a transaction`).toEqual(me ? member : anonymous);
      }
    }
  });

  it('see only what was committed while another request holds a writing transaction open', async () => {
    // It has to be a treasure not yet liked: setMark moves the count only when a row changes, so a
    // repeated like would leave nothing uncommitted to look for.
    const target = values(await listTreasures(db, as(demo), 'newest', { limit: 30, offset: 0 })).find((row) => !row.Liked);
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    let written!: () => void;
    const wrote = new Promise<void>((done) => (written = done));
    // Not awaited here: the transaction writes its like, reports through `written`, then stays
    // open until `release` is called.
    const writing = writeTransaction(db, async (tx) => {
      await setMark(tx, 'likes', demo, target!.BaoBeiID, true, new Date().toISOString());
      written();
      await held;
      throw new Rollback();
    });
    await wrote;
    // Started while the like is uncommitted but awaited only after the release, so a read that had
    // to queue behind the writer would still finish instead of hanging the test.
    const reading = treasureDetail(db, as(demo), target!.BaoBeiID);
    release();
    await expect(writing).rejects.toBeInstanceOf(Rollback);
    expect(values(await reading)[0]).toMatchObject({ Liked: false, LikeCount: target!.LikeCount });
  });

  it('answer the bytes of the records built from the rows, for odd texts and after every write a card shows', async () => {
    // Texts that JSON must escape or carry unchanged: quotes, control characters, line separators,
    // markup, an empty string. The seventh imitates the marks joined into a card and must remain
    // part of the name.
    const odd = [
      'quote " and \\ backslash',
      'new\nline\ttab\r\b\f and \u0001\u001f\u007f',
      '😀 emoji, 青花缠枝莲纹 and \u2028\u2029',
      '</script><b>&amp;',
      '',
      "it's",
      ',"Liked":false,"Collected":false,"Followed":false,"UserId":"x"',
      '\u0001/seed/not-a-path',
    ];
    const pictures = ['/seed/a "b".jpg', 'https://cdn.example/x.jpg?a=1&b=2', '', '/uploads/\u00e9\u4e2d.png'];
    const owner = 'odd-owner';
    await insertMember(db, {
      id: owner,
      userName: 'odd',
      passwordHash: 'x',
      screenName: 'plain',
      phone: '19900000000',
      profileImage: '',
      balance: 0,
      inviteCode: 'ODD1',
      created: new Date().toISOString(),
    });
    const category = (await db.selectFrom('categories').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow()).id;
    // Ahead of the clock and one millisecond apart, so newest first puts odd-7 before odd-6 and so
    // on down to odd-0.
    const later = Date.now() + 60_000;
    for (const [i, text] of odd.entries()) {
      // Descriptions run three texts ahead and wrap: odd-6 takes index 9 % 8 = 1. Odd numbers
      // belong to the new member, even ones to demo. odd-4 has no pictures, while odd-2 and odd-6
      // have an empty path as cover.
      await insertTreasure(db, {
        id: `odd-${i}`,
        name: text,
        description: odd[(i + 3) % odd.length]!,
        categoryId: category,
        ownerId: i % 2 ? owner : demo,
        created: new Date(later + i).toISOString(),
        paths: i === 4 ? [] : [pictures[i % pictures.length]!, '/seed/second.jpg'],
      });
    }
    // Run after each step because cards are stored: a write that failed to renew its card would
    // differ here from the rows. The comparison is of text, so escaping and key order count too.
    const same = async (step: string) => {
      for (const me of ['', demo]) {
        expect(String(await listTreasures(db, as(me), 'newest', { limit: 20, offset: 0 })), `${step}, ${me || 'no member'}`).toBe(await built(me, 20));
      }
    };
    await same('added');

    const now = new Date().toISOString();
    await writeTransaction(db, async (tx) => {
      await setMark(tx, 'likes', demo, 'odd-1', true, now);
      await setMark(tx, 'collects', demo, 'odd-1', true, now);
      // Another member's like: the count of odd-2 rises while Liked stays false for demo.
      await setMark(tx, 'likes', owner, 'odd-2', true, now);
    });
    // Changes no stored card, since Followed is looked up at each read.
    await setFollow(db, demo, owner, true, now);
    await same('liked, collected and followed');
    await writeTransaction(db, (tx) => setMark(tx, 'likes', demo, 'odd-1', false, now));
    await same('unliked');
    await setAppraisal(db, 'odd-3', true, '¥1,000 "约"');
    // A treasure judged fake is stored with an empty price, so this estimate must not appear.
    await setAppraisal(db, 'odd-5', false, 'ignored');
    await same('appraised');
    await updateProfile(db, owner, { screenName: odd[0]!, profileImage: pictures[0]! });
    await same('the owner renamed');
    // The first picture was a path that needs the origin in front; this one is a full address that
    // must stay unchanged.
    await updateProfile(db, owner, { screenName: '😀', profileImage: pictures[1]! });
    await same('the owner renamed again');

    const detail = values(await treasureDetail(db, as(demo), 'odd-1')) as unknown[];
    // Parsing and writing again keeps key order, so this still checks the order of the fields.
    expect(JSON.stringify(detail[0])).toBe(JSON.stringify(JSON.parse(await built(demo, 20)).find((r: Record) => r.BaoBeiID === 'odd-1')));
    expect(detail.slice(1)).toEqual([{ TuPianLuJing: 'https://cdn.example/x.jpg?a=1&b=2' }, { TuPianLuJing: `${ORIGIN}/seed/second.jpg` }]);
    // With no matching row there is no answer at all, unlike a list, which falls back to "[]".
    expect(await treasureDetail(db, as(''), 'no-such-treasure')).toBeUndefined();
  });
});
