// The worker's registration and what the page tells it, fetched when the
// registration starts (see serviceWorker.ts), not with the app.
import { Workbox } from 'workbox-window';
import { keepingOf } from './offlineCache';
import type { KeepEntry, KeepMessage, WorkerHooks } from './serviceWorker';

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

export async function install(hooks: WorkerHooks, url: string): Promise<void> {
  const workbox = new Workbox(url, { scope: './' });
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
