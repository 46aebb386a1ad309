/*
 * Runs the news controllers against a fake app context that answers their HTTP calls and records
 * calls, opened addresses and navigation. The controllers start loading as soon as they are
 * called, so a test that scripts answers sets the handler first. Answers then arrive through
 * promises, so `flush` has to run before the lists, record or status are read.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, deferred, flush } from '../../platform/fakes';
import { PaiMaiCtrl } from './PaiMaiCtrl';
import { YCNewsCtrl } from './YCNewsCtrl';
import { NewsDetailCtrl } from './NewsDetailCtrl';

describe('the news screens', () => {
  it.each([
    [
      'PaiMaiCtrl',
      PaiMaiCtrl,
      [
        ['api/news/Paimai', 'paimai'],
        ['api/news/PaimaiRank', 'paimairank'],
        ['api/news/PaimaiChangeRank', 'paimaichange'],
      ],
    ],
    [
      'YCNewsCtrl',
      YCNewsCtrl,
      [
        ['api/news/ArtronImg', 'news'],
        ['api/news/Artron', 'paimainews'],
        ['api/news/KeywordRank', 'keywords'],
      ],
    ],
  ] as const)('%s starts its three requests together; each answer fills its own list', async (_name, Ctrl, lists) => {
    const app = createTestContext();
    // One unsettled answer per path lets the test settle the three requests in any order it likes.
    const answers = new Map(lists.map(([path]) => [path as string, deferred<unknown>()]));
    app.fakes.http.handler = (call) => answers.get(call.path)!.promise;
    const vm = Ctrl(app) as unknown as Record<string, unknown[]>;
    // Nothing has been answered yet, so finding all three calls here shows that none waits for
    // another.
    expect(app.fakes.http.calls.map((c) => c.path)).toEqual(lists.map(([path]) => path));
    // The last answers first; the first fails; the middle one is of the wrong shape.
    answers.get(lists[2][0])!.resolve([{ Title: 'c', Name: 'k', Url: 'http://c' }]);
    await flush();
    expect(vm[lists[2][1]]).toHaveLength(1);
    expect(vm[lists[0][1]]).toEqual([]);
    answers.get(lists[0][0])!.reject({ Message: 'down' });
    // `fillList` stores whatever rows it is given, so the status `failed` expected below depends
    // on the request itself rejecting an object in place of a list.
    answers.get(lists[1][0])!.resolve({ Title: 'not a list' });
    await flush();
    expect(vm[lists[0][1]]).toEqual([]);
    expect(vm[lists[1][1]]).toEqual([]);
    expect(vm[lists[2][1]]).toHaveLength(1);
    const status = (vm as unknown as { loadStatus: Record<string, string> }).loadStatus;
    // The statuses follow the order of `lists`: rejected, wrong shape, good rows.
    expect(lists.map(([, field]) => status[field])).toEqual(['failed', 'failed', 'loaded']);
  });

  it('rows open their own Url; the back arrow leads to /home', async () => {
    const app = createTestContext();
    const vm = PaiMaiCtrl(app);
    vm.showNews('http://row-2');
    vm.goHome();
    const yc = YCNewsCtrl(app);
    yc.goHome();
    expect(app.fakes.browser.opened).toEqual(['http://row-2']);
    // One visit comes from each controller's `goHome`.
    expect(app.fakes.nav.visits).toEqual([
      { path: '/home', direction: 'back' },
      { path: '/home', direction: 'back' },
    ]);
  });

  it('keeps Price as received and an absent Company absent', async () => {
    const app = createTestContext();
    // The other two lists get an empty answer, so only `paimai` has rows to compare.
    app.fakes.http.handler = async (call) =>
      call.path === 'api/news/Paimai'
        ? [
            { Title: 't', Price: 12000 },
            { Title: 'u', Price: '¥3万' },
          ]
        : [];
    const vm = PaiMaiCtrl(app);
    await flush();
    // A number stays a number and a text stays a text.
    expect(vm.paimai.map((r) => [r.Price, r.Company])).toEqual([
      [12000, undefined],
      ['¥3万', undefined],
    ]);
  });
});

describe('NewsDetailCtrl', () => {
  const zone = process.env.TZ;

  it("asks for the route id and shows the date in the phone's time zone", async () => {
    // `date` is a computed value, worked out when it is read below, so the zone must still be set
    // at that point.
    process.env.TZ = 'Asia/Shanghai';
    try {
      const app = createTestContext();
      // 17:30 UTC is 01:30 the next day in Shanghai (UTC+8), so the expected date is the 9th;
      // cutting the date out of the string would give the 8th.
      app.fakes.http.handler = async () => ({ Title: '公告一', CreatedDate: '2016-03-08T17:30:00Z', Content: '<p>x</p>' });
      const vm = NewsDetailCtrl(app, { id: 'n 1' });
      await flush();
      expect(app.fakes.http.calls).toHaveLength(1);
      expect(app.fakes.http.calls[0]).toMatchObject({ path: 'api/news/getbyid', query: { id: 'n 1' } });
      expect(vm.News?.Title).toBe('公告一');
      expect(vm.date).toBe('2016-03-09');
    } finally {
      process.env.TZ = zone;
    }
  });

  // Each row gives the answer, then the expected title (null when no record is kept), date and
  // status. An unreadable date costs only the date, while fields of the wrong type fail the whole
  // record.
  it.each([
    ['an error', () => Promise.reject({ Message: 'no such' }), null, '', 'failed'],
    ['a list', async () => [{ Title: 'x' }], null, '', 'failed'],
    ['a date that does not parse', async () => ({ Title: 'T', CreatedDate: 'yesterday' }), 'T', '', 'loaded'],
    ['fields of the wrong type', async () => ({ Title: { a: 1 }, CreatedDate: null, Content: 5 }), null, '', 'failed'],
  ])('with %s shows what it can', async (_case, answer, title, date, status) => {
    const app = createTestContext();
    app.fakes.http.handler = answer;
    const vm = NewsDetailCtrl(app, { id: '1' });
    await flush();
    expect(vm.News?.Title ?? null).toBe(title);
    expect(vm.date).toBe(date);
    expect(vm.loadStatus).toBe(status);
    // Going back must work after a failed load too.
    vm.goBack();
    expect(app.fakes.nav.backs).toBe(1);
  });
});
