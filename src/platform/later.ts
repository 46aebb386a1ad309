// What the first screen does not show or need (a pull-to-refresh that is
// not pulled, the service worker) is fetched a moment after it, so that its
// code is neither downloaded nor run before the screen is there.

/** How long after it is first asked for the later code waits for the member. */
export const LATER_MS = 2000;
const INPUTS = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/**
 * A moment that settles at the member's first touch, wheel or key on
 * `target` (the window by default), or `ms` after it was first asked for.
 */
export function laterMoment(target?: EventTarget, ms = LATER_MS): () => Promise<void> {
  let later: Promise<void> | undefined;
  return () =>
    (later ??= new Promise<void>((resolve) => {
      // Without a page (the screen logic's tests) there is no first screen to wait for.
      const on = target ?? (typeof window === 'undefined' ? undefined : window);
      if (!on) return resolve();
      const done = () => {
        clearTimeout(timer);
        for (const input of INPUTS) on.removeEventListener(input, done, true);
        resolve();
      };
      const timer = setTimeout(done, ms);
      for (const input of INPUTS) on.addEventListener(input, done, { capture: true, passive: true });
    }));
}

/** The moment after the first screen: it is first asked for by the first screen, as it is drawn. */
export const afterFirstScreen = laterMoment();

/**
 * `load` run once the moment after the first screen has come; when it fails
 * (no network), run again each time the network returns, until it loads. It
 * never fails: what waits for it waits for the network.
 */
export function afterFirstScreenLoad<T>(load: () => Promise<T>, moment: () => Promise<void> = afterFirstScreen, target?: EventTarget): Promise<T> {
  return moment().then(
    () =>
      new Promise<T>((resolve) => {
        const attempt = () =>
          load().then(resolve, (error: unknown) => {
            console.log('later code did not load', error);
            (target ?? window).addEventListener('online', attempt, { once: true });
          });
        void attempt();
      }),
  );
}
