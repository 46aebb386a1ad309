import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { BaobeiRecord } from '../../services/records';
import { createPagedList, listScreen } from '../shared/pagedList';
import { openTreasure } from '../shared/navigate';
import { fieldText } from '../browsing/search';

/** The lines of a row of "我的鉴定": the appraisal state, its result once appraised, the estimate of a genuine piece when it has one. */
export function appraisalLines(record: Partial<BaobeiRecord>): string[] {
  const lines = [`类型：${fieldText(record.Category)}`, `鉴定状态：${record.IsAppraised === true ? '已鉴定' : '未鉴定'}`];
  if (record.IsAppraised === true) lines.push(`鉴定结果：${record.IsGenuine === true ? '正品' : '赝品'}`);
  const estimate = fieldText(record.PaiMaiJia).trim();
  if (record.IsGenuine === true && estimate) lines.push(`估价：${estimate}`);
  return lines;
}

/** "我的鉴定": the member's submissions for appraisal, the first page only. */
export function MyBaoBeiCtrl(app: AppContext) {
  const list = createPagedList<BaobeiRecord>({
    // The list that shows the results ends them as unseen (the badges of "我").
    fetch: async (page) => {
      const rows = await app.baobei.getMyBaobei(page);
      void app.results.markSeen();
      return rows;
    },
    rule: 'cap',
    keep: app.store.treasures.keep,
    onePage: true,
  });
  const vm = reactive(
    listScreen(list, 'MyBaobei', {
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
