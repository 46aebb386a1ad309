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

/** How a field's value is written into a card. */
export type FieldKind = 'text' | 'count' | 'price' | 'flag' | 'picture';

/**
 * A field of the treasure record: where its value comes from (the treasure
 * "t" in its category "c", the reader's marks, or the owner "m"), and how it
 * is written. The list below is the record: its order is the answer's, the
 * stored cards are written from it and the API's BaobeiRecord is made of it.
 */
export interface CardField {
  readonly name: string;
  readonly kind: FieldKind;
  readonly from: 'treasure' | 'reader' | 'owner';
  /** The column it is read from ("t.name"); a reader's mark has none. */
  readonly column?: string;
  readonly description?: string;
  /** Left out of the record's required fields. */
  readonly optional?: boolean;
}

export const TREASURE_FIELDS = [
  { name: 'BaoBeiID', kind: 'text', from: 'treasure', column: 't.id' },
  { name: 'MingCheng', kind: 'text', from: 'treasure', column: 't.name', description: 'name' },
  { name: 'MiaoShu', kind: 'text', from: 'treasure', column: 't.description', description: 'description' },
  { name: 'Category', kind: 'text', from: 'treasure', column: 'c.name', description: 'name of its category' },
  { name: 'CoverImage', kind: 'picture', from: 'treasure', column: 't.cover', description: 'web address of the first picture' },
  { name: 'CollectCount', kind: 'count', from: 'treasure', column: 't.collect_count' },
  { name: 'LikeCount', kind: 'count', from: 'treasure', column: 't.like_count' },
  { name: 'PaiMaiJia', kind: 'price', from: 'treasure', column: 't.price', description: "the appraiser's estimate; empty until appraised as genuine" },
  { name: 'Liked', kind: 'flag', from: 'reader', description: 'by the member of the bearer token; false without one' },
  { name: 'Collected', kind: 'flag', from: 'reader' },
  { name: 'Followed', kind: 'flag', from: 'reader', description: "the owner is followed by the bearer token's member" },
  { name: 'UserId', kind: 'text', from: 'owner', column: 'm.id', description: "the owner's id" },
  { name: 'ScreenName', kind: 'text', from: 'owner', column: 'm.screen_name', description: "the owner's screen name" },
  { name: 'ProfileImage', kind: 'picture', from: 'owner', column: 'm.profile_image', description: "web address of the owner's picture, or empty" },
  { name: 'CreateDate', kind: 'text', from: 'treasure', column: 't.created', description: 'ISO 8601 date and time' },
  { name: 'IsAppraised', kind: 'flag', from: 'treasure', column: 't.is_appraised', optional: true },
  { name: 'IsGenuine', kind: 'flag', from: 'treasure', column: 't.is_genuine', optional: true },
] as const satisfies readonly CardField[];

/**
 * The record's fields in the runs a card is kept in: the treasure's first
 * fields (a card's head and rest), the reader's marks, the owner's fields
 * (member_cards) and the treasure's last fields (the tail).
 */
function cardRuns(fields: readonly CardField[]) {
  const runs = { first: [] as CardField[], reader: [] as CardField[], owner: [] as CardField[], last: [] as CardField[] };
  const order = ['first', 'reader', 'owner', 'last'] as const;
  let at = 0;
  for (const field of fields) {
    const run = field.from === 'treasure' ? (at === 0 ? 'first' : 'last') : field.from;
    const index = order.indexOf(run);
    if (index < at) throw new Error(`The card's field ${field.name} is out of its run: the treasure's, the reader's, the owner's, then the treasure's`);
    at = index;
    runs[run].push(field);
  }
  for (const run of order) {
    if (runs[run].filter((field) => field.kind === 'picture').length > 1) throw new Error(`A card's run holds one picture at most (${run})`);
  }
  return runs;
}

const RUNS = cardRuns(TREASURE_FIELDS);
const firstName = TREASURE_FIELDS[0].name;
const label = (field: CardField) => text(`${field.name === firstName ? '{' : ','}"${field.name}":`);

/** The JSON of one field read from its column (pictures apart). */
function valueOf(kit: DialectKit, field: CardField): Expression<unknown> {
  const column = sql.ref(field.column!);
  if (field.kind === 'count') return column;
  if (field.kind === 'flag') return flag(sql`${column} = 1`);
  return kit.jsonText(column as Expression<string>);
}

/**
 * A run of fields in two pieces around the origin of its picture: the
 * fields up to the picture's opening, the flag that says whether the origin
 * goes there, and the rest. A run without a picture is whole in its first piece.
 */
function runPieces(kit: DialectKit, fields: readonly CardField[]) {
  const before: Array<Expression<unknown>> = [];
  const after: Array<Expression<unknown>> = [];
  let atOrigin: RawBuilder<number> = sql<number>`0`;
  let into = before;
  for (const field of fields) {
    if (field.kind === 'picture') {
      const parts = pictureParts(kit, field.column!);
      before.push(label(field), parts.before);
      atOrigin = parts.atOrigin;
      after.push(parts.after);
      into = after;
    } else {
      into.push(label(field), valueOf(kit, field));
    }
  }
  return { before: joined(before), atOrigin, after: after.length ? joined(after) : text('') };
}

/** What a member who did nothing to a treasure reads between a card's head and its owner. */
export const NO_MARKS = RUNS.reader.map((field) => `,"${field.name}":false`).join('');

/** The reader's marks, each a JSON true or false, in the record's order: `mark` answers each one's condition. */
export function marksOf(mark: (name: string) => Expression<unknown>): RawBuilder<string> {
  return joined(RUNS.reader.flatMap((field) => [label(field), flag(mark(field.name))]));
}

/** The pieces of the cards of treasures "t" in categories "c". */
function treasureCards(db: Db, treasureId?: string) {
  const kit = kitOf(db);
  const first = runPieces(kit, RUNS.first);
  const tail = joined([...RUNS.last.flatMap((field) => [label(field), valueOf(kit, field)]), text('}')]);
  const found = db
    .selectFrom('treasures as t')
    .innerJoin('categories as c', 'c.id', 't.category_id')
    .select((eb) => [
      eb.ref('t.id').as('treasure_id'),
      eb.ref('t.owner_id').as('owner_id'),
      first.before.as('head'),
      first.atOrigin.as('cover_at_origin'),
      first.after.as('rest'),
      tail.as('tail'),
    ]);
  // SQLite reads "ON CONFLICT" after a join without a WHERE as the join's own.
  return treasureId === undefined ? found.where(sql<boolean>`true`) : found.where('t.id', '=', treasureId);
}

/** The owner's pieces of the cards, of members "m". */
function memberCards(db: Db, memberId?: string) {
  const owner = runPieces(kitOf(db), RUNS.owner);
  const found = db
    .selectFrom('members as m')
    .select((eb) => [eb.ref('m.id').as('member_id'), owner.before.as('head'), owner.atOrigin.as('picture_at_origin'), owner.after.as('rest')]);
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
