import { afterEach, describe, expect, it, vi } from 'vitest';
import { LATER_MS, laterMoment } from './later';

describe('laterMoment', () => {
  afterEach(() => vi.useRealTimers());

  it('settles a while after it is first asked for, once for every caller', async () => {
    vi.useFakeTimers();
    const moment = laterMoment(new EventTarget());
    let settled = 0;
    void moment().then(() => settled++);
    await vi.advanceTimersByTimeAsync(LATER_MS - 1);
    expect(settled).toBe(0);
    void moment().then(() => settled++);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(2);
    await expect(moment()).resolves.toBeUndefined();
  });

  it.each(['pointerdown', 'touchstart', 'wheel', 'keydown'])('settles at once at the first %s, and stops listening', async (input) => {
    vi.useFakeTimers();
    const target = new EventTarget();
    const remove = vi.spyOn(target, 'removeEventListener');
    const moment = laterMoment(target);
    let settled = false;
    void moment().then(() => (settled = true));
    target.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    target.dispatchEvent(new Event(input));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(remove).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(0);
  });
});
