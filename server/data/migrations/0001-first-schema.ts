// The schema as the server first had it, before migrations: a database made
// then already has it, and keeps its rows.
import type { Kysely, Migration } from 'kysely';
import type { DialectKit } from '../dialects/kit';

/**
 * The kit supplies what differs between databases: case-insensitive text, big integers and
 * self-numbering keys. There is no down, so this step cannot be rolled back through the migrator.
 */
export function firstSchema(kit: DialectKit): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const tables = await db.introspection.getTables();
      // The members table alone decides whether the schema counts as present. Returning normally
      // lets the migration be recorded as done. An older database therefore never sees edits made
      // below, so a change to the schema belongs in a later migration, or old and new databases
      // drift apart.
      if (tables.some((table) => table.name === 'members')) return;
      // Placed after the check and before the first table, so it runs only where this migration
      // builds the schema.
      await kit.prepare(db);

      // Created first because later tables refer to it; the order of the whole method follows the
      // foreign keys. The phone is unique but may be null, and SQL lets several rows hold null
      // there. The invited_by column points back into this same table and is null for a member
      // without an inviter.
      await db.schema
        .createTable('members')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_name', kit.caseInsensitiveText, (c) => kit.caseInsensitive(c.notNull().unique()))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('screen_name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.unique())
        .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('profile_image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('balance', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('invite_code', 'text', (c) => c.notNull().unique())
        .addColumn('invited_by', 'text', (c) => c.references('members.id'))
        .addColumn('created', 'text', (c) => c.notNull())
        .execute();
      // The same order as rankPage sorts by, points downwards and then id, so a page can be read
      // along the index.
      await db.schema.createIndex('members_balance').on('members').columns(['balance desc', 'id']).execute();

      // Keyed by the hash, the value memberByToken looks up. The reference has no delete rule, so
      // where foreign keys are enforced a member's tokens must go before the member can.
      await db.schema
        .createTable('tokens')
        .addColumn('hash', 'text', (c) => c.primaryKey())
        .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
        .addColumn('expires', kit.bigInteger, (c) => c.notNull())
        .execute();

      // The key is the pair: the same open id may occur under two providers, but one pair leads to
      // exactly one member.
      await db.schema
        .createTable('external_logins')
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('open_id', 'text', (c) => c.notNull())
        .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
        .addPrimaryKeyConstraint('external_logins_pk', ['provider', 'open_id'])
        .execute();

      // The parent is required yet has no foreign key, so the database does not check that it
      // exists; a top category needs some value here as well.
      await db.schema
        .createTable('categories')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('parent_id', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('categories_parent').on('categories').column('parent_id').execute();

      // The two counts are kept in the row so that the indexes below can sort by them. Nothing in
      // the schema ties them to the rows in likes and collects, so code that changes those rows
      // must keep the counts in step. The flags are integers starting at 0.
      await db.schema
        .createTable('treasures')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('category_id', 'text', (c) => c.notNull().references('categories.id'))
        .addColumn('owner_id', 'text', (c) => c.notNull().references('members.id'))
        .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('like_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('collect_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('price', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('is_appraised', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_genuine', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created', 'text', (c) => c.notNull())
        .execute();
      // The id comes last to give treasures created at the same moment a fixed order.
      await db.schema.createIndex('treasures_created').on('treasures').columns(['created desc', 'id desc']).execute();
      // Of two treasures with 5 likes each, the newer comes first, and the id decides if their
      // times are equal too.
      await db.schema.createIndex('treasures_likes').on('treasures').columns(['like_count desc', 'created desc', 'id desc']).execute();
      await db.schema.createIndex('treasures_collects').on('treasures').columns(['collect_count desc', 'created desc', 'id desc']).execute();
      // The owner comes first so that one owner's treasures lie together, newest first. Migration
      // 0004 drops this index by name and builds it again with the id added, so the name must
      // stay.
      await db.schema.createIndex('treasures_owner').on('treasures').columns(['owner_id', 'created desc']).execute();
      await db.schema.createIndex('treasures_category').on('treasures').columns(['category_id', 'created desc']).execute();

      // The key allows one picture per position of a treasure. The path is plain text without a
      // reference to uploads, so the database does not notice a missing upload.
      await db.schema
        .createTable('treasure_images')
        .addColumn('treasure_id', 'text', (c) => c.notNull().references('treasures.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('path', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('treasure_images_pk', ['treasure_id', 'position'])
        .execute();

      // Both tables have the same shape and differ only in name, giving likes_pk and collects_pk
      // as constraint names. The key stops a member from liking or collecting the same treasure
      // twice.
      for (const table of ['likes', 'collects']) {
        await db.schema
          .createTable(table)
          .addColumn('member_id', 'text', (c) => c.notNull().references('members.id'))
          .addColumn('treasure_id', 'text', (c) => c.notNull().references('treasures.id'))
          .addColumn('created', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint(`${table}_pk`, ['member_id', 'treasure_id'])
          .execute();
        // The primary key starts with the member, so it does not help to find rows by treasure;
        // this index does.
        await db.schema.createIndex(`${table}_treasure`).on(table).column('treasure_id').execute();
      }

      // A row has a direction: A following B and B following A are two rows. The key prevents
      // following twice and also serves the lookup in rankPage, which gives both columns.
      await db.schema
        .createTable('follows')
        .addColumn('follower_id', 'text', (c) => c.notNull().references('members.id'))
        .addColumn('followee_id', 'text', (c) => c.notNull().references('members.id'))
        .addColumn('created', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('follows_pk', ['follower_id', 'followee_id'])
        .execute();

      // Only the first columns: migration 0003 adds client, used and thumb to this table, so they
      // must not be added here.
      await db.schema
        .createTable('uploads')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('created', 'text', (c) => c.notNull())
        .execute();

      // A numbered key lets one phone have many rows, one for each request.
      await db.schema
        .createTable('sms_requests')
        .addColumn('id', 'integer', (c) => kit.serialKey(c))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('created', kit.bigInteger, (c) => c.notNull())
        .execute();
      // Phone first, then time, so the requests of one phone since a given moment form one stretch
      // of the index.
      await db.schema.createIndex('sms_requests_phone').on('sms_requests').columns(['phone', 'created']).execute();

      await db.schema
        .createTable('sms_outbox')
        .addColumn('id', 'integer', (c) => kit.serialKey(c))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('created', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('announcements')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('created', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .execute();

      // The position is the key, so each place holds one banner. The content id has no foreign
      // key, and the database accepts one that matches nothing.
      await db.schema
        .createTable('banners')
        .addColumn('position', 'integer', (c) => c.primaryKey())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('content_id', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .execute();

      // One table holds several lists, and positions count within a list, so two lists may both
      // have a position 1. The data is plain text to the database, which does not check its form.
      await db.schema
        .createTable('news_items')
        .addColumn('list', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('data', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('news_items_pk', ['list', 'position'])
        .execute();
    },
  };
}
