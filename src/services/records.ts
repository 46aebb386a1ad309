// The records the API server returns, as its description declares them
// (api-types.ts, made from it). Field names are the server's.
import type { components, operations } from './api-types';

type Schemas = components['schemas'];
type Query<Id extends keyof operations> = NonNullable<operations[Id]['parameters']['query']>;
type JsonBody<Id extends keyof operations> = operations[Id] extends { requestBody: { content: { 'application/json': infer Body } } } ? Body : never;

export type BaobeiRecord = Schemas['BaobeiRecord'];
/** The member's appraisal results (and corrections) not yet seen in "我的鉴定", latest first. */
export type UnseenResults = Schemas['UnseenResults'];
export type BaobeiImage = Schemas['BaobeiImage'];
export type RankUser = Schemas['RankUser'];
export type HomeSlider = Schemas['HomeSlider'];
export type Announcement = Schemas['Announcement'];
export type NewsItem = Schemas['NewsItem'];
export type UserProfile = Schemas['UserProfile'];
export type UploadResult = Schemas['UploadResult'];
export type TokenResponse = Schemas['TokenBody'];

/** Element 0 the treasure, then its pictures in order. */
export type DetailResult = [BaobeiRecord, ...BaobeiImage[]];

/** A category, with the children the client's tree gives it. */
export type CategoryRecord = Schemas['CategoryRecord'] & { children?: CategoryRecord[] };

/** A submission; RequestID is made by the client for each one: the server answers a repeat of it with the first add's result. */
export type NewTreasureRequest = JsonBody<'addTreasure'>;
export type ProfileUpdate = JsonBody<'updateProfile'>;
export type InviteResult = operations['applyInviteCode']['responses'][200]['content']['application/json'];

export type SortKey = NonNullable<Query<'listTreasures'>['orderby']>;
export type LikeAction = Query<'likeTreasure'>['action'];
export type CollectAction = Query<'collectTreasure'>['action'];
export type FollowAction = Query<'followMember'>['action'];
