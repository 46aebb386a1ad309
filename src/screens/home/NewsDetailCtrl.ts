import { computed, reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Announcement } from '../../services/records';
import { formatDate } from '../../util/date';
import { sanitizeHtml } from '../../util/sanitize';
import { messageOf } from '../../platform/http';
import type { LoadStatus } from '../shared/loadState';

/** One system announcement, with its formatted content. */
export function NewsDetailCtrl(app: AppContext, params: { id: string }) {
  const vm = reactive({
    id: params.id,
    News: null as Announcement | null,
    /** How the load went; a failed one can be tried again. */
    loadStatus: 'loading' as LoadStatus,
    /** What the server said of a failed load. */
    failure: '',
    /** yyyy-MM-dd in the phone's time zone; empty when there is no date that parses. */
    date: computed((): string => formatDate(vm.News?.CreatedDate)),
    /** The content as safe HTML. */
    content: computed((): string => sanitizeHtml(vm.News?.Content)),
    goBack() {
      app.ports.nav.back();
    },
    load(): Promise<void> {
      vm.loadStatus = 'loading';
      vm.failure = '';
      return app.news
        .getSystemNews(params.id)
        .then((news) => {
          vm.News = news;
          vm.loadStatus = 'loaded';
        })
        .catch((error: unknown) => {
          console.log('announcement failed', error);
          vm.failure = messageOf(error) ?? '';
          vm.loadStatus = 'failed';
        });
    },
  });
  void vm.load();
  return vm;
}
