// The page's side of the service worker (src/sw.ts, built to sw.js): it is
// registered once the member has been on the first screen for a few seconds,
// when the browser is idle, so it never competes with the first screen nor
// with the answer to a first tap; not at all while the browser asks to save
// data or the connection is 2G. A new version waits; the app offers it with
// a prompt.
import { DATA_CACHE } from './cacheNames';
import type { Keeping } from './offlineCache';
import { afterFirstScreen } from './later';

export interface KeepEntry {
  url: string;
  kind: Exclude<Keeping, null>;
  headers: Record<string, string>;
}

export type KeepMessage = { type: 'KEEP'; entries: KeepEntry[] };
export type WorkerMessage = { type: 'SKIP_WAITING' } | { type: 'FORGET_DATA' } | KeepMessage;

export interface WorkerHooks {
  /** The default headers of the app's requests, as they are now. */
  headers(): Record<string, string>;
  /** A new version waits: `take` makes it take over and reloads. */
  onUpdate(take: () => void): void;
}

const installCode = () => import('./serviceWorkerInstall');

/** How long the member is on the first screen before the worker's downloads start. */
export const SETTLE_MS = 5000;

interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

/** Whether the worker may fetch ahead on this connection: not when the browser asks to save data, nor on 2G. */
export function mayFetchAhead(connection: Connection | undefined): boolean {
  if (!connection) return true;
  return !connection.saveData && !/(^|-)2g$/.test(connection.effectiveType ?? '');
}

/** Registers the worker in a browser that has them; elsewhere (the phone's shell, tests) does nothing. */
export function registerServiceWorker(hooks: WorkerHooks, url = './sw.js'): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!mayFetchAhead((navigator as { connection?: Connection }).connection)) return;
  const start = () =>
    void installCode()
      .then(({ install }) => install(hooks, url))
      .catch((error: unknown) => console.log('the service worker could not start', error));
  // Its downloads wait until the first screen's own have settled, and its code until after the first screen.
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(start, { timeout: 3000 }) : setTimeout(start, 1000));
  const settled = () => new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS));
  const afterLoad = () => void Promise.all([afterFirstScreen(), settled()]).then(whenIdle);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

/**
 * Forgets the kept API answers (a member's feeds with their liked, collected
 * and followed flags), at log-out: the next person on the device sees none of
 * them offline. The worker is told too, so that an answer still on its way is
 * not kept after.
 */
export function forgetKeptAnswers(): void {
  if (typeof caches === 'undefined') return;
  const message: WorkerMessage = { type: 'FORGET_DATA' };
  navigator.serviceWorker?.controller?.postMessage(message);
  caches.delete(DATA_CACHE).catch((error: unknown) => console.log('the kept answers could not be removed', error));
}
