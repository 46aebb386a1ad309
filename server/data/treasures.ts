// Treasures with their pictures and categories, and the marks members put on
// them (likes, collects) and on each other (follows).
import { sql } from 'kysely';
import type { Db } from './tables';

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

/** Treasures with their category, owner, and what `me` has done to them. */
function records(db: Db, me: string) {
  return db
    .selectFrom('treasures as t')
    .innerJoin('categories as c', 'c.id', 't.category_id')
    .innerJoin('members as m', 'm.id', 't.owner_id')
    .select((eb) => [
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
      eb.exists(eb.selectFrom('likes as l').select('l.member_id').whereRef('l.treasure_id', '=', 't.id').where('l.member_id', '=', me)).as('liked'),
      eb.exists(eb.selectFrom('collects as k').select('k.member_id').whereRef('k.treasure_id', '=', 't.id').where('k.member_id', '=', me)).as('collected'),
      eb.exists(eb.selectFrom('follows as f').select('f.follower_id').whereRef('f.followee_id', '=', 't.owner_id').where('f.follower_id', '=', me)).as('followed'),
    ]);
}

async function rows(query: { execute(): Promise<unknown[]> }): Promise<TreasureRow[]> {
  return ((await query.execute()) as Array<TreasureRow & { liked: unknown; collected: unknown; followed: unknown }>).map((row) => ({
    ...row,
    liked: Boolean(row.liked),
    collected: Boolean(row.collected),
    followed: Boolean(row.followed),
  }));
}

export type ListOrder = 'newest' | 'likes' | 'collects';

/** All treasures in one of the feed's orders. */
export async function listTreasures(db: Db, me: string, order: ListOrder, page: Page): Promise<TreasureRow[]> {
  let query = records(db, me);
  if (order === 'likes') query = query.orderBy('t.like_count', 'desc');
  if (order === 'collects') query = query.orderBy('t.collect_count', 'desc');
  return rows(query.orderBy('t.created', 'desc').orderBy('t.id', 'desc').limit(page.limit).offset(page.offset));
}

/** Treasures of one owner, newest first. */
export async function treasuresOwnedBy(db: Db, me: string, ownerId: string, page: Page): Promise<TreasureRow[]> {
  return rows(records(db, me).where('t.owner_id', '=', ownerId).orderBy('t.created', 'desc').orderBy('t.id', 'desc').limit(page.limit).offset(page.offset));
}

/** Escapes LIKE's wildcards so that "%" and "_" match themselves. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Treasures whose name holds the text, newest first. */
export async function searchTreasures(db: Db, me: string, text: string, page: Page): Promise<TreasureRow[]> {
  return rows(
    records(db, me)
      // lower() on both sides: LIKE ignores ASCII case on SQLite and not on PostgreSQL.
      .where(sql<boolean>`lower(t.name) LIKE lower(${likePattern(text)}) ESCAPE '\\'`)
      .orderBy('t.created', 'desc')
      .orderBy('t.id', 'desc')
      .limit(page.limit)
      .offset(page.offset),
  );
}

/** Treasures of a category and every category beneath it, newest first. */
export async function treasuresInCategory(db: Db, me: string, categoryId: string, page: Page): Promise<TreasureRow[]> {
  const subtree = db
    .withRecursive('subtree(id)', (qb) =>
      qb
        .selectFrom('categories')
        .select('id')
        .where('id', '=', categoryId)
        .unionAll((q) => q.selectFrom('categories as s').innerJoin('subtree', 'subtree.id', 's.parent_id').select('s.id')),
    )
    .selectFrom('subtree')
    .select('subtree.id');
  return rows(
    records(db, me)
      .where('t.category_id', 'in', subtree as never)
      .orderBy('t.created', 'desc')
      .orderBy('t.id', 'desc')
      .limit(page.limit)
      .offset(page.offset),
  );
}

/** The member's collection, latest collected first. */
export async function collectedBy(db: Db, memberId: string, page: Page): Promise<TreasureRow[]> {
  const query = records(db, memberId)
    .innerJoin('collects as mc', (join) => join.onRef('mc.treasure_id', '=', 't.id').on('mc.member_id', '=', memberId))
    .orderBy('mc.created', 'desc')
    .orderBy('t.id', 'desc')
    .limit(page.limit)
    .offset(page.offset);
  return rows(query);
}

export async function treasureById(db: Db, me: string, id: string): Promise<TreasureRow | undefined> {
  return (await rows(records(db, me).where('t.id', '=', id)))[0];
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
