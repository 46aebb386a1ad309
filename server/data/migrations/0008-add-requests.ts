// The request id a client sends with a new submission: a second add with the
// same id by the same member answers the first one's treasure.
import type { Kysely, Migration } from 'kysely';
import type { DialectKit } from '../dialects/kit';

export function addRequests(kit: DialectKit): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('add_requests')
        .addColumn('member_id', 'text', (c) => c.notNull())
        .addColumn('request_id', 'text', (c) => c.notNull())
        .addColumn('treasure_id', 'text', (c) => c.notNull())
        .addColumn('created', kit.bigInteger, (c) => c.notNull())
        .addPrimaryKeyConstraint('add_requests_key', ['member_id', 'request_id'])
        .execute();
      await db.schema.createIndex('add_requests_created').on('add_requests').column('created').execute();
    },
  };
}
