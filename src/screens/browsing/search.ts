import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { BaobeiRecord } from '../../services/records';
import { createPagedList, listScreen, type PagedList } from '../shared/pagedList';
import { openTreasure } from '../shared/navigate';

export const SEARCH_MIN_LENGTH = 2;

/** A record field as row text: absent values show nothing. */
export function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The search field's value: blanks dropped; fewer than two characters count as none. */
export function queryValue(raw: string | null | undefined): string | undefined {
  const text = (raw ?? '').trim();
  return text.length >= SEARCH_MIN_LENGTH ? text : undefined;
}

/** The text lines of a treasure row (search, category, related and collection lists); a treasure without a price has no price line. */
export function listLines(record: Partial<BaobeiRecord>): string[] {
  const price = fieldText(record.PaiMaiJia).trim();
  return [
    `类型：${fieldText(record.Category)}`,
    `收藏：${fieldText(record.CollectCount)} 点赞：${fieldText(record.LikeCount)}`,
    ...(price ? [`拍卖价：${price}`] : []),
  ];
}

/** The search by treasure name. Nothing is sent until the first search. */
export function SearchCtrl(app: AppContext) {
  const list: PagedList<BaobeiRecord> = createPagedList<BaobeiRecord>({
    // Every page asks with the text the field holds at that moment.
    fetch: (page) => app.baobei.search(queryValue(vm.query), page),
    rule: 'capNotEmpty',
    keep: app.store.treasures.keep,
    total: 1000,
    pageSize: 10,
  });

  const vm = reactive(
    listScreen(list, 'BaobeiList', {
      /** The text of the search field. */
      query: '',

      /**
       * A new search from page 1; a text shorter than two characters only
       * tips. `text` is what the field holds at that moment, when the page
       * has it before `query` follows (the field reports its input a moment
       * later).
       */
      async search(text?: string): Promise<void> {
        if (text !== undefined) vm.query = text;
        if (queryValue(vm.query) === undefined) {
          app.util.tip('至少输入两个关键字。');
          return;
        }
        await list.doRefresh();
      },
      open(record: BaobeiRecord) {
        openTreasure(app.ports.nav, record);
      },
      goBack() {
        app.ports.nav.back();
      },
    }),
  );
  return vm;
}

/** The treasures of one category, titled with the name the route carries. */
export function CategoryCtrl(app: AppContext, params: { name?: string; id?: string }) {
  const id = params.id ?? '';
  const list = createPagedList<BaobeiRecord>({
    fetch: (page) => app.baobei.listByCategory(id, page),
    rule: 'capFullPage',
    keep: app.store.treasures.keep,
    total: 1000,
    pageSize: 10,
  });

  const vm = reactive(
    listScreen(list, 'BaobeiList', {
      categoryName: params.name ?? '',
      /** Loads page 1 of the category. */
      search: () => list.doRefresh(),
      open(record: BaobeiRecord) {
        openTreasure(app.ports.nav, record);
      },
      goBack() {
        app.ports.nav.back();
      },
    }),
  );
  void vm.search();
  return vm;
}
