import { reactive } from 'vue';
import type { AppContext } from '../../app/context';

export type FeedKind = 'new' | 'like' | 'system';

/**
 * The submission sheet and the category picker that a discover feed hosts.
 * (Placeholder: the sheet comes with the submission work; for now "+"
 * only checks the login.)
 */
export function createSubmission(app: AppContext, _feed: FeedKind) {
  return reactive({
    async openCollection() {
      if (!app.auth.authentication.isAuth) {
        app.ports.nav.go('/login');
        return;
      }
    },
  });
}

export type Submission = ReturnType<typeof createSubmission>;
