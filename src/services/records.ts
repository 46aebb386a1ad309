// The records the API server returns. Field names are the server's.

export interface BaobeiRecord {
  BaoBeiID: string;
  MingCheng: string;
  MiaoShu: string;
  Category: string;
  CoverImage: string;
  CollectCount: number;
  LikeCount: number;
  PaiMaiJia: string | number;
  Liked: boolean;
  Collected: boolean;
  Followed: boolean;
  UserId: string;
  ScreenName: string;
  ProfileImage: string;
  CreateDate: string;
  IsAppraised?: boolean;
  IsGenuine?: boolean;
}

/** The member's appraisal results (and corrections) not yet seen in "我的鉴定", latest first. */
export interface UnseenResults {
  Count: number;
  Results: Array<{ BaoBeiID: string; MingCheng: string; AppraisedDate: string }>;
}

export interface BaobeiImage {
  TuPianLuJing: string;
}

/** Element 0 the treasure, then its pictures in order. */
export type DetailResult = [BaobeiRecord, ...BaobeiImage[]];

export interface CategoryRecord {
  LeiXingID: string;
  FuLeiXingID: string;
  LeiXingMingCheng: string;
  children?: CategoryRecord[];
}

export interface RankUser {
  Id: string;
  ScreenName: string;
  ProfileImage: string;
  Balance: number;
  Followed: boolean;
}

export interface NewTreasureRequest {
  Name?: string;
  Desc?: string;
  Images: string[];
  Category: string;
  /** Made by the client for each submission: the server answers a repeat of it with the first add's result. */
  RequestID?: string;
}

export type InviteResult = Array<{ RESULT: number | string }>;

export type SortKey = 'createdate' | 'LikeCount' | 'COLLECTCOUNT';
export type LikeAction = 'like' | 'unlike';
export type CollectAction = 'collect' | 'uncollect';
export type FollowAction = 'follow' | 'unfollow';

export interface HomeSlider {
  Type: string;
  ContentId: string;
  CoverImage: string;
}

export interface Announcement {
  Title: string;
  CreatedDate: string;
  Content: string;
}

export interface NewsItem {
  Title?: string;
  Url?: string;
  Image?: string;
  Content?: string;
  Author?: string;
  Company?: string;
  Price?: string | number;
  Location?: string;
  Name?: string;
}

export interface UserProfile {
  /** The member's id, as treasures name their owner (`UserId`); servers of the first contract leave it out. */
  Id?: string;
  UserName: string;
  ScreenName: string;
  PhoneNum: string;
  Email?: string;
  ProfileImage: string;
  Balance: number;
  InviteCode: string;
}

export interface ProfileUpdate {
  screenname: string;
  email?: string;
  profileimage: string;
}

export interface UploadResult {
  Result: string;
  URL: string;
}

export interface TokenResponse {
  access_token: string;
  userName: string;
}
