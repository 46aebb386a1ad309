import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { NewsItem } from '../../services/records';
import { openInBrowser } from './rows';
import type { LoadStatus } from '../shared/loadState';

/**
 * Loads one list into one field; a failed load (a malformed answer among
 * them) leaves the field as it was. `loadStatus` of the field tells how the load went.
 */
export function fillList<K extends string>(
  vm: Record<K, NewsItem[]> & { loadStatus: Record<K, LoadStatus> },
  field: K,
  request: () => Promise<NewsItem[]>,
): Promise<void> {
  const lists: Record<K, NewsItem[]> = vm;
  vm.loadStatus[field] = 'loading';
  return request()
    .then((rows) => {
      lists[field] = rows;
      vm.loadStatus[field] = 'loaded';
    })
    .catch((error: unknown) => {
      console.log(`${field} failed`, error);
      vm.loadStatus[field] = 'failed';
    });
}

/** The load state of each of a screen's lists, all loading at first. */
export function loadingAll<K extends string>(fields: readonly K[]): Record<K, LoadStatus> {
  return Object.fromEntries(fields.map((field) => [field, 'loading'])) as Record<K, LoadStatus>;
}

/** The auction news: results, hot lots and previews, each a tab of its own. */
export function PaiMaiCtrl(app: AppContext) {
  const { news, ports } = app;
  const vm = reactive({
    paimai: [] as NewsItem[],
    paimairank: [] as NewsItem[],
    paimaichange: [] as NewsItem[],
    loadStatus: loadingAll(['paimai', 'paimairank', 'paimaichange'] as const),
    doRefreshPaimai: () => fillList(vm, 'paimai', () => news.getPaimai(1)),
    doRefreshPaimaiRank: () => fillList(vm, 'paimairank', () => news.getPaimaiRank(1)),
    doRefreshPaimaiChange: () => fillList(vm, 'paimaichange', () => news.getPaimaiChange(1)),
    showNews(url: unknown) {
      openInBrowser(ports.browser, url);
    },
    goHome() {
      ports.nav.go('/home', 'back');
    },
  });
  void vm.doRefreshPaimai();
  void vm.doRefreshPaimaiRank();
  void vm.doRefreshPaimaiChange();
  return vm;
}
