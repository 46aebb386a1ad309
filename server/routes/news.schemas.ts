// Banners, announcements and the market-news rows.
import { list, plainRecord, text, type RouteDocs } from './common.schemas';

export const HomeSlider = {
  $id: 'HomeSlider',
  description: 'One banner of the home carousel; a tap opens "/" + Type + "/" + ContentId.',
  ...plainRecord({ Type: { type: 'string', description: '"baobei" or "news"' }, ContentId: text, CoverImage: text }),
};

export const NewsItem = {
  $id: 'NewsItem',
  description: 'One row of a market-news list. Every list carries Url; the other fields depend on the list.',
  ...plainRecord(
    {
      Title: text,
      Url: { type: 'string', description: 'the full item on the web' },
      Image: { type: 'string', description: 'web address of a thumbnail' },
      Content: { type: 'string', description: 'a short summary' },
      Author: text,
      Company: { type: 'string', description: 'the auction house' },
      Price: { type: ['string', 'number'], description: 'the price reached, shown as received' },
      Location: { type: 'string', description: 'where an exhibition takes place' },
      Name: { type: 'string', description: 'a search keyword' },
    },
    ['Url'],
  ),
};

export const Announcement = {
  $id: 'Announcement',
  description: 'One system announcement.',
  ...plainRecord({ Title: text, CreatedDate: { type: 'string', description: 'ISO 8601 date and time' }, Content: { type: 'string', description: 'HTML' } }),
};

export const newsSchemas = [HomeSlider, NewsItem, Announcement];

const news = (summary: string) => ({ summary, ok: list('NewsItem') });

export const newsDocs: RouteDocs = {
  'GET /api/ad/banners': { summary: 'The banners of the home carousel', ok: list('HomeSlider') },
  'GET /api/news/Sothebys': news('Magazine headlines'),
  'GET /api/news/Paimai': news('Auction results'),
  'GET /api/news/PaimaiRank': news('Hot lots'),
  'GET /api/news/PaimaiChangeRank': news('Auction previews'),
  'GET /api/news/ArtronImg': news('Exhibitions'),
  'GET /api/news/Artron': news('Art-market news'),
  'GET /api/news/KeywordRank': news('Search keywords by popularity'),
  'GET /api/news/getbyid': { summary: 'One announcement', ok: { $ref: 'Announcement#' } },
};
