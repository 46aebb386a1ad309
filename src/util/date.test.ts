/*
 * Checks the day formatDate gives in a fixed time zone, and the empty text for input it cannot
 * use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from './date';

describe('formatDate', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // formatDate reads local date parts, so 17:30Z on the 8th becomes 01:30 on the 9th.
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2016-03-09T10:00:00+08:00', '2016-03-09'],
    ['2016-03-08T17:30:00Z', '2016-03-09'], // already the 9th in Shanghai
    ['2016-12-31T23:59:59+08:00', '2016-12-31'],
    ['not a date', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('%j gives %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});
