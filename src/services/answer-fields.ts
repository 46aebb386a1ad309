// The fields of each record that the client checks in every answer, with
// the types the API's description gives them (`npm run api-types` makes
// api-checks.ts from this list and the description). A field ending in "?"
// may be absent. Only what the screens rely on is checked: an id that
// names the record in the store and in addresses, a text the screen works
// on; the other fields show as they come, so that an older or newer server
// that leaves one out or sends more still loads. A nested record or list is
// checked whole, as the description requires it.
export const CHECKED_FIELDS: Record<string, readonly string[]> = {
  BaobeiRecord: ['BaoBeiID'],
  BaobeiImage: ['TuPianLuJing'],
  CategoryRecord: ['LeiXingID', 'FuLeiXingID?'],
  RankUser: ['Id'],
  HomeSlider: ['Type', 'ContentId'],
  NewsItem: [],
  Announcement: ['Title?', 'CreatedDate?', 'Content?'],
  UserProfile: ['ScreenName', 'ProfileImage'],
  UnseenResults: ['Count', 'Results'],
};
