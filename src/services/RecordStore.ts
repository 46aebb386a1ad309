import { reactive, toRaw } from 'vue';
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
 *
 * The store keeps the plain records (a list of a thousand rows costs no
 * proxy per row until a screen shows it); every change goes through the
 * record's reactive view, which is the one that screens read.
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
  /** Fields a toggle has changed and the server has not answered yet: an answer read before it does not undo them. */
  const held = new Map<HeldKey, number>();
  /** The signed-in member's own id, as their profile gave it, and whose login that was. */
  const me = reactive({ id: '', userName: '' });

  const isHeld = (name: HeldKey) => (held.get(name) ?? 0) > 0;

  /** The treasures of an owner, for the owner's `Followed` (a follow is rare; a map per owner would cost every row). */
  function* ownedBy(id: string): Iterable<BaobeiRecord> {
    for (const treasure of treasures.values()) if (treasure.UserId !== undefined && treasure.UserId !== null && key(treasure.UserId) === id) yield treasure;
  }

  function memberEntry(id: string, followed: boolean): MemberRecord {
    let entry = members.get(id);
    if (!entry) {
      entry = { Id: id, Followed: followed };
      members.set(id, entry);
    }
    return entry;
  }

  /** Sets a member's `Followed`, on their record and every treasure they own. */
  function setFollowed(id: string, followed: boolean): void {
    const member = memberEntry(id, followed);
    if (member.Followed !== followed) reactive(member).Followed = followed;
    // Only a record that changes gets its reactive view.
    for (const treasure of ownedBy(id)) if (treasure.Followed !== followed) reactive(treasure).Followed = followed;
  }

  /** The server's word on whether a member is followed, unless a follow of theirs is in flight. */
  function heardFollowed(id: string, followed: unknown): void {
    if (typeof followed !== 'boolean') return;
    if (isHeld(`follow:${id}`)) return;
    setFollowed(id, followed);
  }

  function keepTreasure(shown: BaobeiRecord): BaobeiRecord {
    const row = toRaw(shown);
    const id = key(row.BaoBeiID);
    const entry = treasures.get(id);
    if (!entry) {
      const added = row;
      treasures.set(id, added);
      if (row.UserId !== undefined && row.UserId !== null) {
        const owner = key(row.UserId);
        const known = members.get(owner);
        if (known && isHeld(`follow:${owner}`)) reactive(added).Followed = known.Followed;
        else heardFollowed(owner, row.Followed);
      }
      return added;
    }
    if (entry === row) return entry;
    const current = entry as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(row)) {
      const hold = TREASURE_HOLDS[name as keyof typeof TREASURE_HOLDS];
      if (hold && isHeld(`${hold}:${id}`)) continue;
      if (name === 'Followed' || current[name] === value) continue;
      (reactive(entry) as unknown as Record<string, unknown>)[name] = value;
    }
    if (entry.UserId !== undefined && entry.UserId !== null) heardFollowed(key(entry.UserId), row.Followed);
    return entry;
  }

  function keepMember(shown: RankUser): MemberRecord & RankUser {
    const row = toRaw(shown);
    const id = key(row.Id);
    const entry = members.get(id);
    if (!entry) {
      members.set(id, row);
      for (const treasure of ownedBy(id)) if (treasure.Followed !== row.Followed) reactive(treasure).Followed = row.Followed;
      return row;
    }
    const current = entry as Record<string, unknown>;
    for (const [name, value] of Object.entries(row)) {
      if (name === 'Followed' || name === 'Id' || current[name] === value) continue;
      (reactive(entry) as Record<string, unknown>)[name] = value;
    }
    heardFollowed(id, row.Followed);
    return entry as MemberRecord & RankUser;
  }

  return {
    treasures: {
      /** The store's records for rows of a server's answer, fresher fields taken in. */
      keep: (rows: BaobeiRecord[]): BaobeiRecord[] => rows.map(keepTreasure),
      /** The store's record for one row (a detail's), as the reactive view that screens read. */
      keepOne: (row: BaobeiRecord): BaobeiRecord => reactive(keepTreasure(row)) as BaobeiRecord,
      get: (id: unknown): BaobeiRecord | undefined => treasures.get(key(id)),
      /** The reactive view of the store's record of a record a screen shows, to change it; one the store does not know becomes its record. */
      entry(record: BaobeiRecord, id: unknown = record.BaoBeiID): BaobeiRecord {
        return reactive(treasures.get(key(id)) ?? keepTreasure(record.BaoBeiID === undefined ? { ...record, BaoBeiID: key(id) } : record));
      },
    },

    members: {
      keep: (rows: RankUser[]): RankUser[] => rows.map(keepMember),
      get: (id: unknown): MemberRecord | undefined => members.get(key(id)),
      /** The member's record; a member row the store does not know becomes its record, an owner shown on a card a new one. */
      entry(id: unknown, shown: { Followed?: boolean; Id?: unknown }): MemberRecord {
        const known = members.get(key(id));
        if (known) return reactive(known);
        if (shown.Id !== undefined && key(shown.Id) === key(id)) return reactive(keepMember(shown as RankUser));
        return reactive(memberEntry(key(id), !!shown.Followed));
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
