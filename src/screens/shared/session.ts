import type { Navigation } from '../../platform/ports';
import type { AuthService } from '../../services/AuthService';
import type { Util } from '../../util/UTIL';

export const SESSION_EXPIRED_TIP = '登录已过期，请重新登录';

/**
 * When the server ends the member's session (its token expired or was
 * revoked), the app ends it too, as a log-out does (the login state), and
 * opens the login screen over the screen the member was on; the login
 * screen says why as it shows (`sayIfSessionExpired`).
 */
export function endSessionOnRefusal(deps: { auth: Pick<AuthService, 'onSessionExpired'>; nav: Navigation }): void {
  deps.auth.onSessionExpired(() => deps.nav.go('/login'));
}

/**
 * The tip of an ended session, once, on the login screen as it shows (a
 * navigation hides whatever the overlay showed before it).
 */
export function sayIfSessionExpired(deps: { auth: Pick<AuthService, 'takeExpiryNotice'>; util: Pick<Util, 'tip'> }): void {
  if (deps.auth.takeExpiryNotice()) deps.util.tip(SESSION_EXPIRED_TIP);
}

/**
 * Where a sign-in leads: after a session the server ended, back to the
 * screen the login screen was opened over; otherwise the account screen,
 * in place of the login screen.
 */
export function leaveAfterSignIn(deps: { auth: Pick<AuthService, 'takeResume'>; nav: Navigation }): 'resumed' | 'account' {
  if (deps.auth.takeResume()) {
    deps.nav.back('/account');
    return 'resumed';
  }
  deps.nav.replace('/account');
  return 'account';
}
