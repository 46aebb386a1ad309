/*
 * Runs SqliteReaders against a real WAL file in a temporary directory, with one ordinary
 * better-sqlite3 connection as the writer to compare with. Each test gets a fresh file and a pool
 * of two. The pool starts no thread before its first read, so tests that need a thread go through
 * onReader first and then call read directly.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteReaders } from './sqlite-readers';

let dir: string;
let file: string;
let writer: BetterSqlite3.Database;
let readers: SqliteReaders;

/** Reads until a reader is up: before that the pool answers undefined and the caller reads itself. */
async function onReader(sql: string, parameters: unknown[] = []): Promise<unknown[][]> {
  // The first call starts the thread, later ones poll for it: 500 tries 10 ms apart, so about five
  // seconds before giving up.
  for (let i = 0; i < 500; i++) {
    const read = readers.read(sql, parameters);
    if (read) return read;
    await new Promise((wait) => setTimeout(wait, 10));
  }
  throw new Error('no reader came up');
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'readers-'));
  file = join(dir, 'a.db');
  writer = new BetterSqlite3(file);
  writer.pragma('journal_mode = WAL');
  writer.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, body BLOB, n REAL)`);
  writer.prepare(`INSERT INTO t VALUES (1, '青花', CAST('[{"a":1}]' AS BLOB), NULL)`).run();
  readers = new SqliteReaders(file, 2);
});

afterEach(async () => {
  await readers.close();
  writer.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('database readers on threads of their own', () => {
  it('answer rows as the writer connection reads them, a BLOB as a Buffer', async () => {
    const sql = 'SELECT id, name, body, n FROM t WHERE id = ?';
    const rows = await onReader(sql, [1]);
    expect(rows).toEqual(writer.prepare(sql).raw(true).all(1));
    // Posting between threads turns a Buffer into a plain Uint8Array, so this holds only because
    // the pool wraps it again.
    expect(Buffer.isBuffer(rows[0]![2])).toBe(true);
    expect(String(rows[0]![2])).toBe('[{"a":1}]');
  });

  it('see what the writer committed before the read, in every read of a busy turn', async () => {
    await onReader('SELECT 1');
    for (let id = 2; id < 40; id++) {
      writer.prepare(`INSERT INTO t (id, name) VALUES (?, 'x')`).run(id);
      // The second read finds the first still pending, so it may start the second reader; later
      // rounds can be split over both.
      const reads = Array.from({ length: 5 }, () => readers.read('SELECT count(*) FROM t', []));
      expect(reads.every((read) => read !== undefined)).toBe(true);
      // Row 1 comes from the setup, so after inserting id 2 the count is 2, and so on.
      for (const rows of await Promise.all(reads)) expect(rows).toEqual([[id]]);
    }
  });

  it('fail a bad statement with its SQLite code, and go on reading', async () => {
    await onReader('SELECT 1');
    await expect(readers.read('SELECT nope FROM t', [])).rejects.toMatchObject({ code: 'SQLITE_ERROR', message: expect.stringContaining('nope') });
    // The thread catches a statement's error and answers with it, so it stays up for this read.
    await expect(readers.read('SELECT name FROM t', [])).resolves.toEqual([['青花']]);
  });

  it('once closed, fail the reads in hand and take no more', async () => {
    await onReader('SELECT 1');
    const inHand = readers.read('SELECT count(*) FROM t', [])!;
    const closing = readers.close();
    await expect(inHand).rejects.toThrow();
    await closing;
    expect(readers.read('SELECT 1', [])).toBeUndefined();
  });

  it('leave the reads to the caller when no reader can open the file', async () => {
    const none = new SqliteReaders(join(dir, 'missing.db'), 2);
    try {
      // About a second of tries covers both the time a thread is starting and the state after
      // three failed starts, when the pool starts no more.
      for (let i = 0; i < 100; i++) {
        expect(none.read('SELECT 1', [])).toBeUndefined();
        await new Promise((wait) => setTimeout(wait, 10));
      }
    } finally {
      await none.close();
    }
  });
});
