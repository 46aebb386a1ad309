// Banners, announcements and the market-news lists.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absolute, addRoute, notFound, originOf, type Context } from '../http';
import { allBanners, announcementById, newsItems } from '../data/news';

/**
 * Each name is used twice: as the last part of the route's path and as the key under which
 * newsItems finds the rows. Renaming one changes both.
 */
const LISTS = ['Sothebys', 'Paimai', 'PaimaiRank', 'PaimaiChangeRank', 'ArtronImg', 'Artron', 'KeywordRank'] as const;
/**
 * Accepts any query parameters; the handlers that use it do not read them.
 */
const anyQuery = { querystring: { type: 'object' } };

export function registerNewsRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  addRoute(app, 'GET', '/api/ad/banners', anyQuery, async (request) =>
    (await allBanners(db)).map((b) => ({
      Type: b.type,
      ContentId: b.content_id,
      CoverImage: absolute(request, b.image),
    })),
  );

  // Only a text Image is completed to a full address; a row without one is returned unchanged.
  const withAbsoluteImage = (request: FastifyRequest, item: Record<string, unknown>) =>
    typeof item.Image === 'string' ? { ...item, Image: absolute(request, item.Image) } : item;
  for (const list of LISTS) {
    // Rows are stored as JSON text, so each is parsed before its Image can be completed.
    addRoute(app, 'GET', `/api/news/${list}`, anyQuery, async (request) =>
      (await newsItems(db, list)).map((data) => withAbsoluteImage(request, JSON.parse(data) as Record<string, unknown>)),
    );
  }

  addRoute(
    app,
    'GET',
    '/api/news/getbyid',
    { querystring: { type: 'object', required: ['id'], properties: { id: { type: 'string', minLength: 1, maxLength: 64, errorText: '参数id不正确' } } } },
    async (request) => {
      const row = await announcementById(db, (request.query as { id: string }).id);
      // An unknown id ends in a 404 here, before the row's fields are read.
      if (!row) throw notFound('公告不存在');
      // Pictures in the stored HTML are on this server; the page may be elsewhere.
      return { Title: row.title, CreatedDate: row.created, Content: row.content.split('{{origin}}').join(originOf(request)) };
    },
  );
}
