// Banners, announcements and the market-news lists.
import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { absolute, notFound, originOf, type Context } from '../http';
import { ref, refusal, type Api } from './route';
import { Announcement, AnnouncementQuery, HomeSlider, NewsItem } from './news.schemas';
import { allBanners, announcementById, newsItems } from '../data/news';

/** Each market-news list: its path's last word, its operationId and what it lists. */
const LISTS = [
  ['Sothebys', 'listMagazineHeadlines', 'Magazine headlines'],
  ['Paimai', 'listAuctionResults', 'Auction results'],
  ['PaimaiRank', 'listHotLots', 'Hot lots'],
  ['PaimaiChangeRank', 'listAuctionPreviews', 'Auction previews'],
  ['ArtronImg', 'listExhibitions', 'Exhibitions'],
  ['Artron', 'listArtMarketNews', 'Art-market news'],
  ['KeywordRank', 'listSearchKeywords', 'Search keywords by popularity'],
] as const;
const tags = ['news'];
/**
 * An empty object still counts as a query schema, so the route kit adds a 400 answer to the
 * description of each route using it.
 */
const NoQuery = Type.Object({});

/**
 * The route kit must be installed on `app` before this runs, since its hook sees only routes added
 * later. No route here sets an access, so all of them are public.
 */
export function registerNewsRoutes(app: Api, ctx: Context): void {
  const { db } = ctx;
  app.get(
    '/api/ad/banners',
    {
      schema: {
        operationId: 'listBanners',
        summary: 'The banners of the home carousel',
        tags,
        querystring: NoQuery,
        response: { 200: Type.Array(ref(HomeSlider)) },
      },
    },
    async (request) =>
      (await allBanners(db)).map((b) => ({
        Type: b.type,
        ContentId: b.content_id,
        CoverImage: absolute(request, b.image),
      })),
  );

  // A stored row is the JSON of a NewsItem, as the seed wrote it.
  const withAbsoluteImage = (request: FastifyRequest, item: Static<typeof NewsItem>) =>
    typeof item.Image === 'string' ? { ...item, Image: absolute(request, item.Image) } : item;
  // `list` is both the path's last word and the key of the stored rows. PaimaiRank is served at
  // /api/news/PaimaiRank, and the kit's lower-case alias runs the same handler, which still asks
  // for "PaimaiRank" with its capitals.
  for (const [list, operationId, summary] of LISTS) {
    // The cast checks nothing: a row that is not valid JSON makes JSON.parse throw, and the whole
    // list fails with it.
    app.get(
      `/api/news/${list}`,
      { schema: { operationId, summary, tags, querystring: NoQuery, response: { 200: Type.Array(ref(NewsItem)) } } },
      async (request) => (await newsItems(db, list)).map((data) => withAbsoluteImage(request, JSON.parse(data) as Static<typeof NewsItem>)),
    );
  }

  app.get(
    '/api/news/getbyid',
    {
      schema: {
        operationId: 'getAnnouncement',
        summary: 'One announcement',
        tags,
        querystring: AnnouncementQuery,
        response: { 200: ref(Announcement), 404: refusal('No such announcement') },
      },
    },
    async (request) => {
      const row = await announcementById(db, request.query.id);
      // Thrown rather than returned, so the error handling gives the 404 and `row` is known to
      // exist below. There, split and join replace every mark: HTML with two marks falls into
      // three pieces, joined by the origin twice.
      if (!row) throw notFound('公告不存在');
      // Pictures in the stored HTML are on this server; the page may be elsewhere.
      return { Title: row.title, CreatedDate: row.created, Content: row.content.split('{{origin}}').join(originOf(request)) };
    },
  );
}
