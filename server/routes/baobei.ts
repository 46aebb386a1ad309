// Treasures: lists, detail, categories, the like/collect/follow actions,
// the points ranking, invitation codes and new submissions.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absolute, addRoute, badRequest, notFound, optionalMember, pageProperties, paging, requireMember, type Context } from '../http';
import { newId } from '../security/random';
import { claimPictures, releasePictures } from '../security/uploads';
import { ADMIN_ID } from '../seed';

interface TreasureRow {
  id: string;
  name: string;
  description: string;
  category: string;
  cover: string;
  collect_count: number;
  like_count: number;
  price: string;
  is_appraised: number;
  is_genuine: number;
  created: string;
  owner_id: string;
  screen_name: string;
  profile_image: string;
  liked: number;
  collected: number;
  followed: number;
}

const RECORD = `
SELECT t.id, t.name, t.description, c.name AS category, t.cover, t.collect_count, t.like_count, t.price,
       t.is_appraised, t.is_genuine, t.created, t.owner_id, m.screen_name, m.profile_image,
       EXISTS (SELECT 1 FROM likes l WHERE l.treasure_id = t.id AND l.member_id = @me) AS liked,
       EXISTS (SELECT 1 FROM collects k WHERE k.treasure_id = t.id AND k.member_id = @me) AS collected,
       EXISTS (SELECT 1 FROM follows f WHERE f.followee_id = t.owner_id AND f.follower_id = @me) AS followed
FROM treasures t
JOIN categories c ON c.id = t.category_id
JOIN members m ON m.id = t.owner_id`;

const SUBTREE = `
WITH RECURSIVE subtree(id) AS (
  SELECT id FROM categories WHERE id = @category
  UNION ALL
  SELECT c.id FROM categories c JOIN subtree s ON c.parent_id = s.id
)`;

const NEWEST = 'ORDER BY t.created DESC, t.id DESC';
const PAGE = 'LIMIT @limit OFFSET @offset';

export function toRecord(request: FastifyRequest, row: TreasureRow) {
  return {
    BaoBeiID: row.id,
    MingCheng: row.name,
    MiaoShu: row.description,
    Category: row.category,
    CoverImage: absolute(request, row.cover),
    CollectCount: row.collect_count,
    LikeCount: row.like_count,
    PaiMaiJia: row.price,
    Liked: row.liked === 1,
    Collected: row.collected === 1,
    Followed: row.followed === 1,
    UserId: row.owner_id,
    ScreenName: row.screen_name,
    ProfileImage: absolute(request, row.profile_image),
    CreateDate: row.created,
    IsAppraised: row.is_appraised === 1,
    IsGenuine: row.is_genuine === 1,
  };
}

/** Escapes LIKE's wildcards so that "%" and "_" match themselves. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const pageQuery = (extra: Record<string, unknown> = {}, required: string[] = []) => ({
  querystring: { type: 'object', required, properties: { ...pageProperties, ...extra } },
});

const idProperty = { type: 'string', minLength: 1, maxLength: 64, errorText: '参数id不正确' };

export function registerBaobeiRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const me = (request: FastifyRequest) => optionalMember(ctx, request)?.id ?? '';
  const list = (sql: string) => {
    const statement = db.prepare(sql);
    return (request: FastifyRequest, params: Record<string, unknown>) =>
      (statement.all({ me: me(request), ...params }) as TreasureRow[]).map((row) => toRecord(request, row));
  };

  const byOrder = {
    createdate: list(`${RECORD} ${NEWEST} ${PAGE}`),
    LikeCount: list(`${RECORD} ORDER BY t.like_count DESC, t.created DESC, t.id DESC ${PAGE}`),
    COLLECTCOUNT: list(`${RECORD} ORDER BY t.collect_count DESC, t.created DESC, t.id DESC ${PAGE}`),
  };
  addRoute(
    app,
    'GET',
    '/api/baobei',
    pageQuery({ orderby: { type: 'string', enum: Object.keys(byOrder), default: 'createdate', errorText: '排序方式不正确' } }),
    async (request) => {
      const query = request.query as { orderby: keyof typeof byOrder; page: number; size: number };
      return byOrder[query.orderby](request, paging(query));
    },
  );

  const system = list(`${RECORD} WHERE t.owner_id = '${ADMIN_ID}' ${NEWEST} ${PAGE}`);
  addRoute(app, 'GET', '/api/baobei/SystemBaobeis', pageQuery(), async (request) => {
    return system(request, paging(request.query as { page: number; size: number }));
  });

  const search = list(`${RECORD} WHERE t.name LIKE @pattern ESCAPE '\\' ${NEWEST} ${PAGE}`);
  addRoute(app, 'GET', '/api/baobei/search', pageQuery({ query: { type: 'string', maxLength: 100, default: '' } }), async (request) => {
    const query = request.query as { query: string; page: number; size: number };
    const text = query.query.trim();
    if (!text) return [];
    return search(request, { pattern: likePattern(text), ...paging(query) });
  });

  const byCategory = list(`${SUBTREE} ${RECORD} WHERE t.category_id IN (SELECT id FROM subtree) ${NEWEST} ${PAGE}`);
  addRoute(app, 'GET', '/api/baobei/ListByCategory', pageQuery({ category: idProperty }, ['category']), async (request) => {
    const query = request.query as { category: string; page: number; size: number };
    return byCategory(request, { category: query.category, ...paging(query) });
  });

  const related = list(`${SUBTREE} ${RECORD} WHERE t.category_id IN (SELECT id FROM subtree) ${NEWEST} LIMIT 10`);
  addRoute(app, 'GET', '/api/baobei/Related', { querystring: { type: 'object', required: ['category'], properties: { category: idProperty } } }, async (request) => {
    return related(request, { category: (request.query as { category: string }).category });
  });

  const mine = list(`${RECORD} WHERE t.owner_id = @me ${NEWEST} ${PAGE}`);
  addRoute(app, 'GET', '/api/baobei/MyBaoBei', pageQuery(), async (request) => {
    requireMember(ctx, request);
    return mine(request, paging(request.query as { page: number; size: number }));
  });

  const collection = list(
    `${RECORD} JOIN collects mc ON mc.treasure_id = t.id AND mc.member_id = @me ORDER BY mc.created DESC, mc.rowid DESC ${PAGE}`,
  );
  addRoute(app, 'GET', '/api/baobei/Collect', pageQuery(), async (request) => {
    requireMember(ctx, request);
    return collection(request, paging(request.query as { page: number; size: number }));
  });

  const one = db.prepare(`${RECORD} WHERE t.id = @id`);
  const images = db.prepare('SELECT path FROM treasure_images WHERE treasure_id = ? ORDER BY position');
  addRoute(app, 'GET', '/api/baobei/detail', { querystring: { type: 'object', required: ['id'], properties: { id: idProperty } } }, async (request) => {
    const { id } = request.query as { id: string };
    const row = one.get({ me: me(request), id }) as TreasureRow | undefined;
    if (!row) throw notFound('宝贝不存在');
    const pictures = (images.all(id) as { path: string }[]).map((p) => ({ TuPianLuJing: absolute(request, p.path) }));
    return [toRecord(request, row), ...pictures];
  });

  const categories = db.prepare('SELECT id AS LeiXingID, parent_id AS FuLeiXingID, name AS LeiXingMingCheng FROM categories ORDER BY sort, id');
  addRoute(app, 'GET', '/api/baobei/Categories', { querystring: { type: 'object' } }, async () => categories.all());

  // Like and collect: idempotent, with the kept count moved only when a row changed.
  const treasureExists = db.prepare('SELECT 1 FROM treasures WHERE id = ?');
  const toggle = (table: 'likes' | 'collects', column: 'like_count' | 'collect_count') => {
    const add = db.prepare(`INSERT OR IGNORE INTO ${table} (member_id, treasure_id, created) VALUES (?, ?, ?)`);
    const remove = db.prepare(`DELETE FROM ${table} WHERE member_id = ? AND treasure_id = ?`);
    const move = db.prepare(`UPDATE treasures SET ${column} = ${column} + ? WHERE id = ?`);
    return db.transaction((memberId: string, treasureId: string, on: boolean) => {
      if (!treasureExists.get(treasureId)) throw notFound('宝贝不存在');
      const changed = on ? add.run(memberId, treasureId, new Date().toISOString()).changes : remove.run(memberId, treasureId).changes;
      if (changed) move.run(on ? 1 : -1, treasureId);
    });
  };
  const doLike = toggle('likes', 'like_count');
  const doCollect = toggle('collects', 'collect_count');
  const actionQuery = (words: string[]) => ({
    querystring: {
      type: 'object',
      required: ['id', 'action'],
      properties: { id: idProperty, action: { type: 'string', enum: words, errorText: '操作不正确' } },
    },
  });
  addRoute(app, 'GET', '/api/baobei/dolike', actionQuery(['like', 'unlike']), async (request) => {
    const member = requireMember(ctx, request);
    const { id, action } = request.query as { id: string; action: string };
    doLike(member.id, id, action === 'like');
    return { Result: 'OK' };
  });
  addRoute(app, 'GET', '/api/baobei/docollect', actionQuery(['collect', 'uncollect']), async (request) => {
    const member = requireMember(ctx, request);
    const { id, action } = request.query as { id: string; action: string };
    doCollect(member.id, id, action === 'collect');
    return { Result: 'OK' };
  });

  const memberExists = db.prepare('SELECT 1 FROM members WHERE id = ?');
  const follow = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id, created) VALUES (?, ?, ?)');
  const unfollow = db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?');
  addRoute(app, 'GET', '/api/baobei/dofollow', actionQuery(['follow', 'unfollow']), async (request) => {
    const member = requireMember(ctx, request);
    const { id, action } = request.query as { id: string; action: string };
    if (!memberExists.get(id)) throw notFound('用户不存在');
    if (id === member.id) throw badRequest('不能关注自己');
    if (action === 'follow') follow.run(member.id, id, new Date().toISOString());
    else unfollow.run(member.id, id);
    return { Result: 'OK' };
  });

  const rank = db.prepare(
    `SELECT m.id AS Id, m.screen_name AS ScreenName, m.profile_image AS ProfileImage, m.balance AS Balance,
            EXISTS (SELECT 1 FROM follows f WHERE f.followee_id = m.id AND f.follower_id = @me) AS Followed
     FROM members m WHERE m.id <> '${ADMIN_ID}' ORDER BY m.balance DESC, m.id ${PAGE}`,
  );
  addRoute(app, 'GET', '/api/baobei/jifenrank', pageQuery(), async (request) => {
    const rows = rank.all({ me: me(request), ...paging(request.query as { page: number; size: number }) }) as Array<{
      Id: string;
      ScreenName: string;
      ProfileImage: string;
      Balance: number;
      Followed: number;
    }>;
    return rows.map((r) => ({ ...r, ProfileImage: absolute(request, r.ProfileImage), Followed: r.Followed === 1 }));
  });

  // Invitation: both the inviter and the invitee get one point, once per
  // invitee; an inviter is rewarded for at most inviteRewardCap invitees.
  const invitedBy = db.prepare('SELECT invited_by FROM members WHERE id = ?');
  const byCode = db.prepare('SELECT id FROM members WHERE invite_code = ?');
  const setInviter = db.prepare('UPDATE members SET invited_by = ?, balance = balance + 1 WHERE id = ? AND invited_by IS NULL');
  const reward = db.prepare('UPDATE members SET balance = balance + 1 WHERE id = ? AND (SELECT count(*) FROM members WHERE invited_by = ?) <= ?');
  const applyCode = db.transaction((memberId: string, code: string): number => {
    const self = invitedBy.get(memberId) as { invited_by: string | null } | undefined;
    if (self?.invited_by) return -1;
    const inviter = byCode.get(code) as { id: string } | undefined;
    if (!inviter || inviter.id === memberId) return 0;
    if (setInviter.run(inviter.id, memberId).changes === 0) return -1;
    reward.run(inviter.id, inviter.id, ctx.settings.inviteRewardCap);
    return 1;
  });
  addRoute(
    app,
    'GET',
    '/api/baobei/applayInviteCode',
    { querystring: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 32, errorText: '请输入邀请码' } } } },
    async (request) => {
      const member = requireMember(ctx, request);
      const code = (request.query as { code: string }).code.trim().toUpperCase();
      return [{ RESULT: applyCode(member.id, code) }];
    },
  );

  // A new submission: one point, a leaf category and this server's own uploads.
  const balanceOf = db.prepare('SELECT balance FROM members WHERE id = ?');
  const leaf = db.prepare('SELECT c.id FROM categories c WHERE c.id = ? AND NOT EXISTS (SELECT 1 FROM categories s WHERE s.parent_id = c.id)');
  const charge = db.prepare('UPDATE members SET balance = balance - 1 WHERE id = ? AND balance > 0');
  const insertTreasure = db.prepare(
    `INSERT INTO treasures (id, name, description, category_id, owner_id, cover, created) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare('INSERT INTO treasure_images (treasure_id, position, path) VALUES (?, ?, ?)');
  const submit = db.transaction((memberId: string, name: string, desc: string, category: string, paths: string[]): string => {
    if (charge.run(memberId).changes === 0) throw badRequest('您的积分不足。');
    const id = newId();
    insertTreasure.run(id, name, desc, category, memberId, paths[0]!, new Date().toISOString());
    paths.forEach((path, position) => insertImage.run(id, position, path));
    return id;
  });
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
        },
      },
    },
    async (request) => {
      const member = requireMember(ctx, request);
      const body = request.body as { Name?: string; Desc?: string; Images?: string[]; Category: string };
      const balance = (balanceOf.get(member.id) as { balance: number }).balance;
      if (balance <= 0) throw badRequest('您的积分不足。');
      if (!leaf.get(body.Category)) throw badRequest('请选择正确的类别');
      const addresses = body.Images ?? [];
      if (addresses.length === 0) throw badRequest('请至少上传一张图片');
      // Each picture is this server's upload and serves one submission or profile only.
      const names = await claimPictures(db, addresses);
      let id: string;
      try {
        id = submit(member.id, body.Name ?? '', body.Desc ?? '', body.Category, names.map((name) => `/uploads/${name}`));
      } catch (error) {
        await releasePictures(db, names);
        throw error;
      }
      return { Result: 'OK', BaoBeiID: id };
    },
  );
}
