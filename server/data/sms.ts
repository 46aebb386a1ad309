// Requests for SMS codes and the development sender's outbox.
import type { Db } from './tables';

/**
 * The bound is exclusive: with `since` 1000, a request recorded at 1000 does not count and one at
 * 1001 does.
 */
export async function smsRequestedSince(db: Db, phone: string, since: number): Promise<boolean> {
  return (await db.selectFrom('sms_requests').select('id').where('phone', '=', phone).where('created', '>', since).executeTakeFirst()) !== undefined;
}

/** Records a request; answers its id. */
export async function recordSmsRequest(db: Db, phone: string, now: number): Promise<number> {
  const row = await db.insertInto('sms_requests').values({ phone, created: now }).returning('id').executeTakeFirstOrThrow();
  // A driver may hand back a 64-bit id as a string, so it is made a number here.
  return Number(row.id);
}

/**
 * Takes back one request by the id recordSmsRequest answered, so the number's other requests still
 * count in smsRequestedSince; an id already gone deletes nothing and raises no error.
 */
export async function forgetSmsRequest(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_requests').where('id', '=', id).execute();
}

export async function recordOutboxMessage(db: Db, message: { phone: string; text: string; code: string; created: string }): Promise<void> {
  await db.insertInto('sms_outbox').values(message).execute();
}

export interface OutboxRow {
  phone: string;
  text: string;
  code: string;
  created: string;
}

/** The last message the development sender wrote for a number. */
export async function lastOutboxMessage(db: Db, phone: string): Promise<OutboxRow | undefined> {
  // Ordered by id, not by `created`, so insertion decides between messages with equal times.
  return db.selectFrom('sms_outbox').select(['phone', 'text', 'code', 'created']).where('phone', '=', phone).orderBy('id', 'desc').limit(1).executeTakeFirst();
}
