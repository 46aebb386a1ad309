import { inject, type InjectionKey } from 'vue';
import type { Ports } from '../platform/ports';
import { createUtil, type Util } from '../util/UTIL';
import { createAuthService, type AuthService } from '../services/AuthService';
import { createBaobeiService, type BaobeiService } from '../services/BaobeiService';
import { createNewsService, type NewsService } from '../services/NewsService';
import { createUploadImage, createUserService, type UploadImage, type UserService } from '../services/UserService';
import type { CameraService, createCameraService } from '../services/CameraService';
import type { ShareService, createShareService } from '../services/ShareService';
import { lazyPort } from '../platform/lazy';
import { createToggles, type Toggles } from '../screens/shared/toggles';
import { createRecordStore, type RecordStore } from '../services/RecordStore';
import { endSessionOnRefusal } from '../screens/shared/session';
import { Events } from './events';
import { createAppStatus, type AppStatus } from './appStatus';
import { watchNetwork, type NetworkState } from '../screens/shared/loadState';
import type { UnseenResults } from './unseenResults';
import { unseenResultsLater } from './unseenResultsLater';

/** Everything a screen logic may be given: the ports and the shared services. */
export interface AppContext {
  ports: Ports;
  util: Util;
  events: Events;
  auth: AuthService;
  baobei: BaobeiService;
  news: NewsService;
  user: UserService;
  uploadImage: UploadImage;
  camera: CameraService;
  share: ShareService;
  toggles: Toggles;
  /** The one record of each treasure and each member that every screen shows. */
  store: RecordStore;
  /** A new version of the app, and the work it must not cut short. */
  status: AppStatus;
  /** Whether the device has a network, as the pages show it. */
  network: NetworkState;
  /** The member's appraisal results not yet seen: the badges of "我" and "我的鉴定". */
  results: UnseenResults;
  /**
   * The services receive the base address as a string when they are built, so changing it here
   * later does not reach them.
   */
  settings: { apiUriBase: string; sharePageUri: string; contactPhone: string };
}

/** The services of a member's later steps (the camera, sharing), already made; by default their code comes at their first use. */
export interface MadeAtOnce {
  camera?: typeof createCameraService;
  share?: typeof createShareService;
}

export function createAppContext(ports: Ports, settings: AppContext['settings'], atOnce: MadeAtOnce = {}): AppContext {
  const util = createUtil(ports.overlay);
  const auth = createAuthService(ports.http, ports.storage, settings.apiUriBase);
  const baobei = createBaobeiService(ports.http, settings.apiUriBase);
  const store = createRecordStore(auth.authentication);
  endSessionOnRefusal({ auth, nav: ports.nav });
  const shareDeps = {
    sheets: ports.sheets,
    wechat: ports.wechat,
    systemShare: ports.systemShare,
    providers: ports.providers,
    util,
    sharePageUri: settings.sharePageUri,
  };
  const user = createUserService(ports.http, settings.apiUriBase, { store, authentication: auth.authentication });
  return {
    ports,
    util,
    events: new Events(),
    auth,
    baobei,
    news: createNewsService(ports.http, settings.apiUriBase),
    user,
    uploadImage: createUploadImage(ports.uploader, ports.platform, settings.apiUriBase),
    camera: atOnce.camera
      ? atOnce.camera(ports.camera, ports.platform)
      : lazyPort(async () => (await import('../services/CameraService')).createCameraService(ports.camera, ports.platform)),
    share: atOnce.share ? atOnce.share(shareDeps) : laterShare(async () => (await import('../services/ShareService')).createShareService(shareDeps)),
    toggles: createToggles({ authentication: auth.authentication, nav: ports.nav, baobei, util, connectivity: ports.connectivity, store }),
    store,
    status: createAppStatus(),
    network: watchNetwork(ports.connectivity),
    results: unseenResultsLater({ requests: baobei, authentication: auth.authentication, storage: ports.storage }),
    settings,
  };
}

/** Sharing whose service loads at the first share; a share whose code cannot load (no network) does nothing, as a dismissed sheet does. */
function laterShare(load: () => Promise<ShareService>): ShareService {
  let loading: Promise<ShareService> | undefined;
  return {
    share(record) {
      (loading ??= load())
        .then((service) => service.share(record))
        .catch((error: unknown) => {
          loading = undefined;
          console.log('sharing could not start', error);
        });
    },
  };
}

/**
 * The symbol cannot collide with another key, and its type lets `inject` return an `AppContext`
 * without a cast.
 */
export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

/** The app's context inside a template. */
export function useApp(): AppContext {
  // `inject` finds the context only while a component is being set up, so call this before any
  // `await`. The check turns a missing provider into a clear error at once.
  const context = inject(APP_CONTEXT);
  if (!context) throw new Error('the app context is not provided');
  return context;
}
