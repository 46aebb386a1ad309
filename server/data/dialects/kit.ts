// What the schema and the transactions need to know of a database, each
// database answering in its own dialect file.
import type { ColumnDataType, ColumnDefinitionBuilder, Expression, Kysely } from 'kysely';

export interface DialectKit {
  /** Prepares a new, empty database for the first migration (extensions and the like). */
  prepare(db: Kysely<any>): Promise<void>;
  /** A text column that compares without regard to case (user names). */
  caseInsensitiveText: ColumnDataType | Expression<unknown>;
  caseInsensitive(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
  /** A 64-bit whole number (milliseconds since the epoch). */
  bigInteger: ColumnDataType;
  /** An integer primary key that the database numbers itself. */
  serialKey(column: ColumnDefinitionBuilder): ColumnDefinitionBuilder;
}
