/*
 * Checks the two member lists, submissions for appraisal and collected pieces, against a fake
 * context with scripted answers. Both controllers start loading when built without handing back a
 * promise, so the cases flush before they read rows. The first list stays at one page, the second
 * grows page by page, and a row's collect button changes the row in place while its request is
 * still under way.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, flush } from '../../platform/fakes';
import type { HttpCall } from '../../platform/fakes';
import { appraisalLines, MyBaoBeiCtrl } from './MyBaoBeiCtrl';
import { collectLabel, MyCollectCtrl } from './MyCollectCtrl';

describe('我的鉴定', () => {
  // The result line needs IsAppraised, but the estimate needs only IsGenuine and a non-empty
  // price. That is why the pending row marked genuine shows 估价：500 without a result, the number
  // 500 having become text.
  it.each([
    ['appraised genuine', { IsAppraised: true, IsGenuine: true, PaiMaiJia: '￥8,000' }, ['鉴定状态：已鉴定', '鉴定结果：正品', '估价：￥8,000']],
    ['appraised genuine without an estimate', { IsAppraised: true, IsGenuine: true, PaiMaiJia: '' }, ['鉴定状态：已鉴定', '鉴定结果：正品']],
    ['appraised fake', { IsAppraised: true, IsGenuine: false, PaiMaiJia: '' }, ['鉴定状态：已鉴定', '鉴定结果：赝品']],
    ['pending', { IsAppraised: false, IsGenuine: false }, ['鉴定状态：未鉴定']],
    ['pending but marked genuine', { IsAppraised: false, IsGenuine: true, PaiMaiJia: 500 }, ['鉴定状态：未鉴定', '估价：500']],
    ['without the flags', {}, ['鉴定状态：未鉴定']],
  ])('%s', (_name, record, lines) => {
    expect(appraisalLines({ Category: '瓷器', ...record })).toEqual(['类型：瓷器', ...lines]);
  });

  it('loads page 1 when built and on a pull, and nothing more', async () => {
    const app = createTestContext();
    app.fakes.http.handler = async () => [{ BaoBeiID: 'B1' }, { BaoBeiID: 'B2' }];
    const vm = MyBaoBeiCtrl(app);
    await flush();
    expect(vm.MyBaobei).toHaveLength(2);
    await vm.doRefresh();
    // A pull asks for page 1 again rather than page 2, so both requests are identical.
    expect(app.fakes.http.calls.map((c) => [c.path, c.query])).toEqual([
      ['api/baobei/MyBaoBei', { page: 1, size: 10 }],
      ['api/baobei/MyBaoBei', { page: 1, size: 10 }],
    ]);
    // The one-page setting leaves the method off the screen object altogether.
    expect('loadMoreData' in vm).toBe(false);
    vm.open(vm.MyBaobei[0]!);
    expect(app.fakes.nav.last).toMatchObject({ path: '/baobei/B1' });
  });
});

describe('我的收藏', () => {
  it('pages under "list of at least one page"', async () => {
    const app = createTestContext();
    // Page 1 is full with 10 rows and page 2 brings 4, which makes the 14 expected below. The page
    // number in each id keeps rows of different pages distinct.
    app.fakes.http.handler = async (call: HttpCall) =>
      Array.from({ length: call.query!.page === 1 ? 10 : 4 }, (_, i) => ({ BaoBeiID: `${call.query!.page}-${i}`, Collected: true, CollectCount: 2 }));
    const vm = MyCollectCtrl(app);
    await flush();
    expect(vm.moreDataCanBeLoaded()).toBe(true);
    await vm.loadMoreData();
    expect(vm.BaobeiList).toHaveLength(14);
    expect(app.fakes.http.calls.map((c) => c.query)).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
    ]);
  });

  it('"取消收藏" keeps the row with "收藏" and one less; a second tap collects again', async () => {
    const app = createTestContext();
    app.auth.authentication.isAuth = true;
    app.fakes.http.handler = async (call) => (call.path === 'api/baobei/Collect' ? [{ BaoBeiID: 'B1', Collected: true, CollectCount: 3 }] : {});
    const vm = MyCollectCtrl(app);
    await flush();
    const row = vm.BaobeiList[0]!;
    expect(collectLabel(row)).toBe('取消收藏');
    // The checks up to the next flush run without awaiting anything, so they see the change made
    // at the tap itself: the count goes from 3 to 2, then back to 3.
    vm.collect(row);
    expect(vm.BaobeiList).toHaveLength(1);
    expect(collectLabel(vm.BaobeiList[0]!)).toBe('收藏');
    expect(vm.BaobeiList[0]!.CollectCount).toBe(2);
    vm.collect(row);
    expect(vm.BaobeiList[0]!.CollectCount).toBe(3);
    await flush();
    // Each tap sends its own request, in the order tapped; the second does not cancel the first.
    expect(app.fakes.http.to('api/baobei/docollect').map((c) => c.query!.action)).toEqual(['uncollect', 'collect']);
    expect(app.fakes.nav.visits).toHaveLength(0);
  });
});
