import type { HttpClient } from '../platform/ports';
import type { Announcement, HomeSlider, NewsItem } from './records';

/**
 * The news and banner endpoints. The list operations take a page number,
 * which is not sent: every answer is the whole list.
 */
export function createNewsService(http: HttpClient, apiUriBase: string) {
  const list = (path: string) => (_page?: number) => http.get<NewsItem[]>(apiUriBase + path);
  return {
    getHomeSliders: () => http.get<HomeSlider[]>(apiUriBase + 'api/ad/banners'),
    getNews: list('api/news/Sothebys'),
    getSystemNews: (id: string) => http.get<Announcement>(apiUriBase + 'api/news/getbyid', { id }),
    getPaimai: list('api/news/Paimai'),
    getPaimaiRank: list('api/news/PaimaiRank'),
    getPaimaiChange: list('api/news/PaimaiChangeRank'),
    getKeywordRank: list('api/news/KeywordRank'),
    getArtronImg: list('api/news/ArtronImg'),
    getArtron: list('api/news/Artron'),
  };
}

export type NewsService = ReturnType<typeof createNewsService>;
