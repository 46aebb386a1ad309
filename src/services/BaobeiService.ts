/*
 * Turns each treasure operation into a single HTTP request below a common base address. Lists and
 * details go through one helper that sends a GET and passes the answer to a shape check, so
 * callers get data that fits or a rejected promise. Actions such as liking or adding go straight
 * to the client, and their answers come back as received. Nothing is remembered between calls, so
 * page numbers are the caller's to track.
 */
import type { HttpClient, Query } from '../platform/ports';
import type { CollectAction, DetailResult, FollowAction, InviteResult, LikeAction, NewTreasureRequest, SortKey } from './records';
import * as checks from './api-checks';
import { read, type Shape } from './shape';

/** Every paged list sends size 10; the points ranking sends 20. */
export const LIST_SIZE = 10;
export const RANK_SIZE = 20;

/** Element 0 the treasure, then its pictures. */
const detail = [checks.BaobeiRecord, checks.BaobeiImage] as Shape<DetailResult>;

/** The treasure endpoints, one request per operation; each answer to a load is checked here, and one that does not fit fails the load. */
export function createBaobeiService(http: HttpClient, apiUriBase: string) {
  // Plain joining: the paths start without a slash, so the base has to end with one.
  const url = (path: string) => apiUriBase + path;
  // `T` comes from the shape, so the type a caller sees is the one that was checked. A failed
  // request skips the check and rejects with the client's own error.
  const load = <T>(shape: Shape<T>, path: string, query?: Query) => http.get(url(path), query).then(read(shape));
  return {
    getBaobei: (page: number, orderby: SortKey) => load(checks.listTreasures, 'api/baobei', { orderby, page, size: LIST_SIZE }),
    getSystemBaobei: (page: number) => load(checks.listSystemTreasures, 'api/baobei/SystemBaobeis', { page, size: LIST_SIZE }),
    search: (query: string | undefined, page: number) => load(checks.searchTreasures, 'api/baobei/search', { query, page, size: LIST_SIZE }),
    listByCategory: (category: string, page: number) => load(checks.listTreasuresByCategory, 'api/baobei/ListByCategory', { category, page, size: LIST_SIZE }),
    getMyBaobei: (page: number) => load(checks.listMyTreasures, 'api/baobei/MyBaoBei', { page, size: LIST_SIZE }),
    /** The member's appraisal results not yet seen in "我的鉴定". */
    getUnseenResults: () => load(checks.getUnseenResults, 'api/baobei/MyBaoBeiUnseen'),
    markResultsSeen: () => http.postJson(url('api/baobei/MyBaoBeiSeen'), {}),
    getMyCollect: (page: number) => load(checks.listCollection, 'api/baobei/Collect', { page, size: LIST_SIZE }),
    getRelated: (category: string) => load(checks.listRelatedTreasures, 'api/baobei/Related', { category }),
    getById: (id: string) => load(detail, 'api/baobei/detail', { id }),
    getAllCategories: () => load(checks.listCategories, 'api/baobei/Categories'),
    jifenrank: (page: number) => load(checks.rankMembers, 'api/baobei/jifenrank', { page, size: RANK_SIZE }),
    like: (id: string, action: LikeAction) => http.get(url('api/baobei/dolike'), { id, action }),
    collect: (id: string, action: CollectAction) => http.get(url('api/baobei/docollect'), { id, action }),
    follow: (id: string, action: FollowAction) => http.get(url('api/baobei/dofollow'), { id, action }),
    // Sent exactly as given and never repeated here; the `RequestID` that ties a second attempt to
    // the first has to be set by the caller.
    addBaobei: (request: NewTreasureRequest) => http.postJson(url('api/baobei/add'), request),
    // `InviteResult` is only the declared type: this answer does not pass through a shape check as
    // the loads do.
    applayInviteCode: (code: string) => http.get<InviteResult>(url('api/baobei/applayInviteCode'), { code }),
  };
}

export type BaobeiService = ReturnType<typeof createBaobeiService>;
