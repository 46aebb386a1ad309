// The check of an answer's shape where a service receives it. A shape is
// plain data (api-checks.ts, made from the API's description):
// - a string of type letters, any of which may fit: s string, i integer,
//   n number, b boolean, z null, u absent;
// - [item]: a list whose every element fits item; [head, item]: a list of at
//   least one element, the first fitting head, the others item;
// - { field: shape }: a record (extra fields allowed) whose named fields fit.

export type ShapeNode = string | readonly ShapeNode[] | { readonly [field: string]: ShapeNode };

/** A shape that, once checked, gives an answer of type T. */
export type Shape<T> = ShapeNode & { readonly __answer?: T };

/** An answer that cannot be read as what was asked for (its `cause`): the load fails, as when no answer came. */
export class MalformedAnswer extends Error {}

export function fits(shape: ShapeNode, value: unknown): boolean {
  // A value's letter is its type's first one (s, n, b, u), i for a whole number, z for null; a whole number is a number too.
  if (typeof shape == 'string')
    return shape.includes(value === null ? 'z' : Number.isInteger(value) ? 'i' : (typeof value)[0]!) || (typeof value == 'number' && shape.includes('n'));
  if (Array.isArray(shape)) {
    const last = shape.length - 1;
    return Array.isArray(value) && value.length >= last && value.every((element, index) => fits(shape[Math.min(index, last)] as ShapeNode, element));
  }
  return (
    typeof value == 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(shape).every((field) => fits((shape as Record<string, ShapeNode>)[field]!, (value as Record<string, unknown>)[field]))
  );
}

/** The answer as T once it fits the shape; MalformedAnswer otherwise. */
export const read =
  <T>(shape: Shape<T>) =>
  (answer: unknown): T => {
    if (!fits(shape, answer)) throw new MalformedAnswer('malformed answer', { cause: answer });
    return answer as T;
  };

/** A list of records of one shape. */
export const list = <T>(item: Shape<T>): Shape<T[]> => [item];
