import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { BaobeiRecord } from '../../services/records';
import { createPagedList, listScreen } from '../shared/pagedList';
import { openTreasure } from '../shared/navigate';
import type { FeedKind, Submission } from '../submission/submission';
import { createTextPool } from '../../util/textPool';
import type { StartupTap } from '../../platform/early';

export const FEED_TOTAL = 1000;
export const FEED_PAGE_SIZE = 10;
const submissionCode = () => import('../submission/submission');

/**
 * One discover feed: its paged list of treasures, the card actions and the
 * "+" button with the submission sheet it hosts. The first load runs when
 * the screen is built; the screen then lives in the page cache. The sheet's
 * model is built at the first tap of "+", so that the first cards do not
 * wait for its code.
 */
function createFeed(app: AppContext, kind: FeedKind, fetch: (page: number) => Promise<BaobeiRecord[]>) {
  // A feed may hold a thousand rows: their owners and categories repeat.
  const share = createTextPool(['UserId', 'ScreenName', 'ProfileImage', 'Category']);
  const list = createPagedList<BaobeiRecord>({
    fetch: async (page) => share(await fetch(page)),
    rule: 'cap',
    keep: app.store.treasures.keep,
    total: FEED_TOTAL,
    pageSize: FEED_PAGE_SIZE,
  });
  let submissionLoad: Promise<Submission> | undefined;
  const loadSubmission = () =>
    (submissionLoad ??= submissionCode().then(
      ({ createSubmission }) => (vm.submission = createSubmission(app, kind)),
      (error: unknown) => {
        submissionLoad = undefined;
        throw error;
      },
    ));

  const vm = reactive(
    listScreen(list, 'BaobeiList', {
      /** The cards show the follow button. */
      showFollow: kind !== 'system',
      /** A card's follow button: on the feeds that have one, except on the member's own treasures. */
      canFollow(record: BaobeiRecord): boolean {
        if (!vm.showFollow) return false;
        app.user.knowMe();
        return !app.store.members.isMe(record.UserId);
      },
      /** The submission sheet and its picker, once "+" was first tapped. */
      submission: null as Submission | null,
      /** Settles once the first load is handled. */
      firstLoad: Promise.resolve(),

      like(record: BaobeiRecord) {
        app.toggles.like(record);
      },
      collect(record: BaobeiRecord) {
        app.toggles.collect(record);
      },
      follow(record: BaobeiRecord) {
        app.toggles.follow(record);
      },
      share(record: BaobeiRecord) {
        app.share.share(record);
      },
      /** The cover of a card opens the treasure's detail. */
      openDetail(record: BaobeiRecord) {
        openTreasure(app.ports.nav, record);
      },
      /** The "+" button. */
      async openCollection(): Promise<void> {
        let submission: Submission;
        try {
          submission = await loadSubmission();
        } catch (error) {
          // Its code could not come (the network went away after start).
          console.log('submission code did not load', error);
          if (!app.ports.connectivity.isOnline()) app.util.tip('网络不可用');
          return;
        }
        return submission.openCollection();
      },
      /**
       * Taps made on the start-up shell's cards before this screen showed,
       * answered in order as taps on the same cards. A tap on a card that is
       * not among the first page's rows is dropped.
       */
      answerStartupTaps(taps: StartupTap[]) {
        for (const tap of taps) {
          if (tap.action === 'add') {
            void vm.openCollection();
            continue;
          }
          // The store's record of the tapped card, when this feed shows it.
          const record = tap.id === undefined ? undefined : app.store.treasures.get(tap.id);
          if (!record || !vm.BaobeiList.includes(record)) continue;
          if (tap.action !== 'follow' || vm.canFollow(record)) vm[tap.action](record);
        }
      },
    }),
  );
  vm.firstLoad = vm.doRefresh();
  return vm;
}

/** "最新": the newest treasures first. */
export function BaoBeiNewCtrl(app: AppContext) {
  return createFeed(app, 'new', (page) => app.baobei.getBaobei(page, 'createdate'));
}

/** "最赞": the most liked first. */
export function BaoBeiLikeCtrl(app: AppContext) {
  return createFeed(app, 'like', (page) => app.baobei.getBaobei(page, 'LikeCount'));
}

/** "系统推荐": the system's picks; their cards have no follow button. */
export function BaoBeiSystemCtrl(app: AppContext) {
  return createFeed(app, 'system', (page) => app.baobei.getSystemBaobei(page));
}

export type FeedVm = ReturnType<typeof BaoBeiNewCtrl>;
