// Banners, announcements and the market-news lists.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absolute, addRoute, notFound, originOf, type Context } from '../http';

const LISTS = ['Sothebys', 'Paimai', 'PaimaiRank', 'PaimaiChangeRank', 'ArtronImg', 'Artron', 'KeywordRank'] as const;
const anyQuery = { querystring: { type: 'object' } };

export function registerNewsRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const banners = db.prepare('SELECT type, content_id, image FROM banners ORDER BY position');
  addRoute(app, 'GET', '/api/ad/banners', anyQuery, async (request) =>
    (banners.all() as Array<{ type: string; content_id: string; image: string }>).map((b) => ({
      Type: b.type,
      ContentId: b.content_id,
      CoverImage: absolute(request, b.image),
    })),
  );

  const items = db.prepare('SELECT data FROM news_items WHERE list = ? ORDER BY position');
  const withAbsoluteImage = (request: FastifyRequest, item: Record<string, unknown>) =>
    typeof item.Image === 'string' ? { ...item, Image: absolute(request, item.Image) } : item;
  for (const list of LISTS) {
    addRoute(app, 'GET', `/api/news/${list}`, anyQuery, async (request) =>
      (items.all(list) as Array<{ data: string }>).map((row) => withAbsoluteImage(request, JSON.parse(row.data) as Record<string, unknown>)),
    );
  }

  const announcement = db.prepare('SELECT title, created, content FROM announcements WHERE id = ?');
  addRoute(
    app,
    'GET',
    '/api/news/getbyid',
    { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'string', minLength: 1, maxLength: 64, errorText: '参数id不正确' } } } },
    async (request) => {
      const row = announcement.get((request.query as { id: string }).id) as { title: string; created: string; content: string } | undefined;
      if (!row) throw notFound('公告不存在');
      // Pictures in the stored HTML are on this server; the page may be elsewhere.
      return { Title: row.title, CreatedDate: row.created, Content: row.content.split('{{origin}}').join(originOf(request)) };
    },
  );
}
