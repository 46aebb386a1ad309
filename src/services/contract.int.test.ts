// Every operation of the client's services against the reference server,
// each request and answer checked against the server's API description, and
// each answer against the client's own checks of it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lastSms, simulatedToken, startTestServer } from '../../server/testing';
import { checkedFetch, contractChecker, type ContractCheck, type Exchange } from '../../server/contract';
import { apiDocument } from '../../server/openapi';
import { FetchHttpClient } from '../platform/http';
import { FakeStorage } from '../platform/fakes';
import { createAuthService } from './AuthService';
import { createBaobeiService } from './BaobeiService';
import { createNewsService } from './NewsService';
import { createUserService } from './UserService';
import * as checks from './api-checks';
import { fits, MalformedAnswer, type ShapeNode } from './shape';

/**
 * Awaited unwraps the promise of startTestServer, so the type follows whatever that helper
 * resolves to.
 */
type Server = Awaited<ReturnType<typeof startTestServer>>;

let server: Server;
let check: ContractCheck;
/**
 * Both checkedFetch calls are given this one array and nothing empties it between tests, so an
 * entry left by one test also fails the `toEqual([])` of those after it.
 */
const problems: string[] = [];
/** The addresses of the exchanges checked so far. */
const checked: string[] = [];
/** The operations whose answers the client checks, as their answers came. */
const clientChecked = new Set<string>();
let services: ReturnType<typeof build>;
/**
 * Set in beforeAll, as it needs the running server's description; clientCheck may therefore run
 * only once that is done.
 */
let operationOf: (method: string, url: string) => string | undefined;

/** The client's check of a successful answer, where the client checks that operation's answers. */
function clientCheck(exchange: Exchange): string[] {
  const id = operationOf(exchange.method, exchange.url);
  const shape = id === undefined ? undefined : (checks as Record<string, ShapeNode>)[id];
  // Shapes describe successful answers only: a 404 carrying just a Message would not fit one, so
  // any status but 200 is passed over. An address without an operation gives no problem here
  // either; `check` is the one that reports it.
  if (exchange.status !== 200 || !shape || !id) return [];
  // Added before the fit is tested: the set tells that an answer came, while a misfit shows up in
  // `problems`.
  clientChecked.add(id);
  return fits(shape, exchange.answer) ? [] : [`${exchange.method} ${new URL(exchange.url).pathname}: the client's check refuses the answer`];
}

function build(base: string) {
  // The four services share this one client, so none of their requests can go round the checks.
  const http = new FetchHttpClient(
    checkedFetch((exchange) => {
      // Noted as the exchange is handed over, which lets a test wait for a request whose promise
      // it does not hold.
      checked.push(exchange.url);
      return [...check(exchange), ...clientCheck(exchange)];
    }, problems),
  );
  return {
    auth: createAuthService(http, new FakeStorage(), base),
    baobei: createBaobeiService(http, base),
    news: createNewsService(http, base),
    user: createUserService(http, base),
  };
}

/** Runs an operation for its exchange only: a refusal is an answer too, but not one the client's check refuses. */
const settle = (result: Promise<unknown>) =>
  result.then(
    (value) => value,
    (error: unknown) => {
      if (error instanceof MalformedAnswer) throw error;
      // The error becomes the resolved value, so the awaiting test goes on to its next call; the
      // exchange behind it has been through the checks all the same.
      return error;
    },
  );

// The order matters: the description is read once the app is ready, `check` and `operationOf` come
// from that same document, and the services are built last, when server.url is known and their
// exchanges can be judged.
beforeAll(async () => {
  server = await startTestServer({ seedTreasures: 15, externalLogin: 'simulated' });
  await server.app.ready();
  const document = apiDocument(server.app) as { paths: Record<string, Record<string, { operationId?: string }>> };
  check = contractChecker(document);
  // The query is dropped and the method put in lower case: GET on /api/baobei?page=1 looks up
  // paths['/api/baobei'].get. The path is matched literally, and an unknown path or method gives
  // undefined.
  operationOf = (method, url) => document.paths[new URL(url).pathname]?.[method.toLowerCase()]?.operationId;
  services = build(server.url);
});
afterAll(async () => {
  // If the start failed, `server` was never set; the `?.` keeps the clean-up from adding an error
  // of its own.
  await server?.close();
});

describe("the client's requests and the server's answers keep to the API description", () => {
  // Must stay ahead of the tests that log in, since all of them share the same services and
  // server.
  it('signed out: feeds, search, categories, detail, ranking, news, refusals', async () => {
    const { baobei, news, user, auth } = services;
    const feed = await baobei.getBaobei(1, 'createdate');
    await baobei.getBaobei(2, 'LikeCount');
    await baobei.getBaobei(1, 'COLLECTCOUNT');
    await baobei.getSystemBaobei(1);
    await baobei.search('瓷', 1);
    await baobei.search(undefined, 1);
    const categories = await baobei.getAllCategories();
    // Needs at least one category, as the feed needs at least one treasure further down; with an
    // empty list, reading the id of element 0 throws.
    await baobei.listByCategory(categories[0]!.LeiXingID, 1);
    await baobei.getRelated(categories[0]!.LeiXingID);
    await baobei.getById(feed[0]!.BaoBeiID);
    await settle(baobei.getById('no-such-treasure'));
    await baobei.jifenrank(1);
    const banners = await news.getHomeSliders();
    await news.getNews(1);
    // The six methods are called detached from `news`, so they must not rely on `this`. They run
    // one after another, each awaited.
    for (const list of [news.getPaimai, news.getPaimaiRank, news.getPaimaiChange, news.getKeywordRank, news.getArtronImg, news.getArtron]) await list(1);
    const announcement = banners.find((banner) => banner.Type === 'news');
    // Without a banner of this type only the refusal below is exercised.
    if (announcement) await news.getSystemNews(announcement.ContentId);
    await settle(news.getSystemNews('none'));
    await settle(user.getUserInfo());
    await settle(baobei.like(feed[0]!.BaoBeiID, 'like'));
    await settle(auth.login({ username: 'demo', password: 'wrong' }));
    expect(problems).toEqual([]);
  });

  it('signed in: toggles, own lists, profile, invitation, a submission with an upload', async () => {
    const { baobei, user, auth } = services;
    await auth.login({ username: 'demo', password: 'demo123' });
    const [first] = await baobei.getBaobei(1, 'createdate');
    await baobei.like(first!.BaoBeiID, 'like');
    await baobei.like(first!.BaoBeiID, 'unlike');
    await baobei.collect(first!.BaoBeiID, 'collect');
    // Asked for between collect and uncollect, so that there is a row to check: an empty list
    // would fit any list shape.
    await baobei.getMyCollect(1);
    await baobei.collect(first!.BaoBeiID, 'uncollect');
    const [other] = await baobei.jifenrank(1);
    await settle(baobei.follow(other!.Id, 'follow'));
    await settle(baobei.follow(other!.Id, 'unfollow'));
    await baobei.getMyBaobei(1);
    const profile = await user.getUserInfo();
    // The screen name and picture are written back as they were read; the email is the only value
    // supplied here.
    await user.updateUserInfo({ screenname: profile.ScreenName, email: 'demo@example.com', profileimage: profile.ProfileImage });
    await settle(baobei.applayInviteCode('NOSUCHCODE'));

    // The picture goes up through the platform's file transfer; its exchange is checked here.
    const form = new FormData();
    form.append('file', new Blob([readFileSync(resolve(import.meta.dirname, '../../server/seed-images/b01.jpg'))], { type: 'image/jpeg' }), 'image.jpg');
    // This request is built by the test and not by a service, so only the description's check
    // applies: its address is not added to `checked`, nor its operation to `clientChecked`.
    // Problems still land in the shared array.
    const upload = checkedFetch(check, problems);
    // No content type is set by hand: fetch derives it from the FormData, with the boundary that
    // separates the parts.
    const uploaded = (await (await upload(`${server.url}api/file/upload`, { method: 'POST', body: form })).json()) as { URL: string };
    const categories = await baobei.getAllCategories();
    const parents = new Set(categories.map((c) => c.FuLeiXingID));
    // A leaf is a category that no other names as its parent. With a (parent null) and b (parent
    // a), `parents` holds null and a, so a is passed over and b is taken.
    const leaf = categories.find((c) => !parents.has(c.LeiXingID))!;
    await baobei.addBaobei({ Name: '青花小碗', Desc: '试样', Images: [uploaded.URL], Category: leaf.LeiXingID });
    await settle(baobei.addBaobei({ Images: [], Category: leaf.LeiXingID }));
    expect(problems).toEqual([]);
  });

  it('registration and external login', async () => {
    const { auth } = services;
    const codeFor = async (phone: string) => {
      await settle(auth.sendVerifyCode(phone, 123456));
      // An empty code stands for no stored message, so the calls that follow still send a request.
      return (await lastSms(server.db, phone))?.code ?? '';
    };
    const code = await codeFor('13512345678');
    await settle(auth.checkVerifyCode('13512345678', code));
    await settle(auth.checkVerifyCode('13512345678', '000000'));
    await settle(auth.saveRegistration({ phonenum: '13512345678', username: 'contract1', password: 'secret1', confirmPassword: 'secret1', code }));
    const token = simulatedToken({ openid: 'contract-openid', nickname: '藏友', avatar: '' });
    const first = await auth.externalLogin('WeChat', token);
    // Holds only while no member is tied to this openid, so this login has to come before
    // registerExternal.
    expect(first.RequireRegister).toBe(true);
    await settle(
      auth.registerExternal({
        profileImg: '',
        screenName: '藏友',
        userName: 'contract2',
        provider: 'WeChat',
        user_id: 'contract-openid',
        externalAccessToken: token,
        phonenum: '13512345679',
        code: await codeFor('13512345679'),
      }),
    );
    // Not wrapped in settle: after the registration the same token must be accepted, and a refusal
    // fails the test.
    await auth.externalLogin('WeChat', token);
    // The log-out is sent without waiting for it; its exchange is checked once it is back.
    auth.logOut();
    // Has to precede the assertion below, or a problem in the log-out's exchange could arrive
    // after the test has passed.
    await expect.poll(() => checked.some((url) => url.endsWith('api/account/logout'))).toBe(true);
    expect(problems).toEqual([]);
  });

  // Relies on the tests above having filled `clientChecked`, so it fails when run alone.
  it("every operation the client checks has had real answers, and the client's checks took them all", async () => {
    // The test before ended by logging out, and the unseen results belong to a member.
    await services.auth.login({ username: 'demo', password: 'demo123' });
    await services.baobei.getUnseenResults();
    // The checks of operations are named by their operationId, those of records by their record.
    const ids = Object.keys(checks).filter((id) => /^[a-z]/.test(id));
    // Comparing the leftover ids with an empty list makes a failure name the operations that had
    // no answer.
    expect(ids.filter((id) => !clientChecked.has(id))).toEqual([]);
    expect(problems).toEqual([]);
  });
});

describe('a break of the contract', () => {
  // These exchanges are made up and handed straight to `check`: nothing is sent, and `problems`
  // stays untouched.
  it.each([
    [
      'a query field the server does not know',
      { method: 'GET', url: '/api/baobei?orderBy=createdate&page=1&size=10', status: 200, answer: [] },
      'GET /api/baobei request query field orderBy: not described',
    ],
    [
      'a query value of the wrong type',
      { method: 'GET', url: '/api/baobei?page=first', status: 200, answer: [] },
      'GET /api/baobei request query field page: must be integer',
    ],
    [
      'a body without a required field',
      { method: 'POST', url: '/api/baobei/add', contentType: 'application/json', body: '{"Images":[]}', status: 200, answer: { Result: 'OK', BaoBeiID: 'x' } },
      'POST /api/baobei/add request body field Category: must have required property',
    ],
    [
      'an answer missing a field',
      {
        method: 'GET',
        url: '/api/account/UserProfileInfo',
        status: 200,
        answer: { UserName: 'a', ScreenName: 'a', PhoneNum: '', ProfileImage: '', InviteCode: 'X' },
      },
      'GET /api/account/UserProfileInfo answer 200 field Balance: must have required property',
    ],
    [
      'an answer field of the wrong type',
      { method: 'GET', url: '/api/baobei/jifenrank', status: 200, answer: [{ Id: '1', ScreenName: 'a', ProfileImage: '', Balance: 3, Followed: 'no' }] },
      'GET /api/baobei/jifenrank answer 200 field 0.Followed: must be boolean',
    ],
    [
      'a refusal without its Message',
      { method: 'GET', url: '/api/baobei/detail?id=x', status: 404, answer: { error: 'gone' } },
      'GET /api/baobei/detail answer 404 field Message: must have required property',
    ],
    [
      'an endpoint the server does not have',
      { method: 'GET', url: '/api/baobei/top', status: 404, answer: {} },
      'GET /api/baobei/top: not in the API description',
    ],
  ])('%s names the endpoint and the field', (_name, exchange, expected) => {
    // The rows give addresses without a host, while an exchange carries a full one, so each is
    // resolved against the server's.
    const found = check({ ...exchange, url: new URL(exchange.url, server.url).href });
    // Looks for the expected text among all that was found, as one exchange may break the
    // description in several places.
    expect(found.join('\n')).toContain(expected);
  });
});
