// The tables as the data modules see them (columns in the database's own names).
import type { Generated, Kysely, Transaction } from 'kysely';

export interface MembersTable {
  id: string;
  user_name: string;
  password_hash: string;
  screen_name: string;
  phone: string | null;
  email: Generated<string>;
  profile_image: Generated<string>;
  balance: Generated<number>;
  invite_code: string;
  invited_by: string | null;
  created: string;
}

export interface TokensTable {
  hash: string;
  member_id: string;
  /** Milliseconds since the epoch. */
  expires: number;
}

export interface ExternalLoginsTable {
  provider: string;
  open_id: string;
  member_id: string;
}

export interface CategoriesTable {
  id: string;
  parent_id: string;
  name: string;
  sort: number;
}

export interface TreasuresTable {
  id: string;
  name: string;
  description: string;
  category_id: string;
  owner_id: string;
  cover: Generated<string>;
  like_count: Generated<number>;
  collect_count: Generated<number>;
  price: Generated<string>;
  is_appraised: Generated<number>;
  is_genuine: Generated<number>;
  created: string;
}

export interface TreasureImagesTable {
  treasure_id: string;
  position: number;
  path: string;
}

export interface MarkTable {
  member_id: string;
  treasure_id: string;
  created: string;
}

/** Each treasure under its category and every category above it, in list order. */
export interface TreasureCategoriesTable {
  category_id: string;
  created: string;
  treasure_id: string;
}

/**
 * Each treasure's record as the lists send it, as JSON text in pieces: the
 * head, ending where a picture on this server takes the answer's origin
 * (when cover_at_origin is 1), the rest up to what a member did to it, and
 * the tail after its owner's part.
 */
export interface TreasureCardsTable {
  treasure_id: string;
  owner_id: string;
  head: string;
  cover_at_origin: number;
  rest: string;
  tail: string;
}

/** The owner's part of every card of their treasures, as JSON text in pieces around the picture's origin. */
export interface MemberCardsTable {
  member_id: string;
  head: string;
  picture_at_origin: number;
  rest: string;
}

export interface FollowsTable {
  follower_id: string;
  followee_id: string;
  created: string;
}

export interface UploadsTable {
  name: string;
  mime: string;
  size: number;
  created: string;
  /** The client address that sent it. */
  client: Generated<string>;
  /** 1 once a treasure or a profile took it. */
  used: Generated<number>;
  /** The thumbnail's file name beside it, or "". */
  thumb: Generated<string>;
}

export interface SmsCodesTable {
  phone: string;
  code_hash: string;
  /** Milliseconds since the epoch. */
  expires: number;
  tries: Generated<number>;
}

export interface LimitCountersTable {
  key: string;
  count: number;
  /** When the window began, milliseconds since the epoch. */
  started: number;
  /** The window's length in milliseconds. */
  ttl: number;
}

export interface SmsRequestsTable {
  id: Generated<number>;
  phone: string;
  /** Milliseconds since the epoch. */
  created: number;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  text: string;
  code: string;
  created: string;
}

export interface AnnouncementsTable {
  id: string;
  title: string;
  created: string;
  content: string;
}

export interface BannersTable {
  position: number;
  type: string;
  content_id: string;
  image: string;
}

export interface NewsItemsTable {
  list: string;
  position: number;
  data: string;
}

export interface LeasesTable {
  name: string;
  /** The instance that holds it. */
  holder: string;
  /** Milliseconds since the epoch; a lease past it is free. */
  expires: number;
}

export interface AddRequestsTable {
  member_id: string;
  /** The id the client made for the submission. */
  request_id: string;
  /** The treasure that the add made. */
  treasure_id: string;
  /** Milliseconds since the epoch. */
  created: number;
}

/** A role a member holds ("appraiser"). */
export interface MemberRolesTable {
  member_id: string;
  role: string;
  granted: string;
}

/** One appraisal record or correction of a treasure: versions 1, 2, … in order. */
export interface AppraisalsTable {
  id: Generated<number>;
  treasure_id: string;
  version: number;
  /** The appraiser, or null for the operator's command. */
  appraiser_id: string | null;
  genuine: number;
  estimate: string;
  note: string;
  created: string;
}

/** A result (or its correction) its treasure's owner has not yet seen. */
export interface UnseenResultsTable {
  member_id: string;
  treasure_id: string;
  appraised: string;
}

export interface Tables {
  members: MembersTable;
  tokens: TokensTable;
  external_logins: ExternalLoginsTable;
  categories: CategoriesTable;
  treasures: TreasuresTable;
  treasure_images: TreasureImagesTable;
  treasure_categories: TreasureCategoriesTable;
  treasure_cards: TreasureCardsTable;
  member_cards: MemberCardsTable;
  likes: MarkTable;
  collects: MarkTable;
  follows: FollowsTable;
  uploads: UploadsTable;
  sms_requests: SmsRequestsTable;
  sms_outbox: SmsOutboxTable;
  sms_codes: SmsCodesTable;
  limit_counters: LimitCountersTable;
  announcements: AnnouncementsTable;
  banners: BannersTable;
  news_items: NewsItemsTable;
  leases: LeasesTable;
  add_requests: AddRequestsTable;
  member_roles: MemberRolesTable;
  appraisals: AppraisalsTable;
  unseen_results: UnseenResultsTable;
}

/** The database, or a transaction on it: every data function takes either. */
export type Db = Kysely<Tables> | Transaction<Tables>;
