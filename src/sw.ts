// The service worker of the web app (built to sw.js at the root of the
// build). It fetches the app's shell, the first screens' code and the fixed
// pictures ahead, and keeps the code of other screens as they are opened, so
// that a visit without network still opens the app, and the last answers of
// the screens a member saw; those are forgotten at log-out.
// Online, every answer still comes from the server: the kept ones are used
// only when the network fails. A new version waits until every window of
// the old one has closed, or until the page asks it to take over.
import { cleanupOutdatedCaches, getCacheKeyForURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { ExpirationPlugin } from 'workbox-expiration';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import type { WorkboxPlugin } from 'workbox-core/types';
import { CODE_CACHE, CODE_LIMIT, DATA_CACHE, PICTURE_CACHE, PICTURE_LIMIT } from './platform/cacheNames';
import { keepingOf } from './platform/offlineCache';
import type { KeepMessage, WorkerMessage } from './platform/serviceWorker';

interface ExtendableMessage {
  data: WorkerMessage | null | undefined;
  waitUntil(work: Promise<unknown>): void;
}

declare const self: {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: ExtendableMessage) => void): void;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const origin = self.location.origin;
// Each log-out starts a new generation of kept answers: an answer asked for before it is not kept after it.
let generation = 0;
const ofThisGeneration: WorkboxPlugin = {
  requestWillFetch: async ({ request, state }) => {
    if (state) state.generation = generation;
    return request;
  },
  cacheWillUpdate: async ({ response, state }) => (state?.generation === generation ? response : null),
};
const data = new NetworkFirst({ cacheName: DATA_CACHE, plugins: [ofThisGeneration, new CacheableResponsePlugin({ statuses: [200] })] });
const pictures = new CacheFirst({
  cacheName: PICTURE_CACHE,
  plugins: [new CacheableResponsePlugin({ statuses: [0, 200] }), new ExpirationPlugin({ ...PICTURE_LIMIT, purgeOnQuotaError: true })],
});
// The code of the screens past the first ones, as the member opens them (the precache answers its own first).
const code = new CacheFirst({
  cacheName: CODE_CACHE,
  plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin({ ...CODE_LIMIT, purgeOnQuotaError: true })],
});
const strategies = { data, picture: pictures, code } as const;
registerRoute(({ request }) => keepingOf(request, origin) === 'data', data);
registerRoute(({ request }) => keepingOf(request, origin) === 'picture', pictures);
registerRoute(({ request }) => keepingOf(request, origin) === 'code', code);

const DESTINATION = { data: '', picture: 'image', code: 'script' } as const;

/** The answers a first visit got before this worker looked after the page. */
async function keep(event: ExtendableMessage, message: KeepMessage): Promise<void> {
  for (const entry of message.entries.slice(0, 120)) {
    // What the precache holds already is not fetched twice.
    if (entry.kind === 'code' && getCacheKeyForURL(entry.url)) continue;
    const request = new Request(entry.url, { headers: entry.headers, mode: entry.kind === 'picture' ? 'no-cors' : entry.kind === 'code' ? 'same-origin' : 'cors' });
    if (keepingOf({ url: request.url, method: 'GET', destination: DESTINATION[entry.kind] }, origin) !== entry.kind) continue;
    await strategies[entry.kind].handle({ event: event as never, request }).catch(() => undefined);
  }
}

self.addEventListener('message', (event) => {
  const message = event.data;
  if (message?.type === 'SKIP_WAITING') void self.skipWaiting();
  else if (message?.type === 'KEEP') event.waitUntil(keep(event, message));
  else if (message?.type === 'FORGET_DATA') {
    generation++;
    event.waitUntil(caches.delete(DATA_CACHE));
  }
});
