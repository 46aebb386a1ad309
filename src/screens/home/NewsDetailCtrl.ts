import { computed, reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Announcement } from '../../services/records';
import { formatDate } from '../../util/date';
import { sanitizeHtml } from '../../util/sanitize';
import { textOf } from './rows';

/** An announcement as answered; null when the answer is not a record. */
function announcementOf(answer: unknown): Announcement | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const raw = answer as Record<string, unknown>;
  return { Title: textOf(raw.Title), CreatedDate: textOf(raw.CreatedDate), Content: textOf(raw.Content) };
}

/** One system announcement, with its formatted content. */
export function NewsDetailCtrl(app: AppContext, params: { id: string }) {
  const vm = reactive({
    id: params.id,
    News: null as Announcement | null,
    /** yyyy-MM-dd in the phone's time zone; empty when there is no date that parses. */
    date: computed((): string => formatDate(vm.News?.CreatedDate)),
    /** The content as safe HTML. */
    content: computed((): string => sanitizeHtml(vm.News?.Content)),
    goBack() {
      app.ports.nav.back();
    },
  });
  app.news
    .getSystemNews(params.id)
    .then((answer) => {
      const news = announcementOf(answer);
      if (news) vm.News = news;
    })
    .catch((error: unknown) => console.log('announcement failed', error));
  return vm;
}
