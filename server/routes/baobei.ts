// Treasures: lists, detail, categories, the like/collect/follow actions,
// the points ranking, invitation codes and new submissions.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { absolute, addRoute, badRequest, notFound, optionalMember, originOf, pageProperties, paging, requireMember, type Context } from '../http';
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
  return reply.type('application/json; charset=utf-8').send(answer);
}

const pageQuery = (extra: Record<string, unknown> = {}, required: string[] = []) => ({
  querystring: { type: 'object', required, properties: { ...pageProperties, ...extra } },
});

const idProperty = { type: 'string', minLength: 1, maxLength: 64, errorText: '参数id不正确' };

export function registerBaobeiRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const me = async (request: FastifyRequest) => (await optionalMember(ctx, request))?.id ?? '';
  const reader = async (request: FastifyRequest): Promise<Reader> => ({ me: await me(request), origin: originOf(request) });
  const memberReader = async (request: FastifyRequest): Promise<Reader> => ({ me: (await requireMember(ctx, request)).id, origin: originOf(request) });
  type PageQuery = { page: number; size: number };

  const byOrder: Record<string, ListOrder> = { createdate: 'newest', LikeCount: 'likes', COLLECTCOUNT: 'collects' };
  addRoute(
    app,
    'GET',
    '/api/baobei',
    pageQuery({ orderby: { type: 'string', enum: Object.keys(byOrder), default: 'createdate', errorText: '排序方式不正确' } }),
    async (request, reply) => {
      const query = request.query as { orderby: string } & PageQuery;
      return sendAnswer(reply, await listTreasures(db, await reader(request), byOrder[query.orderby]!, paging(query)));
    },
  );

  addRoute(app, 'GET', '/api/baobei/SystemBaobeis', pageQuery(), async (request, reply) => {
    return sendAnswer(reply, await treasuresOwnedBy(db, await reader(request), ADMIN_ID, paging(request.query as PageQuery)));
  });

  addRoute(app, 'GET', '/api/baobei/search', pageQuery({ query: { type: 'string', maxLength: 100, default: '' } }), async (request, reply) => {
    const query = request.query as { query: string } & PageQuery;
    const text = query.query.trim();
    if (!text) return [];
    return sendAnswer(reply, await searchTreasures(db, await reader(request), text, paging(query)));
  });

  addRoute(app, 'GET', '/api/baobei/ListByCategory', pageQuery({ category: idProperty }, ['category']), async (request, reply) => {
    const query = request.query as { category: string } & PageQuery;
    return sendAnswer(reply, await treasuresInCategory(db, await reader(request), query.category, paging(query)));
  });

  addRoute(
    app,
    'GET',
    '/api/baobei/Related',
    { querystring: { type: 'object', required: ['category'], properties: { category: idProperty } } },
    async (request, reply) => {
      const { category } = request.query as { category: string };
      return sendAnswer(reply, await treasuresInCategory(db, await reader(request), category, { limit: 10, offset: 0 }));
    },
  );

  addRoute(app, 'GET', '/api/baobei/MyBaoBei', pageQuery(), async (request, reply) => {
    const member = await memberReader(request);
    return sendAnswer(reply, await treasuresOwnedBy(db, member, member.me, paging(request.query as PageQuery)));
  });

  addRoute(app, 'GET', '/api/baobei/Collect', pageQuery(), async (request, reply) => {
    return sendAnswer(reply, await collectedBy(db, await memberReader(request), paging(request.query as PageQuery)));
  });

  addRoute(app, 'GET', '/api/baobei/detail', { querystring: { type: 'object', required: ['id'], properties: { id: idProperty } } }, async (request, reply) => {
    const { id } = request.query as { id: string };
    const answer = await treasureDetail(db, await reader(request), id);
    if (answer === undefined) throw notFound('宝贝不存在');
    return sendAnswer(reply, answer);
  });

  addRoute(app, 'GET', '/api/baobei/Categories', { querystring: { type: 'object' } }, async () => allCategories(db));

  // Like and collect: idempotent, with the kept count moved only when a row changed.
  // Both statements are safe on their own, so many members may mark one treasure at once.
  const mark = (kind: Mark, memberId: string, treasureId: string, on: boolean) =>
    writeTransaction(
      db,
      async (tx) => {
        if (!(await treasureExists(tx, treasureId))) throw notFound('宝贝不存在');
        await setMark(tx, kind, memberId, treasureId, on, new Date().toISOString());
      },
      'read committed',
    );
  const actionQuery = (words: string[]) => ({
    querystring: {
      type: 'object',
      required: ['id', 'action'],
      properties: { id: idProperty, action: { type: 'string', enum: words, errorText: '操作不正确' } },
    },
  });
  addRoute(app, 'GET', '/api/baobei/dolike', actionQuery(['like', 'unlike']), async (request) => {
    const member = await requireMember(ctx, request);
    const { id, action } = request.query as { id: string; action: string };
    await mark('likes', member.id, id, action === 'like');
    return { Result: 'OK' };
  });
  addRoute(app, 'GET', '/api/baobei/docollect', actionQuery(['collect', 'uncollect']), async (request) => {
    const member = await requireMember(ctx, request);
    const { id, action } = request.query as { id: string; action: string };
    await mark('collects', member.id, id, action === 'collect');
    return { Result: 'OK' };
  });

  addRoute(app, 'GET', '/api/baobei/dofollow', actionQuery(['follow', 'unfollow']), async (request) => {
    const member = await requireMember(ctx, request);
    const { id, action } = request.query as { id: string; action: string };
    if (!(await memberExists(db, id))) throw notFound('用户不存在');
    if (id === member.id) throw badRequest('不能关注自己');
    await setFollow(db, member.id, id, action === 'follow', new Date().toISOString());
    return { Result: 'OK' };
  });

  addRoute(app, 'GET', '/api/baobei/jifenrank', pageQuery(), async (request) => {
    const { limit, offset } = paging(request.query as PageQuery);
    const rows = await rankPage(db, await me(request), ADMIN_ID, limit, offset);
    return rows.map((r) => ({ ...r, ProfileImage: absolute(request, r.ProfileImage) }));
  });

  // Invitation: both the inviter and the invitee get one point, once per
  // invitee; an inviter is rewarded for at most inviteRewardCap invitees.
  const applyCode = (memberId: string, code: string): Promise<number> =>
    writeTransaction(db, async (tx) => {
      if (await inviterOf(tx, memberId)) return -1;
      const inviter = await memberByInviteCode(tx, code);
      if (!inviter || inviter === memberId) return 0;
      if (!(await setInviter(tx, memberId, inviter))) return -1;
      if ((await inviteeCount(tx, inviter)) <= ctx.settings.inviteRewardCap) await givePoint(tx, inviter);
      return 1;
    });
  addRoute(
    app,
    'GET',
    '/api/baobei/applayInviteCode',
    { querystring: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 32, errorText: '请输入邀请码' } } } },
    async (request) => {
      const member = await requireMember(ctx, request);
      const code = (request.query as { code: string }).code.trim().toUpperCase();
      return [{ RESULT: await applyCode(member.id, code) }];
    },
  );

  // A new submission: one point, a leaf category and this server's own uploads.
  addRoute(
    app,
    'POST',
    '/api/baobei/add',
    {
      body: {
        type: 'object',
        required: ['Category'],
        properties: {
          Name: { type: 'string', maxLength: 200, errorText: '名称过长' },
          Desc: { type: 'string', maxLength: 5000, errorText: '描述过长' },
          Images: { type: 'array', maxItems: 20, items: { type: 'string', maxLength: 2048 }, errorText: '图片地址不正确' },
          Category: { type: 'string', maxLength: 64, errorText: '请选择类别' },
          // Made by the client for each submission: a repeat within a day answers the first add.
          RequestID: { type: 'string', minLength: 1, maxLength: 64, errorText: '请求编号不正确' },
        },
      },
    },
    async (request) => {
      const member = await requireMember(ctx, request);
      const body = request.body as { Name?: string; Desc?: string; Images?: string[]; Category: string; RequestID?: string };
      const requestId = body.RequestID;
      const added = (treasureId: string) => ({ Result: 'OK', BaoBeiID: treasureId });
      const earlier = requestId === undefined ? null : await earlierAdd(db, member.id, requestId);
      if (earlier !== null) return added(earlier);
      if (((await balanceOf(db, member.id)) ?? 0) <= 0) throw badRequest('您的积分不足。');
      if (!(await isLeafCategory(db, body.Category))) throw badRequest('请选择正确的类别');
      const addresses = body.Images ?? [];
      if (addresses.length === 0) throw badRequest('请至少上传一张图片');
      try {
        return added(
          await writeTransaction(db, async (tx) => {
            const now = Date.now();
            if (requestId !== undefined) {
              // The same add, sent again while the first was under way.
              const first = await earlierAdd(tx, member.id, requestId, now);
              if (first !== null) return first;
            }
            const id = newId();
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
            if (requestId !== undefined) await recordAdd(tx, member.id, requestId, id, now);
            return id;
          }),
        );
      } catch (error) {
        // Another add with the same id was kept first: this one took nothing and answers it.
        const first = requestId !== undefined && uniqueViolation(error) ? await earlierAdd(db, member.id, requestId) : null;
        if (first === null) throw error;
        return added(first);
      }
    },
  );
}
