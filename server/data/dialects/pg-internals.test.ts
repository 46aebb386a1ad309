// What pg-internals.ts leans on, checked on the installed pg without a
// database: an upgrade of pg or pg-protocol that moves any of it fails here
// (the reads themselves are checked on PostgreSQL in postgres.test.ts).
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import pg from 'pg';
import { Parser } from 'pg-protocol/dist/parser';
import { describe, expect, it } from 'vitest';
import { CHECKED_AGAINST } from './pg-internals';

const require = createRequire(import.meta.url);
/** The version of the package that `from` (a file) loads under `name`. */
function installed(name: string, from = import.meta.filename): string {
  for (let dir = dirname(createRequire(from).resolve(name)); dir !== dirname(dir); dir = dirname(dir)) {
    const file = join(dir, 'package.json');
    const manifest = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as { name?: string; version?: string }) : {};
    if (manifest.name === name) return manifest.version ?? '';
  }
  return '';
}

describe("pg's insides that the reads lean on", () => {
  it('are of the versions they were checked against, pg loading that pg-protocol itself', () => {
    expect({ pg: installed('pg'), 'pg-protocol': installed('pg-protocol', require.resolve('pg')) }).toEqual(CHECKED_AGAINST);
  });

  it("are there: the parser's packet handler, the connection's listeners and stream, the query's row parser", () => {
    expect(typeof (Parser.prototype as unknown as { handlePacket?: unknown }).handlePacket).toBe('function');
    const client = new pg.Client() as unknown as { connection: { attachListeners?: unknown; _emitMessage?: unknown; stream?: { cork?: unknown; uncork?: unknown } } };
    expect(typeof client.connection.attachListeners).toBe('function');
    expect(typeof client.connection._emitMessage).toBe('boolean');
    expect([typeof client.connection.stream?.cork, typeof client.connection.stream?.uncork]).toEqual(['function', 'function']);
    const query = new pg.Query('SELECT 1') as unknown as { _result: { rowAsArray?: unknown; parseRow?: unknown; _parseRowAsArray?: unknown } };
    expect(typeof query._result.rowAsArray).toBe('boolean');
    expect([typeof query._result.parseRow, typeof query._result._parseRowAsArray]).toEqual(['function', 'function']);
  });
});
