import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { BaobeiRecord } from '../../services/records';
import { createPagedList, listScreen } from '../shared/pagedList';
import { openTreasure } from '../shared/navigate';
import { listLines } from '../browsing/search';

/** The row button: "取消收藏" while collected. */
export function collectLabel(record: Partial<BaobeiRecord>): string {
  return record.Collected ? '取消收藏' : '收藏';
}

export { listLines as collectLines };

/** "我的收藏": the member's collection, page by page. A row stays after "取消收藏" until the next refresh. */
export function MyCollectCtrl(app: AppContext) {
  const list = createPagedList<BaobeiRecord>({
    fetch: (page) => app.baobei.getMyCollect(page),
    rule: 'capFullPage',
    keep: app.store.treasures.keep,
    total: 1000,
    pageSize: 10,
  });
  const vm = reactive(
    listScreen(list, 'BaobeiList', {
      collect(record: BaobeiRecord) {
        app.toggles.collect(record);
      },
      open(record: BaobeiRecord) {
        openTreasure(app.ports.nav, record);
      },
      goBack() {
        app.ports.nav.back();
      },
      /** Each return to the screen: a list the server refused for an ended session loads again, for the member signed in anew. */
      enter(): void {
        if (list.refused && app.auth.authentication.isAuth) void list.doRefresh();
      },
    }),
  );
  void vm.doRefresh();
  return vm;
}
