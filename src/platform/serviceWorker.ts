// The page's side of the service worker (src/sw.ts, built to sw.js): it is
// registered once the page has loaded, a moment after the first screen, when
// the browser is idle, so it never competes with the first screen. A new
// version waits; the app offers it with a prompt.
import type { Keeping } from './offlineCache';
import { afterFirstScreen } from './later';

export interface KeepEntry {
  url: string;
  kind: Exclude<Keeping, null>;
  headers: Record<string, string>;
}

export type KeepMessage = { type: 'KEEP'; entries: KeepEntry[] };
export type WorkerMessage = { type: 'SKIP_WAITING' } | KeepMessage;

export interface WorkerHooks {
  /** The default headers of the app's requests, as they are now. */
  headers(): Record<string, string>;
  /** A new version waits: `take` makes it take over and reloads. */
  onUpdate(take: () => void): void;
}

const installCode = () => import('./serviceWorkerInstall');

/** Registers the worker in a browser that has them; elsewhere (the phone's shell, tests) does nothing. */
export function registerServiceWorker(hooks: WorkerHooks, url = './sw.js'): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () =>
    void installCode()
      .then(({ install }) => install(hooks, url))
      .catch((error: unknown) => console.log('the service worker could not start', error));
  // Its downloads wait until the first screen's own have settled, and its code until after the first screen.
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(start, { timeout: 3000 }) : setTimeout(start, 1000));
  const afterLoad = () => void afterFirstScreen().then(whenIdle);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
