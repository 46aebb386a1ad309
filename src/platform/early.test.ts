/*
 * Checks that an answer fetched early stands in for one matching request, and that the start-up
 * shell leaves the page at the right navigation. The first cases keep their channel on a plain
 * holder object. Those that go through the HTTP client or record taps use the channel on the
 * global object, because the client passes no holder, so what one case leaves there is visible to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_ANSWER_MAX_AGE_MS, dismissStartupShell, dismissStartupShellOff, offerEarly, recordStartupTap, takeEarly, takeStartupTaps } from './early';
import { FetchHttpClient } from './http';

/**
 * Compared as a plain string, so its parameters must stand in the order in which the query objects
 * below list them: orderby, page, size.
 */
const URL_1 = 'http://x/api/baobei?orderby=createdate&page=1&size=10';

function holderWith(authorization: string | undefined, sentAt = Date.now()) {
  const holder = {};
  offerEarly({ url: URL_1, authorization, sentAt, response: Promise.resolve(new Response('[{"BaoBeiID":1}]')) }, holder);
  return holder;
}

describe('early answers', () => {
  it('serve the same request once', () => {
    const holder = holderWith('Bearer A');
    expect(takeEarly(URL_1, 'Bearer A', holder)).toBeDefined();
    expect(takeEarly(URL_1, 'Bearer A', holder)).toBeUndefined();
  });

  // The first three rows differ from the offer in address or header and find no entry. The last
  // one matches, but its age of at least 10,001 ms is over the limit of 10,000.
  it.each([
    ['another page', URL_1.replace('page=1', 'page=2'), 'Bearer A', 0],
    ['another login', URL_1, 'Bearer B', 0],
    ['no login', URL_1, undefined, 0],
    ['an old answer', URL_1, 'Bearer A', EARLY_ANSWER_MAX_AGE_MS + 1],
  ])('do not serve %s', (_, url, authorization, age) => {
    const holder = holderWith('Bearer A', Date.now() - age);
    expect(takeEarly(url, authorization, holder)).toBeUndefined();
  });

  it('are taken by the HTTP client for a GET only, in place of a request', async () => {
    const sent: string[] = [];
    const http = new FetchHttpClient(async (url, init) => {
      sent.push(`${init.method} ${url}`);
      return new Response('{"ok":true}');
    });
    offerEarly({ url: URL_1, authorization: undefined, sentAt: Date.now(), response: Promise.resolve(new Response('[{"BaoBeiID":1}]')) });
    // Has the address of the POST below, yet stays in the channel: the client looks for an early
    // answer only when the method is GET.
    offerEarly({ url: 'http://x/api/post', authorization: undefined, sentAt: Date.now(), response: Promise.resolve(new Response('"early"')) });
    await expect(http.get('http://x/api/baobei', { orderby: 'createdate', page: 1, size: 10 })).resolves.toEqual([{ BaoBeiID: 1 }]);
    await expect(http.postJson('http://x/api/post', {})).resolves.toEqual({ ok: true });
    // The first GET took the entry out, so this one reaches the stub and gets its body.
    await expect(http.get('http://x/api/baobei', { orderby: 'createdate', page: 1, size: 10 })).resolves.toEqual({ ok: true });
    expect(sent).toEqual(['POST http://x/api/post', `GET ${URL_1}`]);
  });

  it('fail like the request would when the early request got no answer', async () => {
    const http = new FetchHttpClient(async () => new Response('[]'));
    // The client attaches to this promise in the same tick, so the rejection is handled. It comes
    // out as '', and the stub is not asked as a second try.
    offerEarly({ url: URL_1, authorization: undefined, sentAt: Date.now(), response: Promise.reject(new TypeError('Failed to fetch')) });
    await expect(http.get(URL_1)).rejects.toBe('');
  });
});

describe('the start-up shell after a navigation', () => {
  /** A page with a shell of the "new" feed, showing the detail it drew of `detail` if given. */
  function pageWith(detail?: string) {
    const shell = { dataset: { feed: 'new', ...(detail ? { detail } : {}) } as Record<string, string>, removed: false, remove: () => (shell.removed = true) };
    return { doc: { getElementById: () => (shell.removed ? null : shell) } as unknown as Document, shell };
  }

  it.each([
    // route name, route id, the detail the shell drew, shell stays, the feed's taps still kept
    ['tab.discover.new', undefined, undefined, true, true],
    ['tab.discover.like', undefined, undefined, false, false],
    ['tab.discover.new', undefined, 'A', true, true],
    ['baobeidetail', 'A', 'A', true, false],
    ['baobeidetail', 'B', 'A', false, false],
    ['baobeidetail', 'A', undefined, false, false],
    ['search', undefined, 'A', false, false],
  ])('%s %s with the detail of %s drawn: stays %s', (name, id, detail, stays, tapsKept) => {
    takeStartupTaps();
    const { doc, shell } = pageWith(detail);
    recordStartupTap({ action: 'like', id: 'A' });
    // Taps survive by route name alone: baobeidetail with A keeps the shell but drops the tap,
    // since that route is not the shell's own feed.
    dismissStartupShellOff(name, doc, id);
    expect(!shell.removed).toBe(stays);
    expect(takeStartupTaps().length).toBe(tapsKept ? 1 : 0);
  });

  it('a shell showing a drawn detail is left for the detail screen, unless the app could not start', () => {
    const drawn = pageWith('A');
    dismissStartupShell(drawn.doc);
    expect(drawn.shell.removed).toBe(false);
    dismissStartupShell(drawn.doc, true);
    expect(drawn.shell.removed).toBe(true);
    const plain = pageWith();
    dismissStartupShell(plain.doc);
    expect(plain.shell.removed).toBe(true);
  });
});
