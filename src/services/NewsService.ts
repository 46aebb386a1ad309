import type { HttpClient } from '../platform/ports';
import type { NewsItem } from './records';
import * as checks from './api-checks';
import { read, type Shape } from './shape';

/**
 * The news and banner endpoints. The list operations take a page number,
 * which is not sent: every answer is the whole list. Each answer is
 * checked here, and one that does not fit fails the load.
 */
export function createNewsService(http: HttpClient, apiUriBase: string) {
  const list = (path: string, shape: Shape<NewsItem[]>) => (_page?: number) => http.get(apiUriBase + path).then(read(shape));
  return {
    getHomeSliders: () => http.get(apiUriBase + 'api/ad/banners').then(read(checks.listBanners)),
    getNews: list('api/news/Sothebys', checks.listMagazineHeadlines),
    getSystemNews: (id: string) => http.get(apiUriBase + 'api/news/getbyid', { id }).then(read(checks.getAnnouncement)),
    getPaimai: list('api/news/Paimai', checks.listAuctionResults),
    getPaimaiRank: list('api/news/PaimaiRank', checks.listHotLots),
    getPaimaiChange: list('api/news/PaimaiChangeRank', checks.listAuctionPreviews),
    getKeywordRank: list('api/news/KeywordRank', checks.listSearchKeywords),
    getArtronImg: list('api/news/ArtronImg', checks.listExhibitions),
    getArtron: list('api/news/Artron', checks.listArtMarketNews),
  };
}

export type NewsService = ReturnType<typeof createNewsService>;
