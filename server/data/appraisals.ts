// Appraisals: the appraisers' role, every record and correction of a result
// with who and when, the submissions waiting for one, and the results a
// member has not yet seen.
import { sql } from 'kysely';
import type { Db } from './tables';
import { setAppraisal } from './treasures';
import { uniqueViolation, writeTransaction } from './transaction';

export const APPRAISER_ROLE = 'appraiser';

/** Whole yuan as the app shows an estimate: "¥12,000". */
export function formatYuan(amount: number): string {
  return `¥${amount.toLocaleString('en-US')}`;
}

export async function hasRole(db: Db, memberId: string, role: string): Promise<boolean> {
  return (await db.selectFrom('member_roles').select('member_id').where('member_id', '=', memberId).where('role', '=', role).executeTakeFirst()) !== undefined;
}

/** Grants or revokes a role; answers whether anything changed. */
export async function setRole(db: Db, memberId: string, role: string, on: boolean, now: string): Promise<boolean> {
  if (on) {
    const result = await db.insertInto('member_roles').values({ member_id: memberId, role, granted: now }).onConflict((oc) => oc.doNothing()).executeTakeFirst();
    return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
  }
  const result = await db.deleteFrom('member_roles').where('member_id', '=', memberId).where('role', '=', role).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export async function memberByUserName(db: Db, userName: string) {
  return db.selectFrom('members').select(['id', 'user_name', 'screen_name']).where('user_name', '=', userName).executeTakeFirst();
}

/** The save of a view that another record has overtaken. */
export class StaleAppraisal extends Error {
  constructor(readonly current: number) {
    super(`the treasure is at version ${current}`);
  }
}

export class NoSuchTreasure extends Error {}

export interface AppraisalInput {
  treasureId: string;
  /** The appraiser, or null for the operator's command. */
  appraiserId: string | null;
  genuine: boolean;
  /** The estimate as the app shows it ("¥12,000"); dropped for a fake. */
  estimate: string;
  note: string;
  /** The version the appraiser's view showed; undefined records over whatever is there. */
  expectedVersion?: number;
  now: string;
}

async function versionOf(db: Db, treasureId: string): Promise<number> {
  const row = await db.selectFrom('appraisals').select((eb) => eb.fn.max('version').as('v')).where('treasure_id', '=', treasureId).executeTakeFirst();
  return Number(row?.v ?? 0);
}

/**
 * Records a result or a correction: a new version in the history, the
 * treasure's result and card, and the result unseen by its owner until they
 * open their appraisals. Answers the new version.
 */
export async function recordAppraisal(db: Db, input: AppraisalInput): Promise<number> {
  try {
    return await writeTransaction(db, async (tx) => {
      const treasure = await tx.selectFrom('treasures').select('owner_id').where('id', '=', input.treasureId).executeTakeFirst();
      if (!treasure) throw new NoSuchTreasure(input.treasureId);
      const current = await versionOf(tx, input.treasureId);
      if (input.expectedVersion !== undefined && input.expectedVersion !== current) throw new StaleAppraisal(current);
      const estimate = input.genuine ? input.estimate : '';
      await tx
        .insertInto('appraisals')
        .values({
          treasure_id: input.treasureId,
          version: current + 1,
          appraiser_id: input.appraiserId,
          genuine: input.genuine ? 1 : 0,
          estimate,
          note: input.note,
          created: input.now,
        })
        .execute();
      await setAppraisal(tx, input.treasureId, input.genuine, estimate);
      await tx
        .insertInto('unseen_results')
        .values({ member_id: treasure.owner_id, treasure_id: input.treasureId, appraised: input.now })
        .onConflict((oc) => oc.columns(['member_id', 'treasure_id']).doUpdateSet({ appraised: input.now }))
        .execute();
      return current + 1;
    });
  } catch (error) {
    // Two saves of one version that ran side by side: the later one lost.
    if (uniqueViolation(error) !== null) throw new StaleAppraisal(await versionOf(db, input.treasureId));
    throw error;
  }
}

export interface Page {
  limit: number;
  offset: number;
}

const submissionColumns = [
  't.id',
  't.name',
  't.description',
  't.cover',
  't.created',
  't.is_appraised',
  't.is_genuine',
  't.price',
  'c.name as category',
  'm.user_name',
  'm.screen_name',
] as const;

function submissions(db: Db) {
  return db.selectFrom('treasures as t').innerJoin('categories as c', 'c.id', 't.category_id').innerJoin('members as m', 'm.id', 't.owner_id');
}

/** Waiting for a result: the condition of the index of those treasures, written as it stands there (PostgreSQL's plan for any value of a parameter could not use that index). */
const WAITING = sql<boolean>`t.is_appraised = 0`;

/** The submissions waiting for a result, oldest first. */
export async function pendingSubmissions(db: Db, page: Page) {
  return submissions(db)
    .select([...submissionColumns])
    .where(WAITING)
    .orderBy('t.created')
    .orderBy('t.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

export async function pendingCount(db: Db): Promise<number> {
  const row = await db.selectFrom('treasures as t').select((eb) => eb.fn.countAll().as('n')).where(WAITING).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The latest records and corrections, newest first, with their treasure and appraiser. */
export async function latestRecords(db: Db, page: Page) {
  return db
    .selectFrom('appraisals as a')
    .innerJoin('treasures as t', 't.id', 'a.treasure_id')
    .leftJoin('members as p', 'p.id', 'a.appraiser_id')
    .select(['a.treasure_id', 'a.version', 'a.genuine', 'a.estimate', 'a.note', 'a.created', 't.name', 't.cover', 'p.user_name as appraiser_user', 'p.screen_name as appraiser_name'])
    .orderBy('a.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

/** A submission with its pictures, its current version and its history (oldest first); undefined for no such treasure. */
export async function submissionDetail(db: Db, id: string) {
  const row = await submissions(db).select([...submissionColumns]).where('t.id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  const [pictures, history] = await Promise.all([
    db.selectFrom('treasure_images').select('path').where('treasure_id', '=', id).orderBy('position').execute(),
    db
      .selectFrom('appraisals as a')
      .leftJoin('members as p', 'p.id', 'a.appraiser_id')
      .select(['a.version', 'a.genuine', 'a.estimate', 'a.note', 'a.created', 'p.user_name as appraiser_user', 'p.screen_name as appraiser_name'])
      .where('a.treasure_id', '=', id)
      .orderBy('a.version')
      .execute(),
  ]);
  return { ...row, pictures: pictures.map((p) => p.path), history, version: history.at(-1)?.version ?? 0 };
}

/** The member's results not yet seen, latest first. */
export async function unseenResults(db: Db, memberId: string) {
  return db
    .selectFrom('unseen_results as u')
    .innerJoin('treasures as t', 't.id', 'u.treasure_id')
    .select(['u.treasure_id', 't.name', 'u.appraised'])
    .where('u.member_id', '=', memberId)
    .orderBy('u.appraised', 'desc')
    .orderBy('u.treasure_id')
    .execute();
}

/** The member has seen every result there is. */
export async function markResultsSeen(db: Db, memberId: string): Promise<void> {
  await db.deleteFrom('unseen_results').where('member_id', '=', memberId).execute();
}
