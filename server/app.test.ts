/*
 * Checks the server from the outside, mostly with real fetch calls against an instance listening
 * on its own port, and a few parts (settings, log redaction, the writability check) by direct
 * calls. The first two groups share one server each, started in beforeAll and closed in afterAll,
 * and their tests only read from it. A test that needs other settings starts its own server and
 * closes it in a finally block, since settings are fixed when a server is built. Addresses are
 * made by appending a path without a leading slash to the server's url, which ends in one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { Tables } from './data/tables';
import { startTestServer, type TestServer } from './testing';
import { makeServer } from './test-fixture';
import { buildServer } from './app';
import { assertWritable } from './security/storage';
import { settingsFromEnv, defaultSettings } from './settings';

// Answers are checked field by field below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const json = async (response: Response | Promise<Response>): Promise<any> => (await response).json();

describe('the running server', () => {
  let server: TestServer;
  // The folder is made while the tests are being collected, so its name is ready for both hooks;
  // the page inside it is written later, in beforeAll.
  const client = mkdtempSync(join(tmpdir(), 'baobei-client-'));
  beforeAll(async () => {
    writeFileSync(join(client, 'index.html'), '<!doctype html><title>藏宝阁</title>');
    // The page has to be in place first: buildServer looks for the client folder once, while it is
    // being built.
    server = await startTestServer({ staticDir: client });
  });
  afterAll(async () => {
    // The server is closed before its folder goes, so nothing is still being served from it.
    await server.close();
    rmSync(client, { recursive: true, force: true });
  });

  it('serves the client at "/" and answers unknown routes with 404 JSON', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const index = await fetch(server.url);
    expect(await index.text()).toContain('藏宝阁');
    // An unknown route, an unknown name under a known prefix and a missing upload: each must give
    // JSON with a Message, not a page or an empty body.
    for (const path of ['api/nothing', 'api/baobei/Nothing', 'uploads/none.jpg']) {
      const response = await fetch(server.url + path);
      expect(response.status).toBe(404);
      expect((await json(response)).Message).toEqual(expect.any(String));
    }
  });

  it("sends the app's own files without CORS headers, the same to every origin; API answers keep theirs", async () => {
    const origin = new URL(server.url).origin;
    const file = await fetch(server.url, { headers: { origin } });
    // The request carries the server's own origin, which CORS allows. A missing header therefore
    // shows that files go out without CORS, not that the origin was turned down.
    expect(file.headers.get('access-control-allow-origin')).toBeNull();
    // String() turns a missing header into the text "null", which passes here but fails the
    // positive match on the API answer below, so there the header must exist.
    expect(String(file.headers.get('vary'))).not.toMatch(/origin/i);
    const api = await fetch(`${server.url}api/baobei/SystemBaobeis?page=1&size=1`, { headers: { origin } });
    expect(api.headers.get('access-control-allow-origin')).toBe(origin);
    expect(String(api.headers.get('vary'))).toMatch(/origin/i);
  });

  it('routes by the exact path and a lower-case alias only', async () => {
    expect((await fetch(`${server.url}api/baobei/SystemBaobeis?page=1&size=1`)).status).toBe(200);
    expect((await fetch(`${server.url}api/baobei/systembaobeis?page=1&size=1`)).status).toBe(200);
    // The router is case-sensitive, so a spelling that is neither the declared path nor its
    // lower-case alias reaches no route.
    expect((await fetch(`${server.url}api/baobei/SYSTEMBAOBEIS?page=1&size=1`)).status).toBe(404);
  });

  // Asks what a browser asks before a cross-origin GET with an Authorization header. The origin
  // and access-control-request-method headers are what make an OPTIONS request a preflight.
  const preflight = (url: string, origin: string) =>
    fetch(`${url}api/baobei/dolike?id=x&action=like`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });

  it('allows for CORS only the origins the app is served from, unless CORS_ORIGIN names others', async () => {
    const self = server.url.replace(/\/$/, '');
    // Pairs of the origin sent and the allow header expected back; null means the header must be
    // absent.
    for (const [origin, allowed] of [
      [self, self],
      ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
      ['https://evil.example', null],
      ['capacitor://localhost', null],
    ] as const) {
      expect((await preflight(server.url, origin)).headers.get('access-control-allow-origin'), origin).toBe(allowed);
    }
    // The two names are separated by a comma and a space, so the second one matches only if the
    // setting's parts are trimmed.
    const phone = await startTestServer({ corsOrigin: 'capacitor://localhost, http://localhost' });
    try {
      for (const origin of ['capacitor://localhost', 'http://localhost']) {
        expect((await preflight(phone.url, origin)).headers.get('access-control-allow-origin')).toBe(origin);
      }
      expect((await preflight(phone.url, 'https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      // Runs even when an expectation throws; otherwise the extra server would keep its port and
      // database open.
      await phone.close();
    }
  });

  it('builds picture addresses from the listen address, whatever the Host header says', async () => {
    const [record] = await json(fetch(`${server.url}api/baobei?orderby=createdate&page=1&size=1`, { headers: { host: 'evil.example' } }));
    // app.publicOrigin works from the settings and the listening socket and never looks at the
    // request, so another Host value cannot get into a stored or sent address.
    expect(record.CoverImage.startsWith(server.url + 'seed/')).toBe(true);
    const picture = await fetch(record.CoverImage);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it('listening on a host name, builds them and allows CORS for that name: one origin for the browser', async () => {
    const named = await startTestServer({ host: 'localhost' });
    try {
      expect(named.url).toMatch(/^http:\/\/localhost:\d+\/$/);
      const [record] = await json(fetch(`${named.url}api/baobei?orderby=createdate&page=1&size=1`));
      expect(record.CoverImage.startsWith(`${named.url}seed/`)).toBe(true);
      expect(named.app.publicOrigin()).toBe(named.url.replace(/\/$/, ''));
      const origin = named.url.replace(/\/$/, '');
      expect((await preflight(named.url, origin)).headers.get('access-control-allow-origin')).toBe(origin);
    } finally {
      await named.close();
    }
  });

  it('builds them from PUBLIC_ORIGIN when it is set', async () => {
    // Nothing listens under this name, so the test compares the text of the address and does not
    // fetch the picture.
    const pub = await startTestServer({ publicOrigin: 'https://cangbaoge.example' });
    try {
      const [record] = await json(fetch(`${pub.url}api/baobei?orderby=createdate&page=1&size=1`, { headers: { host: 'evil.example' } }));
      expect(record.CoverImage).toMatch(/^https:\/\/cangbaoge\.example\/seed\//);
    } finally {
      await pub.close();
    }
  });

  it('sends the security headers on every answer, the page, the API, pictures, errors and CORS preflights alike', async () => {
    // Each entry pairs a label with a function that sends the request when called. This lets the
    // preflight, which needs its own method and headers, join the same loop; the empty path is the
    // client's page.
    const requests = ['', 'api/baobei?page=1&size=1', 'seed/t01.jpg', 'api/nothing'].map((path) => [path, () => fetch(server.url + path)] as const);
    for (const [path, send] of [...requests, ['preflight', () => preflight(server.url, 'http://127.0.0.1:5173')] as const]) {
      const response = await send();
      const csp = response.headers.get('content-security-policy') ?? '';
      expect(csp, path).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
      // The pattern stops at the first semicolon, so it looks inside the script-src directive
      // alone: "script-src 'self'; style-src 'unsafe-inline'" passes.
      expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      // The phone app's own origin loads pictures from here.
      expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    }
  });

  // Routes that already have a query end in "&", so that the bounds can be appended to them
  // directly.
  it.each([
    'api/baobei',
    'api/baobei/SystemBaobeis',
    'api/baobei/search?query=瓷&',
    'api/baobei/ListByCategory?category=x&',
    'api/baobei/MyBaoBei',
    'api/baobei/Collect',
    'api/baobei/jifenrank',
  ])('refuses a page or size out of bounds on %s with 400 and a Message', async (route) => {
    // "api/baobei/MyBaoBei" gets a "?" and becomes "api/baobei/MyBaoBei?page=0&size=10"; the
    // search route is used as it stands.
    const base = route.includes('?') ? route : `${route}?`;
    for (const bounds of [
      'page=1e20&size=10',
      'page=Infinity&size=10',
      'page=1&size=1e20',
      'page=1&size=Infinity',
      'page=10001&size=10',
      'page=0&size=10',
      'page=1&size=-1',
    ]) {
      const response = await fetch(`${server.url}${base}${bounds}`);
      // No token is sent, yet each route must answer 400, so the bounds have to be checked before
      // anything that depends on who is asking.
      expect(response.status, bounds).toBe(400);
      expect((await json(response)).Message).toEqual(expect.any(String));
    }
    // One page below the refused 10001. The status may differ between routes, as no token is sent,
    // so the test rules out just a server error, such as one from too large an offset.
    expect((await fetch(`${server.url}${base}page=10000&size=50`)).status).toBeLessThan(500);
  });
});

describe('news', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // The promise is returned so that the runner waits for the server to close.
  afterAll(() => server.close());
  const get = (path: string) => json(fetch(server.url + path));

  it('has banners of both kinds that lead to real content', async () => {
    const banners: Array<{ Type: string; ContentId: string; CoverImage: string }> = await get('api/ad/banners');
    // Comparing sets ignores order and repeats: both kinds must occur and no third one may.
    expect(new Set(banners.map((b) => b.Type))).toEqual(new Set(['news', 'baobei']));
    for (const b of banners) {
      // ContentId is the id of a news item or of a baobei depending on Type, so each banner is
      // followed through the route of its own kind.
      const path = b.Type === 'news' ? `api/news/getbyid?id=${b.ContentId}` : `api/baobei/detail?id=${b.ContentId}`;
      expect((await fetch(server.url + path)).status).toBe(200);
      expect(b.CoverImage.startsWith(server.url)).toBe(true);
    }
  });

  it('answers an announcement with HTML whose picture is served here, and 404 for an unknown id', async () => {
    // The id goes straight to the news route without a look at Type, so the first banner has to be
    // of the kind "news".
    const [banner] = await get('api/ad/banners');
    const news = await get(`api/news/getbyid?id=${banner.ContentId}`);
    expect(news.Title).toEqual(expect.any(String));
    expect(Number.isNaN(Date.parse(news.CreatedDate))).toBe(false);
    // The s flag lets the dots run across line breaks; the three pieces must appear in this order.
    expect(news.Content).toMatch(/<p>.*<strong>.*<a href="https:\/\//s);
    const src = /<img src="([^"]+)"/.exec(news.Content)![1]!;
    expect((await fetch(src)).status).toBe(200);
    const missing = await fetch(`${server.url}api/news/getbyid?id=nope`);
    expect(missing.status).toBe(404);
    expect((await json(missing)).Message).toEqual(expect.any(String));
  });

  // Each list comes with the fields that must be filled in every one of its rows. A field that may
  // be empty is left out, as Company is for Paimai.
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
    // A page parameter must change nothing: these lists are sent in one piece, so page 2 equals
    // the plain answer.
    expect(await get(`api/news/${list}?page=2`)).toEqual(rows);
    for (const row of rows) {
      for (const field of fields) expect(row[field], `${list}.${field}`).toBeTruthy();
      expect(row.Url).toMatch(/^https:\/\//);
      if (row.Image) expect(row.Image.startsWith(server.url)).toBe(true);
    }
    // At least one row has to lack Company, so that the case of a missing company stays present in
    // the data.
    if (list === 'Paimai') expect(rows.some((r) => !r.Company)).toBe(true);
  });
});

describe('a database that takes no writes', () => {
  it('is refused at start with a message that says so', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'baobei-readonly-'));
    try {
      const file = join(dir, 'made.db');
      // A complete server first creates the file, because a read-only connection cannot create
      // one.
      const made = await buildServer({
        logger: false,
        dbFile: file,
        databaseUrl: '',
        seedTreasures: 0,
        dataDir: join(dir, 'data'),
        staticDir: join(dir, 'none'),
      });
      // Closing the app also destroys its database connection, so the read-only one below is then
      // the only one on the file.
      await made.app.close();
      const readOnly = new Kysely<Tables>({ dialect: new SqliteDialect({ database: new Database(file, { readonly: true }) }) });
      await expect(assertWritable(readOnly, file)).rejects.toThrow(/made\.db cannot be used: it cannot be written/);
      // assertWritable was called directly, so its caller closes the connection; buildServer does
      // the same for itself when the check fails.
      await readOnly.destroy();
      // An ordinary file stands where the database's folder should be, so this start fails on
      // opening the database, before the write check is reached.
      writeFileSync(join(dir, 'not-a-folder'), '');
      await expect(buildServer({ logger: false, dbFile: join(dir, 'not-a-folder', 'x.db'), databaseUrl: '', dataDir: join(dir, 'data') })).rejects.toThrow(
        /x\.db cannot be used/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // SQLite's query_only stands in for a file that turned read-only or a full disk.
  it.skipIf(Boolean(process.env.TEST_DATABASE_URL))('answers a write that fails while running with 503 "服务暂不可用"; reads go on', async () => {
    const s = await makeServer({ seedTreasures: 3 });
    try {
      // The token and the id are fetched while writes still work, so that the like is the call
      // that meets the failure.
      const token = await s.token();
      const [first] = (await s.get('/api/baobei?page=1&size=1')).json();
      await sql`PRAGMA query_only = ON`.execute(s.db);
      const refused = await s.get(`/api/baobei/dolike?id=${first.BaoBeiID}&action=like`, token);
      expect([refused.statusCode, refused.json()]).toEqual([503, { Message: '服务暂不可用' }]);
      expect((await s.get('/api/baobei?page=1&size=1')).statusCode).toBe(200);
      await sql`PRAGMA query_only = OFF`.execute(s.db);
    } finally {
      await s.close();
    }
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
    // The trailing slash is dropped, since paths are appended with a slash of their own.
    expect(settingsFromEnv({ PUBLIC_ORIGIN: 'https://cangbaoge.example/' }).publicOrigin).toBe('https://cangbaoge.example');
    // In turn: no scheme, a path after the host, and a scheme other than http or https.
    for (const bad of ['cangbaoge.example', 'https://cangbaoge.example/app', 'ftp://x.example']) {
      expect(() => settingsFromEnv({ PUBLIC_ORIGIN: bad }), bad).toThrow(/PUBLIC_ORIGIN/);
    }
  });
});

describe('request log', () => {
  it('hides access tokens in logged addresses', async () => {
    const { redactUrl } = await import('./app');
    // The value ends at the next "&", so openid after it stays readable.
    expect(redactUrl('/api/Account/ExternalLogin?provider=QQ&access_token=sim.abc&openid=1')).toBe(
      '/api/Account/ExternalLogin?provider=QQ&access_token=[hidden]&openid=1',
    );
    expect(redactUrl('/api/sms/CheckVerifyCode?phonenum=13800000000&code=123456')).toBe('/api/sms/CheckVerifyCode?phonenum=13800000000&code=[hidden]');
  });
});
