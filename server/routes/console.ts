// The appraisers' console: the submissions waiting for a result, one
// submission with its pictures and history, and the records and corrections.
// Every route is for appraisers only; its refusals (401, 403) are counted per
// client address like failed sign-ins.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { absolute, badRequest, HttpError, notFound, type Context } from '../http';
import { memberOf, ref, refusal, type Api } from './route';
import { paging } from './common.schemas';
import { limiter, TOO_MANY_ATTEMPTS } from '../security/limits';
import {
  AppraiseBody,
  ConsoleIdQuery,
  ConsolePageQuery,
  ConsolePerson,
  ConsoleRecentRecord,
  ConsoleSubmission,
  ConsoleSubmissionDetail,
} from './console.schemas';
import {
  APPRAISER_ROLE,
  formatYuan,
  latestRecords,
  NoSuchTreasure,
  pendingCount,
  pendingSubmissions,
  recordAppraisal,
  StaleAppraisal,
  submissionDetail,
} from '../data/appraisals';

/**
 * Sent as the message of the 409 that the Appraise route answers when the version in the body is
 * out of date.
 */
export const STALE_APPRAISAL = '该宝贝的鉴定结果已被其他鉴定师更新，请刷新后再保存';

const tags = ['console'];
const NO_TREASURE = '宝贝不存在';

/**
 * A null user gives null for the whole person. A user without a name still gives an object, with
 * an empty ScreenName, so clients need to handle only the null person.
 */
const person = (user: string | null, name: string | null) => (user === null ? null : { UserName: user, ScreenName: name ?? '' });

/**
 * Derived from what the query returns, so a column renamed or dropped there fails to compile in
 * submission() below.
 */
type SubmissionRow = Awaited<ReturnType<typeof pendingSubmissions>>[number];
/**
 * The columns that appraisalRecord() needs. Rows of the latest records and of one submission's
 * history both have to fit it, whatever else they carry.
 */
type RecordRow = {
  version: number;
  genuine: number;
  estimate: string;
  note: string;
  created: string;
  appraiser_user: string | null;
  appraiser_name: string | null;
};

/**
 * Shared by the Pending list and the Submission detail, so both describe a submission with the
 * same fields. The request is needed to turn the stored cover path into a full address, and the
 * 0/1 flags become booleans by comparison with 1.
 */
function submission(request: FastifyRequest, row: SubmissionRow) {
  return {
    BaoBeiID: row.id,
    MingCheng: row.name,
    MiaoShu: row.description,
    Category: row.category,
    CoverImage: absolute(request, row.cover),
    CreateDate: row.created,
    IsAppraised: row.is_appraised === 1,
    IsGenuine: row.is_genuine === 1,
    PaiMaiJia: row.price,
    Submitter: { UserName: row.user_name, ScreenName: row.screen_name },
  };
}

/**
 * Used for a submission's history and, with the treasure's fields added, for the Records list. An
 * appraiser whose user column is null comes out as a null Appraiser.
 */
function appraisalRecord(row: RecordRow) {
  return {
    Version: row.version,
    IsGenuine: row.genuine === 1,
    PaiMaiJia: row.estimate,
    Note: row.note,
    CreateDate: row.created,
    Appraiser: person(row.appraiser_user, row.appraiser_name),
  };
}

export function registerConsoleRoutes(app: Api, ctx: Context): void {
  const { db, settings } = ctx;
  // Every console request is counted as it comes and given back unless it was refused for its token or role.
  const refusals = limiter(app, { name: 'console-address', max: settings.loginFailuresPerAddress, windowMs: 10 * 60_000, key: (request) => request.ip });
  // Spread into the options of each API route below. A new console route must spread it too, or it
  // goes without the role requirement and its refusals are not counted.
  const forAppraisers = {
    config: { access: { role: APPRAISER_ROLE } },
    // Runs before the body is parsed, so a client over the limit is turned away before its input
    // is read.
    onRequest: async (request: FastifyRequest) => refusals.take(request, TOO_MANY_ATTEMPTS),
    // Runs once the answer has gone out, when the status code is final and giving back cannot
    // delay the client.
    onResponse: async (request: FastifyRequest, reply: FastifyReply) => {
      // A 404 or 409 is given back just like a 200; only 401 and 403 stay counted. An error while
      // giving back is swallowed, because there is no answer left to change.
      if (reply.statusCode !== 401 && reply.statusCode !== 403) await refusals.giveBack(request).catch(() => undefined);
    },
  };
  const description =
    'For appraisers only: 401 without a token, 403 for a member without the role; refusals from one client address are counted like failed sign-ins (429 with Retry-After once over the limit).';

  // The console's page is console/index.html of the built client; its folder's address without the slash leads there.
  app.get('/console', { schema: { hide: true } }, (_request, reply) => reply.redirect('console/'));

  app.get(
    '/api/console/Me',
    {
      schema: {
        operationId: 'consoleMe',
        summary: 'The signed-in appraiser',
        description,
        tags,
        querystring: Type.Object({}),
        response: { 200: ref(ConsolePerson) },
      },
      ...forAppraisers,
    },
    async (request) => {
      // Answered from the member already attached to the request, without a database query here.
      const member = memberOf(request);
      return { UserName: member.user_name, ScreenName: member.screen_name };
    },
  );

  app.get(
    '/api/console/Pending',
    {
      schema: {
        operationId: 'consolePending',
        summary: 'Submissions waiting for a result, oldest first',
        description,
        tags,
        querystring: ConsolePageQuery,
        response: { 200: Type.Object({ Total: Type.Integer({ description: 'how many wait in all' }), Items: Type.Array(ref(ConsoleSubmission)) }) },
      },
      ...forAppraisers,
    },
    async (request) => {
      // The two queries do not depend on each other and run side by side. Total counts the whole
      // queue, not the page: with 45 waiting and a page of 20, Items holds 20 rows and Total is
      // 45.
      const [rows, total] = await Promise.all([pendingSubmissions(db, paging(request.query)), pendingCount(db)]);
      return { Total: total, Items: rows.map((row) => submission(request, row)) };
    },
  );

  app.get(
    '/api/console/Records',
    {
      schema: {
        operationId: 'consoleRecords',
        summary: 'The latest records and corrections, newest first',
        description,
        tags,
        querystring: ConsolePageQuery,
        response: { 200: Type.Array(ref(ConsoleRecentRecord)) },
      },
      ...forAppraisers,
    },
    async (request) => {
      const rows = await latestRecords(db, paging(request.query));
      // Adds the treasure's id, name and cover to each record, since this list spans many
      // treasures, unlike the History of a single submission.
      return rows.map((row) => ({ ...appraisalRecord(row), BaoBeiID: row.treasure_id, MingCheng: row.name, CoverImage: absolute(request, row.cover) }));
    },
  );

  app.get(
    '/api/console/Submission',
    {
      schema: {
        operationId: 'consoleSubmission',
        summary: 'A submission with its pictures and history',
        description,
        tags,
        querystring: ConsoleIdQuery,
        response: { 200: ref(ConsoleSubmissionDetail), 404: refusal('No such treasure') },
      },
      ...forAppraisers,
    },
    async (request) => {
      const found = await submissionDetail(db, request.query.id);
      if (!found) throw notFound(NO_TREASURE);
      // Version is what the client has to send back to Appraise, so it must come from the same
      // read as the rest of the view.
      return {
        ...submission(request, found),
        Images: found.pictures.map((path) => absolute(request, path)),
        Version: found.version,
        History: found.history.map(appraisalRecord),
      };
    },
  );

  app.post(
    '/api/console/Appraise',
    {
      schema: {
        operationId: 'consoleAppraise',
        summary: 'Record a result or correct one',
        description: `${description} Genuine needs an estimate in whole yuan; a fake has none. The version is the one the appraiser's view showed: when another record came in since, the save is refused with 409 and nothing changes.`,
        tags,
        body: AppraiseBody,
        response: {
          200: Type.Object({ Result: Type.Literal('OK'), Version: Type.Integer({ description: "the treasure's version after the save" }) }),
          404: refusal('No such treasure'),
          409: refusal('Another record came in since the version sent; Version is the current one'),
        },
      },
      ...forAppraisers,
    },
    async (request) => {
      const body = request.body;
      // Compared with undefined rather than tested for truth, so an estimate of 0 counts as given
      // as far as this check goes.
      if (body.genuine && body.estimate === undefined) throw badRequest('正品须填写估价');
      if (!body.genuine && body.estimate !== undefined) throw badRequest('赝品无估价');
      try {
        // The appraiser is taken from the signed-in member, never from the body. A fake is stored
        // with an empty estimate, and a missing or blank note becomes an empty string.
        const version = await recordAppraisal(db, {
          treasureId: body.id,
          appraiserId: memberOf(request).id,
          genuine: body.genuine,
          estimate: body.estimate === undefined ? '' : formatYuan(body.estimate),
          note: (body.note ?? '').trim(),
          expectedVersion: body.version,
          now: new Date().toISOString(),
        });
        return { Result: 'OK' as const, Version: version };
      } catch (error) {
        // The data layer throws its own error types, which become HTTP answers here.
        if (error instanceof NoSuchTreasure) throw notFound(NO_TREASURE);
        // If the view showed version 2 and the treasure is now at 3, the answer is a 409 carrying
        // Version 3.
        if (error instanceof StaleAppraisal) throw new HttpError(409, STALE_APPRAISAL, { Version: error.current });
        // Other errors pass on unchanged, so that a database failure is not reported as a conflict
        // or a missing treasure.
        throw error;
      }
    },
  );
}
