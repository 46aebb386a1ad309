import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';
import { settingsFromEnv, defaultSettings } from './settings';

// Answers are checked field by field below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const json = async (response: Response | Promise<Response>): Promise<any> => (await response).json();

describe('the running server', () => {
  let server: TestServer;
  const client = mkdtempSync(join(tmpdir(), 'baobei-client-'));
  beforeAll(async () => {
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>藏宝阁</title>');
    server = await startTestServer({ staticDir: client });
  });
  afterAll(async () => {
    await server.close();
    rmSync(client, { recursive: true, force: true });
  });

  it('serves the client at "/" and answers unknown routes with 404 JSON', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const index = await fetch(server.url);
    expect(await index.text()).toContain('藏宝阁');
    for (const path of ['api/nothing', 'api/baobei/Nothing', 'uploads/none.jpg']) {
      const response = await fetch(server.url + path);
      expect(response.status).toBe(404);
      expect((await json(response)).Message).toEqual(expect.any(String));
    }
  });

  it('routes by the exact path and a lower-case alias only', async () => {
    expect((await fetch(`${server.url}api/baobei/SystemBaobeis?page=1&size=1`)).status).toBe(200);
    expect((await fetch(`${server.url}api/baobei/systembaobeis?page=1&size=1`)).status).toBe(200);
    expect((await fetch(`${server.url}api/baobei/SYSTEMBAOBEIS?page=1&size=1`)).status).toBe(404);
  });

  it('reflects the calling origin for CORS, the phone webview among them', async () => {
    for (const origin of ['http://localhost:5173', 'capacitor://localhost']) {
      const preflight = await fetch(`${server.url}api/baobei/dolike?id=x&action=like`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
      expect(preflight.status).toBeLessThan(300);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    }
  });

  it('builds picture addresses from the address the request came to', async () => {
    const [record] = await json(fetch(`${server.url}api/baobei?orderby=createdate&page=1&size=1`));
    expect(record.CoverImage.startsWith(server.url + 'seed/')).toBe(true);
    const picture = await fetch(record.CoverImage);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });
});

describe('news', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  const get = (path: string) => json(fetch(server.url + path));

  it('has banners of both kinds that lead to real content', async () => {
    const banners: Array<{ Type: string; ContentId: string; CoverImage: string }> = await get('api/ad/banners');
    expect(new Set(banners.map((b) => b.Type))).toEqual(new Set(['news', 'baobei']));
    for (const b of banners) {
      const path = b.Type === 'news' ? `api/news/getbyid?id=${b.ContentId}` : `api/baobei/detail?id=${b.ContentId}`;
      expect((await fetch(server.url + path)).status).toBe(200);
      expect(b.CoverImage.startsWith(server.url)).toBe(true);
    }
  });

  it('answers an announcement with HTML whose picture is served here, and 404 for an unknown id', async () => {
    const [banner] = await get('api/ad/banners');
    const news = await get(`api/news/getbyid?id=${banner.ContentId}`);
    expect(news.Title).toEqual(expect.any(String));
    expect(Number.isNaN(Date.parse(news.CreatedDate))).toBe(false);
    expect(news.Content).toMatch(/<p>.*<strong>.*<a href="https:\/\//s);
    const src = /<img src="([^"]+)"/.exec(news.Content)![1]!;
    expect((await fetch(src)).status).toBe(200);
    const missing = await fetch(`${server.url}api/news/getbyid?id=nope`);
    expect(missing.status).toBe(404);
    expect((await json(missing)).Message).toEqual(expect.any(String));
  });

  it.each([
    ['Sothebys', ['Image', 'Title', 'Content', 'Author', 'Url']],
    ['Paimai', ['Title', 'Price', 'Url']],
    ['PaimaiRank', ['Title', 'Url']],
    ['PaimaiChangeRank', ['Title', 'Company', 'Url']],
    ['ArtronImg', ['Image', 'Title', 'Location', 'Url']],
    ['Artron', ['Title', 'Url']],
    ['KeywordRank', ['Name', 'Url']],
  ])('lists %s whole, whatever the query', async (list, fields) => {
    const rows: Array<Record<string, string>> = await get(`api/news/${list}`);
    expect(rows.length).toBeGreaterThan(2);
    expect(await get(`api/news/${list}?page=2`)).toEqual(rows);
    for (const row of rows) {
      for (const field of fields) expect(row[field], `${list}.${field}`).toBeTruthy();
      expect(row.Url).toMatch(/^https:\/\//);
      if (row.Image) expect(row.Image.startsWith(server.url)).toBe(true);
    }
    if (list === 'Paimai') expect(rows.some((r) => !r.Company)).toBe(true);
  });
});

describe('settings', () => {
  it('reads the environment with the defaults', () => {
    expect(settingsFromEnv({})).toEqual(defaultSettings);
    expect(settingsFromEnv({ PORT: '9000', SEED_TREASURES: '1000', EXTERNAL_LOGIN: 'simulated', DEMO_PASSWORD: 'pw' })).toMatchObject({
      port: 9000,
      seedTreasures: 1000,
      externalLogin: 'simulated',
      demoPassword: 'pw',
    });
    expect(() => settingsFromEnv({ PORT: 'abc' })).toThrow(/PORT/);
    expect(() => settingsFromEnv({ EXTERNAL_LOGIN: 'on' })).toThrow(/EXTERNAL_LOGIN/);
  });
});

describe('request log', () => {
  it('hides access tokens in logged addresses', async () => {
    const { redactUrl } = await import('./app');
    expect(redactUrl('/api/Account/ExternalLogin?provider=QQ&access_token=sim.abc&openid=1')).toBe('/api/Account/ExternalLogin?provider=QQ&access_token=[hidden]&openid=1');
  });
});
