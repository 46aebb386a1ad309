/*
 * Checks that a hold both hides an offered version and blocks taking it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStatus } from './appStatus';

describe('the app status', () => {
  it('offers a new version only while no submission runs, and never takes it during one', () => {
    const status = createAppStatus();
    const apply = vi.fn();
    const release = status.hold();
    status.offerUpdate(apply);
    expect(status.showsUpdate()).toBe(false);
    status.takeNewVersion();
    expect(apply).not.toHaveBeenCalled();

    // The second release must change nothing: a count of -1 would keep the prompt hidden, since it
    // shows only at exactly 0.
    release();
    release();
    expect(status.state.holds).toBe(0);
    expect(status.showsUpdate()).toBe(true);
    status.takeNewVersion();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(status.showsUpdate()).toBe(false);
  });
});
