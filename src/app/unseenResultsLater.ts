// The member's unseen results as the app has them from its start: the count
// the badges show, at once. The work behind it (asking the server, telling a
// new result in a notice of the phone) is code that no first screen needs:
// it comes a moment after the first screen, and a guest never fetches it.
import { reactive } from 'vue';
import { afterFirstScreenLoad } from '../platform/later';
import type { ResultNotices } from '../platform/resultNotices';
import type { RefreshReason, UnseenResults, UnseenResultsDeps } from './unseenResults';

export interface UnseenCount {
  count: number;
}

/** The badge's text: the count, "99+" above 99, "" for none. */
export function badgeText(count: number): string {
  return count === 0 ? '' : count > 99 ? '99+' : String(count);
}

type Work = typeof import('./unseenResults');

/** The unseen results, their work loaded on first use once the first screen is there (`load`). */
export function unseenResultsLater(
  deps: UnseenResultsDeps,
  load: () => Promise<Work> = () => afterFirstScreenLoad(() => import('./unseenResults')),
): UnseenResults {
  const state: UnseenCount = reactive({ count: 0 });
  let notices: ResultNotices | undefined;
  let working: Promise<UnseenResults> | undefined;
  const work = () =>
    (working ??= load().then(({ createUnseenResults }) => {
      const results = createUnseenResults(deps, state);
      if (notices) results.useNotices(notices);
      return results;
    }));
  return {
    state,
    badge: () => badgeText(state.count),
    useNotices(port) {
      notices = port;
      void working?.then((results) => results.useNotices(port));
    },
    // A guest has no results: nothing to ask, nothing to load, until a login.
    refresh: (reason: RefreshReason) => (working || deps.authentication.isAuth ? work().then((results) => results.refresh(reason)) : Promise.resolve()),
    markSeen: () => (working || deps.authentication.isAuth ? work().then((results) => results.markSeen()) : Promise.resolve()),
  };
}
