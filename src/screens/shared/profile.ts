import type { Events } from '../../app/events';

/**
 * The app-wide announcement that the signed-in member's profile has changed
 * on the server (points spent or earned, a new picture): the account screen
 * loads it again. A submission that the server accepted raises it.
 */
export const PROFILE_CHANGED = 'profile-changed';

export function announceProfileChanged(events: Pick<Events, 'emit'>): void {
  events.emit(PROFILE_CHANGED);
}
