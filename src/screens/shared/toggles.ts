import type { Navigation } from '../../platform/ports';
import type { AuthenticationState } from '../../services/AuthService';
import type { BaobeiService } from '../../services/BaobeiService';

interface Likeable { Liked: boolean; LikeCount: number; BaoBeiID?: string }
interface Collectable { Collected: boolean; CollectCount: number; BaoBeiID?: string }
interface Followable { Followed: boolean; UserId?: string; Id?: string }

export interface Toggles {
  like(record: Likeable | null | undefined, id?: string): void;
  collect(record: Collectable | null | undefined, id?: string): void;
  follow(record: Followable | null | undefined, id?: string): void;
}

/**
 * Like, collect and follow, the same on every screen: a signed-out member
 * goes to the login screen; otherwise the flag and count change at once and
 * the action word goes to the server, whose answer is not read. Requests for
 * one control are sent one after the other, so the server ends in the state
 * the screen shows.
 */
export function createToggles(deps: {
  authentication: AuthenticationState;
  nav: Navigation;
  baobei: Pick<BaobeiService, 'like' | 'collect' | 'follow'>;
}): Toggles {
  const queues = new Map<string, Promise<unknown>>();

  function send(key: string, request: () => Promise<unknown>): void {
    const previous = queues.get(key) ?? Promise.resolve();
    const next = previous.then(request).catch(() => undefined);
    queues.set(key, next);
    void next.then(() => {
      if (queues.get(key) === next) queues.delete(key);
    });
  }

  function signedIn(): boolean {
    if (deps.authentication.isAuth) return true;
    deps.nav.go('/login');
    return false;
  }

  return {
    like(record, id = record?.BaoBeiID) {
      if (!signedIn() || !record || !id) return;
      const word = record.Liked ? 'unlike' : 'like';
      record.LikeCount = (Number(record.LikeCount) || 0) + (record.Liked ? -1 : 1);
      record.Liked = !record.Liked;
      send(`like:${id}`, () => deps.baobei.like(id, word));
    },
    collect(record, id = record?.BaoBeiID) {
      if (!signedIn() || !record || !id) return;
      const word = record.Collected ? 'uncollect' : 'collect';
      record.CollectCount = (Number(record.CollectCount) || 0) + (record.Collected ? -1 : 1);
      record.Collected = !record.Collected;
      send(`collect:${id}`, () => deps.baobei.collect(id, word));
    },
    follow(record, id = record?.UserId ?? record?.Id) {
      if (!signedIn() || !record || !id) return;
      const word = record.Followed ? 'unfollow' : 'follow';
      record.Followed = !record.Followed;
      send(`follow:${id}`, () => deps.baobei.follow(id, word));
    },
  };
}
