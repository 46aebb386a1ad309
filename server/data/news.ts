// Banners, announcements and the market-news lists.
import type { Db } from './tables';

export async function allBanners(db: Db) {
  return db.selectFrom('banners').select(['type', 'content_id', 'image']).orderBy('position').execute();
}

/** The stored items of one news list, in order, as their JSON text. */
export async function newsItems(db: Db, list: string): Promise<string[]> {
  return (await db.selectFrom('news_items').select('data').where('list', '=', list).orderBy('position').execute()).map((row) => row.data);
}

export async function announcementById(db: Db, id: string) {
  return db.selectFrom('announcements').select(['title', 'created', 'content']).where('id', '=', id).executeTakeFirst();
}
