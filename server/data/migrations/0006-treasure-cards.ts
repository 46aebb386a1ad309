// The read form of the treasure lists: each treasure's record, and each
// owner's part of it, as JSON text (in its first form, made again and filled
// by 0007).
import type { Kysely, Migration } from 'kysely';

export function treasureCards(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('treasure_cards')
        .addColumn('treasure_id', 'text', (c) => c.primaryKey().references('treasures.id'))
        .addColumn('owner_id', 'text', (c) => c.notNull())
        .addColumn('head', 'text', (c) => c.notNull())
        .addColumn('tail', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('member_cards')
        .addColumn('member_id', 'text', (c) => c.primaryKey().references('members.id'))
        .addColumn('card', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
