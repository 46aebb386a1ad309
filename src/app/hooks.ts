import type { Router } from 'vue-router';
import type { Navigation, Overlay } from '../platform/ports';
import type { AuthenticationState } from '../services/AuthService';
import type { Events } from './events';

/**
 * The navigation hooks: any overlay is hidden when a navigation starts and
 * when it has succeeded; a route that needs a member leads a signed-out
 * visitor to the login screen. A guarded route entered while the stored
 * login is still being restored waits for the restore.
 *
 * The discover and ranking tabs are addressed by their bare prefixes, which
 * are no route: as an address (at start, typed or opened) they fall back to
 * the introduction like any unknown URL, but the tab bar's own navigation to
 * them opens their first tab.
 */
const FIRST_TAB: Record<string, string> = { '/discover': '/discover/new', '/rank': '/rank/collect' };

export function installNavigationHooks(
  router: Router,
  deps: {
    overlay: Overlay;
    authentication: AuthenticationState;
    restored: Promise<unknown>;
    events: Events;
    nav: Navigation;
    /** The navigation in progress shows an address typed or opened. */
    fromAddress?: () => boolean;
    /** Keeps steps through the history onto the addresses named from the router. */
    refuseSteps?: (refused: (path: string) => boolean) => void;
  },
): void {
  router.beforeEach(async (to, from) => {
    deps.overlay.hide();
    const prefix = to.redirectedFrom?.path.replace(/\/$/, '');
    const firstTab = prefix ? FIRST_TAB[prefix] : undefined;
    if (firstTab && to.name === 'splash' && from.matched.length > 0 && !deps.fromAddress?.()) return { path: firstTab };
    if (to.matched.some((record) => record.meta.authenticate)) {
      if (!deps.authentication.isAuth) await deps.restored.catch(() => undefined);
      if (!deps.authentication.isAuth) return { name: 'login' };
    }
    return true;
  });
  router.afterEach((_to, _from, failure) => {
    if (!failure) deps.overlay.hide();
  });
  // A step through the history onto a member's screen while signed out is opened as a navigation of the app's own.
  deps.refuseSteps?.((path) => !deps.authentication.isAuth && router.resolve(path).matched.some((record) => record.meta.authenticate));
  deps.events.on('user-authenticated', () => {
    deps.nav.goName('account');
  });
}
