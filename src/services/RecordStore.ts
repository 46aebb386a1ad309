import { reactive } from 'vue';
import type { AuthenticationState } from './AuthService';
import type { BaobeiRecord, RankUser } from './records';

/**
 * One record per treasure and one per member, keyed by id, for every screen.
 * A list keeps the store's records in its own order; a detail shows the
 * store's record of its treasure. Whatever changes a record (a toggle, a
 * fresher answer of the server) shows on every card, row and detail at once.
 *
 * A treasure's `Followed` is its owner's: the member's record holds it, and
 * every treasure of that owner mirrors it.
 */

/** A member as the store keeps it: a row of the points ranking, or an owner known by a treasure. */
export type MemberRecord = Pick<RankUser, 'Id' | 'Followed'> & Partial<RankUser>;

/** What a toggle has in flight: `like:<id>`, `collect:<id>`, `follow:<member id>`. */
export type HeldKey = `${'like' | 'collect' | 'follow'}:${string}`;

const TREASURE_HOLDS = { Liked: 'like', LikeCount: 'like', Collected: 'collect', CollectCount: 'collect' } as const;

const key = (id: unknown): string => String(id);

export function createRecordStore(authentication: Pick<AuthenticationState, 'isAuth' | 'userName'>) {
  const treasures = new Map<string, BaobeiRecord>();
  const members = new Map<string, MemberRecord>();
  /** The treasures of each owner, for the owner's `Followed`. */
  const owned = new Map<string, Set<BaobeiRecord>>();
  /** Fields a toggle has changed and the server has not answered yet: an answer read before it does not undo them. */
  const held = new Map<HeldKey, number>();
  /** The signed-in member's own id, as their profile gave it, and whose login that was. */
  const me = reactive({ id: '', userName: '' });

  const isHeld = (name: HeldKey) => (held.get(name) ?? 0) > 0;

  function own(treasure: BaobeiRecord): void {
    const owner = treasure.UserId;
    if (owner === undefined || owner === null) return;
    const set = owned.get(key(owner)) ?? new Set<BaobeiRecord>();
    set.add(treasure);
    owned.set(key(owner), set);
  }

  function memberEntry(id: string, followed: boolean): MemberRecord {
    let entry = members.get(id);
    if (!entry) {
      entry = reactive({ Id: id, Followed: followed }) as MemberRecord;
      members.set(id, entry);
    }
    return entry;
  }

  /** Sets a member's `Followed`, on their record and every treasure they own. */
  function setFollowed(id: string, followed: boolean): void {
    memberEntry(id, followed).Followed = followed;
    for (const treasure of owned.get(id) ?? []) treasure.Followed = followed;
  }

  /** The server's word on whether a member is followed, unless a follow of theirs is in flight. */
  function heardFollowed(id: string, followed: unknown): void {
    if (typeof followed !== 'boolean') return;
    if (isHeld(`follow:${id}`)) return;
    setFollowed(id, followed);
  }

  function keepTreasure(row: BaobeiRecord): BaobeiRecord {
    const id = key(row.BaoBeiID);
    const entry = treasures.get(id);
    if (!entry) {
      const added = reactive(row) as BaobeiRecord;
      treasures.set(id, added);
      own(added);
      if (row.UserId !== undefined && row.UserId !== null) {
        const owner = key(row.UserId);
        const known = members.get(owner);
        if (known && isHeld(`follow:${owner}`)) added.Followed = known.Followed;
        else heardFollowed(owner, row.Followed);
      }
      return added;
    }
    if (entry === row) return entry;
    for (const [name, value] of Object.entries(row)) {
      const hold = TREASURE_HOLDS[name as keyof typeof TREASURE_HOLDS];
      if (hold && isHeld(`${hold}:${id}`)) continue;
      if (name === 'Followed') continue;
      (entry as unknown as Record<string, unknown>)[name] = value;
    }
    own(entry);
    if (entry.UserId !== undefined && entry.UserId !== null) heardFollowed(key(entry.UserId), row.Followed);
    return entry;
  }

  function keepMember(row: RankUser): MemberRecord & RankUser {
    const id = key(row.Id);
    const entry = members.get(id);
    if (!entry) {
      const added = reactive(row) as RankUser;
      members.set(id, added);
      for (const treasure of owned.get(id) ?? []) treasure.Followed = added.Followed;
      return added;
    }
    for (const [name, value] of Object.entries(row)) {
      if (name === 'Followed' || name === 'Id') continue;
      (entry as Record<string, unknown>)[name] = value;
    }
    heardFollowed(id, row.Followed);
    return entry as MemberRecord & RankUser;
  }

  return {
    treasures: {
      /** The store's records for rows of a server's answer, fresher fields taken in. */
      keep: (rows: BaobeiRecord[]): BaobeiRecord[] => rows.map(keepTreasure),
      keepOne: keepTreasure,
      get: (id: unknown): BaobeiRecord | undefined => treasures.get(key(id)),
      /** The store's record of a record a screen shows; one the store does not know becomes its record. */
      entry(record: BaobeiRecord, id: unknown = record.BaoBeiID): BaobeiRecord {
        return treasures.get(key(id)) ?? keepTreasure(record.BaoBeiID === undefined ? { ...record, BaoBeiID: key(id) } : record);
      },
    },

    members: {
      keep: (rows: RankUser[]): RankUser[] => rows.map(keepMember),
      get: (id: unknown): MemberRecord | undefined => members.get(key(id)),
      /** The member's record; a member row the store does not know becomes its record, an owner shown on a card a new one. */
      entry(id: unknown, shown: { Followed?: boolean; Id?: unknown }): MemberRecord {
        const known = members.get(key(id));
        if (known) return known;
        if (shown.Id !== undefined && key(shown.Id) === key(id)) return keepMember(shown as RankUser);
        return memberEntry(key(id), !!shown.Followed);
      },
      setFollowed: (id: unknown, followed: boolean) => setFollowed(key(id), followed),
      /** Whether the member is the one signed in (known once their profile has been read). */
      isMe(id: unknown): boolean {
        return authentication.isAuth && me.id !== '' && me.userName === authentication.userName && key(id) === me.id;
      },
      /** Whether the signed-in member's own id is known. */
      knowsMe(): boolean {
        return authentication.isAuth && me.id !== '' && me.userName === authentication.userName;
      },
      /** Takes the member's own id from the profile of the login `userName` asked with. */
      learnMe(profile: unknown, userName: string): void {
        if (!profile || typeof profile !== 'object') return;
        const { Id } = profile as { Id?: unknown };
        if ((typeof Id !== 'string' && typeof Id !== 'number') || Id === '') return;
        me.id = key(Id);
        me.userName = userName;
      },
    },

    /** A toggle's request is on its way: answers read before it do not undo what it shows. */
    hold(name: HeldKey): void {
      held.set(name, (held.get(name) ?? 0) + 1);
    },
    release(name: HeldKey): void {
      const left = (held.get(name) ?? 0) - 1;
      if (left > 0) held.set(name, left);
      else held.delete(name);
    },
  };
}

export type RecordStore = ReturnType<typeof createRecordStore>;
