// What the schema and the transactions need to know of a database, each
// database answering in its own dialect file.
import { CompiledQuery, type AliasedRawBuilder, type RawBuilder, type ColumnDataType, type ColumnDefinitionBuilder, type Expression, type Kysely } from 'kysely';
import type { SearchTerms } from '../search-terms';
import type { Db, Tables } from '../tables';

/** One name in the search index, under its key: the treasure's place in list order. */
export interface SearchRow {
  key: number;
  treasure_id: string;
  words: string;
}

/** What a search sends to the index: the statement's shape (one per form) and its values. */
export interface SearchQuestion {
  shape: string;
  values: unknown[];
}

/** The index of treasure names (the words of search-terms.ts). */
export interface SearchIndex {
  create(db: Kysely<unknown>): Promise<void>;
  /** Brings an index made in an earlier form to this one, filling it for every treasure. */
  upgrade(db: Db, fill: () => Promise<void>): Promise<void>;
  store(db: Db, rows: SearchRow[]): Promise<void>;
  /** Takes out the names with keys from `low` to `high`; answers their treasures. */
  removeKeys(db: Db, low: number, high: number): Promise<string[]>;
  /** The index's question for the terms, for one page of the matches. */
  question(terms: SearchTerms, page: { offset: number; limit: number }): SearchQuestion;
  /** The names that answer the question (its shape, with stand-ins or its values), as a table "s" of (key, treasure_id) to join. */
  matching(shape: string, values: unknown[]): AliasedRawBuilder<{ key: number; treasure_id: string }, 's'>;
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
  /**
   * Runs `fill`, which writes many rows into the tables (the seed), with what
   * the database checks or keeps up row by row, where it can, set aside and
   * built again once at the end.
   */
  bulkLoad(db: Db, tables: string[], fill: () => Promise<void>): Promise<void>;
  /** After a bulk load has committed: readies the tables for reading (visibility, statistics). */
  settle(db: Db, tables: string[]): Promise<void>;
  /** Inserts many rows of one table, all of one shape (the seed), in as few statements as the database allows. */
  insertMany(db: Db, table: keyof Tables, rows: Array<Record<string, unknown>>): Promise<void>;
  /** Gathers the planner's statistics after many rows were written at once (the seed, a migration). */
  analyze(db: Db): Promise<void>;
  /**
   * Runs a reading statement, each row an array of its columns in the
   * statement's order. Outside a transaction it goes straight to the driver
   * and stays prepared there; inside one it runs on the transaction's own
   * connection like any query.
   */
  readRows(db: Db, sql: string, parameters: readonly unknown[]): Promise<unknown[][]>;
  /** A text as a JSON string literal, quoted and escaped as JSON.stringify writes it. */
  jsonText(value: Expression<string>): RawBuilder<string>;
  /** A JSON answer read as it is to be sent: its UTF-8 bytes, which the driver hands over as a Buffer. */
  answer(text: Expression<string>): RawBuilder<Buffer>;
}

/** `readRows` through Kysely's own executor. */
export async function readRowsOf(db: Db, sql: string, parameters: readonly unknown[]): Promise<unknown[][]> {
  const { rows } = await db.executeQuery(CompiledQuery.raw(sql, [...parameters]));
  return rows.map((row) => Object.values(row as object));
}
