/*
 * Checks how the paged list orders, replaces and keeps rows when answers come late, out of order,
 * empty or failed. Most tests use `scripted`, which leaves every request pending until the test
 * settles it by its place in `asked`. That place is the order of asking, not the page number:
 * after a refresh, `asked[2]` may well be page 1. Settled answers reach the list only after a
 * `flush` or after awaiting the operation's own promise.
 */
import { describe, expect, it } from 'vitest';
import { deferred, flush, type Deferred } from '../../platform/fakes';
import { createPagedList, type MoreRule } from './pagedList';
import { list as listOf, read, type Shape } from '../../services/shape';

type Row = { id: string };
/**
 * Ids such as `2-0` to `2-9` carry their page number, so a test can tell which page a row came
 * from.
 */
const page = (n: number, count = 10): Row[] => Array.from({ length: count }, (_, i) => ({ id: `${n}-${i}` }));

function scripted(rule: MoreRule = 'cap') {
  const asked: Array<{ page: number; answer: Deferred<Row[]> }> = [];
  const list = createPagedList<Row>({
    rule,
    // The list calls this before its first await, so the entry is in `asked` as soon as
    // `doRefresh` or `loadMoreData` returns.
    fetch: (n) => {
      const answer = deferred<Row[]>();
      asked.push({ page: n, answer });
      return answer.promise;
    },
  });
  return { list, asked };
}
/**
 * Reduces rows to their page numbers: `1-0`, `1-1`, `2-0` becomes `1,1,2`.
 */
const ids = (rows: Row[]) => rows.map((row) => row.id.split('-')[0]).join(',');

describe('paged list', () => {
  it('keeps pages in order when page 2 answers before page 1', async () => {
    const { list, asked } = scripted();
    const refresh = list.doRefresh();
    const more = list.loadMoreData();
    asked[1]!.answer.resolve(page(2));
    await flush();
    expect(list.items).toEqual([]); // page 2 waits for page 1
    asked[0]!.answer.resolve(page(1));
    await Promise.all([refresh, more]);
    expect(list.items).toHaveLength(20);
    // Ten rows of page 1, then ten of page 2, the last without a comma.
    expect(ids(list.items)).toMatch(/^(1,){10}(2,){9}2$/);
  });

  it('a refresh voids the answers of pages asked before it', async () => {
    const { list, asked } = scripted();
    void list.doRefresh();
    asked[0]!.answer.resolve(page(1));
    await flush();
    void list.loadMoreData(); // page 2 of the old generation
    void list.doRefresh(); // new page 1
    // Three rows instead of ten make the new page 1 easy to tell from the old one.
    asked[2]!.answer.resolve(page(1, 3));
    await flush();
    // This answer carries the old generation number, so it is dropped before its rows are stored.
    asked[1]!.answer.resolve(page(2));
    await flush();
    expect(list.items).toHaveLength(3);
    expect(list.page).toBe(1);
  });

  it('shows the old rows until the new page 1 is in, and page 1 alone after it', async () => {
    const { list, asked } = scripted();
    void list.doRefresh();
    asked[0]!.answer.resolve(page(1));
    await flush();
    for (let n = 2; n <= 5; n++) {
      void list.loadMoreData();
      asked[asked.length - 1]!.answer.resolve(page(n));
      await flush();
    }
    expect(list.items).toHaveLength(50);
    void list.doRefresh();
    // The refresh has started with an empty page map, but the rows are rebuilt only when its
    // answer arrives.
    expect(list.items).toHaveLength(50);
    asked[asked.length - 1]!.answer.resolve(page(1));
    await flush();
    expect(list.items).toHaveLength(10);
    void list.loadMoreData();
    // Paging restarts with the refresh: the next request is page 2, not page 6.
    expect(asked[asked.length - 1]!.page).toBe(2);
  });

  it('an empty load-more ends the list until the next page 1', async () => {
    const { list, asked } = scripted();
    void list.doRefresh();
    // A short page does not end the list under `cap`, which compares only total and page: 1000 > 1
    // × 10.
    asked[0]!.answer.resolve(page(1, 5));
    await flush();
    void list.loadMoreData();
    asked[1]!.answer.resolve([]);
    await flush();
    expect(list.moreDataCanBeLoaded()).toBe(false);
    await list.loadMoreData();
    // The load-more at the end returned without sending a request.
    expect(asked).toHaveLength(2);
    void list.doRefresh();
    // Starting the refresh lifts the end at once, before its answer is in.
    expect(list.moreDataCanBeLoaded()).toBe(true);
  });

  it('a failed load leaves the list as it was and resolves; a failed page is asked for again', async () => {
    const { list, asked } = scripted();
    void list.doRefresh();
    asked[0]!.answer.resolve(page(1));
    await flush();
    const more = list.loadMoreData();
    asked[1]!.answer.reject({ Message: 'boom' });
    await more;
    expect(list.items).toHaveLength(10);
    // The load-more had raised the page to 2, and its failure gave the number back.
    expect(list.page).toBe(1);
    const refresh = list.doRefresh();
    asked[2]!.answer.reject('');
    await refresh;
    expect(list.items).toHaveLength(10);
    expect(list.page).toBe(1);
    // The failed refresh restored the earlier pages and page number, so this asks for page 2 and
    // appends to the ten old rows.
    void list.loadMoreData();
    expect(asked[3]!.page).toBe(2);
    asked[3]!.answer.resolve(page(2));
    await flush();
    expect(list.items).toHaveLength(20);
    expect(list.page).toBe(2);
  });

  it.each([
    ['an object', { not: 'a list' }],
    ['null', null],
    ['text', 'oops'],
    ['a list with junk in it', [{ id: '1-0' }, 7, 'x', null]],
    ['a list of records without an id', [{ id: '1-0' }, { other: 1 }]],
  ])('an answer that is %s fails its check, so the load fails: the rows stay', async (_name, junk) => {
    const asked: Array<Deferred<unknown>> = [];
    const list = createPagedList<Row>({
      rule: 'cap',
      fetch: () => {
        asked.push(deferred());
        // The shape check turns a wrong answer into a rejection, which is the only way the list
        // learns of it.
        return asked[asked.length - 1]!.promise.then(read(listOf({ id: 's' } as Shape<Row>)));
      },
    });
    void list.doRefresh();
    asked[0]!.resolve(page(1, 4));
    await flush();
    const refresh = list.doRefresh();
    asked[1]!.resolve(junk);
    await refresh;
    expect(list.items).toHaveLength(4);
    expect(list.status).toBe('failed');
    const more = list.loadMoreData();
    asked[2]!.resolve(junk);
    await more;
    expect(list.items).toHaveLength(4);
    // Only an empty answer ends the list; a failed load-more leaves it open to another try.
    expect(list.moreDataCanBeLoaded()).toBe(true);
  });

  it('reports how page 1 went: loading, loaded (also with no rows), failed', async () => {
    const { list, asked } = scripted();
    expect(list.status).toBe('idle');
    void list.doRefresh();
    expect(list.status).toBe('loading');
    asked[0]!.answer.reject(new Error('offline'));
    await flush();
    // A plain error carries no word from the server, so the reason stays empty.
    expect([list.status, list.failure]).toEqual(['failed', '']);
    // The server's own word on a failure is kept for the list to show.
    void list.doRefresh();
    asked[1]!.answer.reject({ Message: '服务暂不可用' });
    await flush();
    expect([list.status, list.failure]).toEqual(['failed', '服务暂不可用']);
    void list.doRefresh();
    asked[2]!.answer.resolve([]);
    await flush();
    // An empty page 1 counts as loaded and clears the earlier reason.
    expect([list.status, list.failure]).toEqual(['loaded', '']);
    expect(list.items).toEqual([]);
  });

  // Columns are the rule, the rows in page 1, the page number and whether more is offered. With
  // the default total of 1000 and page size of 10, page 100 gives 1000 > 1000, which is false, so
  // the cap is reached there.
  it.each([
    ['cap', 0, 1, true],
    ['cap', 10, 100, false],
    ['capNotEmpty', 0, 1, false],
    ['capNotEmpty', 1, 1, true],
    ['capFullPage', 9, 1, false],
    ['capFullPage', 10, 1, true],
    ['capFullPage', 10, 100, false],
  ] as const)('rule %s with %i rows at page %i offers more: %s', async (rule, count, at, expected) => {
    const { list, asked } = scripted(rule);
    void list.doRefresh();
    asked[0]!.answer.resolve(page(1, count));
    await flush();
    // Writing `page` sets the list's own state, which spares loading a hundred pages to reach the
    // cap.
    list.page = at;
    expect(list.moreDataCanBeLoaded()).toBe(expected);
  });
});
