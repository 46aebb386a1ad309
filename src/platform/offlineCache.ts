// What the service worker keeps for a visit without network. Shared by the
// worker and the page (which hands the worker the answers of its first
// visit, before the worker looked after it).

/** The app's own code and styles, named by their content: the same name never changes. */
const HASHED_CODE = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css|woff2)$/;

/**
 * The answers a member sees again offline: the feeds and rankings, the
 * home screen's banners, headlines and categories, the news, and every
 * detail opened. Actions (like, collect, follow, invitation codes), searches,
 * personal lists and account data are never kept.
 */
const KEPT = [
  /\/api\/baobei$/, // the feeds and the two treasure rankings, by their sort key
  /\/api\/baobei\/SystemBaobeis$/,
  /\/api\/baobei\/jifenrank$/,
  /\/api\/baobei\/detail$/,
  /\/api\/baobei\/Related$/,
  /\/api\/baobei\/Categories$/,
  /\/api\/ad\/banners$/,
  /\/api\/news\/[A-Za-z]+$/,
];

export type Keeping = 'data' | 'picture' | 'code' | null;

/**
 * How the worker answers a request: network first and kept, a picture or
 * the app's code kept, or not at all. Only the first screens' code comes
 * ahead of use; the rest is kept as the member opens it.
 */
export function keepingOf(request: { url: string; method: string; destination?: string }, pageOrigin: string): Keeping {
  if (request.method !== 'GET') return null;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (request.destination === 'image') return 'picture';
  if (url.origin === pageOrigin && HASHED_CODE.test(url.pathname)) return 'code';
  // Answers of the app's server only; the page's own files are precached.
  if (request.destination && request.destination !== 'empty') return null;
  if (url.origin === pageOrigin && !url.pathname.includes('/api/')) return null;
  return KEPT.some((pattern) => pattern.test(url.pathname)) ? 'data' : null;
}
