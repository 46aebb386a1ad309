/*
 * Checks how the running app sends its files and API answers: which are compressed and how long a
 * browser may keep them. The first test records the responses of a real page visit, then reloads
 * in the same context so that the browser cache filled by the visit comes into play. The second
 * asks with plain fetch, where the accepted encoding can be set by hand and no browser cache
 * interferes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp({ seedTreasures: 25 });
});
afterAll(async () => {
  await app?.close();
});

interface Seen {
  path: string;
  type: string;
  encoding: string | undefined;
  cache: string | undefined;
  status: number;
}

describe('on the wire', () => {
  it('a first visit: code and the page come compressed, hashed files cached for good, the page asked again each time; big API answers compressed', async () => {
    const context = await app.browser.newContext();
    // Runs before the app's own scripts, so they find the flag on the very first load.
    await context.addInitScript(() => localStorage.setItem('isInitial', 'true'));
    const page = await context.newPage();
    const seen: Seen[] = [];
    // Reading the headers is asynchronous, so an entry lands in the list a little after its
    // response; the waits for network idle come before the list is read.
    page.on('response', async (response) => {
      const url = new URL(response.url());
      const headers = await response.allHeaders();
      seen.push({
        path: url.pathname + url.search,
        type: response.request().resourceType(),
        encoding: headers['content-encoding'],
        cache: headers['cache-control'],
        status: response.status(),
      });
    });
    await page.goto(`${app.url}#/discover/new`);
    await page.locator('[data-testid="feed-new"] [data-testid="feed-card"]').first().waitFor();
    await page.waitForLoadState('networkidle');

    // The part of an address after # is not sent to a server, so the visit to #/discover/new is
    // recorded as "/".
    const doc = seen.find((r) => r.path === '/');
    expect(doc).toMatchObject({ encoding: 'br', cache: 'no-cache' });
    const code = seen.filter((r) => r.path.startsWith('/assets/') && /\.(js|css)$/.test(r.path));
    // Without this count the loop below would pass on an empty list.
    expect(code.length).toBeGreaterThan(1);
    for (const file of code) expect(file, file.path).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' });
    // Fixed files that are not hashed are kept for a day (the page carries its icon itself).
    const fixed = await page.evaluate(async () => (await fetch('favicon.svg')).headers.get('cache-control'));
    expect(fixed).toBe('public, max-age=86400');

    // The feed's page of ten treasures is well above 1 KiB; a like's answer is not.
    const feed = seen.find((r) => r.path.startsWith('/api/baobei?'));
    expect(feed?.encoding).toBe('br');
    const small = await page.evaluate(async () => {
      const response = await fetch('/api/baobei/detail?id=does-not-exist');
      return { length: (await response.text()).length, encoding: response.headers.get('content-encoding') };
    });
    expect(small.length).toBeLessThan(1024);
    // A body under 1024 characters is expected to arrive without any content-encoding header.
    expect(small.encoding).toBeNull();

    // A reload takes the hashed files from the cache, and asks for the page again.
    seen.length = 0;
    await page.reload();
    await page.locator('[data-testid="feed-new"] [data-testid="feed-card"]').first().waitFor();
    await page.waitForLoadState('networkidle');
    const cached = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/assets/'))
        .map((entry) => (entry as PerformanceResourceTiming).transferSize),
    );
    // every() is true for an empty list, so the entries are counted first.
    expect(cached.length).toBeGreaterThan(1);
    // A transfer size of 0 marks a same-origin file that came from the cache without touching the
    // network.
    expect(cached.every((size) => size === 0)).toBe(true);
    expect(seen.some((r) => r.path === '/')).toBe(true);
    await context.close();
  });

  it('a client that takes no compression gets the files as they are', async () => {
    // "identity" asks for the body unencoded, which is why the plain markup can be searched below.
    const response = await fetch(app.url, { headers: { 'accept-encoding': 'identity' } });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.text()).toContain('<div id="app">');
    // The service worker is compressed on the way, from the file as it is now.
    const worker = await fetch(`${app.url}sw.js`, { headers: { 'accept-encoding': 'br' } });
    expect([worker.headers.get('content-encoding'), worker.headers.get('cache-control')]).toEqual(['br', 'no-cache']);
  });
});
