import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { BaobeiImage, BaobeiRecord, DetailResult } from '../../services/records';

import { messageOf } from '../../platform/http';
import type { LoadStatus } from '../shared/loadState';

/**
 * The detail of one treasure: element 0 of the answer is the treasure,
 * the rest are its pictures in the order shown. The first picture is the
 * cover that a share sends.
 */
export function BaobeiCtrl(app: Pick<AppContext, 'baobei' | 'toggles' | 'share' | 'ports' | 'store' | 'user'>, params: { id: string }) {
  const id = params.id;
  const vm = reactive({
    BaoBei: null as BaobeiRecord | null,
    Images: [] as BaobeiImage[],
    /** 'loading' until the answer is in, 'failed' when there is nothing to show. */
    state: 'loading' as LoadStatus,
    /** What the server said of a failed load (such as a treasure that is gone). */
    failure: '',
    /** The full-screen picture viewer: open, and at which picture. */
    viewerOpen: false,
    viewerIndex: 0,

    like() {
      app.toggles.like(vm.BaoBei, id);
    },
    collect() {
      app.toggles.collect(vm.BaoBei, id);
    },
    follow() {
      app.toggles.follow(vm.BaoBei, vm.BaoBei?.UserId);
    },
    share() {
      app.share.share(vm.BaoBei);
    },
    /** The owner "admin" is the system's own account and cannot be followed; nor can the member follow themselves. */
    canFollow(): boolean {
      if (!vm.BaoBei || vm.BaoBei.UserId === 'admin') return false;
      app.user.knowMe();
      return !app.store.members.isMe(vm.BaoBei.UserId);
    },
    back() {
      app.ports.nav.back();
    },
    openViewer(index: number) {
      if (index < 0 || index >= vm.Images.length) return;
      vm.viewerIndex = index;
      vm.viewerOpen = true;
    },
    closeViewer() {
      vm.viewerOpen = false;
    },
    /** Loads the treasure; again after a failed load. */
    load(): Promise<void> {
      return load();
    },
  });

  /** What the rest of the app knows of the treasure (the card tapped), shown while its detail loads. */
  const known = () => {
    const record = app.store.treasures.get(id);
    if (!record) return;
    vm.BaoBei = record;
    vm.Images = record.CoverImage ? [{ TuPianLuJing: record.CoverImage }] : [];
  };
  /** Nothing shows of a treasure whose detail could not be had: not even what a card said of it. */
  const nothing = () => {
    vm.BaoBei = null;
    vm.Images = [];
    vm.state = 'failed';
  };

  const load = () => {
    vm.state = 'loading';
    vm.failure = '';
    if (!vm.BaoBei) known();
    return app.baobei.getById(id).then(
      ([head, ...images]: DetailResult) => {
        const treasure = { ...head, CoverImage: images[0]?.TuPianLuJing ?? '' };
        vm.Images = images;
        // The store's record of the treasure, with what the detail says of it: the cards of it follow.
        vm.BaoBei = app.store.treasures.keepOne(treasure);
        vm.state = 'loaded';
      },
      (error: unknown) => {
        console.log('detail failed', error);
        vm.failure = messageOf(error) ?? '';
        nothing();
      },
    );
  };
  void load();

  return vm;
}

export type BaobeiVm = ReturnType<typeof BaobeiCtrl>;
