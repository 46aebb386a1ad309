// Long lists repeat the same few texts in every row (the owner's name and
// picture, the category). Each row parsed from an answer holds its own copy;
// a pool keeps one, so that a feed of a thousand rows holds each once.

/** A function that makes the rows of each answer share the repeated texts of `fields`; at most `limit` texts are kept. */
export function createTextPool(fields: readonly string[], limit = 2000): <T>(answer: T) => T {
  const pool = new Map<string, string>();
  return (answer) => {
    if (!Array.isArray(answer)) return answer;
    for (const row of answer as unknown[]) {
      if (!row || typeof row !== 'object') continue;
      const record = row as Record<string, unknown>;
      for (const field of fields) {
        const value = record[field];
        if (typeof value !== 'string') continue;
        const known = pool.get(value);
        if (known !== undefined) record[field] = known;
        else if (pool.size < limit) pool.set(value, value);
      }
    }
    return answer;
  };
}
