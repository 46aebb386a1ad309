import type { HttpClient } from '../platform/ports';
import type {
  BaobeiRecord,
  CategoryRecord,
  CollectAction,
  DetailResult,
  FollowAction,
  InviteResult,
  LikeAction,
  NewTreasureRequest,
  RankUser,
  SortKey,
  UnseenResults,
} from './records';

/** Every paged list sends size 10; the points ranking sends 20. */
export const LIST_SIZE = 10;
export const RANK_SIZE = 20;

/** The treasure endpoints, one request per operation. */
export function createBaobeiService(http: HttpClient, apiUriBase: string) {
  const url = (path: string) => apiUriBase + path;
  return {
    getBaobei: (page: number, orderby: SortKey) => http.get<BaobeiRecord[]>(url('api/baobei'), { orderby, page, size: LIST_SIZE }),
    getSystemBaobei: (page: number) => http.get<BaobeiRecord[]>(url('api/baobei/SystemBaobeis'), { page, size: LIST_SIZE }),
    search: (query: string | undefined, page: number) => http.get<BaobeiRecord[]>(url('api/baobei/search'), { query, page, size: LIST_SIZE }),
    listByCategory: (category: string, page: number) => http.get<BaobeiRecord[]>(url('api/baobei/ListByCategory'), { category, page, size: LIST_SIZE }),
    getMyBaobei: (page: number) => http.get<BaobeiRecord[]>(url('api/baobei/MyBaoBei'), { page, size: LIST_SIZE }),
    /** The member's appraisal results not yet seen in "我的鉴定". */
    getUnseenResults: () => http.get<UnseenResults>(url('api/baobei/MyBaoBeiUnseen')),
    markResultsSeen: () => http.postJson(url('api/baobei/MyBaoBeiSeen'), {}),
    getMyCollect: (page: number) => http.get<BaobeiRecord[]>(url('api/baobei/Collect'), { page, size: LIST_SIZE }),
    getRelated: (category: string) => http.get<BaobeiRecord[]>(url('api/baobei/Related'), { category }),
    getById: (id: string) => http.get<DetailResult>(url('api/baobei/detail'), { id }),
    getAllCategories: () => http.get<CategoryRecord[]>(url('api/baobei/Categories')),
    jifenrank: (page: number) => http.get<RankUser[]>(url('api/baobei/jifenrank'), { page, size: RANK_SIZE }),
    like: (id: string, action: LikeAction) => http.get(url('api/baobei/dolike'), { id, action }),
    collect: (id: string, action: CollectAction) => http.get(url('api/baobei/docollect'), { id, action }),
    follow: (id: string, action: FollowAction) => http.get(url('api/baobei/dofollow'), { id, action }),
    addBaobei: (request: NewTreasureRequest) => http.postJson(url('api/baobei/add'), request),
    applayInviteCode: (code: string) => http.get<InviteResult>(url('api/baobei/applayInviteCode'), { code }),
  };
}

export type BaobeiService = ReturnType<typeof createBaobeiService>;
