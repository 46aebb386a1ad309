// The read form of every treasure list: each treasure's record as the lists
// send it, kept as JSON text, so that a page is one value joined by the
// database and sent as it comes. A card is written when its treasure is added
// and again, in the same transaction, by every write that changes what it
// shows: the like and collect counts, an appraisal (treasure_cards), the
// owner's screen name or picture (member_cards). Categories do not change.
//
// A card holds a picture stored as a path on this server with ORIGIN_MARK
// where the origin goes; the reading statement puts the answer's origin there.
import { sql, type Expression, type RawBuilder } from 'kysely';
import type { DialectKit } from './dialects/kit';
import { kitOf } from './dialects/of';
import type { Db } from './tables';

/** The tables the cards are kept in. */
export const CARD_TABLES = ['treasure_cards', 'member_cards'];

/** Stands where a stored path's origin goes. JSON text holds it only escaped, so it marks nothing else. */
export const ORIGIN_MARK = '\u0001';

/** What a member who did nothing to a treasure reads between a card's head and its owner. */
export const NO_MARKS = ',"Liked":false,"Collected":false,"Followed":false';

const text = (value: string) => sql.lit(value) as RawBuilder<string>;
const joined = (parts: Array<Expression<unknown>>) => sql<string>`${sql.join(parts, sql` || `)}`;

/** A JSON true or false. */
export const flag = (condition: Expression<unknown>) => sql<string>`CASE WHEN ${condition} THEN 'true' ELSE 'false' END`;

/** A picture's address as a JSON string: a path on this server after the origin's mark, else as it is. */
export function picture(kit: DialectKit, path: string): RawBuilder<string> {
  const quoted = kit.jsonText(sql.ref(path));
  return sql<string>`CASE WHEN substr(${sql.ref(path)}, 1, 1) = '/' THEN ${text(`"${ORIGIN_MARK}`)} || substr(${quoted}, 2) ELSE ${quoted} END`;
}

/** The record's fields before the marks, of treasure "t" in category "c". */
const head = (kit: DialectKit) =>
  joined([
    text('{"BaoBeiID":'),
    kit.jsonText(sql.ref('t.id')),
    text(',"MingCheng":'),
    kit.jsonText(sql.ref('t.name')),
    text(',"MiaoShu":'),
    kit.jsonText(sql.ref('t.description')),
    text(',"Category":'),
    kit.jsonText(sql.ref('c.name')),
    text(',"CoverImage":'),
    picture(kit, 't.cover'),
    text(',"CollectCount":'),
    sql.ref('t.collect_count'),
    text(',"LikeCount":'),
    sql.ref('t.like_count'),
    text(',"PaiMaiJia":'),
    kit.jsonText(sql.ref('t.price')),
  ]);

/** The record's fields after the owner's, of treasure "t". */
const tail = (kit: DialectKit) =>
  joined([
    text(',"CreateDate":'),
    kit.jsonText(sql.ref('t.created')),
    text(',"IsAppraised":'),
    flag(sql`${sql.ref('t.is_appraised')} = 1`),
    text(',"IsGenuine":'),
    flag(sql`${sql.ref('t.is_genuine')} = 1`),
    text('}'),
  ]);

/** The owner's fields, of member "m". */
const ownerPart = (kit: DialectKit) =>
  joined([
    text(',"UserId":'),
    kit.jsonText(sql.ref('m.id')),
    text(',"ScreenName":'),
    kit.jsonText(sql.ref('m.screen_name')),
    text(',"ProfileImage":'),
    picture(kit, 'm.profile_image'),
  ]);

function treasureCards(db: Db, treasureId?: string) {
  const found = db
    .selectFrom('treasures as t')
    .innerJoin('categories as c', 'c.id', 't.category_id')
    .select((eb) => [eb.ref('t.id').as('treasure_id'), eb.ref('t.owner_id').as('owner_id'), head(kitOf(db)).as('head'), tail(kitOf(db)).as('tail')]);
  // SQLite reads "ON CONFLICT" after a join without a WHERE as the join's own.
  return treasureId === undefined ? found.where(sql<boolean>`true`) : found.where('t.id', '=', treasureId);
}

function memberCards(db: Db, memberId?: string) {
  const found = db.selectFrom('members as m').select((eb) => [eb.ref('m.id').as('member_id'), ownerPart(kitOf(db)).as('card')]);
  return memberId === undefined ? found.where(sql<boolean>`true`) : found.where('m.id', '=', memberId);
}

/** Writes the cards of every treasure and owner into empty tables (a migration, the seed). */
export async function fillCards(db: Db): Promise<void> {
  await db.insertInto('treasure_cards').columns(['treasure_id', 'owner_id', 'head', 'tail']).expression(treasureCards(db)).execute();
  await db
    .insertInto('member_cards')
    .columns(['member_id', 'card'])
    .expression(memberCards(db).where((eb) => eb.exists(eb.selectFrom('treasures as t').select('t.id').whereRef('t.owner_id', '=', 'm.id'))))
    .execute();
}

/** Writes a treasure's card again after a change it shows, or first, with its owner's part if that is missing. */
export async function storeTreasureCard(db: Db, treasureId: string, ownerId?: string): Promise<void> {
  await db
    .insertInto('treasure_cards')
    .columns(['treasure_id', 'owner_id', 'head', 'tail'])
    .expression(treasureCards(db, treasureId))
    .onConflict((oc) => oc.column('treasure_id').doUpdateSet((eb) => ({ head: eb.ref('excluded.head'), tail: eb.ref('excluded.tail') })))
    .execute();
  // Never overwritten from here: a profile change in flight beside this write keeps its own.
  if (ownerId !== undefined) {
    await db
      .insertInto('member_cards')
      .columns(['member_id', 'card'])
      .expression(memberCards(db, ownerId))
      .onConflict((oc) => oc.column('member_id').doNothing())
      .execute();
  }
}

/** Writes the owner's part of a member's cards again after their screen name or picture changed. */
export async function storeMemberCard(db: Db, memberId: string): Promise<void> {
  await db
    .updateTable('member_cards')
    .set((eb) => ({ card: eb.selectFrom('members as m').select(ownerPart(kitOf(db)).as('card')).where('m.id', '=', memberId) }))
    .where('member_id', '=', memberId)
    .execute();
}
