// What the schema and the transactions need to know of a database, each
// database answering in its own dialect file.
import { CompiledQuery, type AliasedRawBuilder, type ColumnDataType, type ColumnDefinitionBuilder, type Expression, type Kysely } from 'kysely';
import type { SearchTerms } from '../search-terms';
import type { Db } from '../tables';

/** One name in the search index, under its key: the treasure's place in list order. */
export interface SearchRow {
  key: number;
  treasure_id: string;
  words: string;
}

/** The index of treasure names (the words of search-terms.ts). */
export interface SearchIndex {
  create(db: Kysely<unknown>): Promise<void>;
  store(db: Db, rows: SearchRow[]): Promise<void>;
  /** Takes out the names with keys from `low` to `high`; answers their treasures. */
  removeKeys(db: Db, low: number, high: number): Promise<string[]>;
  /** The index's query of the terms. */
  query(terms: SearchTerms): string;
  /** The names that match the index's query, as a table "s" of (key, treasure_id) to join. */
  matching(query: string): AliasedRawBuilder<{ key: number; treasure_id: string }, 's'>;
}

export interface DialectKit {
  /** Prepares a new, empty database for the first migration (extensions and the like). */
  prepare(db: Kysely<unknown>): Promise<void>;
  /** A text column that compares without regard to case (user names). */
  caseInsensitiveText: ColumnDataType | Expression<unknown>;
  caseInsensitive(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** A 64-bit whole number (milliseconds since the epoch). */
  bigInteger: ColumnDataType;
  /** An integer primary key that the database numbers itself. */
  serialKey(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  search: SearchIndex;
  /** Gathers the planner's statistics after many rows were written at once (the seed, a migration). */
  analyze(db: Db): Promise<void>;
  /**
   * Runs a reading statement, each row an array of its columns in the
   * statement's order. Outside a transaction it goes straight to the driver
   * and stays prepared there; inside one it runs on the transaction's own
   * connection like any query.
   */
  readRows(db: Db, sql: string, parameters: readonly unknown[]): Promise<unknown[][]>;
}

/** `readRows` through Kysely's own executor. */
export async function readRowsOf(db: Db, sql: string, parameters: readonly unknown[]): Promise<unknown[][]> {
  const { rows } = await db.executeQuery(CompiledQuery.raw(sql, [...parameters]));
  return rows.map((row) => Object.values(row as object));
}
