// The service worker's caches, named apart from its rules of keeping
// (offlineCache.ts): the page needs the names from its start (a log-out
// empties the kept answers), the rules only once the worker is set up.

/** Cache names; a new scheme of keeping gets new names. */
export const DATA_CACHE = 'api-data-v1';
export const PICTURE_CACHE = 'pictures-v1';
export const CODE_CACHE = 'code-v1';
/** Pictures kept at most, and for how long. */
export const PICTURE_LIMIT = { maxEntries: 300, maxAgeSeconds: 14 * 24 * 3600 };

/** Code kept at most: the screens opened, of this release and the one before. */
export const CODE_LIMIT = { maxEntries: 400, maxAgeSeconds: 60 * 24 * 3600 };
