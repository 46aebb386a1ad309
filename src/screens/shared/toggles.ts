import type { Connectivity, Navigation } from '../../platform/ports';
import type { Util } from '../../util/UTIL';
import type { AuthenticationState } from '../../services/AuthService';
import type { BaobeiService } from '../../services/BaobeiService';
import type { BaobeiRecord } from '../../services/records';
import type { HeldKey, RecordStore } from '../../services/RecordStore';
import { endsSession, messageOf } from '../../platform/http';
import { flipped } from './toggleRule';

interface Likeable {
  Liked: boolean;
  LikeCount: number;
  BaoBeiID?: string;
}
interface Collectable {
  Collected: boolean;
  CollectCount: number;
  BaoBeiID?: string;
}
interface Followable {
  Followed: boolean;
  BaoBeiID?: string;
  UserId?: string;
  Id?: string;
}

export interface Toggles {
  like(record: Likeable | null | undefined, id?: string): void;
  collect(record: Collectable | null | undefined, id?: string): void;
  follow(record: Followable | null | undefined, id?: string): void;
}

/** What the server last accepted for one control of one record. */
interface Control {
  flag: boolean;
  count: number | undefined;
  /** Requests sent for this control and not yet answered. */
  pending: number;
}

/** One control of one record in the store: its flag and count, read and written there. */
interface Target {
  flag(): boolean;
  count(): number | undefined;
  set(flag: boolean, count: number | undefined): void;
}

/**
 * Like, collect and follow, the same on every screen: a signed-out member
 * goes to the login screen; otherwise the flag and count change at once, on
 * the store's record, so that every card, row and detail of that treasure or
 * member shows it, and the action word goes to the server. Requests for one
 * control are sent one after the other, so the server ends in the state the
 * screen shows. When the last request for a control fails, its flag and count
 * go back to what the server last accepted, with a short tip that does not
 * stop the member: the server's own message when it sent one.
 */
export function createToggles(deps: {
  authentication: AuthenticationState;
  nav: Navigation;
  baobei: Pick<BaobeiService, 'like' | 'collect' | 'follow'>;
  util: Pick<Util, 'notice'>;
  connectivity: Connectivity;
  store: RecordStore;
}): Toggles {
  const queues = new Map<string, Promise<unknown>>();
  const controls = new Map<HeldKey, Control>();

  function send(key: string, request: () => Promise<unknown>): Promise<{ accepted: boolean; error?: unknown }> {
    const previous = queues.get(key) ?? Promise.resolve();
    const sent = previous.then(request).then(
      () => ({ accepted: true }),
      (error: unknown) => {
        console.log('toggle request failed', key, error);
        return { accepted: false, error };
      },
    );
    queues.set(key, sent);
    void sent.then(() => {
      if (queues.get(key) === sent) queues.delete(key);
    });
    return sent;
  }

  function signedIn(): boolean {
    if (deps.authentication.isAuth) return true;
    deps.nav.go('/login');
    return false;
  }

  function failureText(error: unknown): string | undefined {
    // A refused login ends the session, which says so itself.
    if (endsSession(error)) return undefined;
    return messageOf(error) || (deps.connectivity.isOnline() ? '操作失败，请重试' : '网络不可用');
  }

  /** Flips the control at once, sends its word, and puts it back if the last request for it fails. */
  function toggle(name: HeldKey, target: Target, request: (on: boolean) => Promise<unknown>): void {
    let control = controls.get(name);
    if (!control) {
      control = { flag: target.flag(), count: target.count(), pending: 0 };
      controls.set(name, control);
    }
    if (control.pending === 0) {
      control.flag = target.flag();
      control.count = target.count();
    }
    const turned = flipped(target.flag(), target.count());
    const on = turned.flag;
    target.set(on, turned.count);
    const asked = { flag: on, count: target.count() };
    control.pending++;
    deps.store.hold(name);
    const mine = control;
    void send(name, () => request(on)).then(({ accepted, error }) => {
      mine.pending--;
      deps.store.release(name);
      if (accepted) {
        mine.flag = asked.flag;
        mine.count = asked.count;
      } else if (mine.pending === 0) {
        target.set(mine.flag, mine.count);
        const text = failureText(error);
        if (text) deps.util.notice(text);
      }
      if (mine.pending === 0 && controls.get(name) === mine) controls.delete(name);
    });
  }

  function treasureTarget(record: Record<string, unknown>, flag: 'Liked' | 'Collected', count: 'LikeCount' | 'CollectCount'): Target {
    return {
      flag: () => !!record[flag],
      count: () => Number(record[count]) || 0,
      set(on, n) {
        record[count] = n;
        record[flag] = on;
      },
    };
  }

  return {
    like(record, id = record?.BaoBeiID) {
      if (!signedIn() || !record || !id) return;
      const entry = deps.store.treasures.entry(record as BaobeiRecord, id) as unknown as Record<string, unknown>;
      toggle(`like:${id}`, treasureTarget(entry, 'Liked', 'LikeCount'), (on) => deps.baobei.like(id, on ? 'like' : 'unlike'));
    },
    collect(record, id = record?.BaoBeiID) {
      if (!signedIn() || !record || !id) return;
      const entry = deps.store.treasures.entry(record as BaobeiRecord, id) as unknown as Record<string, unknown>;
      toggle(`collect:${id}`, treasureTarget(entry, 'Collected', 'CollectCount'), (on) => deps.baobei.collect(id, on ? 'collect' : 'uncollect'));
    },
    follow(record, id = record?.UserId ?? record?.Id) {
      if (!signedIn() || !record || !id) return;
      // A treasure's card is the store's, so that it follows its owner's record from now on.
      if ('BaoBeiID' in record && record.BaoBeiID !== undefined) deps.store.treasures.entry(record as BaobeiRecord);
      const member = deps.store.members.entry(id, record);
      toggle(
        `follow:${id}`,
        {
          flag: () => !!member.Followed,
          count: () => undefined,
          set: (on) => deps.store.members.setFollowed(id, on),
        },
        (on) => deps.baobei.follow(id, on ? 'follow' : 'unfollow'),
      );
    },
  };
}
