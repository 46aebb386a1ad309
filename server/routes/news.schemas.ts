// Banners, announcements and the market-news rows.
import { Type } from 'typebox';
import { idField, record } from './common.schemas';

export const HomeSlider = record(
  { Type: Type.String({ description: '"baobei" or "news"' }), ContentId: Type.String(), CoverImage: Type.String() },
  { $id: 'HomeSlider', description: 'One banner of the home carousel; a tap opens "/" + Type + "/" + ContentId.' },
);

/**
 * Url is the one required field, which lets a single schema describe lists whose rows differ. A
 * price may be text or a number.
 */
export const NewsItem = record(
  {
    Title: Type.Optional(Type.String()),
    Url: Type.String({ description: 'the full item on the web' }),
    Image: Type.Optional(Type.String({ description: 'web address of a thumbnail' })),
    Content: Type.Optional(Type.String({ description: 'a short summary' })),
    Author: Type.Optional(Type.String()),
    Company: Type.Optional(Type.String({ description: 'the auction house' })),
    Price: Type.Optional(Type.Union([Type.String(), Type.Number()], { description: 'the price reached, shown as received' })),
    Location: Type.Optional(Type.String({ description: 'where an exhibition takes place' })),
    Name: Type.Optional(Type.String({ description: 'a search keyword' })),
  },
  { $id: 'NewsItem', description: 'One row of a market-news list. Every list carries Url; the other fields depend on the list.' },
);

/**
 * Content is described as sent: the stored HTML carries an {{origin}} mark that the route replaces
 * first.
 */
export const Announcement = record(
  { Title: Type.String(), CreatedDate: Type.String({ description: 'ISO 8601 date and time' }), Content: Type.String({ description: 'HTML' }) },
  { $id: 'Announcement', description: 'One system announcement.' },
);

/**
 * Routes name these records through ref(), which yields only a $ref such as "NewsItem#". The
 * server must therefore know each schema under its $id before it compiles those routes.
 * AnnouncementQuery has no $id and is placed in its route directly, so it is not listed.
 */
export const newsSchemas = [HomeSlider, NewsItem, Announcement];

export const AnnouncementQuery = Type.Object({ id: idField });
