// How server fields of an unknown shape are shown.

/** A text or number as text; anything else shows nothing. */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A count; anything that is not a number shows 0. */
export function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}
