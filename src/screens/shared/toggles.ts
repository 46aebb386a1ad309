import type { Connectivity, Navigation } from '../../platform/ports';
import type { Util } from '../../util/UTIL';
import type { AuthenticationState } from '../../services/AuthService';
import type { BaobeiService } from '../../services/BaobeiService';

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

type Kind = 'like' | 'collect' | 'follow';
const FIELDS = {
  like: { flag: 'Liked', count: 'LikeCount' },
  collect: { flag: 'Collected', count: 'CollectCount' },
  follow: { flag: 'Followed', count: undefined },
} as const;

/**
 * Like, collect and follow, the same on every screen: a signed-out member
 * goes to the login screen; otherwise the flag and count change at once and
 * the action word goes to the server. Requests for one control are sent one
 * after the other, so the server ends in the state the screen shows. When
 * the last request for a control fails, its flag and count go back to what
 * the server last accepted, with a short tip that does not stop the member.
 */
export function createToggles(deps: {
  authentication: AuthenticationState;
  nav: Navigation;
  baobei: Pick<BaobeiService, 'like' | 'collect' | 'follow'>;
  util: Pick<Util, 'notice'>;
  connectivity: Connectivity;
}): Toggles {
  const queues = new Map<string, Promise<unknown>>();
  const controls = new WeakMap<object, Partial<Record<Kind, Control>>>();

  function send(key: string, request: () => Promise<unknown>): Promise<boolean> {
    const previous = queues.get(key) ?? Promise.resolve();
    const sent = previous.then(request).then(
      () => true,
      (error: unknown) => {
        console.log('toggle request failed', key, error);
        return false;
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

  /** Flips the control at once, sends its word, and puts it back if the last request for it fails. */
  function toggle(kind: Kind, record: object, id: string, request: (on: boolean) => Promise<unknown>): void {
    const fields = FIELDS[kind];
    const row = record as Record<string, unknown>;
    const readCount = () => (fields.count ? Number(row[fields.count]) || 0 : undefined);
    const ofRecord = controls.get(record) ?? {};
    controls.set(record, ofRecord);
    const control = (ofRecord[kind] ??= { flag: !!row[fields.flag], count: readCount(), pending: 0 });
    if (control.pending === 0) {
      control.flag = !!row[fields.flag];
      control.count = readCount();
    }
    const on = !row[fields.flag];
    if (fields.count) row[fields.count] = (readCount() ?? 0) + (on ? 1 : -1);
    row[fields.flag] = on;
    const asked = { flag: on, count: readCount() };
    control.pending++;
    void send(`${kind}:${id}`, () => request(on)).then((accepted) => {
      control.pending--;
      if (accepted) {
        control.flag = asked.flag;
        control.count = asked.count;
      } else if (control.pending === 0) {
        row[fields.flag] = control.flag;
        if (fields.count) row[fields.count] = control.count;
        deps.util.notice(deps.connectivity.isOnline() ? '操作失败，请重试' : '网络不可用');
      }
    });
  }

  return {
    like(record, id = record?.BaoBeiID) {
      if (!signedIn() || !record || !id) return;
      toggle('like', record, id, (on) => deps.baobei.like(id, on ? 'like' : 'unlike'));
    },
    collect(record, id = record?.BaoBeiID) {
      if (!signedIn() || !record || !id) return;
      toggle('collect', record, id, (on) => deps.baobei.collect(id, on ? 'collect' : 'uncollect'));
    },
    follow(record, id = record?.UserId ?? record?.Id) {
      if (!signedIn() || !record || !id) return;
      toggle('follow', record, id, (on) => deps.baobei.follow(id, on ? 'follow' : 'unfollow'));
    },
  };
}
