// Small fakes of every port, shared by all unit tests.
import type {
  ActionSheets,
  CameraOptions,
  CameraPort,
  Connectivity,
  DeviceChrome,
  Dialler,
  FileUploader,
  HttpClient,
  InAppBrowser,
  KeyValueStorage,
  NavDirection,
  Navigation,
  PlatformReady,
  Popups,
  PromptOptions,
  Query,
  SheetButton,
  SsoBridge,
  SsoResult,
  UploadProgress,
  UploadResponse,
  WeChatBridge,
  WeChatLinkMessage,
  LoginProvider,
  Providers,
  SharedLink,
  SystemShare,
} from './ports';
import { OverlayController } from './overlay';
import { encodeQuery, SessionRefusals, statusOf } from './http';
import { createAppContext, type AppContext } from '../app/context';
import { createCameraService } from '../services/CameraService';
import { createShareService } from '../services/ShareService';

/**
 * A promise together with the functions that settle it, so that a test decides when and how a
 * pending step ends.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  // Each round lets one more link of a promise chain run. The timer after the loop then waits for
  // a new task, which comes after the promise callbacks still queued; under fake timers it would
  // wait until the clock is moved on.
  for (let i = 0; i < times; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * One recorded request. `url` includes the encoded query of a GET, while `path` is worked out
 * before the query is added; `body` is the caller's own object, not its JSON, so a later change to
 * it shows here.
 */
export interface HttpCall {
  method: 'GET' | 'POST';
  url: string;
  /** The path after the API base, e.g. "api/baobei". */
  path: string;
  query?: Query;
  body?: unknown;
  form?: ReadonlyArray<readonly [string, string]>;
  headers: Record<string, string>;
}

/** Records every request; `handler` decides the answer (default: an empty list). */
export class FakeHttp implements HttpClient {
  readonly defaultHeaders: Record<string, string> = {};
  readonly calls: HttpCall[] = [];
  /** What the server answers; an error marked with status 401 (`withStatus`) refuses the login, as a real answer does. */
  handler: (call: HttpCall) => Promise<unknown> = async () => [];
  /**
   * The same class the fetch client uses, so a refused login follows one rule in both: status 401
   * and a header with a token in it.
   */
  private readonly refusals = new SessionRefusals();

  constructor(private readonly base = 'http://api.test/') {}

  setDefaultHeader(name: string, value: string) {
    this.defaultHeaders[name] = value;
  }
  onSessionRefused(listener: (authorization: string) => void) {
    this.refusals.listen(listener);
  }
  get<T>(url: string, query?: Query) {
    return this.record<T>({ method: 'GET', url: url + encodeQuery(query), path: this.path(url), query, headers: { ...this.defaultHeaders } });
  }
  postJson<T>(url: string, body: unknown) {
    return this.record<T>({ method: 'POST', url, path: this.path(url), body, headers: { ...this.defaultHeaders } });
  }
  postForm<T>(url: string, form: ReadonlyArray<readonly [string, string]>) {
    return this.record<T>({ method: 'POST', url, path: this.path(url), form, headers: { ...this.defaultHeaders } });
  }
  /** The calls to one path. */
  to(path: string): HttpCall[] {
    return this.calls.filter((call) => call.path === path);
  }
  private path(url: string) {
    // An address outside the base is kept whole as its own path.
    return url.startsWith(this.base) ? url.slice(this.base.length) : url;
  }
  /**
   * The call is recorded before the handler runs, so it can be seen while the answer is pending or
   * after it fails. The handler must return a promise: an error thrown outside one would bypass
   * the catch and the session check. The check uses the headers sent with this call, not the
   * current defaults, and an error without a status mark passes through unchanged.
   */
  private record<T>(call: HttpCall): Promise<T> {
    this.calls.push(call);
    return this.handler(call).catch((error: unknown) => {
      throw this.refusals.check(call.headers.Authorization, statusOf(error), error);
    }) as Promise<T>;
  }
}

export class FakePopups implements Popups {
  readonly shown: Array<{ kind: 'alert' | 'confirm' | 'prompt'; title: string; text?: string; options?: PromptOptions }> = [];
  /**
   * Stays in force for every confirm until changed, unlike the prompt answers, which are used up
   * one by one.
   */
  confirmAnswer = true;
  /** Texts typed into the next prompts; null cancels. */
  promptAnswers: Array<string | null> = [];
  async alert(title: string, text: string) {
    this.shown.push({ kind: 'alert', title, text });
  }
  async confirm(title: string, text: string) {
    this.shown.push({ kind: 'confirm', title, text });
    return this.confirmAnswer;
  }
  async prompt(options: PromptOptions) {
    this.shown.push({ kind: 'prompt', title: options.title, options });
    // Plays a member who types again after a refused text. If `accept` refuses '', the answers
    // ['', 'x'] give 'x' from one prompt, shown once. A null cancels and leaves the later answers
    // for the next prompt; running out of answers cancels too.
    while (this.promptAnswers.length) {
      const answer = this.promptAnswers.shift() ?? null;
      if (answer === null) return null;
      if (!options.accept || options.accept(answer)) return answer;
    }
    return null;
  }
  get alerts() {
    return this.shown.filter((popup) => popup.kind === 'alert');
  }
}

export class FakeSheets implements ActionSheets {
  readonly shown: Array<{ title: string; buttons: SheetButton[]; cancelText: string }> = [];
  /** Index chosen in the next sheets; null cancels. */
  answers: Array<number | null> = [];
  async show(options: { title: string; buttons: SheetButton[]; cancelText: string }) {
    this.shown.push(options);
    // Index 0 is a real choice and passes through; an empty queue counts as cancelling.
    return this.answers.length ? (this.answers.shift() ?? null) : null;
  }
}

/**
 * Records where the app wanted to go without going there. `back` only raises a counter, so `last`
 * still gives the latest visit, or undefined before the first.
 */
export class FakeNav implements Navigation {
  readonly visits: Array<{ path?: string; name?: string; params?: Record<string, string>; direction?: NavDirection; replace?: boolean }> = [];
  backs = 0;
  go(path: string, direction?: NavDirection) {
    this.visits.push({ path, direction });
  }
  goName(name: string, params?: Record<string, string>, direction?: NavDirection) {
    this.visits.push({ name, params, direction });
  }
  replace(path: string) {
    this.visits.push({ path, replace: true });
  }
  back() {
    this.backs++;
  }
  get last() {
    return this.visits[this.visits.length - 1];
  }
}

export class FakeBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  async open(url: string) {
    this.opened.push(url);
  }
}

export class FakeDialler implements Dialler {
  readonly called: string[] = [];
  call(number: string) {
    this.called.push(number);
  }
}

export class FakeChrome implements DeviceChrome {
  setUps = 0;
  async setUp() {
    this.setUps++;
  }
}

export class FakePlatform implements PlatformReady {
  async ready() {}
}

export class FakeCamera implements CameraPort {
  readonly calls: CameraOptions[] = [];
  /** The next answers; an Error fails the pick. */
  answers: Array<string[] | Error> = [];
  async pick(options: CameraOptions) {
    this.calls.push(options);
    // With no answer queued the pick succeeds with no pictures. An Error is thrown only after the
    // options were recorded.
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Each upload stays pending until the test settles its `answer`. Progress is not reported by
 * itself either: the test calls the recorded `onProgress`.
 */
export class FakeUploader implements FileUploader {
  readonly uploads: Array<{ localUrl: string; serverUrl: string; onProgress: (p: UploadProgress) => void; answer: Deferred<UploadResponse> }> = [];
  upload(localUrl: string, serverUrl: string, onProgress: (p: UploadProgress) => void) {
    const answer = deferred<UploadResponse>();
    this.uploads.push({ localUrl, serverUrl, onProgress, answer });
    return answer.promise;
  }
}

/**
 * The switches are independent: `installed` only sets what `isInstalled` says and does not stop
 * `auth` or `share`.
 */
export class FakeWeChat implements WeChatBridge {
  installed = true;
  code = 'wechat-code';
  authFails = false;
  shareFails = false;
  readonly shared: WeChatLinkMessage[] = [];
  async isInstalled() {
    return this.installed;
  }
  async auth() {
    if (this.authFails) throw new Error('auth failed');
    return this.code;
  }
  async share(message: WeChatLinkMessage) {
    // Recorded before the failure, so `shared` counts attempts, not successes.
    this.shared.push(message);
    if (this.shareFails) throw new Error('share failed');
  }
}

export class FakeSso implements SsoBridge {
  answer: SsoResult | string = { access_token: 'sso-token', userid: 'sso-user' };
  readonly calls: Array<{ checkInstalled?: boolean } | undefined> = [];
  async login(options?: { checkInstalled?: boolean }) {
    this.calls.push(options);
    // A string answer makes the login fail with that bare string, not with an Error; an object is
    // the successful result.
    if (typeof this.answer === 'string') throw this.answer;
    return this.answer;
  }
}

/** Every provider there, unless a test takes some away. */
export class FakeProviders implements Providers {
  readonly missing = new Set<LoginProvider>();
  available(provider: LoginProvider) {
    return !this.missing.has(provider);
  }
}

export class FakeSystemShare implements SystemShare {
  readonly shared: SharedLink[] = [];
  /**
   * null means the share succeeds; any other value, even undefined or '', is thrown as it is,
   * after the link was recorded.
   */
  failure: unknown = null;
  async share(link: SharedLink) {
    this.shared.push(link);
    if (this.failure !== null) throw this.failure;
  }
}

/** A network switched by hand: `setOnline` tells every listener of a change. */
export class FakeConnectivity implements Connectivity {
  private online = true;
  private readonly listeners = new Set<(online: boolean) => void>();
  isOnline() {
    return this.online;
  }
  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  setOnline(online: boolean) {
    // Setting the present state again tells nobody. On a real change the state is stored first, so
    // a listener that asks `isOnline` gets the new value, and the loop runs over a copy, so
    // listeners may come or go during the round.
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
  /**
   * How many listeners are still registered; 0 shows that everything has unsubscribed.
   */
  get listening() {
    return this.listeners.size;
  }
}

/**
 * Serves both as the base of the fake client and as the app's API address; they must agree, or the
 * recorded paths would keep the host.
 */
export const TEST_API = 'http://api.test/';

/** A fresh app context over fakes; each test gets its own. */
export function createTestContext() {
  const fakes = {
    storage: new FakeStorage(),
    http: new FakeHttp(TEST_API),
    overlay: new OverlayController(),
    popups: new FakePopups(),
    sheets: new FakeSheets(),
    nav: new FakeNav(),
    browser: new FakeBrowser(),
    dialler: new FakeDialler(),
    chrome: new FakeChrome(),
    platform: new FakePlatform(),
    camera: new FakeCamera(),
    uploader: new FakeUploader(),
    wechat: new FakeWeChat(),
    weibo: new FakeSso(),
    qq: new FakeSso(),
    providers: new FakeProviders(),
    systemShare: new FakeSystemShare(),
    connectivity: new FakeConnectivity(),
  };
  // The services the app loads at their first use are made at once: a test's step waits for no module.
  const context: AppContext = createAppContext(
    fakes,
    { apiUriBase: TEST_API, sharePageUri: 'https://share.test/index.htm', contactPhone: '4000000000' },
    { camera: createCameraService, share: createShareService },
  );
  // `fakes` holds the very objects the context was built from, under their concrete types, so a
  // test can set answers and read records that the ports do not show.
  return { ...context, fakes };
}
