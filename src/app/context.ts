import { inject, type InjectionKey } from 'vue';
import type { Ports } from '../platform/ports';
import { createUtil, type Util } from '../util/UTIL';
import { createAuthService, type AuthService } from '../services/AuthService';
import { createBaobeiService, type BaobeiService } from '../services/BaobeiService';
import { createNewsService, type NewsService } from '../services/NewsService';
import { createUploadImage, createUserService, type UploadImage, type UserService } from '../services/UserService';
import { createCameraService, type CameraService } from '../services/CameraService';
import { createShareService, type ShareService } from '../services/ShareService';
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
  settings: { apiUriBase: string; sharePageUri: string; contactPhone: string };
}

export function createAppContext(ports: Ports, settings: AppContext['settings']): AppContext {
  const util = createUtil(ports.overlay);
  const auth = createAuthService(ports.http, ports.storage, settings.apiUriBase);
  const baobei = createBaobeiService(ports.http, settings.apiUriBase);
  const store = createRecordStore(auth.authentication);
  endSessionOnRefusal({ auth, nav: ports.nav });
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
    camera: createCameraService(ports.camera, ports.platform),
    share: createShareService({
      sheets: ports.sheets,
      wechat: ports.wechat,
      systemShare: ports.systemShare,
      providers: ports.providers,
      util,
      sharePageUri: settings.sharePageUri,
    }),
    toggles: createToggles({ authentication: auth.authentication, nav: ports.nav, baobei, util, connectivity: ports.connectivity, store }),
    store,
    status: createAppStatus(),
    network: watchNetwork(ports.connectivity),
    results: unseenResultsLater({ requests: baobei, authentication: auth.authentication, storage: ports.storage }),
    settings,
  };
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

/** The app's context inside a template. */
export function useApp(): AppContext {
  const context = inject(APP_CONTEXT);
  if (!context) throw new Error('the app context is not provided');
  return context;
}
