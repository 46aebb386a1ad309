/*
 * Pins the code's range by feeding fixed values of r at both ends and the middle, then samples the
 * default random source.
 */
import { describe, expect, it } from 'vitest';
import { cryptoRandom, drawVerifyCode } from './verifyCode';

describe('verification code', () => {
  // For r = 0.5 the sum is 0.5 × 8.9 + 1 = 5.45, giving 545000.
  it.each([
    [0, 100000],
    [0.5, 545000],
    [1 - Number.EPSILON, 989999],
  ])('r = %d gives %i', (r, code) => {
    expect(drawVerifyCode(() => r)).toBe(code);
  });

  it('always has six digits within the range', () => {
    for (let i = 0; i < 2000; i++) {
      const code = drawVerifyCode();
      expect(code).toBeGreaterThanOrEqual(100000);
      expect(code).toBeLessThanOrEqual(989999);
      expect(String(code)).toMatch(/^[1-9]\d{5}$/);
    }
    const r = cryptoRandom();
    expect(r >= 0 && r < 1).toBe(true);
  });
});
