import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { IMG, pictureOr } from '../../app/images';
import type { BaobeiRecord, RankUser, SortKey } from '../../services/records';
import { createPagedList, listScreen } from '../shared/pagedList';
import { openTreasure } from '../shared/navigate';
import { fieldText } from './search';

/** The text lines of a treasure ranking row: description, category, and the ranked count. */
export function rankLines(record: Partial<BaobeiRecord>, by: 'collect' | 'like'): string[] {
  return [
    fieldText(record.MiaoShu),
    `类型：${fieldText(record.Category)}`,
    by === 'collect' ? `收藏：${fieldText(record.CollectCount)}` : `点赞：${fieldText(record.LikeCount)}`,
  ];
}

export function memberPicture(user: Partial<RankUser>): string {
  return pictureOr(user.ProfileImage, IMG.logo);
}

/** A ranking is the server's first page, in the order it comes. */
function treasureRanking(app: AppContext, orderby: SortKey) {
  const list = createPagedList<BaobeiRecord>({
    fetch: (page) => app.baobei.getBaobei(page, orderby),
    rule: 'cap',
    keep: app.store.treasures.keep,
    onePage: true,
  });
  const vm = reactive(
    listScreen(list, 'BaobeiList', {
      open(record: BaobeiRecord) {
        openTreasure(app.ports.nav, record);
      },
    }),
  );
  void vm.doRefresh();
  return vm;
}

/** "收藏榜": the most collected treasures. */
export function CollectRankCtrl(app: AppContext) {
  return treasureRanking(app, 'COLLECTCOUNT');
}

/** "点赞榜": the most liked treasures. */
export function LikeRankCtrl(app: AppContext) {
  return treasureRanking(app, 'LikeCount');
}

/** "积分榜": the members with the most points, each with a follow button. */
export function JifenRankCtrl(app: AppContext) {
  const list = createPagedList<RankUser>({
    fetch: (page) => app.baobei.jifenrank(page),
    rule: 'cap',
    pageSize: 20,
    keep: (rows) => app.store.members.keep(rows),
    onePage: true,
  });
  const vm = reactive(
    listScreen(list, 'Users', {
      /** A row's follow button; the member's own row has none. */
      canFollow(user: RankUser): boolean {
        app.user.knowMe();
        return !app.store.members.isMe(user.Id);
      },
      follow(user: RankUser) {
        app.toggles.follow(user, user?.Id);
      },
    }),
  );
  // When built, page 1 is asked for once directly and once more as a refresh.
  void list.doRefresh();
  void vm.doRefresh();
  return vm;
}
