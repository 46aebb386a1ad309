// The member's appraisal results not yet seen: the badge of "我" and the
// phone's notice of a new result, and their end when "我的鉴定" is opened.
import { Type } from 'typebox';
import type { Context } from '../http';
import { memberOf, ref, type Api } from './route';
import { OkResult } from './common.schemas';
import { UnseenResults } from './console.schemas';
import { markResultsSeen, unseenResults } from '../data/appraisals';

const tags = ['appraisal results'];

/**
 * Reading and marking are separate calls: the GET marks nothing, so the badge can be asked for
 * repeatedly, and only the POST ends it.
 */
export function registerResultRoutes(app: Api, ctx: Context): void {
  const { db } = ctx;
  app.get(
    '/api/baobei/MyBaoBeiUnseen',
    {
      schema: {
        operationId: 'getUnseenResults',
        summary: "The member's appraisal results not yet seen",
        tags,
        querystring: Type.Object({}),
        response: { 200: ref(UnseenResults) },
      },
      config: { access: 'member' },
    },
    async (request) => {
      // The member comes from the token and never from the query, so a caller can't ask for
      // another's results. Count is taken from the same rows as Results, and with none the answer
      // is 0 and an empty list.
      const rows = await unseenResults(db, memberOf(request).id);
      return { Count: rows.length, Results: rows.map((row) => ({ BaoBeiID: row.treasure_id, MingCheng: row.name, AppraisedDate: row.appraised })) };
    },
  );

  app.post(
    '/api/baobei/MyBaoBeiSeen',
    {
      schema: {
        operationId: 'markResultsSeen',
        summary: 'The member has seen every result (on opening 我的鉴定)',
        tags,
        body: Type.Object({}),
        response: { 200: ref(OkResult) },
      },
      config: { access: 'member' },
    },
    async (request) => {
      // Awaited, so OK is answered only once the marking is done. The body names no results: the
      // call applies to the member as a whole.
      await markResultsSeen(db, memberOf(request).id);
      return { Result: 'OK' as const };
    },
  );
}
