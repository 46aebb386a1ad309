// The treasure records and the answers of the treasure endpoints.
import { count, flag, list, OkResult, record, ref, text, type RouteDocs } from './common.schemas';

/**
 * The first argument of record holds the properties, the second a list of names. That list has
 * fifteen of the seventeen properties; IsAppraised and IsGenuine are left out of it. A new field
 * has to be considered in both places.
 */
export const BaobeiRecord = {
  $id: 'BaobeiRecord',
  description: 'A treasure as every list returns it.',
  ...record(
    {
      BaoBeiID: text,
      MingCheng: { type: 'string', description: 'name' },
      MiaoShu: { type: 'string', description: 'description' },
      Category: { type: 'string', description: 'name of its category' },
      CoverImage: { type: 'string', description: 'web address of the first picture' },
      CollectCount: count,
      LikeCount: count,
      PaiMaiJia: { type: ['string', 'number'], description: "the appraiser's estimate; empty until appraised as genuine" },
      Liked: { type: 'boolean', description: 'by the member of the bearer token; false without one' },
      Collected: flag,
      Followed: { type: 'boolean', description: "the owner is followed by the bearer token's member" },
      UserId: { type: 'string', description: "the owner's id" },
      ScreenName: { type: 'string', description: "the owner's screen name" },
      ProfileImage: { type: 'string', description: "web address of the owner's picture, or empty" },
      CreateDate: { type: 'string', description: 'ISO 8601 date and time' },
      IsAppraised: flag,
      IsGenuine: flag,
    },
    [
      'BaoBeiID',
      'MingCheng',
      'MiaoShu',
      'Category',
      'CoverImage',
      'CollectCount',
      'LikeCount',
      'PaiMaiJia',
      'Liked',
      'Collected',
      'Followed',
      'UserId',
      'ScreenName',
      'ProfileImage',
      'CreateDate',
    ],
  ),
};

/**
 * Stands in the detail answer next to BaobeiRecord, in one mixed array. The two are told apart by
 * position: element 0 is the record and the pictures follow.
 */
export const BaobeiImage = {
  $id: 'BaobeiImage',
  description: "One picture of a treasure's detail.",
  ...record({ TuPianLuJing: { type: 'string', description: 'web address of the picture' } }),
};

/**
 * FuLeiXingID holds the LeiXingID of the node above. A client rebuilds the tree by matching the
 * two, repeating the match for deeper levels because the table is flat.
 */
export const CategoryRecord = {
  $id: 'CategoryRecord',
  description: 'One node of the flat category table; the roots have an empty or null parent.',
  ...record({ LeiXingID: text, FuLeiXingID: { type: ['string', 'null'] }, LeiXingMingCheng: text }),
};

/**
 * Rows are ordered by Balance, highest first. Followed depends on who asks, as it does in
 * BaobeiRecord.
 */
export const RankUser = {
  $id: 'RankUser',
  description: 'One member row of the points ranking.',
  ...record({ Id: text, ScreenName: text, ProfileImage: text, Balance: count, Followed: flag }),
};

/**
 * One object shared by the seven list endpoints below, so a change here shows in all of them. The
 * description comes after the spread and therefore replaces any that list sets.
 */
const treasureList = { ...list('BaobeiRecord'), description: 'one page of treasures' };

/**
 * The schemas that the docs below name by id through ref and list. A new named record belongs here
 * as well, or a reference to its id has nothing to point at. OkResult is imported from the common
 * schemas and is not repeated.
 */
export const baobeiSchemas = [BaobeiRecord, BaobeiImage, CategoryRecord, RankUser];

/**
 * Each key is the method, a space and the path with its exact letter case and spelling, as in
 * applayInviteCode, which clients call under that name. Answers used by a single endpoint are
 * written inline with record; shared ones go by reference.
 */
export const baobeiDocs: RouteDocs = {
  'GET /api/baobei': { summary: 'The discover feeds: newest, most liked or most collected treasures', ok: treasureList },
  'GET /api/baobei/SystemBaobeis': { summary: 'Treasures recommended by the system', ok: treasureList },
  'GET /api/baobei/search': { summary: 'Treasures whose name holds the query', ok: treasureList },
  'GET /api/baobei/ListByCategory': { summary: 'Treasures of a category and its sub-categories', ok: treasureList },
  'GET /api/baobei/Related': { summary: 'Up to ten treasures of the same category', ok: treasureList },
  'GET /api/baobei/MyBaoBei': { summary: "The signed-in member's own treasures", ok: treasureList },
  'GET /api/baobei/Collect': { summary: "The signed-in member's collection, latest first", ok: treasureList },
  'GET /api/baobei/detail': {
    summary: 'One treasure with its pictures',
    description: 'Element 0 is the BaobeiRecord, the elements after it its pictures in order.',
    ok: { type: 'array', minItems: 1, items: { anyOf: [ref('BaobeiRecord'), ref('BaobeiImage')] } },
  },
  'GET /api/baobei/Categories': { summary: 'The whole category table', ok: list('CategoryRecord') },
  'GET /api/baobei/dolike': { summary: 'Like or unlike a treasure', ok: ref(OkResult.$id) },
  'GET /api/baobei/docollect': { summary: 'Collect or uncollect a treasure', ok: ref(OkResult.$id) },
  'GET /api/baobei/dofollow': { summary: 'Follow or unfollow a member', ok: ref(OkResult.$id) },
  'GET /api/baobei/jifenrank': { summary: 'Members by points', ok: list('RankUser') },
  'GET /api/baobei/applayInviteCode': {
    summary: "Enter another member's invitation code",
    description: 'RESULT 1: both members got a point; 0: no such code (or your own); -1: an invitation code was entered before.',
    ok: { type: 'array', minItems: 1, maxItems: 1, items: record({ RESULT: { type: ['integer', 'string'] } }) },
  },
  'POST /api/baobei/add': {
    summary: 'Submit a new treasure for appraisal (costs one point)',
    ok: record({ Result: { type: 'string', enum: ['OK'] }, BaoBeiID: text }),
  },
};
