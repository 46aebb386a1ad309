import { announceProfileChanged } from '../shared/profile';
import { reactive, toRaw } from 'vue';
import type { AppContext } from '../../app/context';
import type { UploadProgress } from '../../platform/ports';
import { messageOf } from '../../platform/http';
import type { BaobeiRecord, CategoryRecord, NewTreasureRequest, UserProfile } from '../../services/records';
import { storedPictureUrl } from '../../services/UserService';
import { choosePhotoSource } from '../shared/photoSource';
import { openTreasure } from '../shared/navigate';
import { caseInsensitiveMatch, exactMatch, unflatten as buildTree, type IdMatch } from './categoryTree';

export type FeedKind = 'new' | 'like' | 'system';

/** One photo of the submission's strip. */
export interface PhotoEntry {
  status: 'remove';
  /** The local file address from the camera or the library. */
  url: string;
}

/** The newest feed compares category ids regardless of letter case; the others exactly. */
const MATCH: Record<FeedKind, IdMatch> = { new: caseInsensitiveMatch, like: exactMatch, system: exactMatch };

export const PICKER_TITLE = '请选择类型';
export const COST_QUESTION = '上传宝贝将消耗一个积分，确认消耗积分并上传鉴定？';

type SubmissionApp = Pick<AppContext, 'auth' | 'user' | 'baobei' | 'camera' | 'uploadImage' | 'ports' | 'util' | 'status' | 'events'>;

/** What a member without network is told instead of a submission that cannot reach the server. */
export const OFFLINE_TIP = '网络不可用';

/**
 * The submission sheet "发布" and the category picker that a discover feed
 * hosts. Form, photos and category live as long as the feed: closing the
 * sheet or a failed submission keeps them; a successful one empties them.
 */
export function createSubmission(app: SubmissionApp, feed: FeedKind) {
  const { popups, overlay, nav } = app.ports;
  const match = MATCH[feed];
  /** Answers to the related request are taken in the order of the choices. */
  let relatedAsked = 0;
  let relatedShown = 0;
  /** Counts the submissions of this sheet; the last one owns the overlay. */
  let submissions = 0;
  /**
   * An add that failed without the server's word may have landed: a new
   * submission of the same content carries its request id, so that the
   * server answers the first add instead of adding again.
   */
  let unsure: { content: string; id: string } | null = null;
  /** While the sheet shows, a new version of the app waits. */
  let releaseUpdates: (() => void) | null = null;

  const vm = reactive({
    feed,
    /** The form; a field never typed into stays undefined and is not sent. */
    baobei: { name: undefined as string | undefined, desc: undefined as string | undefined },
    images: [] as PhotoEntry[],
    SelectedCategory: null as CategoryRecord | null,
    relatedBaoBei: [] as BaobeiRecord[],
    allCategories: [] as CategoryRecord[],
    currentCategories: [] as CategoryRecord[],
    CurrentCategoryName: PICKER_TITLE,
    /** The submission sheet is showing. */
    addCollectionModal: false,
    /** The category picker is showing. */
    chooseCategory: false,
    /** From a tap of "完成" until its submission ends: further taps do nothing. */
    submitting: false,

    // ---- the sheet ----

    async openCollection(): Promise<void> {
      if (!app.auth.authentication.isAuth) {
        nav.go('/login');
        return;
      }
      if (!app.ports.connectivity.isOnline()) {
        app.util.tip(OFFLINE_TIP);
        return;
      }
      let profile: UserProfile;
      try {
        profile = await app.user.getUserInfo();
      } catch (error) {
        console.log('profile request failed', error);
        return;
      }
      const balance = Number(profile.Balance);
      // A balance that is missing or not a number cannot pay either.
      if (!(balance > 0)) {
        await popups.alert('提醒', '您的积分不足。');
        return;
      }
      releaseUpdates ??= app.status.hold();
      vm.addCollectionModal = true;
    },

    closeCollection(): void {
      vm.addCollectionModal = false;
      releaseUpdates?.();
      releaseUpdates = null;
    },

    async AddBaobei(): Promise<void> {
      if (vm.submitting) return;
      vm.submitting = true;
      let sent = false;
      try {
        const category = vm.SelectedCategory;
        if (!category) {
          await popups.alert('错误', '请选择宝贝类型。');
          return;
        }
        if (vm.images.length === 0) {
          await popups.alert('错误', '至少上传一张图片。');
          return;
        }
        if (!(await popups.confirm('提醒', COST_QUESTION))) return;
        if (!app.ports.connectivity.isOnline()) {
          app.util.tip(OFFLINE_TIP);
          return;
        }
        submit(category, () => (vm.submitting = false));
        sent = true;
      } finally {
        if (!sent) vm.submitting = false;
      }
    },

    // ---- photos ----

    addPhoto(): Promise<void> {
      return choosePhotoSource(app.ports.sheets, { camera: vm.openFileDialog, library: vm.openAlbum });
    },

    /** One picture from the camera. A cancelled or failed camera adds nothing. */
    async openFileDialog(): Promise<void> {
      try {
        addPhotos([await app.camera.openFileDialog()]);
      } catch {
        /* logged by the camera service */
      }
    },

    /** Pictures from the library, in the order returned. */
    async openAlbum(): Promise<void> {
      try {
        const picked: unknown = await app.camera.getPhotos();
        addPhotos(Array.isArray(picked) ? picked : []);
      } catch {
        /* logged by the camera service */
      }
    },

    removePhoto(entry: PhotoEntry): void {
      const target = toRaw(entry);
      vm.images = vm.images.filter((photo) => toRaw(photo) !== target);
    },

    // ---- the category picker ----

    /** The tree of this feed's rule; callers pass the flat list alone. */
    unflatten(list: CategoryRecord[], parent?: Pick<CategoryRecord, 'LeiXingID'>, result?: CategoryRecord[]): CategoryRecord[] {
      return buildTree(list, match, parent, result);
    },

    async openChoose(): Promise<void> {
      let records: CategoryRecord[];
      try {
        records = await app.baobei.getAllCategories();
      } catch (error) {
        console.log('categories failed', error);
        return;
      }
      const tree = vm.unflatten(records);
      vm.allCategories = tree;
      vm.currentCategories = tree;
      vm.CurrentCategoryName = PICKER_TITLE;
      vm.chooseCategory = true;
    },

    getSubCategories(record: CategoryRecord): void {
      if (record.children) vm.currentCategories = record.children;
    },

    async selectCategory(record: CategoryRecord): Promise<void> {
      vm.SelectedCategory = record;
      vm.chooseCategory = false;
      const asked = ++relatedAsked;
      try {
        const related = await app.baobei.getRelated(record.LeiXingID);
        // A later choice whose answer came first wins.
        if (asked < relatedShown) return;
        relatedShown = asked;
        vm.relatedBaoBei = related;
      } catch (error) {
        console.log('related failed', error);
      }
    },

    closeSelect(): void {
      vm.chooseCategory = false;
    },

    /** Opens a related treasure's detail beneath the sheet, which stays open. */
    openRelated(record: BaobeiRecord): void {
      openTreasure(nav, record);
    },
  });

  function addPhotos(urls: unknown[]): void {
    const entries = urls.filter((url): url is string => typeof url === 'string' && url !== '').map((url) => ({ status: 'remove' as const, url }));
    if (entries.length) vm.images = [...vm.images, ...entries];
  }

  /**
   * One submission: every photo uploads at once; the addresses are kept in
   * the order the uploads answer; the treasure is added when every upload of
   * this submission has answered with a stored picture. The first failure
   * ends the submission: what its other uploads bring is not used. `ended`
   * is called once, when the submission has failed or the add has answered.
   */
  function submit(category: CategoryRecord, ended: () => void): void {
    const addresses: string[] = [];
    const photos = vm.images.map((photo) => photo.url);
    let state: 'uploading' | 'failed' | 'adding' = 'uploading';
    const progress: Array<UploadProgress | null> = photos.map(() => null);
    const id = ++submissions;
    // Fixed at confirmation; the addresses go out as collected when it is sent.
    const request: NewTreasureRequest = { Images: addresses, Category: category.LeiXingID };
    if (vm.baobei.name !== undefined) request.Name = vm.baobei.name.trim();
    if (vm.baobei.desc !== undefined) request.Desc = vm.baobei.desc.trim();
    const content = JSON.stringify([request.Name, request.Desc, request.Category, photos]);
    const sentId = unsure?.content === content ? unsure.id : requestId();
    request.RequestID = sentId;

    overlay.show({ text: '宝贝上传中...' });
    overlay.setProgress(0);

    const showProgress = () => {
      if (state !== 'uploading') return;
      const known = progress.filter((p): p is UploadProgress => p !== null && p.total > 0);
      const fraction =
        known.length === photos.length
          ? known.reduce((sum, p) => sum + p.loaded, 0) / known.reduce((sum, p) => sum + p.total, 0)
          : known.reduce((sum, p) => sum + p.loaded / p.total, 0) / photos.length;
      overlay.setProgress(fraction);
    };

    const fail = () => {
      if (state === 'uploading') ended();
      state = 'failed';
      // A late failure of an earlier submission leaves a newer one's overlay alone.
      if (id === submissions) overlay.hide();
      void popups.alert('错误', '上传图片失败');
    };

    photos.forEach((url, index) => {
      app.uploadImage(
        url,
        (response) => {
          const stored = storedPictureUrl(response);
          if (stored === null) {
            fail();
            return;
          }
          if (state !== 'uploading') return;
          addresses.push(stored);
          const done = progress[index];
          progress[index] = done ? { loaded: done.total, total: done.total } : { loaded: 1, total: 1 };
          showProgress();
          if (addresses.length === photos.length && addresses.length === vm.images.length) add();
        },
        () => fail(),
        (report) => {
          progress[index] = report;
          showProgress();
        },
      );
    });

    function add(): void {
      state = 'adding';
      app.baobei.addBaobei({ ...request, Images: [...addresses] }).then(
        () => {
          unsure = null;
          overlay.hide();
          vm.closeCollection();
          // The next opening starts a new treasure.
          vm.baobei = { name: undefined, desc: undefined };
          vm.images = [];
          vm.SelectedCategory = null;
          vm.relatedBaoBei = [];
          relatedShown = ++relatedAsked;
          // A point was spent: the account shows the new balance.
          announceProfileChanged(app.events);
          ended();
        },
        (error: unknown) => {
          console.log('add failed', error);
          unsure = messageOf(error) === undefined ? { content, id: sentId } : null;
          overlay.hide();
          ended();
          void popups.alert('失败', messageOf(error) ?? '宝贝提交失败，请稍后再试。');
        },
      );
    }
  }

  return vm;
}

/** A new submission's request id: 128 random bits in hex. */
function requestId(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(16)), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export type Submission = ReturnType<typeof createSubmission>;
