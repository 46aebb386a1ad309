import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { NewsItem } from '../../services/records';
import { newsRows, openInBrowser } from './rows';

/** Loads one list into one field; a failed or malformed answer leaves the field as it was. */
export function fillList<K extends string>(vm: Record<K, NewsItem[]>, field: K, request: () => Promise<unknown>): Promise<void> {
  return request()
    .then((answer) => {
      const rows = newsRows(answer);
      if (rows) vm[field] = rows;
    })
    .catch((error: unknown) => console.log(`${field} failed`, error));
}

/** The auction news: results, hot lots and previews, each a tab of its own. */
export function PaiMaiCtrl(app: AppContext) {
  const { news, ports } = app;
  const vm = reactive({
    paimai: [] as NewsItem[],
    paimairank: [] as NewsItem[],
    paimaichange: [] as NewsItem[],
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
