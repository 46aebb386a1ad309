// Every list a walk along one index in its own order, at any number of
// treasures: owners' and members' lists with their tie-break, a category with
// all beneath it, and the names' search index.
import type { Kysely, Migration } from 'kysely';
import type { DialectKit } from '../dialects/kit';
import type { Db } from '../tables';
import { writeTransaction } from '../transaction';
import { indexAllTreasures } from '../treasure-index';

export function listIndexes(kit: DialectKit): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.dropIndex('treasures_owner').execute();
      await db.schema.createIndex('treasures_owner').on('treasures').columns(['owner_id', 'created desc', 'id desc']).execute();
      await db.schema.createIndex('collects_member').on('collects').columns(['member_id', 'created desc', 'treasure_id desc']).execute();

      await db.schema
        .createTable('treasure_categories')
        .addColumn('category_id', 'text', (c) => c.notNull())
        .addColumn('created', 'text', (c) => c.notNull())
        .addColumn('treasure_id', 'text', (c) => c.notNull().references('treasures.id'))
        .addPrimaryKeyConstraint('treasure_categories_pk', ['category_id', 'created', 'treasure_id'])
        .execute();
      await kit.search.create(db);
      await writeTransaction(db as Db, (tx) => indexAllTreasures(tx, kit));
    },
  };
}
