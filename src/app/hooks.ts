import type { Router } from 'vue-router';
import type { Overlay } from '../platform/ports';
import type { AuthenticationState } from '../services/AuthService';
import type { Events } from './events';

/**
 * The navigation hooks: any overlay is hidden when a navigation starts and
 * when it has succeeded; a route that needs a member leads a signed-out
 * visitor to the login screen. A guarded route entered while the stored
 * login is still being restored waits for the restore.
 */
export function installNavigationHooks(
  router: Router,
  deps: { overlay: Overlay; authentication: AuthenticationState; restored: Promise<unknown>; events: Events },
): void {
  router.beforeEach(async (to) => {
    deps.overlay.hide();
    if (to.matched.some((record) => record.meta.authenticate)) {
      if (!deps.authentication.isAuth) await deps.restored.catch(() => undefined);
      if (!deps.authentication.isAuth) return { name: 'login' };
    }
    return true;
  });
  router.afterEach((_to, _from, failure) => {
    if (!failure) deps.overlay.hide();
  });
  deps.events.on('user-authenticated', () => {
    void router.push({ name: 'account' }).catch(() => undefined);
  });
}
