// Storage of the security rules: verification codes, the counters behind
// every limit (shared by all instances on one database) and session tokens.
import { sql } from 'kysely';
import { writeTransaction } from './transaction';
import type { Db } from './tables';

export interface StoredSmsCode {
  codeHash: string;
  expires: number;
  tries: number;
}

/** Keeps the latest code of a number, replacing an earlier one with its tries. */
export async function saveSmsCode(db: Db, phone: string, codeHash: string, expires: number): Promise<void> {
  await db
    .insertInto('sms_codes')
    .values({ phone, code_hash: codeHash, expires, tries: 0 })
    .onConflict((oc) => oc.column('phone').doUpdateSet({ code_hash: codeHash, expires, tries: 0 }))
    .execute();
}

export async function findSmsCode(db: Db, phone: string): Promise<StoredSmsCode | null> {
  const row = await db.selectFrom('sms_codes').select(['code_hash', 'expires', 'tries']).where('phone', '=', phone).executeTakeFirst();
  return row ? { codeHash: row.code_hash, expires: Number(row.expires), tries: Number(row.tries) } : null;
}

/**
 * Takes one of the number's tries before its code is compared, in one
 * statement: of any number of checks at once, at most `tries` compare. Answers
 * the code, or null when there is none, it has run out or its tries are spent.
 */
export async function takeSmsCodeTry(db: Db, phone: string, tries: number, now: number): Promise<StoredSmsCode | null> {
  const row = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('phone', '=', phone)
    .where('tries', '<', tries)
    .where('expires', '>', now)
    .returning(['code_hash', 'expires', 'tries'])
    .executeTakeFirst();
  return row ? { codeHash: row.code_hash, expires: Number(row.expires), tries: Number(row.tries) } : null;
}

/** Gives back the try a right code took, while that code is still the number's. */
export async function giveBackSmsCodeTry(db: Db, phone: string, codeHash: string): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '-', 1) }))
    .where('phone', '=', phone)
    .where('code_hash', '=', codeHash)
    .where('tries', '>', 0)
    .execute();
}

/** Removes the number's code if it is still the one given; true when this call removed it. */
export async function consumeSmsCode(db: Db, phone: string, codeHash: string): Promise<boolean> {
  const result = await db.deleteFrom('sms_codes').where('phone', '=', phone).where('code_hash', '=', codeHash).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export interface CounterState {
  count: number;
  started: number;
  ttl: number;
}

const state = (row: { count: number; started: number; ttl: number }): CounterState => ({
  count: Number(row.count),
  started: Number(row.started),
  ttl: Number(row.ttl),
});

/**
 * Adds `amount` to a counter in one statement, starting a new window when the
 * old one has run out; with `max`, only when the sum stays within it.
 */
async function upsertCounter(db: Db, key: string, amount: number, windowMs: number, now: number, max?: number) {
  const over = sql<boolean>`limit_counters.started + limit_counters.ttl <= CAST(${now} AS bigint)`;
  return db
    .insertInto('limit_counters')
    .values({ key, count: amount, started: now, ttl: windowMs })
    .onConflict((oc) => {
      const update = oc.column('key').doUpdateSet({
        count: sql<number>`CASE WHEN ${over} THEN CAST(${amount} AS bigint) ELSE limit_counters.count + CAST(${amount} AS bigint) END`,
        started: sql<number>`CASE WHEN ${over} THEN CAST(${now} AS bigint) ELSE limit_counters.started END`,
        ttl: sql<number>`CASE WHEN ${over} THEN CAST(${windowMs} AS bigint) ELSE limit_counters.ttl END`,
      });
      return max === undefined ? update : update.where(sql<boolean>`${over} OR limit_counters.count + CAST(${amount} AS bigint) <= CAST(${max} AS bigint)`);
    })
    .returning(['count', 'started', 'ttl'])
    .executeTakeFirst();
}

/** Adds to a counter, starting a new window when the old one has run out; one statement, so instances never lose a count. */
export async function addToCounter(db: Db, key: string, amount: number, windowMs: number, now: number): Promise<CounterState> {
  return state((await upsertCounter(db, key, amount, windowMs, now))!);
}

/**
 * Adds to a counter only when the sum stays within `max` (a new window starts
 * as in addToCounter), in one statement: of any number of reservations at
 * once, those that fit get through. Answers the counter, or null when the
 * amount did not fit.
 */
export async function reserveOnCounter(db: Db, key: string, amount: number, max: number, windowMs: number, now: number): Promise<CounterState | null> {
  if (amount > max) return null;
  const row = await upsertCounter(db, key, amount, windowMs, now, max);
  return row ? state(row) : null;
}

/** Restarts a counter's window with a new length (the back-off of a limit). */
export async function restartCounterWindow(db: Db, key: string, started: number, ttl: number): Promise<void> {
  await db.updateTable('limit_counters').set({ started, ttl }).where('key', '=', key).execute();
}

/** The counter while its window runs, or null. */
export async function readCounter(db: Db, key: string, now: number): Promise<CounterState | null> {
  const row = await db
    .selectFrom('limit_counters')
    .select(['count', 'started', 'ttl'])
    .where('key', '=', key)
    .where(sql<boolean>`started + ttl > CAST(${now} AS bigint)`)
    .executeTakeFirst();
  return row ? state(row) : null;
}

/** The live counters among the keys, by key. */
export async function readCounters(db: Db, keys: readonly string[], now: number): Promise<Map<string, CounterState>> {
  const rows = await db
    .selectFrom('limit_counters')
    .select(['key', 'count', 'started', 'ttl'])
    .where('key', 'in', keys)
    .where(sql<boolean>`started + ttl > CAST(${now} AS bigint)`)
    .execute();
  return new Map(rows.map((row) => [row.key, state(row)]));
}

/** Takes back from a live counter, never below zero. */
export async function takeFromCounter(db: Db, key: string, amount: number, now: number): Promise<CounterState | null> {
  const row = await db
    .updateTable('limit_counters')
    .set({ count: sql<number>`CASE WHEN count > CAST(${amount} AS bigint) THEN count - CAST(${amount} AS bigint) ELSE 0 END` })
    .where('key', '=', key)
    .where(sql<boolean>`started + ttl > CAST(${now} AS bigint)`)
    .returning(['count', 'started', 'ttl'])
    .executeTakeFirst();
  return row ? state(row) : null;
}

/** Ends a session: the token of that hash no longer opens anything. */
export async function deleteToken(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('tokens').where('hash', '=', tokenHash).execute();
}

/** Removes expired tokens, codes and counters; answers how many rows went. Safe for instances side by side. */
export async function removeExpiredSecurityRows(db: Db, now: number): Promise<number> {
  const results = await Promise.all([
    db.deleteFrom('tokens').where('expires', '<=', now).executeTakeFirst(),
    db.deleteFrom('sms_codes').where('expires', '<=', now).executeTakeFirst(),
    db
      .deleteFrom('limit_counters')
      .where(sql<boolean>`started + ttl <= CAST(${now} AS bigint)`)
      .executeTakeFirst(),
  ]);
  return results.reduce((sum, r) => sum + Number(r.numDeletedRows), 0);
}

/** Writes a counter row and removes it again: fails when the database takes no writes. */
export async function probeWrite(db: Db, key: string): Promise<void> {
  await writeTransaction(db, async (tx) => {
    await tx.insertInto('limit_counters').values({ key, count: 0, started: 0, ttl: 0 }).execute();
    await tx.deleteFrom('limit_counters').where('key', '=', key).execute();
  });
}
