/*
 * These tests run the search and category lists against a fake server and check both the rows
 * shown and the exact queries sent. The search sends nothing until asked and reads its text field
 * afresh for each page, whereas the category list loads page 1 as soon as it is built. Row texts
 * are checked separately through listLines, which needs no app context.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, flush } from '../../platform/fakes';
import type { HttpCall } from '../../platform/fakes';
import { CategoryCtrl, listLines, SearchCtrl } from './search';

/**
 * A different prefix for each page keeps the ids of two pages apart: rows(10, '1') runs from '10'
 * to '19', rows(10, '2') from '20' to '29'.
 */
function rows(n: number, prefix = 'B') {
  return Array.from({ length: n }, (_, i) => ({
    BaoBeiID: `${prefix}${i}`,
    MingCheng: `宝${i}`,
    Category: '玉器',
    CollectCount: 1,
    LikeCount: 2,
    PaiMaiJia: '100',
  }));
}

describe('SearchCtrl', () => {
  it('a text shorter than two characters only tips', async () => {
    const app = createTestContext();
    const vm = SearchCtrl(app);
    // The last text is three characters long but trims to one, so blanks do not count towards the
    // minimum.
    for (const text of ['', '瓷', ' 瓷 ']) {
      vm.query = text;
      await vm.search();
      expect(app.fakes.overlay.state.text).toBe('至少输入两个关键字。');
    }
    expect(app.fakes.http.calls).toHaveLength(0);
    expect(vm.moreDataCanBeLoaded()).toBe(false);
  });

  it('searches from page 1; load more asks with the text the field holds then', async () => {
    const app = createTestContext();
    app.fakes.http.handler = async (call: HttpCall) => rows(10, String(call.query!.page));
    const vm = SearchCtrl(app);
    vm.query = '青花';
    await vm.search();
    expect(vm.BaobeiList).toHaveLength(10);
    expect(vm.moreDataCanBeLoaded()).toBe(true);
    await vm.loadMoreData();
    // One character counts as no text, yet loading more does not stop: page 3 is asked for with an
    // undefined query, and page 4 goes on with the new text. Four pages of 10 make the 40 rows.
    vm.query = '玉';
    await vm.loadMoreData();
    vm.query = '玉器';
    await vm.loadMoreData();
    expect(vm.BaobeiList).toHaveLength(40);
    vm.query = '铜器';
    // A new search goes back to page 1 and replaces the 40 rows, so only its own two pages remain
    // at the end.
    await vm.search();
    await vm.loadMoreData();
    expect(app.fakes.http.calls.map((c) => c.query)).toEqual([
      { query: '青花', page: 1, size: 10 },
      { query: '青花', page: 2, size: 10 },
      { query: undefined, page: 3, size: 10 },
      { query: '玉器', page: 4, size: 10 },
      { query: '铜器', page: 1, size: 10 },
      { query: '铜器', page: 2, size: 10 },
    ]);
    expect(vm.BaobeiList.map((r) => r.BaoBeiID)).toEqual([...rows(10, '1'), ...rows(10, '2')].map((r) => r.BaoBeiID));
  });

  it('a search that finds nothing shows an empty list and no loader', async () => {
    const app = createTestContext();
    const vm = SearchCtrl(app);
    vm.query = '无此物';
    await vm.search();
    expect(vm.BaobeiList).toEqual([]);
    expect(vm.moreDataCanBeLoaded()).toBe(false);
  });

  // The price is turned into text before it is tested. The number 0 becomes '0', which is truthy
  // and keeps its line, while ' ' trims to nothing and drops it. Missing counts leave their labels
  // standing with no value.
  it.each([
    ['a price', { Category: '玉器', CollectCount: 3, LikeCount: 4, PaiMaiJia: '￥1,000' }, ['类型：玉器', '收藏：3 点赞：4', '拍卖价：￥1,000']],
    ['a price of 0', { Category: '玉器', CollectCount: 0, LikeCount: 0, PaiMaiJia: 0 }, ['类型：玉器', '收藏：0 点赞：0', '拍卖价：0']],
    ['an empty price: no price line', { Category: '玉器', CollectCount: 3, LikeCount: 4, PaiMaiJia: ' ' }, ['类型：玉器', '收藏：3 点赞：4']],
    ['nothing', {}, ['类型：', '收藏： 点赞：']],
  ])('rows of the search, category and collection lists: %s', (_name, record, lines) => {
    expect(listLines(record)).toEqual(lines);
  });
});

describe('CategoryCtrl', () => {
  it('titles with the route name and loads page 1 of the route id when built', async () => {
    const app = createTestContext();
    app.fakes.http.handler = async () => rows(7);
    const vm = CategoryCtrl(app, { name: '宝石', id: 'C12' });
    // Read before the flush: the title comes from the route and does not wait for the rows.
    expect(vm.categoryName).toBe('宝石');
    await flush();
    expect(app.fakes.http.calls.map((c) => [c.path, c.query])).toEqual([['api/baobei/ListByCategory', { category: 'C12', page: 1, size: 10 }]]);
    expect(vm.BaobeiList).toHaveLength(7);
    // Seven rows fall short of the page size of 10, so no further page is offered.
    expect(vm.moreDataCanBeLoaded()).toBe(false);
  });

  it('offers more once a full page is in, and appends the next pages', async () => {
    const app = createTestContext();
    // Page 1 is full with 10 rows and page 2 brings 3, which gives 13 once they are appended.
    app.fakes.http.handler = async (call: HttpCall) => rows(call.query!.page === 1 ? 10 : 3, `p${call.query!.page}-`);
    const vm = CategoryCtrl(app, { name: '书画', id: 'C1' });
    await flush();
    expect(vm.moreDataCanBeLoaded()).toBe(true);
    await vm.loadMoreData();
    expect(vm.BaobeiList).toHaveLength(13);
    expect(app.fakes.http.calls.at(-1)!.query).toEqual({ category: 'C1', page: 2, size: 10 });
  });
});
