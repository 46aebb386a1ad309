/*
 * Checks the news requests through a fake HTTP client: which address each operation calls, and
 * that answers and errors pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../platform/fakes';

describe('NewsService', () => {
  const operations = [
    ['getNews', 'api/news/Sothebys'],
    ['getPaimai', 'api/news/Paimai'],
    ['getPaimaiRank', 'api/news/PaimaiRank'],
    ['getPaimaiChange', 'api/news/PaimaiChangeRank'],
    ['getKeywordRank', 'api/news/KeywordRank'],
    ['getArtronImg', 'api/news/ArtronImg'],
    ['getArtron', 'api/news/Artron'],
  ] as const;

  it.each(operations)('%s sends one GET to %s without the page', async (name, path) => {
    const app = createTestContext();
    await app.news[name](1);
    await app.news[name](2);
    expect(app.fakes.http.calls).toHaveLength(2);
    for (const call of app.fakes.http.calls) {
      // Matching the full url proves that the page is dropped: a query such as ?page=2 would make
      // it differ.
      expect(call).toMatchObject({ method: 'GET', path, url: 'http://api.test/' + path });
    }
  });

  it('getHomeSliders and getSystemNews', async () => {
    const app = createTestContext();
    app.fakes.http.handler = async (call) => (call.path === 'api/news/getbyid' ? { Title: 'one' } : []);
    await expect(app.news.getHomeSliders()).resolves.toEqual([]);
    await expect(app.news.getSystemNews('A&B')).resolves.toEqual({ Title: 'one' });
    // Escaping & as %26 keeps "A&B" one id; left raw, it would be read as id=A and a second
    // parameter B.
    expect(app.fakes.http.calls.map((c) => c.url)).toEqual(['http://api.test/api/ad/banners', 'http://api.test/api/news/getbyid?id=A%26B']);
  });

  it('fails with the error body', async () => {
    const app = createTestContext();
    app.fakes.http.handler = () => Promise.reject({ Message: 'down' });
    // The caller gets the rejected body as it is, so a screen can read Message from it directly.
    await expect(app.news.getArtron(1)).rejects.toEqual({ Message: 'down' });
  });
});
