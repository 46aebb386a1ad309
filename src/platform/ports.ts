// The ports: the only way from the app's logic to the outside world.
// Each has a browser adapter and, where the phone differs, a Capacitor one;
// src/app wires them once at start, tests wire the fakes of platform/fakes.ts.

/** Persistent key-value storage (Preferences on the phone, localStorage in the browser). */
export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

/**
 * The one HTTP client. Every request carries `defaultHeaders` as they are at
 * the moment it is sent. A success status fulfils with the parsed body; any
 * other status, or no answer, fails with the error body (parsed JSON when it
 * parses, else the text, else "").
 */
export interface HttpClient {
  readonly defaultHeaders: Record<string, string>;
  setDefaultHeader(name: string, value: string): void;
  get<T = unknown>(url: string, query?: Query): Promise<T>;
  postJson<T = unknown>(url: string, body: unknown): Promise<T>;
  /** Form-encoded body; the fields go out in the order given. */
  postForm<T = unknown>(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<T>;
  /**
   * Hears every 401 to a request that carried a member's token, with the
   * "Authorization" header it carried: the server no longer takes that login.
   */
  onSessionRefused(listener: (authorization: string) => void): void;
}

export interface OverlayOptions {
  /** Text to show; no text shows a spinner. */
  text?: string;
  /** Also show a spinner beside the text. */
  spinner?: boolean;
  /** Hide by itself after this many milliseconds. */
  duration?: number;
  /**
   * A notice: taps go through to the screen, and it does not replace a
   * loading text (one without a duration) that shows.
   */
  passive?: boolean;
}

/**
 * The one loading overlay: whatever shows in it is replaced by the next
 * thing shown, and one hide ends whichever is showing. Its backdrop takes
 * every tap while it is up.
 */
export interface Overlay {
  show(options: OverlayOptions): void;
  hide(): void;
  /** A bar under the text, 0 to 1; null removes it. */
  setProgress(fraction: number | null): void;
}

export interface PromptOptions {
  title: string;
  subTitle?: string;
  placeholder?: string;
  cancelText: string;
  okText: string;
  /** Return false to keep the popup open on OK. */
  accept?: (value: string) => boolean;
}

export interface Popups {
  alert(title: string, text: string): Promise<void>;
  /** The kit's default OK and Cancel buttons; true on OK. */
  confirm(title: string, text: string): Promise<boolean>;
  /** A popup with one text field; resolves with the text on OK, null on cancel. */
  prompt(options: PromptOptions): Promise<string | null>;
}

export interface SheetButton {
  text: string;
  /** Bold, in the alert colour. */
  emphasis?: boolean;
}

export interface ActionSheets {
  /** Resolves with the index of the chosen button, or null for cancel or dismissal. */
  show(options: { title: string; buttons: SheetButton[]; cancelText: string }): Promise<number | null>;
}

export type NavDirection = 'forward' | 'back' | 'root' | 'none';

export interface Navigation {
  /** Navigate to a full path such as "/login". */
  go(path: string, direction?: NavDirection): void;
  /** Navigate to a named route. */
  goName(name: string, params?: Record<string, string>, direction?: NavDirection): void;
  /** Show a full path in place of the current screen, which leaves the history. */
  replace(path: string): void;
  /** One step back in the navigation history; with none, to `fallback` (the home screen by default). */
  back(fallback?: string): void;
  /**
   * Back to `path`: through the history when the entries behind lead there
   * without leaving `within`, else in place of the current screen.
   */
  backTo?(path: string, within: (path: string) => boolean): void;
  /** A page heard one of the kit's page events: from a will-event to its did-event no navigation starts. */
  pageEvent?(page: object, event: PageEvent): void;
  /** A page left the kit's outlet. */
  pageGone?(page: object): void;
}

/** The screen kit's page events, as it fires them on the page an outlet shows. */
export type PageEvent = 'ionViewWillEnter' | 'ionViewDidEnter' | 'ionViewWillLeave' | 'ionViewDidLeave';

/** The in-app browser: a web address in a view of its own over the app. */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

/** Hands a telephone number to the phone's dialler. */
export interface Dialler {
  call(number: string): void;
}

/** Soft keyboard and status bar, where the platform offers them. */
export interface DeviceChrome {
  setUp(): Promise<void>;
}

/** The platform's ready signal. */
export interface PlatformReady {
  ready(): Promise<void>;
}

/** The control interface a video player hands over once it is ready. */
export interface VideoControl {
  play(): void;
  stop(): void;
  setVolume(volume: number): void;
}

export interface CameraOptions {
  source: 'camera' | 'library';
  /** Pictures per call (library only). */
  limit: number;
  targetWidth?: number;
  targetHeight?: number;
  quality: number;
}

/** Camera and photo library; answers with local file addresses. */
export interface CameraPort {
  pick(options: CameraOptions): Promise<string[]>;
}

export interface UploadProgress {
  loaded: number;
  total: number;
}

export interface UploadResponse {
  status: number;
  /** The answer's body text. */
  response: string;
}

/** File upload of a local file as a multipart form, with progress reports. */
export interface FileUploader {
  upload(localUrl: string, serverUrl: string, onProgress: (progress: UploadProgress) => void): Promise<UploadResponse>;
}

export type WeChatScene = 'timeline' | 'session';

export interface WeChatLinkMessage {
  scene: WeChatScene;
  title: string;
  description: string;
  mediaTagName: string;
  messageExt: string;
  messageAction: string;
  thumb: string;
  media: { type: 'webpage'; image: string; webpageUrl: string };
}

export interface WeChatBridge {
  isInstalled(): Promise<boolean>;
  /** Resolves with the authorisation code. */
  auth(scope: string): Promise<string>;
  share(message: WeChatLinkMessage): Promise<void>;
}

export interface SsoResult {
  access_token: string;
  userid: string;
}

/** Weibo and QQ single sign-on; fails with a reason text. */
export interface SsoBridge {
  login(options?: { checkInstalled?: boolean }): Promise<SsoResult>;
}

export type LoginProvider = 'WeChat' | 'sinaWeibo' | 'QQ';

/** Which provider bridges the platform has: on the phone, each is a native plugin the project may lack. */
export interface Providers {
  available(provider: LoginProvider): boolean;
}

export interface SharedLink {
  title: string;
  text: string;
  url: string;
}

/** The platform's own share sheet; fails with `SHARE_CANCELLED` when the member backs out. */
export interface SystemShare {
  share(link: SharedLink): Promise<void>;
}

export const SHARE_CANCELLED = 'share-cancelled';

/**
 * Whether the device has a network. `onChange` calls the listener on each
 * change with the new state and returns a function that stops listening.
 */
export interface Connectivity {
  isOnline(): boolean;
  onChange(listener: (online: boolean) => void): () => void;
}

/** Every port the app is wired with. */
export interface Ports {
  storage: KeyValueStorage;
  http: HttpClient;
  overlay: Overlay;
  popups: Popups;
  sheets: ActionSheets;
  nav: Navigation;
  browser: InAppBrowser;
  dialler: Dialler;
  chrome: DeviceChrome;
  platform: PlatformReady;
  camera: CameraPort;
  uploader: FileUploader;
  wechat: WeChatBridge;
  weibo: SsoBridge;
  qq: SsoBridge;
  providers: Providers;
  systemShare: SystemShare;
  connectivity: Connectivity;
}
