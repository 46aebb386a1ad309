/*
 * Tests the delay that keeps later code out of the first screen's way, and the retrying load built
 * on it. Fake timers and private `EventTarget` objects stand in for the clock, the window and the
 * network, so each test decides when time passes, input arrives or the connection returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LATER_MS, afterFirstScreenLoad, laterMoment } from './later';

describe('laterMoment', () => {
  // Fake timers are global to the test file, so they are undone even when a test fails.
  afterEach(() => vi.useRealTimers());

  it('settles a while after it is first asked for, once for every caller', async () => {
    vi.useFakeTimers();
    const moment = laterMoment(new EventTarget());
    let settled = 0;
    void moment().then(() => settled++);
    await vi.advanceTimersByTimeAsync(LATER_MS - 1);
    expect(settled).toBe(0);
    // This caller joins one millisecond before the end. Had it started a timer of its own, it
    // would need the full `LATER_MS` again and only one of the two would have settled below.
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
    // Scrolling is not among the inputs listened for, as a page can scroll without the member
    // doing anything.
    target.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    target.dispatchEvent(new Event(input));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    // One removal for each of the four input types, whichever of them fired.
    expect(remove).toHaveBeenCalledTimes(4);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('afterFirstScreenLoad', () => {
  it('loads once the moment has come, and again each time the network returns until it loads; it never fails', async () => {
    const network = new EventTarget();
    // Assigned when `moment` is called, which `afterFirstScreenLoad` does synchronously, so `open`
    // is ready by the time the test uses it.
    let open!: () => void;
    const moment = () => new Promise<void>((resolve) => (open = resolve));
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('kit');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loaded = afterFirstScreenLoad(load, moment, network);
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    open();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The `online` listener is added only after an attempt has failed, so the event has to come
    // after that attempt.
    network.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    network.dispatchEvent(new Event('online'));
    await expect(loaded).resolves.toBe('kit');
    network.dispatchEvent(new Event('online'));
    // Opening the moment made the first call and two returns of the network the next two. The
    // third loaded, so no listener was left for the last event.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
