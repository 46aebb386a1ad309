// The page's side of the service worker (src/sw.ts, built to sw.js): it is
// registered once the page has loaded, a moment after the first screen, when
// the browser is idle, so it never competes with the first screen. A new
// version waits; the app offers it with a prompt.
import type { Workbox } from 'workbox-window';
import { keepingOf, type Keeping } from './offlineCache';
import { afterFirstScreen } from './later';

export interface KeepEntry {
  url: string;
  kind: Exclude<Keeping, null>;
  headers: Record<string, string>;
}

export type KeepMessage = { type: 'KEEP'; entries: KeepEntry[] };
export type WorkerMessage = { type: 'SKIP_WAITING' } | KeepMessage;

/**
 * The answers this page got that the worker would have kept, had it looked
 * after the page already: those of a first visit, before the worker was there.
 */
export function answersToKeep(urls: readonly { name: string; initiatorType: string }[], pageOrigin: string, headers: Record<string, string>): KeepEntry[] {
  const seen = new Set<string>();
  const entries: KeepEntry[] = [];
  for (const { name, initiatorType } of urls) {
    const destination = initiatorType === 'img' ? 'image' : initiatorType === 'fetch' || initiatorType === 'xmlhttprequest' ? '' : 'other';
    const kind = keepingOf({ url: name, method: 'GET', destination }, pageOrigin);
    if (!kind || seen.has(name)) continue;
    seen.add(name);
    // The login's header goes with the data, as the page sent it; pictures go without.
    entries.push({ url: name, kind, headers: kind === 'data' ? headers : {} });
  }
  return entries;
}

export interface WorkerHooks {
  /** The default headers of the app's requests, as they are now. */
  headers(): Record<string, string>;
  /** A new version waits: `take` makes it take over and reloads. */
  onUpdate(take: () => void): void;
}

/** Registers the worker in a browser that has them; elsewhere (the phone's shell, tests) does nothing. */
export function registerServiceWorker(hooks: WorkerHooks, url = './sw.js'): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => void install(hooks, url).catch((error: unknown) => console.log('the service worker could not start', error));
  // Its downloads wait until the first screen's own have settled, and its code until after the first screen.
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(start, { timeout: 3000 }) : setTimeout(start, 1000));
  const afterLoad = () => void afterFirstScreen().then(whenIdle);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

async function install(hooks: WorkerHooks, url: string): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const workbox: Workbox = new Workbox(url, { scope: './' });
  workbox.addEventListener('activated', (event) => {
    if (event.isUpdate || navigator.serviceWorker.controller) return;
    // The first visit: this page is not the worker's until the next start, so
    // the worker is told of what the page got before it came, and of what it gets from now on.
    const keep = (entries: readonly PerformanceEntry[]) => {
      const answers = answersToKeep(entries as PerformanceResourceTiming[], window.location.origin, hooks.headers());
      if (answers.length === 0) return;
      const message: KeepMessage = { type: 'KEEP', entries: answers };
      void workbox.getSW().then(
        (worker) => worker.postMessage(message),
        () => undefined,
      );
    };
    keep(performance.getEntriesByType('resource'));
    if (typeof PerformanceObserver === 'function') new PerformanceObserver((list) => keep(list.getEntries())).observe({ type: 'resource' });
  });
  workbox.addEventListener('waiting', () => {
    hooks.onUpdate(() => {
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    });
  });
  await workbox.register();
}
