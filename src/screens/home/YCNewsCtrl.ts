/*
 * Fills three lists with the first page of three requests, sent as soon as the view model is
 * built. Each list loads through fillList with its own status, so one failure leaves the other two
 * alone.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { NewsItem } from '../../services/records';
import { openInBrowser } from './rows';
import { fillList, loadingAll } from './PaiMaiCtrl';

/** The art-market news: exhibitions, news and search keywords, each a tab of its own. */
export function YCNewsCtrl(app: AppContext) {
  // Renamed because the view model has a news list of its own.
  const { news: service, ports } = app;
  const vm = reactive({
    news: [] as NewsItem[],
    paimainews: [] as NewsItem[],
    keywords: [] as NewsItem[],
    loadStatus: loadingAll(['news', 'paimainews', 'keywords'] as const),
    doRefresh: () => fillList(vm, 'news', () => service.getArtronImg(1)),
    doRefreshPaimaiNews: () => fillList(vm, 'paimainews', () => service.getArtron(1)),
    doRefreshKeywordRank: () => fillList(vm, 'keywords', () => service.getKeywordRank(1)),
    showNews(url: unknown) {
      openInBrowser(ports.browser, url);
    },
    goHome() {
      ports.nav.go('/home', 'back');
    },
  });
  // These calls come after vm is assigned, since the refresh functions read it. fillList catches
  // request failures, so the promises can be dropped.
  void vm.doRefresh();
  void vm.doRefreshPaimaiNews();
  void vm.doRefreshKeywordRank();
  return vm;
}
