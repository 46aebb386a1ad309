/*
 * Fills a copy of an old database with three uploads, one shown by a treasure, one by a member's
 * profile and one by nothing, then starts the server on it and runs the cleanup. The files left on
 * disk tell what was kept. The rows are written and the connection closed before the server opens
 * the database.
 */
import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { FolderUploadStore } from '../storage';
import { cleanUp } from './cleanup';

const FIRST_VERSION = join(import.meta.dirname, '..', 'data', 'fixtures', 'first-version.db');
const dir = mkdtempSync(join(tmpdir(), 'baobei-uploads-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('uploads of a database from before the upload rules', () => {
  it('keep the pictures that a treasure or a profile shows; only the unused ones go', async () => {
    const dbFile = join(dir, 'old.db');
    // Works on a copy, so the inserts below leave the shared fixture as it is.
    copyFileSync(FIRST_VERSION, dbFile);
    const uploads = join(dir, 'data', 'uploads');
    mkdirSync(uploads, { recursive: true });
    const names = {
      treasure: 'aaaaaaaa-0000-4000-8000-000000000001.jpg',
      profile: 'aaaaaaaa-0000-4000-8000-000000000002.png',
      unused: 'aaaaaaaa-0000-4000-8000-000000000003.jpg',
    };
    const old = new Database(dbFile);
    // Far older than the day an unused upload is kept, so age spares none of the three and only
    // their use decides.
    const long = '2020-01-01T00:00:00.000Z';
    for (const name of Object.values(names)) {
      old.prepare('INSERT INTO uploads (name, mime, size, created) VALUES (?, ?, 1, ?)').run(name, 'image/jpeg', long);
      writeFileSync(join(uploads, name), 'x');
    }
    const treasure = (old.prepare('SELECT id FROM treasures LIMIT 1').get() as { id: string }).id;
    old.prepare('INSERT INTO treasure_images (treasure_id, position, path) VALUES (?, 99, ?)').run(treasure, `/uploads/${names.treasure}`);
    // The profile holds a full address while the treasure holds a bare path; the cleanup has to
    // recognise the upload's name in both forms.
    old
      .prepare("UPDATE members SET profile_image = ? WHERE id = (SELECT id FROM members WHERE id <> 'admin' LIMIT 1)")
      .run(`http://127.0.0.1:8100/uploads/${names.profile}`);
    old.close();

    const { app, db } = await buildServer({ logger: false, dbFile, databaseUrl: '', dataDir: join(dir, 'data'), staticDir: join(dir, 'none') });
    try {
      // Called directly with a store over the folder the files were written to, so the result does
      // not depend on when the scheduled job runs.
      await cleanUp(db, new FolderUploadStore(uploads));
      expect(Object.fromEntries(Object.entries(names).map(([use, name]) => [use, existsSync(join(uploads, name))]))).toEqual({
        treasure: true,
        profile: true,
        unused: false,
      });
    } finally {
      await app.close();
    }
  });
});
