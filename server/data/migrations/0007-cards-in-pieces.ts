// The cards in pieces around the place of each picture's origin, which the
// reading statement puts in without searching the answer for it: the tables
// are made again in that form and filled for every treasure there is.
import type { Kysely, Migration } from 'kysely';
import type { Db } from '../tables';
import { fillCards } from '../treasure-cards';
import { writeTransaction } from '../transaction';

export function cardsInPieces(): Migration {
  return {
    async up(db: Kysely<unknown>) {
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
      await writeTransaction(db as Db, (tx) => fillCards(tx));
    },
  };
}
