// Treasures with their pictures and categories, and the marks members put on
// them (likes, collects) and on each other (follows).
import { sql, type Compilable, type SelectQueryBuilder } from 'kysely';
import { kitOf } from './dialects/of';
import { searchTerms } from './search-terms';
import type { Db, Tables } from './tables';
import { indexTreasure } from './treasure-index';
import { readPrepared } from './prepared';

export interface TreasureRow {
  id: string;
  name: string;
  description: string;
  category: string;
  cover: string;
  collect_count: number;
  like_count: number;
  price: string;
  is_appraised: number;
  is_genuine: number;
  created: string;
  owner_id: string;
  screen_name: string;
  profile_image: string;
  liked: boolean;
  collected: boolean;
  followed: boolean;
}

export interface Page {
  limit: number;
  offset: number;
}

/** The columns of a treasure row, in the order every list statement selects them. */
const COLUMNS = [
  't.id',
  't.name',
  't.description',
  'c.name as category',
  't.cover',
  't.collect_count',
  't.like_count',
  't.price',
  't.is_appraised',
  't.is_genuine',
  't.created',
  't.owner_id',
  'm.screen_name',
  'm.profile_image',
] as const;

/**
 * Treasures picked by `keys` (a query that selects `treasure_id`), with their
 * category, owner and, for a member (`me` not empty), what they did to them.
 * A request without a member has done nothing to any of them: its statement
 * leaves the three look-ups out.
 */
function records(db: Db, me: string, keys: Keys) {
  const found = db
    .selectFrom(keys.as('p'))
    .innerJoin('treasures as t', 't.id', 'p.treasure_id')
    .innerJoin('categories as c', 'c.id', 't.category_id')
    .innerJoin('members as m', 'm.id', 't.owner_id')
    .select(COLUMNS);
  if (me === '') return found;
  return found.select((eb) => [
    eb.exists(eb.selectFrom('likes as l').select('l.member_id').whereRef('l.treasure_id', '=', 't.id').where('l.member_id', '=', me)).as('liked'),
    eb.exists(eb.selectFrom('collects as k').select('k.member_id').whereRef('k.treasure_id', '=', 't.id').where('k.member_id', '=', me)).as('collected'),
    eb.exists(eb.selectFrom('follows as f').select('f.follower_id').whereRef('f.followee_id', '=', 't.owner_id').where('f.follower_id', '=', me)).as('followed'),
  ]);
}

type Keys = SelectQueryBuilder<Tables, never, { treasure_id: string }>;
/** The columns of a list's order, highest first: k1, k2 if any, then treasure_id. */
type OrderKey = 'k1' | 'k2' | 'treasure_id';

/** A treasure statement of `shape`, with `me`'s look-ups or, for no member, without them. */
function readRecords(db: Db, shape: string, me: string, own: unknown[], build: (me: string, own: unknown[]) => Compilable<unknown>): Promise<TreasureRow[]> {
  const signedIn = me !== '';
  const values = signedIn ? [me, ...own] : own;
  return readPrepared(db, signedIn ? `${shape}, member` : shape, values, (standIns) =>
    signedIn ? build(standIns[0] as string, standIns.slice(1)) : build('', standIns),
  ).then((found) => rows(found, signedIn));
}

/**
 * One page of a list: `keys` selects `treasure_id` and the columns of the
 * list's order from an index that holds the list in that order, for the
 * list's own values. The page is cut from the index alone, then only its own
 * treasures are read in full: page 100 costs little more than page 1, and
 * what `me` did is looked up for ten rows (PostgreSQL would otherwise gather
 * all of a member's likes to answer it for a list it expects to be long).
 */
async function listPage(db: Db, shape: string, me: string, own: unknown[], keys: (own: unknown[]) => Keys, order: OrderKey[], page: Page): Promise<TreasureRow[]> {
  const sorted = <Q extends { orderBy(ref: never, direction: 'desc'): Q }>(query: Q, prefix: string) =>
    order.reduce((q, key) => q.orderBy(sql.ref(`${prefix}${key}`) as never, 'desc'), query);
  // The page size is written into the statement: SQLite reads a page in about
  // half the time when its LIMIT is a number rather than a parameter. Sizes
  // are few (the routes allow 1 to 50, the client asks for 10).
  const size = page.limit;
  if (!Number.isSafeInteger(size) || size < 1) throw new RangeError(`page size ${size}`);
  return readRecords(db, `${shape}, ${size} a page`, me, [page.offset, ...own], (me, [offset, ...rest]) =>
    sorted(records(db, me, sorted(keys(rest), '').limit(sql.lit(size)).offset(offset as number)), 'p.'),
  );
}

/** Rows of the columns of `records`, in their order. */
function rows(found: unknown[][], signedIn: boolean): TreasureRow[] {
  return found.map((r) => ({
    id: r[0] as string,
    name: r[1] as string,
    description: r[2] as string,
    category: r[3] as string,
    cover: r[4] as string,
    collect_count: r[5] as number,
    like_count: r[6] as number,
    price: r[7] as string,
    is_appraised: r[8] as number,
    is_genuine: r[9] as number,
    created: r[10] as string,
    owner_id: r[11] as string,
    screen_name: r[12] as string,
    profile_image: r[13] as string,
    liked: signedIn && Boolean(r[14]),
    collected: signedIn && Boolean(r[15]),
    followed: signedIn && Boolean(r[16]),
  }));
}

export type ListOrder = 'newest' | 'likes' | 'collects';

/** All treasures in one of the feed's orders. */
export async function listTreasures(db: Db, me: string, order: ListOrder, page: Page): Promise<TreasureRow[]> {
  if (order === 'newest') {
    return listPage(db, 'feed newest', me, [], () => db.selectFrom('treasures').select(['id as treasure_id', 'created as k1']) as Keys, ['k1', 'treasure_id'], page);
  }
  const count = order === 'likes' ? 'like_count' : 'collect_count';
  const keys = () => db.selectFrom('treasures').select(['id as treasure_id', `${count} as k1`, 'created as k2']) as Keys;
  return listPage(db, `feed ${order}`, me, [], keys, ['k1', 'k2', 'treasure_id'], page);
}

/** Treasures of one owner, newest first. */
export async function treasuresOwnedBy(db: Db, me: string, ownerId: string, page: Page): Promise<TreasureRow[]> {
  const keys = ([owner]: unknown[]) => db.selectFrom('treasures').select(['id as treasure_id', 'created as k1']).where('owner_id', '=', owner as string) as Keys;
  return listPage(db, 'owner', me, [ownerId], keys, ['k1', 'treasure_id'], page);
}

/** Treasures whose name holds the text (as LIKE '%text%' would find them), newest first. */
export async function searchTreasures(db: Db, me: string, text: string, page: Page): Promise<TreasureRow[]> {
  const terms = searchTerms(text);
  if (!terms) return [];
  const search = kitOf(db).search;
  const { shape, values } = search.question(terms, page);
  const keys = (own: unknown[]) => db.selectFrom(search.matching(shape, own)).select(['s.treasure_id', 's.key as k1']) as unknown as Keys;
  return listPage(db, `search ${shape}`, me, values, keys, ['k1'], page);
}

/** Treasures of a category and every category beneath it, newest first. */
export async function treasuresInCategory(db: Db, me: string, categoryId: string, page: Page): Promise<TreasureRow[]> {
  const keys = ([category]: unknown[]) => db.selectFrom('treasure_categories').select(['treasure_id', 'created as k1']).where('category_id', '=', category as string) as Keys;
  return listPage(db, 'category', me, [categoryId], keys, ['k1', 'treasure_id'], page);
}

/** The member's collection, latest collected first. */
export async function collectedBy(db: Db, memberId: string, page: Page): Promise<TreasureRow[]> {
  const keys = ([member]: unknown[]) => db.selectFrom('collects').select(['treasure_id', 'created as k1']).where('member_id', '=', member as string) as Keys;
  return listPage(db, 'collection', memberId, [memberId], keys, ['k1', 'treasure_id'], page);
}

export async function treasureById(db: Db, me: string, id: string): Promise<TreasureRow | undefined> {
  const found = await readRecords(db, 'by id', me, [id], (me, [id]) =>
    records(db, me, db.selectFrom('treasures').select('id as treasure_id').where('id', '=', id as string) as Keys),
  );
  return found[0];
}

export async function treasureImages(db: Db, id: string): Promise<string[]> {
  const found = await db.selectFrom('treasure_images').select('path').where('treasure_id', '=', id).orderBy('position').execute();
  return found.map((row) => row.path);
}

export async function treasureExists(db: Db, id: string): Promise<boolean> {
  return (await db.selectFrom('treasures').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function treasureName(db: Db, id: string): Promise<string | undefined> {
  return (await db.selectFrom('treasures').select('name').where('id', '=', id).executeTakeFirst())?.name;
}

export interface NewTreasure {
  id: string;
  name: string;
  description: string;
  categoryId: string;
  ownerId: string;
  created: string;
  /** Picture paths; the first is the cover. */
  paths: string[];
}

export async function insertTreasure(db: Db, t: NewTreasure): Promise<void> {
  await db
    .insertInto('treasures')
    .values({ id: t.id, name: t.name, description: t.description, category_id: t.categoryId, owner_id: t.ownerId, cover: t.paths[0] ?? '', created: t.created })
    .execute();
  await indexTreasure(db, kitOf(db), t);
  if (t.paths.length > 0) {
    await db
      .insertInto('treasure_images')
      .values(t.paths.map((path, position) => ({ treasure_id: t.id, position, path })))
      .execute();
  }
}

/** Records an appraisal: genuine with an estimate (may be empty), or fake. */
export async function setAppraisal(db: Db, id: string, genuine: boolean, estimate: string): Promise<void> {
  await db
    .updateTable('treasures')
    .set({ is_appraised: 1, is_genuine: genuine ? 1 : 0, price: genuine ? estimate : '' })
    .where('id', '=', id)
    .execute();
}

// Categories.

export async function allCategories(db: Db) {
  return db.selectFrom('categories').select(['id as LeiXingID', 'parent_id as FuLeiXingID', 'name as LeiXingMingCheng']).orderBy('sort').orderBy('id').execute();
}

export async function isLeafCategory(db: Db, id: string): Promise<boolean> {
  const found = await db
    .selectFrom('categories as c')
    .select('c.id')
    .where('c.id', '=', id)
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('categories as s').select('s.id').whereRef('s.parent_id', '=', 'c.id'))))
    .executeTakeFirst();
  return found !== undefined;
}

// Likes and collects: one row per member and treasure, with the count kept on the treasure.

export type Mark = 'likes' | 'collects';
const countOf = { likes: 'like_count', collects: 'collect_count' } as const;

/** Puts or takes away a mark; the kept count moves only when a row changed. */
export async function setMark(db: Db, mark: Mark, memberId: string, treasureId: string, on: boolean, now: string): Promise<void> {
  const changed = on
    ? (await db.insertInto(mark).values({ member_id: memberId, treasure_id: treasureId, created: now }).onConflict((oc) => oc.doNothing()).executeTakeFirst())
        .numInsertedOrUpdatedRows ?? 0n
    : (await db.deleteFrom(mark).where('member_id', '=', memberId).where('treasure_id', '=', treasureId).executeTakeFirst()).numDeletedRows;
  if (changed > 0n) {
    const column = countOf[mark];
    await db
      .updateTable('treasures')
      .set((eb) => ({ [column]: eb(column, '+', on ? 1 : -1) }))
      .where('id', '=', treasureId)
      .execute();
  }
}

export async function setFollow(db: Db, followerId: string, followeeId: string, on: boolean, now: string): Promise<void> {
  if (on) {
    await db.insertInto('follows').values({ follower_id: followerId, followee_id: followeeId, created: now }).onConflict((oc) => oc.doNothing()).execute();
  } else {
    await db.deleteFrom('follows').where('follower_id', '=', followerId).where('followee_id', '=', followeeId).execute();
  }
}
