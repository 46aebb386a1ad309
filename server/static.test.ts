/*
 * Tests how answers are cached and compressed, at two levels. Two tables call the pure functions
 * `cacheControlFor` and `answerEncoding` directly, one input and one expected result per row. The
 * last group sends requests through a whole server, so the hook that uses `answerEncoding` is
 * tried together with the real headers and bytes.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerEncoding, cacheControlFor, IMMUTABLE, REVALIDATE, SHORT_LIVED } from './static';
import { startTestServer, type TestServer } from './testing';

// The content hash is tested before the file name: the `workbox-window` row would otherwise match
// the names that are always fresh. A hash is eight characters after a hyphen and may itself start
// with one, as in `-l35CUau`. `assets/sw.js` has none, so its name decides.
describe('cache rules of the built client', () => {
  it.each([
    ['/srv/dist/index.html', REVALIDATE],
    ['/srv/dist/index.html.br', REVALIDATE],
    ['/srv/dist/sw.js', REVALIDATE],
    ['/srv/dist/sw.js.gz', REVALIDATE],
    ['/srv/dist/manifest.webmanifest', REVALIDATE],
    ['/srv/dist/assets/index-DUxC1zwo.js', IMMUTABLE],
    ['/srv/dist/assets/index-DUxC1zwo.js.br', IMMUTABLE],
    ['/srv/dist/assets/ion-action-sheet--l35CUau.js', IMMUTABLE],
    ['/srv/dist/assets/home-D9p1QcDG.css.gz', IMMUTABLE],
    ['/srv/dist/assets/workbox-window.prod.es5-Bd17z0YL.js', IMMUTABLE],
    // Not named by content: a new release may change them under the same name.
    ['/srv/dist/img/logo.png', SHORT_LIVED],
    ['/srv/dist/favicon.svg', SHORT_LIVED],
    ['/srv/dist/assets/sw.js', REVALIDATE],
    ['/srv/dist/assets/plain.js', SHORT_LIVED],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

// Equal weights go to brotli, so `*` gives `br`; with gzip at 1.0 and br at 0.5, gzip wins. A
// weight that is no number counts as 0, which rules that encoding out.
describe('the encoding of an answer', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['deflate', undefined],
    ['br;q=nonsense, gzip', 'gzip'],
  ])('Accept-Encoding %j: %s', (accept, expected) => {
    expect(answerEncoding(accept)).toBe(expected);
  });
});

describe('compressed API answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('come whole in the encoding asked for, with their length and a Vary that names it; small ones and those who take none as they are', async () => {
    const url = '/api/baobei?orderby=createdate&page=1&size=10';
    const plain = await server.app.inject({ url, headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary is needed on the uncompressed answer too, or a shared cache could hand it to clients
    // that asked for another encoding.
    expect(String(plain.headers.vary)).toMatch(/Accept-Encoding/);
    const records = plain.json();
    expect(records).toHaveLength(10);
    for (const [encoding, decode] of [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const) {
      // `deflate` is offered as well but must not be chosen.
      const answer = await server.app.inject({ url, headers: { 'accept-encoding': `${encoding}, deflate` } });
      expect(answer.headers['content-encoding'], encoding).toBe(encoding);
      expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
      expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(decode(answer.rawPayload).toString('utf8'))).toEqual(records);
      // The hook appends to a Vary that is already set, so both names must be there, in either
      // order.
      expect(String(answer.headers.vary)).toMatch(/Origin.*Accept-Encoding|Accept-Encoding.*Origin/);
    }
    // Brotli is accepted here, but the body is below the 1024-byte threshold.
    const small = await server.app.inject({ url: '/api/baobei/detail?id=nothing', headers: { 'accept-encoding': 'br' } });
    expect(small.statusCode).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
