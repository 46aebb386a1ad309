// Reading statements built and compiled once per database kind and shape.
import { type Compilable } from 'kysely';
import type { DialectKit } from './dialects/kit';
import { kitOf } from './dialects/of';
import type { Db } from './tables';

interface Prepared {
  sql: string;
  /** Each parameter: the index of the call's value, or a value of the statement itself. */
  slots: Array<number | { value: unknown }>;
}

const preparedByKit = new Map<DialectKit, Map<string, Prepared>>();

/**
 * Runs a reading statement that is built and compiled once per database kind
 * and shape, then run with each call's values, its rows as arrays of the
 * selected columns: building and compiling a list's query costs about as much
 * as running it. `build` gets stand-ins for the values and must put each into
 * the query as a value.
 */
export async function readPrepared(db: Db, shape: string, values: unknown[], build: (values: unknown[]) => Compilable<unknown>): Promise<unknown[][]> {
  const kit = kitOf(db);
  let statements = preparedByKit.get(kit);
  if (!statements) preparedByKit.set(kit, (statements = new Map()));
  let statement = statements.get(shape);
  if (!statement) {
    const standIns = values.map((_, i) => `\u0000value ${i}\u0000`);
    const compiled = build(standIns).compile();
    statement = {
      sql: compiled.sql,
      slots: compiled.parameters.map((parameter) => {
        const at = standIns.indexOf(parameter as string);
        return at >= 0 ? at : { value: parameter };
      }),
    };
    statements.set(shape, statement);
  }
  const parameters = statement.slots.map((slot) => (typeof slot === 'number' ? values[slot] : slot.value));
  return kit.readRows(db, statement.sql, parameters);
}

