// Members, their access tokens and their external logins.
import { readPrepared } from './prepared';
import type { Db } from './tables';
import { storeMemberCard } from './treasure-cards';
import { writeTransaction } from './transaction';

/**
 * Field names are the column names, since the select in loginCandidates sets no aliases. The hash
 * goes out to the caller because no password is checked here.
 */
export interface LoginRow {
  id: string;
  user_name: string;
  password_hash: string;
}

/**
 * The account a sign-in names: by its phone number when the text has a phone
 * number's shape (an older account may have such a user name: it is found
 * by that name when no member has the number), else by its user name. Never
 * the system account.
 */
export async function loginAccount(db: Db, login: string, phoneShaped: boolean, systemId: string): Promise<LoginRow | undefined> {
  const select = () => db.selectFrom('members').select(['id', 'user_name', 'password_hash']).where('id', '<>', systemId);
  const byPhone = phoneShaped ? await select().where('phone', '=', login).executeTakeFirst() : undefined;
  return byPhone ?? (await select().where('user_name', '=', login).executeTakeFirst());
}

/**
 * Only a check ahead of time: another sign-up can take the phone before insertMember runs, and
 * then the column's unique constraint decides.
 */
export async function phoneTaken(db: Db, phone: string): Promise<boolean> {
  return (await db.selectFrom('members').select('id').where('phone', '=', phone).executeTakeFirst()) !== undefined;
}

/**
 * Follows the column's case rule: with "OldTimer" registered, "oldtimer" counts as taken too.
 */
export async function userNameTaken(db: Db, userName: string): Promise<boolean> {
  return (await db.selectFrom('members').select('id').where('user_name', '=', userName).executeTakeFirst()) !== undefined;
}

export async function inviteCodeTaken(db: Db, code: string): Promise<boolean> {
  return (await db.selectFrom('members').select('id').where('invite_code', '=', code).executeTakeFirst()) !== undefined;
}

/**
 * Unlike loginCandidates and rankPage, this does not leave out the system account, so its id
 * counts as existing.
 */
export async function memberExists(db: Db, id: string): Promise<boolean> {
  return (await db.selectFrom('members').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export interface NewMember {
  userName: string;
  passwordHash: string;
  screenName: string;
  phone: string;
  profileImage: string;
  balance: number;
}

/**
 * The three added values must be made by the caller, as insertMember generates nothing itself.
 */
export interface MemberRecord extends NewMember {
  id: string;
  inviteCode: string;
  created: string;
}

/**
 * Rejects when the user name, phone or invite code belongs to another member, as all three columns
 * are unique. It leaves out invited_by, which therefore starts as null, the state setInviter looks
 * for.
 */
export async function insertMember(db: Db, m: MemberRecord): Promise<void> {
  await db
    .insertInto('members')
    .values({
      id: m.id,
      user_name: m.userName,
      password_hash: m.passwordHash,
      screen_name: m.screenName,
      phone: m.phone,
      email: '',
      profile_image: m.profileImage,
      balance: m.balance,
      invite_code: m.inviteCode,
      created: m.created,
    })
    .execute();
}

/**
 * Resolves to undefined for an unknown id. The password hash is deliberately not among the
 * columns, so the row can be shown to its member.
 */
export async function profileOf(db: Db, id: string) {
  return db
    .selectFrom('members')
    .select(['user_name', 'screen_name', 'phone', 'email', 'profile_image', 'balance', 'invite_code'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Sets the screen name and picture (and the cards of the member's treasures); the e-mail address only when one is given. */
export async function updateProfile(db: Db, id: string, change: { screenName: string; email?: string; profileImage: string }): Promise<void> {
  // Both steps use tx and not db, which keeps them in the same transaction; a query on db in here
  // would run outside it.
  await writeTransaction(db, async (tx) => {
    // An undefined email adds no key, so the stored address stays. An empty string is a given
    // value and clears it.
    await tx
      .updateTable('members')
      .set({ screen_name: change.screenName, profile_image: change.profileImage, ...(change.email === undefined ? {} : { email: change.email }) })
      .where('id', '=', id)
      .execute();
    // Gets only the id, not the new values, so it has to come after the update to find them in the
    // member's row.
    await storeMemberCard(tx, id);
  });
}

/**
 * Undefined means there is no such member, while 0 is a real balance, so callers should compare
 * with undefined and not test for truthiness.
 */
export async function balanceOf(db: Db, id: string): Promise<number | undefined> {
  return (await db.selectFrom('members').select('balance').where('id', '=', id).executeTakeFirst())?.balance;
}

/** Takes one point when the member has one; answers whether it did. */
export async function takePoint(db: Db, id: string): Promise<boolean> {
  // Test and subtraction are one statement, so the balance cannot drop below zero here. With a
  // balance of 1 and two calls at once, one makes it 0 and the other matches no row.
  const result = await db
    .updateTable('members')
    .set((eb) => ({ balance: eb('balance', '-', 1) }))
    .where('id', '=', id)
    .where('balance', '>', 0)
    .executeTakeFirst();
  // The count is a bigint, hence 0n. An unknown id also gives false, the same answer as an empty
  // balance.
  return result.numUpdatedRows > 0n;
}

/**
 * The database does the addition, so parallel calls do not overwrite each other. An unknown id
 * changes nothing and raises no error.
 */
export async function givePoint(db: Db, id: string): Promise<void> {
  await db
    .updateTable('members')
    .set((eb) => ({ balance: eb('balance', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/**
 * Three answers: an id, null for a member without an inviter, and undefined when the member does
 * not exist.
 */
export async function inviterOf(db: Db, id: string): Promise<string | null | undefined> {
  return (await db.selectFrom('members').select('invited_by').where('id', '=', id).executeTakeFirst())?.invited_by;
}

export async function memberByInviteCode(db: Db, code: string): Promise<string | undefined> {
  return (await db.selectFrom('members').select('id').where('invite_code', '=', code).executeTakeFirst())?.id;
}

/** How many members name this one as their inviter. */
export async function inviteeCount(db: Db, inviterId: string): Promise<number> {
  // A count without grouping gives one row even when nothing matches, so a member without invitees
  // gets 0 and not an exception.
  const row = await db
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('invited_by', '=', inviterId)
    .executeTakeFirstOrThrow();
  // Some drivers deliver a count as a string or bigint despite the declared type, so it is
  // converted.
  return Number(row.n);
}

/** Records the inviter and gives the invitee a point, once: answers false when the member already had an inviter. */
export async function setInviter(db: Db, id: string, inviterId: string): Promise<boolean> {
  // The null test guards both changes in one statement. A balance of 3 becomes 4 on the first
  // call; a second call matches no row and leaves it at 4. The inviter's own balance is not
  // touched, and an unknown id also answers false.
  const result = await db
    .updateTable('members')
    .set((eb) => ({ invited_by: inviterId, balance: eb('balance', '+', 1) }))
    .where('id', '=', id)
    .where('invited_by', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * The names match the aliases in rankPage, whose rows are spread into this shape; renaming a field
 * means renaming its alias.
 */
export interface RankRow {
  Id: string;
  ScreenName: string;
  ProfileImage: string;
  Balance: number;
  Followed: boolean;
}

/** Members by points, most first, with whether `me` follows each; the system account is left out. */
export async function rankPage(db: Db, me: string, systemId: string, limit: number, offset: number): Promise<RankRow[]> {
  // The id settles ties in balance, so equal members keep their order between queries and pages do
  // not overlap while balances stand still. A limit of 20 with an offset of 20 gives places 21 to
  // 40.
  const rows = await db
    .selectFrom('members as m')
    .select((eb) => [
      'm.id as Id',
      'm.screen_name as ScreenName',
      'm.profile_image as ProfileImage',
      'm.balance as Balance',
      eb.exists(eb.selectFrom('follows as f').select('f.follower_id').whereRef('f.followee_id', '=', 'm.id').where('f.follower_id', '=', me)).as('Followed'),
    ])
    .where('m.id', '<>', systemId)
    .orderBy('m.balance', 'desc')
    .orderBy('m.id')
    .limit(limit)
    .offset(offset)
    .execute();
  // SQLite answers exists with 0 or 1 and other databases with a boolean; this makes it a boolean
  // either way.
  return rows.map((r) => ({ ...r, Followed: Boolean(r.Followed) }));
}

// Access tokens, stored as their hash.

export async function insertToken(db: Db, hash: string, memberId: string, expires: number): Promise<void> {
  // The caller does the hashing, and must do it the same way for memberByToken, which compares
  // hashes for equality. The expiry must be in the same unit as the now given there.
  await db.insertInto('tokens').values({ hash, member_id: memberId, expires }).execute();
}

export interface TokenMember {
  id: string;
  user_name: string;
  screen_name: string;
  balance: number;
}

/** The member of an unexpired token hash (asked on every request that carries a token). */
export async function memberByToken(db: Db, hash: string, now: number): Promise<TokenMember | undefined> {
  // Rows come back as arrays, so the order of the select list matters: 0 is the id, 1 the user
  // name, 2 the screen name, 3 the balance. Changing the list means changing the indexes below.
  // The expiry test is strict: a token expiring at 1000 is no longer accepted when now is 1000.
  const [row] = await readPrepared(db, 'member by token', [hash, now], ([hash, now]) =>
    db
      .selectFrom('tokens as t')
      .innerJoin('members as m', 'm.id', 't.member_id')
      .select(['m.id', 'm.user_name', 'm.screen_name', 'm.balance'])
      .where('t.hash', '=', hash as string)
      .where('t.expires', '>', now as number),
  );
  // No matching token leaves row undefined, and that is what is returned.
  return row && { id: row[0] as string, user_name: row[1] as string, screen_name: row[2] as string, balance: Number(row[3]) };
}

// External logins.

export async function linkedMember(db: Db, provider: string, openId: string): Promise<{ id: string; user_name: string } | undefined> {
  return db
    .selectFrom('external_logins as e')
    .innerJoin('members as m', 'm.id', 'e.member_id')
    .select(['m.id', 'm.user_name'])
    .where('e.provider', '=', provider)
    .where('e.open_id', '=', openId)
    .executeTakeFirst();
}

/**
 * Provider and open id together are the primary key, so linking the same pair again rejects. One
 * member may hold several links.
 */
export async function linkExternal(db: Db, provider: string, openId: string, memberId: string): Promise<void> {
  await db.insertInto('external_logins').values({ provider, open_id: openId, member_id: memberId }).execute();
}
