// Treasures: lists, detail, categories, the like/collect/follow actions,
// the points ranking, invitation codes and new submissions.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';
import { absolute, badRequest, notFound, originOf, type Context } from '../http';
import { memberOf, ref, refusal, type Api } from './route';
import { OkResult, paging } from './common.schemas';
import {
  actionQuery,
  AddBody,
  AddResult,
  BaobeiImage,
  BaobeiRecord,
  CategoryPageQuery,
  CategoryQuery,
  CategoryRecord,
  FeedQuery,
  IdQuery,
  InviteCodeQuery,
  InviteResult,
  NoQuery,
  PageQuery,
  RankUser,
  SearchQuery,
} from './baobei.schemas';
import { newId } from '../security/random';
import { ADMIN_ID } from '../seed';
import { uniqueViolation, writeTransaction } from '../data/database';
import { earlierAdd, recordAdd } from '../data/add-requests';
import { balanceOf, givePoint, inviteeCount, inviterOf, memberByInviteCode, memberExists, rankPage, setInviter, takePoint } from '../data/members';
import {
  allCategories,
  collectedBy,
  insertTreasure,
  isLeafCategory,
  listTreasures,
  searchTreasures,
  setFollow,
  setMark,
  treasureDetail,
  treasureExists,
  treasuresInCategory,
  treasuresOwnedBy,
  type ListOrder,
  type Answer,
  type Mark,
  type Reader,
} from '../data/treasures';
import { claimPictures } from '../security/uploads';

/**
 * Sends a list's or a detail's answer as the database joined it: already
 * JSON, so the route's response schema documents it but does not serialize
 * it again.
 */
function sendAnswer(reply: FastifyReply, answer: Answer) {
  // The content type is set by hand because Fastify does not infer JSON from a payload that is
  // already text.
  return reply.type('application/json; charset=utf-8').send(answer);
}

const tags = ['treasures'];
const treasureList = Type.Array(ref(BaobeiRecord), { description: 'one page of treasures' });
const noTreasure = refusal('No such treasure');

export function registerBaobeiRoutes(app: Api, ctx: Context): void {
  const { db } = ctx;
  // A request without a signed-in member still gets a Reader, so the handlers with optional access
  // need no separate branch for guests.
  const reader = (request: FastifyRequest): Reader => ({ me: request.member?.id ?? '', origin: originOf(request) });
  // The type parameter Q carries the query schema through to the route, which is what types
  // request.query inside each handler.
  const list = <Q extends TSchema>(operationId: string, summary: string, querystring: Q) => ({
    schema: { operationId, summary, tags, querystring, response: { 200: treasureList } },
    config: { access: 'optional' as const },
  });

  // Maps the orderby values as clients spell them to the data layer's orders. The non-null
  // assertion in the handler relies on FeedQuery admitting just these keys, so a new order has to
  // be added in both places.
  const byOrder: Record<string, ListOrder> = { createdate: 'newest', LikeCount: 'likes', COLLECTCOUNT: 'collects' };
  app.get('/api/baobei', list('listTreasures', 'The discover feeds: newest, most liked or most collected treasures', FeedQuery), async (request, reply) =>
    sendAnswer(reply, await listTreasures(db, reader(request), byOrder[request.query.orderby]!, paging(request.query))),
  );

  // A treasure counts as recommended by the system when the admin member owns it; there is no
  // separate flag.
  app.get('/api/baobei/SystemBaobeis', list('listSystemTreasures', 'Treasures recommended by the system', PageQuery), async (request, reply) =>
    sendAnswer(reply, await treasuresOwnedBy(db, reader(request), ADMIN_ID, paging(request.query))),
  );

  app.get('/api/baobei/search', list('searchTreasures', 'Treasures whose name holds the query', SearchQuery), async (request, reply) => {
    const text = request.query.query.trim();
    // A query of blanks alone is empty after trimming and gets an empty page without a database
    // read. This plain array goes through the serializer, unlike the ready JSON sent below.
    if (!text) return [];
    return sendAnswer(reply, await searchTreasures(db, reader(request), text, paging(request.query)));
  });

  app.get(
    '/api/baobei/ListByCategory',
    list('listTreasuresByCategory', 'Treasures of a category and its sub-categories', CategoryPageQuery),
    async (request, reply) => sendAnswer(reply, await treasuresInCategory(db, reader(request), request.query.category, paging(request.query))),
  );

  // The query takes a category rather than a treasure, so the treasure being viewed can itself be
  // among the ten. The page is fixed: limit 10, offset 0.
  app.get('/api/baobei/Related', list('listRelatedTreasures', 'Up to ten treasures of the same category', CategoryQuery), async (request, reply) =>
    sendAnswer(reply, await treasuresInCategory(db, reader(request), request.query.category, { limit: 10, offset: 0 })),
  );

  // Differs from list only in its access value; the handlers below depend on a signed-in member,
  // and MyBaoBei reads it through memberOf.
  const memberList = <Q extends TSchema>(operationId: string, summary: string, querystring: Q) => ({
    schema: { operationId, summary, tags, querystring, response: { 200: treasureList } },
    config: { access: 'member' as const },
  });
  app.get('/api/baobei/MyBaoBei', memberList('listMyTreasures', "The signed-in member's own treasures", PageQuery), async (request, reply) =>
    sendAnswer(reply, await treasuresOwnedBy(db, reader(request), memberOf(request).id, paging(request.query))),
  );

  // No owner id is passed here: collectedBy has only the reader's me to tell whose collection to
  // list.
  app.get('/api/baobei/Collect', memberList('listCollection', "The signed-in member's collection, latest first", PageQuery), async (request, reply) =>
    sendAnswer(reply, await collectedBy(db, reader(request), paging(request.query))),
  );

  app.get(
    '/api/baobei/detail',
    {
      schema: {
        operationId: 'getTreasure',
        summary: 'One treasure with its pictures',
        description: 'Element 0 is the BaobeiRecord, the elements after it its pictures in order.',
        tags,
        querystring: IdQuery,
        response: { 200: Type.Array(Type.Union([ref(BaobeiRecord), ref(BaobeiImage)]), { minItems: 1 }), 404: noTreasure },
      },
      config: { access: 'optional' },
    },
    async (request, reply) => {
      // undefined is the data layer's sign for an unknown id. It must be turned into a 404 before
      // sendAnswer, which would send whatever it is given.
      const answer = await treasureDetail(db, reader(request), request.query.id);
      if (answer === undefined) throw notFound('宝贝不存在');
      return sendAnswer(reply, answer);
    },
  );

  app.get(
    '/api/baobei/Categories',
    {
      schema: {
        operationId: 'listCategories',
        summary: 'The whole category table',
        tags,
        querystring: NoQuery,
        response: { 200: Type.Array(ref(CategoryRecord)) },
      },
    },
    async () => allCategories(db),
  );

  // Like and collect: idempotent, with the kept count moved only when a row changed.
  // Both statements are safe on their own, so many members may mark one treasure at once.
  const mark = (kind: Mark, memberId: string, treasureId: string, on: boolean) =>
    writeTransaction(
      db,
      async (tx) => {
        // The check runs in the same transaction as the change, so an unknown id ends in a 404 and
        // the rollback leaves nothing behind.
        if (!(await treasureExists(tx, treasureId))) throw notFound('宝贝不存在');
        // The parameter on is the wanted state, not a flip: sending like twice leaves the treasure
        // liked.
        await setMark(tx, kind, memberId, treasureId, on, new Date().toISOString());
      },
      'read committed',
    );
  // The missing text only describes the 404 in the schema; the message a member sees comes from
  // the handler's own notFound.
  const toggle = <Q extends TSchema>(operationId: string, summary: string, querystring: Q, missing: string) => ({
    schema: { operationId, summary, tags, querystring, response: { 200: ref(OkResult), 404: refusal(missing) } },
    config: { access: 'member' as const },
  });
  app.get('/api/baobei/dolike', toggle('likeTreasure', 'Like or unlike a treasure', actionQuery(['like', 'unlike']), 'No such treasure'), async (request) => {
    // The action becomes a boolean: like gives true and unlike gives false, as actionQuery lists
    // just these two.
    await mark('likes', memberOf(request).id, request.query.id, request.query.action === 'like');
    return { Result: 'OK' as const };
  });
  app.get(
    '/api/baobei/docollect',
    toggle('collectTreasure', 'Collect or uncollect a treasure', actionQuery(['collect', 'uncollect']), 'No such treasure'),
    async (request) => {
      await mark('collects', memberOf(request).id, request.query.id, request.query.action === 'collect');
      return { Result: 'OK' as const };
    },
  );

  app.get(
    '/api/baobei/dofollow',
    toggle('followMember', 'Follow or unfollow a member', actionQuery(['follow', 'unfollow']), 'No such member'),
    async (request) => {
      const member = memberOf(request);
      const { id, action } = request.query;
      // Existence is tested first, so an unknown id answers 404, while the member's own id passes
      // this check and is refused with 400 on the next one.
      if (!(await memberExists(db, id))) throw notFound('用户不存在');
      if (id === member.id) throw badRequest('不能关注自己');
      await setFollow(db, member.id, id, action === 'follow', new Date().toISOString());
      return { Result: 'OK' as const };
    },
  );

  app.get(
    '/api/baobei/jifenrank',
    {
      schema: { operationId: 'rankMembers', summary: 'Members by points', tags, querystring: PageQuery, response: { 200: Type.Array(ref(RankUser)) } },
      config: { access: 'optional' },
    },
    async (request) => {
      // Page 3 with size 10 becomes limit 10 and offset 20.
      const { limit, offset } = paging(request.query);
      const rows = await rankPage(db, request.member?.id ?? '', ADMIN_ID, limit, offset);
      // Unlike the treasure lists, these rows are plain objects, so the picture address is
      // completed here for the host of this request and the result is serialized by the schema.
      return rows.map((r) => ({ ...r, ProfileImage: absolute(request, r.ProfileImage) }));
    },
  );

  // Invitation: both the inviter and the invitee get one point, once per
  // invitee; an inviter is rewarded for at most inviteRewardCap invitees.
  const applyCode = (memberId: string, code: string): Promise<number> =>
    writeTransaction(db, async (tx) => {
      // The result codes are -1 when the member already has an inviter, 0 when the code is unknown
      // or the member's own, and 1 when it was accepted.
      if (await inviterOf(tx, memberId)) return -1;
      const inviter = await memberByInviteCode(tx, code);
      if (!inviter || inviter === memberId) return 0;
      // A false here means no inviter was set although the check above found none, as when another
      // request got in between. It gets the same -1 and must return before any point is given.
      if (!(await setInviter(tx, memberId, inviter))) return -1;
      // The count is read after setInviter, so it includes this invitee. With a cap of 5, the
      // fifth invitee still earns the inviter a point and the sixth does not, yet the sixth also
      // gets 1 as the answer.
      if ((await inviteeCount(tx, inviter)) <= ctx.settings.inviteRewardCap) await givePoint(tx, inviter);
      return 1;
    });
  // The code is trimmed and upper-cased before the lookup, so " ab12 " is looked up as "AB12". The
  // answer is an array holding one object.
  app.get(
    '/api/baobei/applayInviteCode',
    {
      schema: {
        operationId: 'applyInviteCode',
        summary: "Enter another member's invitation code",
        tags,
        querystring: InviteCodeQuery,
        response: { 200: InviteResult },
      },
      config: { access: 'member' },
    },
    async (request) => [{ RESULT: await applyCode(memberOf(request).id, request.query.code.trim().toUpperCase()) }],
  );

  // A new submission: one point, a leaf category and this server's own uploads.
  app.post(
    '/api/baobei/add',
    {
      schema: {
        operationId: 'addTreasure',
        summary: 'Submit a new treasure for appraisal (costs one point)',
        tags,
        body: AddBody,
        response: { 200: AddResult },
      },
      config: { access: 'member' },
    },
    async (request) => {
      const member = memberOf(request);
      const body = request.body;
      const requestId = body.RequestID;
      // A first add and a repeated one answer in the same shape, so a client that resends cannot
      // tell them apart and need not.
      const added = (treasureId: string) => ({ Result: 'OK' as const, BaoBeiID: treasureId });
      // RequestID is optional. Without it no repeat can be recognised, and two sends make two
      // submissions.
      const earlier = requestId === undefined ? null : await earlierAdd(db, member.id, requestId);
      // This has to come before the balance check: a member who spent the last point on the first
      // send would otherwise be told on the resend that the points are insufficient.
      if (earlier !== null) return added(earlier);
      // An early refusal that saves opening a transaction; a missing balance counts as 0. The
      // binding check is takePoint further down, since the balance can change in between.
      if (((await balanceOf(db, member.id)) ?? 0) <= 0) throw badRequest('您的积分不足。');
      if (!(await isLeafCategory(db, body.Category))) throw badRequest('请选择正确的类别');
      const addresses = body.Images ?? [];
      if (addresses.length === 0) throw badRequest('请至少上传一张图片');
      try {
        return added(
          await writeTransaction(db, async (tx) => {
            // One clock reading serves the repeat lookup, the creation date and the request
            // record, so the three agree.
            const now = Date.now();
            if (requestId !== undefined) {
              // The same add, sent again while the first was under way.
              const first = await earlierAdd(tx, member.id, requestId, now);
              if (first !== null) return first;
            }
            const id = newId();
            // Fails when another request spent the last point after the early check. Throwing
            // rolls the transaction back, as does a failure in any later step, so the point is
            // lost only if the treasure is stored.
            if (!(await takePoint(tx, member.id))) throw badRequest('您的积分不足。');
            // Each picture is this server's upload and serves one submission or profile only.
            const paths = (await claimPictures(tx, addresses)).map((name) => `/uploads/${name}`);
            await insertTreasure(tx, {
              id,
              name: body.Name ?? '',
              description: body.Desc ?? '',
              categoryId: body.Category,
              ownerId: member.id,
              created: new Date(now).toISOString(),
              paths,
            });
            // Written in the same transaction as the treasure, so a recorded request id refers to
            // a stored submission. A unique violation here also undoes the point, the picture
            // claims and the insert.
            if (requestId !== undefined) await recordAdd(tx, member.id, requestId, id, now);
            return id;
          }),
        );
      } catch (error) {
        // Another add with the same id was kept first: this one took nothing and answers it.
        const first = requestId !== undefined && uniqueViolation(error) ? await earlierAdd(db, member.id, requestId) : null;
        // Any other failure, including a unique violation for which no earlier add is found, goes
        // on to the caller unchanged.
        if (first === null) throw error;
        return added(first);
      }
    },
  );
}
