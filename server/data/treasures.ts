// Treasures with their pictures and categories, and the marks members put on
// them (likes, collects) and on each other (follows).
import { sql, type Compilable, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import { kitOf } from './dialects/of';
import { searchTerms } from './search-terms';
import type { Db, Tables } from './tables';
import { indexTreasure } from './treasure-index';
import { writeTransaction } from './transaction';
import { readPrepared } from './prepared';
import { cardOf, marksOf, NO_MARKS, pictureOn, storeTreasureCard } from './treasure-cards';

/** Who reads a list: the member ('' for none) and the origin of the answer's picture addresses. */
export interface Reader {
  me: string;
  origin: string;
}

/** A JSON answer as it is sent: the UTF-8 bytes the database joined, or a text of our own (an empty list). */
export type Answer = Buffer | string;

export interface Page {
  limit: number;
  offset: number;
}

type Keys = SelectQueryBuilder<Tables, never, { treasure_id: string }>;
/** The columns of a list's order, highest first: k1, k2 if any, then treasure_id. */
type OrderKey = 'k1' | 'k2' | 'treasure_id';

/**
 * The cards of the treasures picked by `keys` (a query that selects
 * `treasure_id`, as "p"), their pictures on `origin`, each with what `me`
 * did to it: for no member nothing, and the statement leaves the three
 * look-ups out.
 */
function cardsOf(db: Db, origin: string, me: string, keys: Keys) {
  const conditions: Record<string, RawBuilder<unknown>> = {
    Liked: sql`EXISTS (SELECT 1 FROM likes l WHERE l.treasure_id = k.treasure_id AND l.member_id = ${me})`,
    Collected: sql`EXISTS (SELECT 1 FROM collects x WHERE x.treasure_id = k.treasure_id AND x.member_id = ${me})`,
    Followed: sql`EXISTS (SELECT 1 FROM follows f WHERE f.followee_id = k.owner_id AND f.follower_id = ${me})`,
  };
  const marks = me === '' ? sql.lit(NO_MARKS) : marksOf((name) => conditions[name]!);
  return {
    from: db
      .selectFrom(keys.as('p'))
      .innerJoin('treasure_cards as k', 'k.treasure_id', 'p.treasure_id')
      .innerJoin('member_cards as o', 'o.member_id', 'k.owner_id'),
    card: cardOf(sql<string>`${origin}`, marks as RawBuilder<string>),
  };
}


/** An answer statement of `shape` for the reader, with the member's look-ups or, for no member, without them. */
async function readAnswer(db: Db, shape: string, reader: Reader, own: unknown[], build: (origin: string, me: string, own: unknown[]) => Compilable<unknown>): Promise<Answer | undefined> {
  const signedIn = reader.me !== '';
  const values = signedIn ? [reader.origin, reader.me, ...own] : [reader.origin, ...own];
  const found = await readPrepared(db, signedIn ? `${shape}, member` : shape, values, (standIns) =>
    signedIn ? build(standIns[0] as string, standIns[1] as string, standIns.slice(2)) : build(standIns[0] as string, '', standIns.slice(1)),
  );
  return found[0]?.[0] as Answer | undefined;
}

/**
 * One page of a list, as its answer: `keys` selects `treasure_id` and the
 * columns of the list's order from an index that holds the list in that
 * order, for the list's own values. The page is cut from the index alone,
 * then only its own cards are read and joined into one value: page 100
 * costs little more than page 1, and what `me` did is looked up for ten
 * rows (PostgreSQL would otherwise gather all of a member's likes to answer
 * it for a list it expects to be long).
 */
async function listPage(db: Db, shape: string, reader: Reader, own: unknown[], keys: (own: unknown[]) => Keys, order: OrderKey[], page: Page): Promise<Answer> {
  // The page size is written into the statement: SQLite reads a page in about
  // half the time when its LIMIT is a number rather than a parameter. Sizes
  // are few (the routes allow 1 to 50, the client asks for 10).
  const size = page.limit;
  if (!Number.isSafeInteger(size) || size < 1) throw new RangeError(`page size ${size}`);
  // Closures here are written in place: a named one would be named again on every call.
  const answer = await readAnswer(db, `${shape}, ${size} a page`, reader, [page.offset, ...own], (origin, me, [offset, ...rest]) => {
    const sorted = order.reduce((q, key) => q.orderBy(sql.ref(key) as never, 'desc'), keys(rest));
    const { from, card } = cardsOf(db, origin, me, sorted.limit(sql.lit(size)).offset(offset as number) as Keys);
    const inOrder = sql.join(order.map((key) => sql`${sql.ref(`p.${key}`)} DESC`));
    const list = sql<string>`'[' || coalesce(string_agg(${card}, ',' ORDER BY ${inOrder}), '') || ']'`;
    return from.select(kitOf(db).answer(list).as('answer'));
  });
  return answer ?? '[]';
}

export type ListOrder = 'newest' | 'likes' | 'collects';

/** All treasures in one of the feed's orders. */
export async function listTreasures(db: Db, reader: Reader, order: ListOrder, page: Page): Promise<Answer> {
  if (order === 'newest') {
    return listPage(db, 'feed newest', reader, [], () => db.selectFrom('treasures').select(['id as treasure_id', 'created as k1']) as Keys, ['k1', 'treasure_id'], page);
  }
  const count = order === 'likes' ? 'like_count' : 'collect_count';
  return listPage(db, `feed ${order}`, reader, [], () => db.selectFrom('treasures').select(['id as treasure_id', `${count} as k1`, 'created as k2']) as Keys, ['k1', 'k2', 'treasure_id'], page);
}

/** Treasures of one owner, newest first. */
export async function treasuresOwnedBy(db: Db, reader: Reader, ownerId: string, page: Page): Promise<Answer> {
  return listPage(db, 'owner', reader, [ownerId], ([owner]: unknown[]) => db.selectFrom('treasures').select(['id as treasure_id', 'created as k1']).where('owner_id', '=', owner as string) as Keys, ['k1', 'treasure_id'], page);
}

/** Treasures whose name holds the text (as LIKE '%text%' would find them), newest first. */
export async function searchTreasures(db: Db, reader: Reader, text: string, page: Page): Promise<Answer> {
  const terms = searchTerms(text);
  if (!terms) return '[]';
  const search = kitOf(db).search;
  const { shape, values } = search.question(terms, page);
  return listPage(db, `search ${shape}`, reader, values, (own: unknown[]) => db.selectFrom(search.matching(shape, own)).select(['s.treasure_id', 's.key as k1']) as unknown as Keys, ['k1'], page);
}

/** Treasures of a category and every category beneath it, newest first. */
export async function treasuresInCategory(db: Db, reader: Reader, categoryId: string, page: Page): Promise<Answer> {
  return listPage(db, 'category', reader, [categoryId], ([category]: unknown[]) => db.selectFrom('treasure_categories').select(['treasure_id', 'created as k1']).where('category_id', '=', category as string) as Keys, ['k1', 'treasure_id'], page);
}

/** The member's collection, latest collected first. */
export async function collectedBy(db: Db, reader: Reader, page: Page): Promise<Answer> {
  return listPage(db, 'collection', reader, [reader.me], ([member]: unknown[]) => db.selectFrom('collects').select(['treasure_id', 'created as k1']).where('member_id', '=', member as string) as Keys, ['k1', 'treasure_id'], page);
}

/** A treasure's detail: its card, then its pictures in order; undefined when there is no such treasure. */
export async function treasureDetail(db: Db, reader: Reader, id: string): Promise<Answer | undefined> {
  return readAnswer(db, 'detail', reader, [id], (origin, me, [id]) => {
    const { from, card } = cardsOf(db, origin, me, db.selectFrom('treasures').select('id as treasure_id').where('id', '=', id as string) as Keys);
    const pictures = db
      .selectFrom('treasure_images as i')
      .select(sql<string>`string_agg(${sql.lit(',{"TuPianLuJing":')} || ${pictureOn(kitOf(db), 'i.path', sql<string>`${origin}`)} || '}', '' ORDER BY i.position)`.as('pictures'))
      .where('i.treasure_id', '=', sql.ref<string>('k.treasure_id'));
    return from.select(kitOf(db).answer(sql<string>`'[' || ${card} || coalesce((${pictures}), '') || ']'`).as('answer'));
  });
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
  await writeTransaction(db, async (tx) => {
    await tx
      .insertInto('treasures')
      .values({ id: t.id, name: t.name, description: t.description, category_id: t.categoryId, owner_id: t.ownerId, cover: t.paths[0] ?? '', created: t.created })
      .execute();
    await indexTreasure(tx, kitOf(tx), t);
    await storeTreasureCard(tx, t.id, t.ownerId);
    if (t.paths.length > 0) {
      await tx
        .insertInto('treasure_images')
        .values(t.paths.map((path, position) => ({ treasure_id: t.id, position, path })))
        .execute();
    }
  });
}

/** Records an appraisal: genuine with an estimate (may be empty), or fake. */
export async function setAppraisal(db: Db, id: string, genuine: boolean, estimate: string): Promise<void> {
  await writeTransaction(db, async (tx) => {
    await tx
      .updateTable('treasures')
      .set({ is_appraised: 1, is_genuine: genuine ? 1 : 0, price: genuine ? estimate : '' })
      .where('id', '=', id)
      .execute();
    await storeTreasureCard(tx, id);
  });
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

/** Puts or takes away a mark; the kept count, and the card showing it, move only when a row changed. */
export async function setMark(db: Db, mark: Mark, memberId: string, treasureId: string, on: boolean, now: string): Promise<void> {
  await writeTransaction(db, async (tx) => {
    const changed = on
      ? (await tx.insertInto(mark).values({ member_id: memberId, treasure_id: treasureId, created: now }).onConflict((oc) => oc.doNothing()).executeTakeFirst())
          .numInsertedOrUpdatedRows ?? 0n
      : (await tx.deleteFrom(mark).where('member_id', '=', memberId).where('treasure_id', '=', treasureId).executeTakeFirst()).numDeletedRows;
    if (changed > 0n) {
      const column = countOf[mark];
      await tx
        .updateTable('treasures')
        .set((eb) => ({ [column]: eb(column, '+', on ? 1 : -1) }))
        .where('id', '=', treasureId)
        .execute();
      await storeTreasureCard(tx, treasureId);
    }
  });
}

export async function setFollow(db: Db, followerId: string, followeeId: string, on: boolean, now: string): Promise<void> {
  if (on) {
    await db.insertInto('follows').values({ follower_id: followerId, followee_id: followeeId, created: now }).onConflict((oc) => oc.doNothing()).execute();
  } else {
    await db.deleteFrom('follows').where('follower_id', '=', followerId).where('followee_id', '=', followeeId).execute();
  }
}
