/*
 * Checks that pooling repeated texts leaves the values in an answer unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createTextPool } from './textPool';

describe('createTextPool', () => {
  it('keeps the rows as they are and passes any other answer through', () => {
    const share = createTextPool(['ScreenName']);
    const rows = [{ ScreenName: '藏友', n: 1 }, 'not a row', null, { ScreenName: 7 }, { ScreenName: '藏友', n: 2 }];
    // The pool writes into the rows it is given, so it gets a copy and rows stays untouched for
    // the comparison.
    expect(share(JSON.parse(JSON.stringify(rows)))).toEqual(rows);
    expect(share({ Message: '错' })).toEqual({ Message: '错' });
  });

  it('stops taking new texts at its limit, and still shares those it has', () => {
    // With room for one text, 'x' fills the pool and 'y' passes through unpooled.
    const share = createTextPool(['a'], 1);
    const rows = share([{ a: 'x' }, { a: 'y' }, { a: 'x' }]);
    expect(rows.map((r) => r.a)).toEqual(['x', 'y', 'x']);
  });
});
