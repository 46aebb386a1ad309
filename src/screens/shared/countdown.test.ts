/*
 * Runs the lock on fake timers, inside an effect scope because it registers its cleanup there. The
 * lock watches the locked field synchronously, so the label and timer can be checked right after
 * an assignment, without awaiting a tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import { useCountdownLock } from './countdown';

describe('countdown lock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 seconds down on the button, then frees it and clears locked', () => {
    const vm = reactive({ locked: false });
    const scope = effectScope();
    const lock = scope.run(() => useCountdownLock(vm))!;
    expect(lock.active).toBe(false);
    expect(lock.label('获取验证码')).toBe('获取验证码');

    vm.locked = true;
    expect(lock.active).toBe(true);
    expect(lock.label('获取验证码')).toBe('60s');
    vi.advanceTimersByTime(1000);
    expect(lock.label('获取验证码')).toBe('59s');
    // 59 ticks have now passed in all, leaving 60 - 59 = 1.
    vi.advanceTimersByTime(58000);
    expect(lock.label('获取验证码')).toBe('1s');
    vi.advanceTimersByTime(1000);
    expect(lock.active).toBe(false);
    // The lock must reset this itself: setting true over true would not trigger the watcher again.
    expect(vm.locked).toBe(false);
    expect(lock.label('获取验证码')).toBe('获取验证码');

    // A new lock starts again from 60.
    vm.locked = true;
    expect(lock.label('x')).toBe('60s');
    scope.stop();
    // The count was still running at 60, so it is the scope's end that cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends at once when locked is set false', () => {
    const vm = reactive({ locked: false });
    const scope = effectScope();
    const lock = scope.run(() => useCountdownLock(vm))!;
    vm.locked = true;
    vi.advanceTimersByTime(5000);
    vm.locked = false;
    expect(lock.active).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    scope.stop();
  });
});
