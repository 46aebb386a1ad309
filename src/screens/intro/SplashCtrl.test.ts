/*
 * Drives the introduction controller with fake storage, fake navigation and a logging player.
 * SplashCtrl starts reading the flag as soon as it is created, so a test that needs a stored flag
 * sets it before that call. A handler that waits for the read can simply be awaited; otherwise
 * flush() lets the read and the jump home finish.
 */
import { describe, expect, it } from 'vitest';
import { FakeNav, FakeStorage, flush } from '../../platform/fakes';
import type { VideoControl } from '../../platform/ports';
import { INTRO_SEEN_KEY, SplashCtrl } from './SplashCtrl';

function player() {
  const log: string[] = [];
  const control: VideoControl = {
    play: () => log.push('play'),
    stop: () => log.push('stop'),
    setVolume: (v) => log.push(`volume ${v}`),
  };
  return { control, log };
}

describe('SplashCtrl', () => {
  it('first launch: plays at volume 0.2 and stays until 立即体验, which stores the flag', async () => {
    const storage = new FakeStorage();
    const nav = new FakeNav();
    const vm = SplashCtrl({ storage, nav });
    const { control, log } = player();
    vm.onPlayerReady(control);
    await vm.onCanPlay();
    // The controller already ran this once on creation. With no flag stored it returns before
    // stop(), so the log keeps just the volume and play entries.
    await vm.stopAndGoHome();
    expect(log).toEqual(['volume 0.2', 'play']);
    expect(nav.visits).toEqual([]);
    await vm.goHome();
    expect(storage.data.get(INTRO_SEEN_KEY)).toBe('true');
    expect(nav.last?.path).toBe('/home');
    expect(log).toContain('stop');
  });

  it('later launches go home without playing', async () => {
    const storage = new FakeStorage();
    storage.data.set(INTRO_SEEN_KEY, 'true');
    const nav = new FakeNav();
    const vm = SplashCtrl({ storage, nav });
    const { control, log } = player();
    await flush();
    expect(nav.last?.path).toBe('/home');
    vm.onPlayerReady(control);
    await vm.onCanPlay();
    // The volume entry is still logged, because onPlayerReady does not look at the flag, so the
    // check is for play alone.
    expect(log).not.toContain('play');
  });

  it.each(['false', '1', '', '"true"'])('a flag holding %j counts as not seen', async (value) => {
    const storage = new FakeStorage();
    storage.data.set(INTRO_SEEN_KEY, value);
    const nav = new FakeNav();
    SplashCtrl({ storage, nav });
    await flush();
    expect(nav.visits).toEqual([]);
  });

  it('立即体验 before the player is ready still goes home and stores the flag', async () => {
    const storage = new FakeStorage();
    const nav = new FakeNav();
    const vm = SplashCtrl({ storage, nav });
    // No player has been handed over yet, so stopping must do nothing rather than throw.
    vm.beforeLeave();
    await vm.goHome();
    expect(storage.data.get(INTRO_SEEN_KEY)).toBe('true');
    expect(nav.last?.path).toBe('/home');
  });
});
