// The request ids of new submissions: within a day, a second add with the
// same id by the same member is the first one again.
import type { Db } from './tables';

/** How long an add's request id answers for it. */
export const ADD_REQUEST_TTL_MS = 24 * 60 * 60_000;

/** The treasure that the member's add with this request id made within the last day, or null. */
export async function earlierAdd(db: Db, memberId: string, requestId: string, now = Date.now()): Promise<string | null> {
  const row = await db
    .selectFrom('add_requests')
    .select('treasure_id')
    .where('member_id', '=', memberId)
    .where('request_id', '=', requestId)
    .where('created', '>', now - ADD_REQUEST_TTL_MS)
    .executeTakeFirst();
  return row?.treasure_id ?? null;
}

/** Keeps the add's request id with the treasure it made, in place of one past its day. */
export async function recordAdd(db: Db, memberId: string, requestId: string, treasureId: string, now = Date.now()): Promise<void> {
  await db
    .deleteFrom('add_requests')
    .where('member_id', '=', memberId)
    .where('request_id', '=', requestId)
    .where('created', '<=', now - ADD_REQUEST_TTL_MS)
    .execute();
  await db.insertInto('add_requests').values({ member_id: memberId, request_id: requestId, treasure_id: treasureId, created: now }).execute();
}

/** Removes the request ids past their day; answers how many went. */
export async function removeExpiredAddRequests(db: Db, now = Date.now()): Promise<number> {
  const result = await db.deleteFrom('add_requests').where('created', '<=', now - ADD_REQUEST_TTL_MS).executeTakeFirst();
  return Number(result.numDeletedRows);
}
