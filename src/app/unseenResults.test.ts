/*
 * Tests the count of unseen results and its notices against a fake server, first through
 * createUnseenResults directly, then through unseenResultsLater, which loads that work on demand.
 * A test changes the server's answer between refreshes and reads the badge, the count and the
 * lists told. The login state has to be reactive, since a logout is noticed by a watcher, and a
 * flush must follow it before the count is read.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { FakeStorage, flush } from '../platform/fakes';
import { withStatus } from '../platform/http';
import type { NewResult } from '../platform/resultNotices';
import type { UnseenResults } from '../services/records';
import { createUnseenResults } from './unseenResults';
import { getUnseenResults } from '../services/api-checks';
import { read } from '../services/shape';
import { unseenResultsLater } from './unseenResultsLater';

/**
 * A result is remembered by id and time together, so the fixed default time makes repeated calls
 * with one id the same result, and another time makes a new one.
 */
const result = (id: string, at = '2027-01-02T08:00:00.000Z') => ({ BaoBeiID: id, MingCheng: `宝贝${id}`, AppraisedDate: at });

function setUp(signedIn = true) {
  // An answer given as a function is called at request time, so it can throw as a failing request
  // would.
  const server = { answer: { Count: 0, Results: [] } as UnseenResults | (() => never), seen: 0, asked: 0 };
  const authentication = reactive({ isAuth: signedIn, userName: 'demo', useRefreshTokens: false });
  const told: NewResult[][] = [];
  const results = createUnseenResults({
    requests: {
      // As the service answers: checked where it is received.
      getUnseenResults: async () => {
        server.asked++;
        return read(getUnseenResults)(typeof server.answer === 'function' ? server.answer() : server.answer);
      },
      markResultsSeen: async () => void server.seen++,
    },
    authentication,
    storage: new FakeStorage(),
  });
  // Each call adds one inner list, so the length of told counts notices, not results.
  results.useNotices({ tell: async (list) => void told.push([...list]) });
  return { server, authentication, told, results };
}

describe("the member's unseen results", () => {
  it('count for the badges, and tell a result found at start or on return to the foreground once', async () => {
    const { server, told, results } = setUp();
    server.answer = { Count: 1, Results: [result('A')] };
    await results.refresh('start');
    expect(results.badge()).toBe('1');
    expect(told).toEqual([[{ BaoBeiID: 'A', MingCheng: '宝贝A' }]]);

    server.answer = { Count: 2, Results: [result('B'), result('A')] };
    // The two refreshes queue up: the second asks only after the first has stored B's key, so B is
    // told once. A was stored at start and is left out.
    await Promise.all([results.refresh('resume'), results.refresh('resume')]);
    expect(told).toEqual([[{ BaoBeiID: 'A', MingCheng: '宝贝A' }], [{ BaoBeiID: 'B', MingCheng: '宝贝B' }]]);

    // A correction is a result of its own; "我" entered tells nothing.
    server.answer = { Count: 2, Results: [result('A', '2027-01-02T09:00:00.000Z'), result('B')] };
    // Entering returns before the told keys are read or stored, so the corrected A is still new to
    // the next resume.
    await results.refresh('enter');
    expect(told).toHaveLength(2);
    await results.refresh('resume');
    expect(told.at(-1)).toEqual([{ BaoBeiID: 'A', MingCheng: '宝贝A' }]);
  });

  it('end when 我的鉴定 shows them, and when the member logs out', async () => {
    const { server, authentication, results } = setUp();
    // The badge follows Count alone; the empty list only keeps notices out of this test.
    server.answer = { Count: 120, Results: [] };
    await results.refresh('start');
    expect(results.badge()).toBe('99+');
    await results.markSeen();
    expect([results.state.count, server.seen]).toEqual([0, 1]);

    // Brings the count back to 120, so the zero below comes from the logout.
    await results.refresh('resume');
    authentication.isAuth = false;
    await flush();
    expect(results.state.count).toBe(0);
    await results.refresh('resume');
    // The start and the first resume asked; the refresh after the logout returned without a
    // request.
    expect(server.asked).toBe(2);
  });

  it('mean none on a server of the old contract (404), and stay as they were after another failure or a bad answer', async () => {
    const { server, results, told } = setUp();
    server.answer = { Count: 3, Results: [] };
    await results.refresh('start');
    server.answer = () => {
      throw withStatus({ Message: '服务器内部错误' }, 500);
    };
    await results.refresh('resume');
    expect(results.state.count).toBe(3);
    // The shape check rejects this answer, so it is handled like the 500 before it: the count
    // stays 3 and is not set to 0 from the negative number.
    server.answer = { Count: -1, Results: 'x' } as never;
    await results.refresh('resume');
    expect(results.state.count).toBe(3);
    server.answer = () => {
      throw withStatus({ Message: '接口不存在' }, 404);
    };
    await results.refresh('resume');
    expect(results.state.count).toBe(0);
    expect(told).toEqual([]);
  });
});

describe('the unseen results from the start', () => {
  it('ask nothing and load no code for a guest, and once signed in hand every call to the work loaded then', async () => {
    const authentication = reactive({ isAuth: false, userName: '', useRefreshTokens: false });
    const server = { answer: { Count: 3, Results: [result('A')] } as UnseenResults, seen: 0 };
    let loads = 0;
    const told: NewResult[][] = [];
    const results = unseenResultsLater(
      {
        requests: { getUnseenResults: async () => server.answer, markResultsSeen: async () => void server.seen++ },
        authentication,
        storage: new FakeStorage(),
      },
      async () => {
        // Counts the loads, to show that a guest causes none and that later calls reuse the first.
        loads++;
        return import('./unseenResults');
      },
    );
    // Set before the work is here: it still tells.
    results.useNotices({ tell: async (list) => void told.push([...list]) });
    await results.refresh('start');
    await results.markSeen();
    expect([loads, results.badge()]).toEqual([0, '']);

    authentication.isAuth = true;
    await results.refresh('start');
    expect([loads, results.badge(), results.state.count]).toEqual([1, '3', 3]);
    expect(told).toEqual([[{ BaoBeiID: 'A', MingCheng: '宝贝A' }]]);
    await results.markSeen();
    expect([loads, results.badge(), server.seen]).toEqual([1, '', 1]);

    // A logout ends the count, and the work stays loaded.
    server.answer = { Count: 5, Results: [] };
    // Raises the count to 5 first, so the empty badge at the end is the logout's doing and not
    // left over from markSeen.
    await results.refresh('resume');
    authentication.isAuth = false;
    await flush();
    await results.refresh('resume');
    expect([loads, results.badge()]).toEqual([1, '']);
  });
});
