// The read form of every treasure list: each treasure's record as the lists
// send it, kept as JSON text, so that a page is one value joined by the
// database and sent as it comes. A card is written when its treasure is added
// and again, in the same transaction, by every write that changes what it
// shows: the like and collect counts, an appraisal (treasure_cards), the
// owner's screen name or picture (member_cards). Categories do not change.
//
// A picture stored as a path on this server is sent as an address on the
// answer's origin, which the reading statement puts in: each part of a card
// is kept in two pieces around the one place where the origin may go, with a
// flag that says whether it goes there.
import { sql, type Expression, type RawBuilder } from 'kysely';
import type { DialectKit } from './dialects/kit';
import { kitOf } from './dialects/of';
import type { Db } from './tables';

/** The tables the cards are kept in. */
export const CARD_TABLES = ['treasure_cards', 'member_cards'];

/** What a member who did nothing to a treasure reads between a card's head and its owner. */
export const NO_MARKS = ',"Liked":false,"Collected":false,"Followed":false';

const text = (value: string) => sql.lit(value) as RawBuilder<string>;
const joined = (parts: Array<Expression<unknown>>) => sql<string>`${sql.join(parts, sql` || `)}`;

/** A JSON true or false. */
export const flag = (condition: Expression<unknown>) => sql<string>`CASE WHEN ${condition} THEN 'true' ELSE 'false' END`;

const onServer = (path: string) => sql<boolean>`substr(${sql.ref(path)}, 1, 1) = '/'`;

/**
 * A picture's address as a JSON string, in two pieces: a path on this
 * server is cut after its opening quote, where the origin goes; another
 * address is whole in the first piece.
 */
function pictureParts(kit: DialectKit, path: string) {
  const quoted = kit.jsonText(sql.ref(path));
  return {
    before: sql<string>`CASE WHEN ${onServer(path)} THEN '"' ELSE ${quoted} END`,
    atOrigin: sql<number>`CASE WHEN ${onServer(path)} THEN 1 ELSE 0 END`,
    after: sql<string>`CASE WHEN ${onServer(path)} THEN substr(${quoted}, 2) ELSE '' END`,
  };
}

/** A picture's address as a JSON string, a path on this server on `origin`: for pictures read as they are. */
export function pictureOn(kit: DialectKit, path: string, origin: Expression<string>): RawBuilder<string> {
  const quoted = kit.jsonText(sql.ref(path));
  return sql<string>`CASE WHEN ${onServer(path)} THEN '"' || ${origin} || substr(${quoted}, 2) ELSE ${quoted} END`;
}

const put = (atOrigin: string, origin: Expression<string>) => sql<string>`CASE WHEN ${sql.ref(atOrigin)} = 1 THEN ${origin} ELSE '' END`;

/**
 * The card of treasure "k" (treasure_cards) with its owner "o"
 * (member_cards), its pictures on `origin`, and `marks` (the member's
 * Liked, Collected and Followed) in their place.
 */
export function cardOf(origin: Expression<string>, marks: Expression<string>): RawBuilder<string> {
  return joined([
    sql.ref('k.head'),
    put('k.cover_at_origin', origin),
    sql.ref('k.rest'),
    marks,
    sql.ref('o.head'),
    put('o.picture_at_origin', origin),
    sql.ref('o.rest'),
    sql.ref('k.tail'),
  ]);
}

/** The pieces of the cards of treasures "t" in categories "c". */
function treasureCards(db: Db, treasureId?: string) {
  const kit = kitOf(db);
  const cover = pictureParts(kit, 't.cover');
  const field = (name: string, value: Expression<unknown>) => [text(`,"${name}":`), value];
  const head = joined([
    text('{"BaoBeiID":'),
    kit.jsonText(sql.ref('t.id')),
    ...field('MingCheng', kit.jsonText(sql.ref('t.name'))),
    ...field('MiaoShu', kit.jsonText(sql.ref('t.description'))),
    ...field('Category', kit.jsonText(sql.ref('c.name'))),
    ...field('CoverImage', cover.before),
  ]);
  const rest = joined([
    cover.after,
    ...field('CollectCount', sql.ref('t.collect_count')),
    ...field('LikeCount', sql.ref('t.like_count')),
    ...field('PaiMaiJia', kit.jsonText(sql.ref('t.price'))),
  ]);
  const tail = joined([
    ...field('CreateDate', kit.jsonText(sql.ref('t.created'))),
    ...field('IsAppraised', flag(sql`${sql.ref('t.is_appraised')} = 1`)),
    ...field('IsGenuine', flag(sql`${sql.ref('t.is_genuine')} = 1`)),
    text('}'),
  ]);
  const found = db
    .selectFrom('treasures as t')
    .innerJoin('categories as c', 'c.id', 't.category_id')
    .select((eb) => [eb.ref('t.id').as('treasure_id'), eb.ref('t.owner_id').as('owner_id'), head.as('head'), cover.atOrigin.as('cover_at_origin'), rest.as('rest'), tail.as('tail')]);
  // SQLite reads "ON CONFLICT" after a join without a WHERE as the join's own.
  return treasureId === undefined ? found.where(sql<boolean>`true`) : found.where('t.id', '=', treasureId);
}

/** The owner's pieces of the cards, of members "m". */
function memberCards(db: Db, memberId?: string) {
  const kit = kitOf(db);
  const picture = pictureParts(kit, 'm.profile_image');
  const head = joined([
    text(',"UserId":'),
    kit.jsonText(sql.ref('m.id')),
    text(',"ScreenName":'),
    kit.jsonText(sql.ref('m.screen_name')),
    text(',"ProfileImage":'),
    picture.before,
  ]);
  const found = db.selectFrom('members as m').select((eb) => [eb.ref('m.id').as('member_id'), head.as('head'), picture.atOrigin.as('picture_at_origin'), picture.after.as('rest')]);
  return memberId === undefined ? found.where(sql<boolean>`true`) : found.where('m.id', '=', memberId);
}

const TREASURE_PIECES = ['treasure_id', 'owner_id', 'head', 'cover_at_origin', 'rest', 'tail'] as const;
const MEMBER_PIECES = ['member_id', 'head', 'picture_at_origin', 'rest'] as const;

/** Writes the cards of every treasure and owner into empty tables (a migration, the seed). */
export async function fillCards(db: Db): Promise<void> {
  await db.insertInto('treasure_cards').columns(TREASURE_PIECES).expression(treasureCards(db)).execute();
  await db
    .insertInto('member_cards')
    .columns(MEMBER_PIECES)
    .expression(memberCards(db).where((eb) => eb.exists(eb.selectFrom('treasures as t').select('t.id').whereRef('t.owner_id', '=', 'm.id'))))
    .execute();
}

/** Writes a treasure's card again after a change it shows, or first, with its owner's part if that is missing. */
export async function storeTreasureCard(db: Db, treasureId: string, ownerId?: string): Promise<void> {
  await db
    .insertInto('treasure_cards')
    .columns(TREASURE_PIECES)
    .expression(treasureCards(db, treasureId))
    .onConflict((oc) =>
      oc.column('treasure_id').doUpdateSet((eb) => ({
        head: eb.ref('excluded.head'),
        cover_at_origin: eb.ref('excluded.cover_at_origin'),
        rest: eb.ref('excluded.rest'),
        tail: eb.ref('excluded.tail'),
      })),
    )
    .execute();
  // Never overwritten from here: a profile change in flight beside this write keeps its own.
  if (ownerId !== undefined) {
    await db
      .insertInto('member_cards')
      .columns(MEMBER_PIECES)
      .expression(memberCards(db, ownerId))
      .onConflict((oc) => oc.column('member_id').doNothing())
      .execute();
  }
}

/** Writes the owner's part of a member's cards again after their screen name or picture changed. */
export async function storeMemberCard(db: Db, memberId: string): Promise<void> {
  const owner = await memberCards(db, memberId).executeTakeFirst();
  if (!owner) return;
  await db.updateTable('member_cards').set({ head: owner.head, picture_at_origin: owner.picture_at_origin, rest: owner.rest }).where('member_id', '=', memberId).execute();
}
