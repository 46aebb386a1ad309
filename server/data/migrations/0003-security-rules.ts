// The security rules' tables: verification codes kept as hashes, the
// counters behind every limit, and who sent each upload and whether it is used.
import { sql, type Kysely, type Migration } from 'kysely';
import type { DialectKit } from '../dialects/kit';

/** The columns this migration reads and writes, as they stand when it runs. */
interface Before {
  uploads: { name: string; used: number };
  treasure_images: { path: string };
  members: { id: string; profile_image: string };
}

export function securityRules(kit: DialectKit): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('sms_codes')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires', kit.bigInteger, (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable('limit_counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', kit.bigInteger, (c) => c.notNull())
        .addColumn('started', kit.bigInteger, (c) => c.notNull())
        .addColumn('ttl', kit.bigInteger, (c) => c.notNull())
        .execute();

      await db.schema
        .alterTable('uploads')
        .addColumn('client', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema
        .alterTable('uploads')
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('uploads')
        .addColumn('thumb', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.createIndex('uploads_unused').on('uploads').columns(['used', 'created']).execute();
      // Pictures that treasures or profiles show already count as used.
      await (db as Kysely<Before>)
        .updateTable('uploads')
        .set({ used: 1 })
        .where((eb) =>
          eb.or([
            eb(sql<string>`'/uploads/' || uploads.name`, 'in', eb.selectFrom('treasure_images').select('path')),
            eb.exists(
              eb
                .selectFrom('members')
                .select('id')
                .where('profile_image', 'like', sql<string>`'%/uploads/' || uploads.name`),
            ),
          ]),
        )
        .execute();
    },
  };
}
