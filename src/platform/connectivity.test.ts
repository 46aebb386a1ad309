/*
 * Checks the connectivity adapter on a fake window, driving it with dispatched events and no real
 * network.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity } from './connectivity';

/**
 * A real EventTarget, so adding and removing listeners behaves as in a browser; only navigator is
 * made up.
 */
function fakeWindow(onLine: boolean) {
  const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
  target.navigator = { onLine };
  return target;
}

describe('BrowserConnectivity', () => {
  it('reads navigator.onLine and reports online/offline events until stopped', () => {
    const win = fakeWindow(false);
    const connectivity = new BrowserConnectivity(win as unknown as Window);
    expect(connectivity.isOnline()).toBe(false);
    const seen: boolean[] = [];
    const stop = connectivity.onChange((online) => seen.push(online));
    win.dispatchEvent(new Event('online'));
    win.dispatchEvent(new Event('offline'));
    stop();
    // Comes after stop, so it must not add a third entry.
    win.dispatchEvent(new Event('online'));
    expect(seen).toEqual([true, false]);
  });
});
