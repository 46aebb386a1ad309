// Appraisal for real: members' roles (appraisers), every appraisal record and
// correction with who and when, and the results a member has not yet seen.
import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectKit } from '../dialects/kit';

export function appraisals(kit: DialectKit): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('member_roles')
        .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('granted', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('member_roles_pk', ['member_id', 'role'])
        .execute();

      // One row per record; a treasure's versions count 1, 2, … and the pair is
      // unique, so two saves of one view cannot both land.
      await db.schema
        .createTable('appraisals')
        .addColumn('id', 'integer', (c) => kit.serialKey(c))
        .addColumn('treasure_id', 'text', (c) => c.notNull().references('treasures.id'))
        .addColumn('version', 'integer', (c) => c.notNull())
        .addColumn('appraiser_id', 'text', (c) => c.references('members.id'))
        .addColumn('genuine', 'integer', (c) => c.notNull())
        .addColumn('estimate', 'text', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('created', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('appraisals_version').unique().on('appraisals').columns(['treasure_id', 'version']).execute();

      await db.schema
        .createTable('unseen_results')
        .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
        .addColumn('treasure_id', 'text', (c) => c.notNull().references('treasures.id'))
        .addColumn('appraised', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('unseen_results_pk', ['member_id', 'treasure_id'])
        .execute();

      // The submissions waiting for a result, oldest first.
      await db.schema
        .createIndex('treasures_pending')
        .on('treasures')
        .columns(['created', 'id'])
        .where(sql.ref('is_appraised'), '=', 0)
        .execute();
    },
  };
}
