import { onScopeDispose, reactive, watch } from 'vue';

export const LOCK_SECONDS = 60;

export interface CountdownLock {
  /** The lock is on: the button cannot be tapped. */
  readonly active: boolean;
  /** Seconds left while the lock is on. */
  readonly remaining: number;
  /** What the button shows: the seconds left ("60s" …) while locked, else its own text. */
  label(idle: string): string;
}

/**
 * The countdown lock of a button, bound to `target.locked`: setting it true
 * starts the lock for `seconds`, setting it false ends it; when the time is
 * up the lock ends by itself and sets `locked` back to false, so that the
 * next true starts it again. Call it inside a component's setup (or any
 * effect scope): the timer stops with the scope.
 */
export function useCountdownLock(target: { locked: boolean }, seconds = LOCK_SECONDS): CountdownLock {
  let timer: ReturnType<typeof setInterval> | undefined;
  const state = reactive({ active: false, remaining: 0 });

  function clear(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }
  function end(): void {
    clear();
    state.active = false;
    state.remaining = 0;
  }
  function start(): void {
    clear();
    state.active = true;
    state.remaining = seconds;
    timer = setInterval(() => {
      state.remaining -= 1;
      if (state.remaining <= 0) {
        end();
        target.locked = false;
      }
    }, 1000);
  }

  watch(
    () => target.locked,
    (locked) => (locked ? start() : end()),
    { immediate: true, flush: 'sync' },
  );
  onScopeDispose(clear);

  return {
    get active() {
      return state.active;
    },
    get remaining() {
      return state.remaining;
    },
    label(idle: string) {
      return state.active ? `${state.remaining}s` : idle;
    },
  };
}
