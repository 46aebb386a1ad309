/*
 * Holds the start-up code to what the app itself does, since an early answer is only of use if the
 * app would have sent the very same request. The real services run on a client that records
 * addresses instead of using the network, and the addresses built in feeds.ts must equal the
 * recorded ones. The rest checks how an address or a banner answer is read, and that the shell's
 * tab icons match the app's.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http';
import { createBaobeiService } from '../services/BaobeiService';
import { createNewsService } from '../services/NewsService';
import { MAIN_TABS, TAB_ICONS } from '../app/tabs';
import { SHELL_TAB_ICONS } from './feedShell';
import { feedUrl, firstBannerOf, HOME_BANNERS_PATH, HOME_HEADLINES_PATH, isHomeAddress, shellFeedFor } from './feeds';

const BASE = 'http://127.0.0.1:8100/';

/** An HTTP client that answers every request with an empty list and keeps the addresses asked for. */
function recordingHttp(): { http: FetchHttpClient; sent: string[] } {
  const sent: string[] = [];
  const http = new FetchHttpClient(async (url) => {
    sent.push(url);
    // A new Response for each request, because a body can be read only once.
    return new Response('[]');
  });
  return { http, sent };
}

describe('the start-up shell', () => {
  it.each([
    ['#/discover/new', 'new'],
    ['#/discover/like', 'like'],
    ['#/discover/system', 'system'],
    ['#/discover/new?from=share', 'new'],
    ['#/discover', undefined],
    ['#/discover/newest', undefined],
    ['#/home', undefined],
    ['#/discover/constructor', undefined],
    ['', undefined],
  ])('%j draws the feed %s', (hash, key) => {
    // '#/discover/new?from=share' loses its '#' and query and finds '/discover/new';
    // '#/discover/newest' fails because the whole path must match.
    expect(shellFeedFor(hash)?.key).toBe(key);
  });

  it('asks for the first page exactly as the feed does, so that the feed takes the answer', async () => {
    const { http, sent } = recordingHttp();
    const baobei = createBaobeiService(http, BASE);
    await baobei.getBaobei(1, 'createdate');
    await baobei.getBaobei(1, 'LikeCount');
    await baobei.getSystemBaobei(1);
    // Compared by position, so the hashes stand in the order of the calls above.
    expect(['#/discover/new', '#/discover/like', '#/discover/system'].map((hash) => feedUrl(BASE, shellFeedFor(hash)!))).toEqual(sent);
  });
});

describe("the home's early requests", () => {
  // A full page address, as request.ts passes; '/seed/b1.jpg' resolves against its origin and the
  // hash drops out.
  const base = 'http://127.0.0.1:8100/#/home';

  it("are the home's own, so that the home takes the answers", async () => {
    const { http, sent } = recordingHttp();
    const news = createNewsService(http, BASE);
    await news.getHomeSliders();
    await news.getNews(1);
    expect([BASE + HOME_BANNERS_PATH, BASE + HOME_HEADLINES_PATH]).toEqual(sent);
  });

  it.each([
    [[{ CoverImage: '/seed/b1.jpg' }, { CoverImage: '/seed/b2.jpg' }], 'http://127.0.0.1:8100/seed/b1.jpg'],
    [[null, 'x', [], { CoverImage: 'https://cdn.example/b.jpg' }], 'https://cdn.example/b.jpg'],
    [[{ CoverImage: 'javascript:alert(1)' }], undefined],
    [[{ CoverImage: '' }], undefined],
    [[{ CoverImage: 7 }], undefined],
    [[], undefined],
    [{ CoverImage: '/seed/b1.jpg' }, undefined],
  ])('the first banner of %j is %s', (body, expected) => {
    // Entries that aren't plain records are skipped, but a first record without a usable picture
    // gives undefined; later records aren't tried.
    expect(firstBannerOf(body, base)).toBe(expected);
  });

  it.each([
    ['#/home', true],
    ['#/home?from=share', true],
    ['#/homes', false],
    ['', false],
  ])('%j is the home: %s', (hash, home) => {
    expect(isHomeAddress(hash)).toBe(home);
  });
});

describe("the start-up shell's tab bar", () => {
  it('shows the icons the app shows on a discover feed', () => {
    for (const { tab } of MAIN_TABS) expect(SHELL_TAB_ICONS[tab]).toBe(tab === 'discover' ? TAB_ICONS[tab].active : TAB_ICONS[tab].icon);
  });
});
