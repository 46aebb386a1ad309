// Leases: which instance runs a scheduled job, so that instances sharing a
// database take turns rather than run it side by side.
import type { Kysely, Migration } from 'kysely';
import type { DialectKit } from '../dialects/kit';

export function leases(kit: DialectKit): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('leases')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('holder', 'text', (c) => c.notNull())
        .addColumn('expires', kit.bigInteger, (c) => c.notNull())
        .execute();
    },
  };
}
