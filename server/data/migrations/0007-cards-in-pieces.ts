// The cards in pieces around the place of each picture's origin, which the
// reading statement puts in without searching the answer for it: the tables
// are made again in that form and filled for every treasure there is.
//
// Frozen: this migration carries the code it runs (the cards as they were
// written when it was last changed) and imports nothing from the application.
// It sees the tables as they were then, hence Kysely<any>.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { PostgresAdapter, sql, type Expression, type Kysely, type Migration, type RawBuilder } from 'kysely';
import { inTransaction } from './0004-list-indexes';

const text = (value: string) => sql.lit(value) as RawBuilder<string>;
const joined = (parts: Array<Expression<unknown>>) => sql<string>`${sql.join(parts, sql` || `)}`;
const flag = (condition: Expression<unknown>) => sql<string>`CASE WHEN ${condition} THEN 'true' ELSE 'false' END`;
const onServer = (path: string) => sql<boolean>`substr(${sql.ref(path)}, 1, 1) = '/'`;

/** The writers of a card in one database's SQL. */
function cardWriters(db: Kysely<any>) {
  // A text as a JSON string literal, quoted and escaped as JSON.stringify writes it.
  const jsonText =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? (value: Expression<string>) => sql<string>`to_json(${value}::text)::text`
      : (value: Expression<string>) => sql<string>`json_quote(${value})`;

  /** A picture's address as a JSON string, in two pieces: a path on this server is cut after its opening quote. */
  const pictureParts = (path: string) => {
    const quoted = jsonText(sql.ref(path));
    return {
      before: sql<string>`CASE WHEN ${onServer(path)} THEN '"' ELSE ${quoted} END`,
      atOrigin: sql<number>`CASE WHEN ${onServer(path)} THEN 1 ELSE 0 END`,
      after: sql<string>`CASE WHEN ${onServer(path)} THEN substr(${quoted}, 2) ELSE '' END`,
    };
  };

  /** The pieces of the cards of every treasure "t" in its category "c". */
  const treasureCards = () => {
    const cover = pictureParts('t.cover');
    const field = (name: string, value: Expression<unknown>) => [text(`,"${name}":`), value];
    const head = joined([
      text('{"BaoBeiID":'),
      jsonText(sql.ref('t.id')),
      ...field('MingCheng', jsonText(sql.ref('t.name'))),
      ...field('MiaoShu', jsonText(sql.ref('t.description'))),
      ...field('Category', jsonText(sql.ref('c.name'))),
      ...field('CoverImage', cover.before),
    ]);
    const rest = joined([
      cover.after,
      ...field('CollectCount', sql.ref('t.collect_count')),
      ...field('LikeCount', sql.ref('t.like_count')),
      ...field('PaiMaiJia', jsonText(sql.ref('t.price'))),
    ]);
    const tail = joined([
      ...field('CreateDate', jsonText(sql.ref('t.created'))),
      ...field('IsAppraised', flag(sql`${sql.ref('t.is_appraised')} = 1`)),
      ...field('IsGenuine', flag(sql`${sql.ref('t.is_genuine')} = 1`)),
      text('}'),
    ]);
    return db
      .selectFrom('treasures as t')
      .innerJoin('categories as c', 'c.id', 't.category_id')
      .select((eb) => [eb.ref('t.id').as('treasure_id'), eb.ref('t.owner_id').as('owner_id'), head.as('head'), cover.atOrigin.as('cover_at_origin'), rest.as('rest'), tail.as('tail')])
      .where(sql<boolean>`true`);
  };

  /** The owner's pieces of the cards, of members "m" who own a treasure. */
  const memberCards = () => {
    const picture = pictureParts('m.profile_image');
    const head = joined([text(',"UserId":'), jsonText(sql.ref('m.id')), text(',"ScreenName":'), jsonText(sql.ref('m.screen_name')), text(',"ProfileImage":'), picture.before]);
    return db
      .selectFrom('members as m')
      .select((eb) => [eb.ref('m.id').as('member_id'), head.as('head'), picture.atOrigin.as('picture_at_origin'), picture.after.as('rest')])
      .where(sql<boolean>`true`)
      .where((eb) => eb.exists(eb.selectFrom('treasures as t').select('t.id').whereRef('t.owner_id', '=', 'm.id')));
  };
  return { treasureCards, memberCards };
}

/** Writes the cards of every treasure and owner into empty tables. */
async function fillCards(db: Kysely<any>): Promise<void> {
  const { treasureCards, memberCards } = cardWriters(db);
  await db.insertInto('treasure_cards').columns(['treasure_id', 'owner_id', 'head', 'cover_at_origin', 'rest', 'tail']).expression(treasureCards()).execute();
  await db.insertInto('member_cards').columns(['member_id', 'head', 'picture_at_origin', 'rest']).expression(memberCards()).execute();
}

export function cardsInPieces(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.dropTable('treasure_cards').execute();
      await db.schema.dropTable('member_cards').execute();
      await db.schema
        .createTable('treasure_cards')
        .addColumn('treasure_id', 'text', (c) => c.primaryKey().references('treasures.id'))
        .addColumn('owner_id', 'text', (c) => c.notNull())
        .addColumn('head', 'text', (c) => c.notNull())
        .addColumn('cover_at_origin', 'integer', (c) => c.notNull())
        .addColumn('rest', 'text', (c) => c.notNull())
        .addColumn('tail', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('member_cards')
        .addColumn('member_id', 'text', (c) => c.primaryKey().references('members.id'))
        .addColumn('head', 'text', (c) => c.notNull())
        .addColumn('picture_at_origin', 'integer', (c) => c.notNull())
        .addColumn('rest', 'text', (c) => c.notNull())
        .execute();
      await inTransaction(db, fillCards);
    },
  };
}
