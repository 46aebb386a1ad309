// The SQLite database: schema, opening, and the first-start seed.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { ServerSettings } from './settings';
import { seedDatabase } from './seed';
import { securitySchema } from './data/security';
import { upgradeUploads } from './data/uploads';
import { assertWritable, unusableDatabase } from './security/storage';

export type DB = Database.Database;

/**
 * The CREATE statements carry no IF NOT EXISTS, so running this on a database that already has
 * these tables fails; openDatabase runs it only when isEmpty says so. NOCASE makes "Demo" and
 * "demo" the same user name. A phone may be NULL for many members, since SQLite's UNIQUE treats
 * NULLs as different from one another.
 */
export const schema = `
CREATE TABLE members (
  id TEXT PRIMARY KEY,
  user_name TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  screen_name TEXT NOT NULL,
  phone TEXT UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  profile_image TEXT NOT NULL DEFAULT '',
  balance INTEGER NOT NULL DEFAULT 0,
  invite_code TEXT NOT NULL UNIQUE,
  invited_by TEXT REFERENCES members(id),
  created TEXT NOT NULL
);
CREATE INDEX members_balance ON members(balance DESC, id);

CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES members(id),
  expires INTEGER NOT NULL
);

CREATE TABLE external_logins (
  provider TEXT NOT NULL,
  open_id TEXT NOT NULL,
  member_id TEXT NOT NULL REFERENCES members(id),
  PRIMARY KEY (provider, open_id)
);

CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  parent_id TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX categories_parent ON categories(parent_id);

CREATE TABLE treasures (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  category_id TEXT NOT NULL REFERENCES categories(id),
  owner_id TEXT NOT NULL REFERENCES members(id),
  cover TEXT NOT NULL DEFAULT '',
  like_count INTEGER NOT NULL DEFAULT 0,
  collect_count INTEGER NOT NULL DEFAULT 0,
  price TEXT NOT NULL DEFAULT '',
  is_appraised INTEGER NOT NULL DEFAULT 0,
  is_genuine INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);
CREATE INDEX treasures_created ON treasures(created DESC, id DESC);
CREATE INDEX treasures_likes ON treasures(like_count DESC, created DESC, id DESC);
CREATE INDEX treasures_collects ON treasures(collect_count DESC, created DESC, id DESC);
CREATE INDEX treasures_owner ON treasures(owner_id, created DESC);
CREATE INDEX treasures_category ON treasures(category_id, created DESC);

CREATE TABLE treasure_images (
  treasure_id TEXT NOT NULL REFERENCES treasures(id),
  position INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (treasure_id, position)
);

CREATE TABLE likes (
  member_id TEXT NOT NULL REFERENCES members(id),
  treasure_id TEXT NOT NULL REFERENCES treasures(id),
  created TEXT NOT NULL,
  PRIMARY KEY (member_id, treasure_id)
);
CREATE INDEX likes_treasure ON likes(treasure_id);

CREATE TABLE collects (
  member_id TEXT NOT NULL REFERENCES members(id),
  treasure_id TEXT NOT NULL REFERENCES treasures(id),
  created TEXT NOT NULL,
  PRIMARY KEY (member_id, treasure_id)
);
CREATE INDEX collects_treasure ON collects(treasure_id);

CREATE TABLE follows (
  follower_id TEXT NOT NULL REFERENCES members(id),
  followee_id TEXT NOT NULL REFERENCES members(id),
  created TEXT NOT NULL,
  PRIMARY KEY (follower_id, followee_id)
);

CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE sms_requests (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  created INTEGER NOT NULL
);
CREATE INDEX sms_requests_phone ON sms_requests(phone, created);

CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE announcements (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  created TEXT NOT NULL,
  content TEXT NOT NULL
);

CREATE TABLE banners (
  position INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  content_id TEXT NOT NULL,
  image TEXT NOT NULL
);

CREATE TABLE news_items (
  list TEXT NOT NULL,
  position INTEGER NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (list, position)
);
`;

/**
 * Asks SQLite's own catalogue, so it works before there are any tables. Only the members table
 * counts: a file holding other tables but not this one is taken as empty.
 */
function isEmpty(db: DB): boolean {
  const row = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'members'").get() as { n: number };
  return row.n === 0;
}

/** Opens the database file, creating schema and seed when the file is new or empty. */
export function openDatabase(settings: ServerSettings): DB {
  let db: DB;
  try {
    // An in-memory database has no folder to make. With recursive, missing parents are created and
    // an existing folder is no error.
    if (settings.dbFile !== ':memory:') mkdirSync(dirname(settings.dbFile), { recursive: true });
    db = new Database(settings.dbFile);
    // SQLite reads the file at the first statement rather than on opening, so a file that is no
    // database fails here, still inside the block that turns the error into unusableDatabase.
    db.pragma('journal_mode = WAL');
  } catch (error) {
    throw unusableDatabase(settings.dbFile, error);
  }
  try {
    db.pragma('foreign_keys = ON');
    // Wait up to five seconds for another connection's lock before giving up with a busy error.
    db.pragma('busy_timeout = 5000');
    assertWritable(db, settings.dbFile);
    if (isEmpty(db)) {
      // Schema and seed stand or fall together. Were the tables kept after a failed seed, isEmpty
      // would answer false at the next start and the data would stay missing; rolled back, the
      // next start tries again.
      db.transaction(() => {
        db.exec(schema);
        seedDatabase(db, settings);
      })();
    }
    // These two steps run at each opening, for new and existing files alike, so they must cope
    // with a database that has already been through them.
    db.exec(securitySchema);
    upgradeUploads(db);
  } catch (error) {
    // The caller never gets the handle when a step fails, so it is closed here and the error
    // passed on unchanged.
    db.close();
    throw error;
  }
  return db;
}
