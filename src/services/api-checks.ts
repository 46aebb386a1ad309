// Made from the API's description and answer-fields.ts by `npm run api-types`: do not edit.
import type { components } from './api-types';
import type { Shape } from './shape';

type Schemas = components['schemas'];

export const BaobeiRecord = { BaoBeiID: 's' } as Shape<Schemas['BaobeiRecord']>;
export const BaobeiImage = { TuPianLuJing: 's' } as Shape<Schemas['BaobeiImage']>;
export const CategoryRecord = { LeiXingID: 's', FuLeiXingID: 'szu' } as Shape<Schemas['CategoryRecord']>;
export const RankUser = { Id: 's' } as Shape<Schemas['RankUser']>;
export const HomeSlider = { Type: 's', ContentId: 's' } as Shape<Schemas['HomeSlider']>;
export const NewsItem = {} as Shape<Schemas['NewsItem']>;
export const Announcement = { Title: 'su', CreatedDate: 'su', Content: 'su' } as Shape<Schemas['Announcement']>;
export const UserProfile = { ScreenName: 's', ProfileImage: 's' } as Shape<Schemas['UserProfile']>;
export const UnseenResults = { Count: 'i', Results: [{ BaoBeiID: 's', MingCheng: 's', AppraisedDate: 's' }] } as Shape<Schemas['UnseenResults']>;

const BaobeiRecordList = [BaobeiRecord] as Shape<Array<Schemas['BaobeiRecord']>>;
const CategoryRecordList = [CategoryRecord] as Shape<Array<Schemas['CategoryRecord']>>;
const RankUserList = [RankUser] as Shape<Array<Schemas['RankUser']>>;
const HomeSliderList = [HomeSlider] as Shape<Array<Schemas['HomeSlider']>>;
const NewsItemList = [NewsItem] as Shape<Array<Schemas['NewsItem']>>;

/** The answer of each operation, by its operationId. */
export {
  BaobeiRecordList as listTreasures, // GET /api/baobei
  BaobeiRecordList as listSystemTreasures, // GET /api/baobei/SystemBaobeis
  BaobeiRecordList as searchTreasures, // GET /api/baobei/search
  BaobeiRecordList as listTreasuresByCategory, // GET /api/baobei/ListByCategory
  BaobeiRecordList as listRelatedTreasures, // GET /api/baobei/Related
  BaobeiRecordList as listMyTreasures, // GET /api/baobei/MyBaoBei
  BaobeiRecordList as listCollection, // GET /api/baobei/Collect
  CategoryRecordList as listCategories, // GET /api/baobei/Categories
  RankUserList as rankMembers, // GET /api/baobei/jifenrank
  HomeSliderList as listBanners, // GET /api/ad/banners
  NewsItemList as listMagazineHeadlines, // GET /api/news/Sothebys
  NewsItemList as listAuctionResults, // GET /api/news/Paimai
  NewsItemList as listHotLots, // GET /api/news/PaimaiRank
  NewsItemList as listAuctionPreviews, // GET /api/news/PaimaiChangeRank
  NewsItemList as listExhibitions, // GET /api/news/ArtronImg
  NewsItemList as listArtMarketNews, // GET /api/news/Artron
  NewsItemList as listSearchKeywords, // GET /api/news/KeywordRank
  Announcement as getAnnouncement, // GET /api/news/getbyid
  UserProfile as getProfile, // GET /api/account/UserProfileInfo
  UnseenResults as getUnseenResults, // GET /api/baobei/MyBaoBeiUnseen
};
