// The appraisers' console: sign-in, the submissions waiting for a result
// (oldest first) and the latest records, one submission with its pictures,
// its result form and its history. Plain TypeScript; the page binds its vm.
import { reactive } from 'vue';
import type { HttpClient, KeyValueStorage } from '../platform/ports';
import { messageOf, statusOf } from '../platform/http';
import { PAGE_SIZE, type ConsoleApi, type Person, type RecentRecord, type Submission, type SubmissionDetail } from './api';
import { createPhotoViewer, type PhotoViewer } from './photoViewer';

export const TOKEN_KEY = 'consoleAuthorization';

export const TEXT = {
  signInNeeded: '请输入用户名和密码',
  sessionEnded: '登录已失效，请重新登录',
  notAppraiser: '您没有鉴定师权限',
  loadFailed: '加载失败，请重试',
  chooseResult: '请选择鉴定结果',
  estimateNeeded: '正品须填写估价（整数，单位：元）',
  saved: '已保存',
  saveFailed: '保存失败，请重试',
} as const;

export type Tab = 'pending' | 'records';

export interface ResultForm {
  genuine: boolean | null;
  /** As typed: digits, with or without "¥" and thousands separators. */
  estimate: string;
  note: string;
  saving: boolean;
  error: string;
  notice: string;
}

/** Whole yuan from what the appraiser typed ("12000", "¥12,000", "12 000"); null when it is not a whole number above 0. */
export function parseEstimate(text: string): number | null {
  const digits = text
    .trim()
    .replace(/^¥/, '')
    .replace(/[,，\s]/g, '');
  if (!/^\d{1,12}$/.test(digits)) return null;
  const amount = Number(digits);
  return amount >= 1 ? amount : null;
}

/** The estimate as the app shows it: "¥12,000". */
export function formatYuan(amount: number): string {
  return `¥${amount.toLocaleString('en-US')}`;
}

/** "2027-01-02 09:30" in the browser's time zone; "" when it does not parse. */
export function formatTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function resultText(record: { IsGenuine: boolean; PaiMaiJia: string }): string {
  return record.IsGenuine ? `正品${record.PaiMaiJia ? `，估价 ${record.PaiMaiJia}` : ''}` : '赝品';
}

export function appraiserText(person: Person | null): string {
  return person ? `${person.ScreenName}（${person.UserName}）` : '服务器命令';
}

export interface ConsoleDeps {
  api: ConsoleApi;
  http: HttpClient;
  /** Where the token is kept for the browser tab's session. */
  storage: KeyValueStorage;
}

const emptyForm = (): ResultForm => ({ genuine: null, estimate: '', note: '', saving: false, error: '', notice: '' });

export function ConsoleCtrl({ api, http, storage }: ConsoleDeps) {
  const vm = reactive({
    /** Whether the stored session is still being looked at. */
    starting: true,
    me: null as Person | null,
    signIn: { userName: '', password: '', busy: false, error: '' },
    tab: 'pending' as Tab,
    pending: { items: [] as Submission[], total: 0, page: 1, busy: false, error: '' },
    records: { items: [] as RecentRecord[], page: 1, more: false, busy: false, error: '' },
    selected: null as SubmissionDetail | null,
    opening: '',
    detailError: '',
    form: emptyForm(),
    viewer: createPhotoViewer() as PhotoViewer,

    async start() {
      const token = await storage.get(TOKEN_KEY).catch(() => null);
      if (token) await adopt(token, false);
      vm.starting = false;
    },

    async submitSignIn() {
      const userName = vm.signIn.userName.trim();
      if (!userName || !vm.signIn.password) {
        vm.signIn.error = TEXT.signInNeeded;
        return;
      }
      vm.signIn.busy = true;
      vm.signIn.error = '';
      try {
        const { access_token } = await api.signIn(userName, vm.signIn.password);
        await adopt(access_token, true);
      } catch (error) {
        vm.signIn.error = messageOf(error) ?? TEXT.loadFailed;
      } finally {
        vm.signIn.busy = false;
      }
    },

    async signOut() {
      await end('');
    },

    async showTab(tab: Tab) {
      vm.tab = tab;
      await (tab === 'pending' ? vm.loadPending(vm.pending.page) : vm.loadRecords(vm.records.page));
    },

    async loadPending(page: number) {
      vm.pending.busy = true;
      try {
        const { Total, Items } = await api.pending(page);
        vm.pending.items = Items;
        vm.pending.total = Total;
        vm.pending.page = page;
        vm.pending.error = '';
      } catch (error) {
        if (!(await refused(error))) vm.pending.error = messageOf(error) ?? TEXT.loadFailed;
      } finally {
        vm.pending.busy = false;
      }
    },

    async loadRecords(page: number) {
      vm.records.busy = true;
      try {
        const items = await api.records(page);
        vm.records.items = items;
        vm.records.page = page;
        vm.records.more = items.length === PAGE_SIZE;
        vm.records.error = '';
      } catch (error) {
        if (!(await refused(error))) vm.records.error = messageOf(error) ?? TEXT.loadFailed;
      } finally {
        vm.records.busy = false;
      }
    },

    /**
     * The appraiser came back to the page: the lists as they are now. The open
     * submission stays as it was seen, so a save over someone else's record
     * meanwhile is still refused rather than made fresh unnoticed.
     */
    async refresh() {
      if (!vm.me) return;
      await Promise.all([vm.loadPending(vm.pending.page), vm.loadRecords(vm.records.page)]);
    },

    get pendingPages(): number {
      return Math.max(1, Math.ceil(vm.pending.total / PAGE_SIZE));
    },

    /** Opens a submission; its form starts from its current result, for a correction. */
    async open(id: string) {
      vm.opening = id;
      vm.detailError = '';
      const detail = await load(id);
      if (vm.opening !== id) return;
      vm.opening = '';
      if (!detail) return;
      vm.selected = detail;
      vm.viewer.close();
      vm.form = emptyForm();
      if (detail.IsAppraised) {
        vm.form.genuine = detail.IsGenuine;
        vm.form.estimate = detail.IsGenuine ? String(parseEstimate(detail.PaiMaiJia) ?? '') : '';
      }
    },

    choose(genuine: boolean) {
      vm.form.genuine = genuine;
      vm.form.error = '';
      vm.form.notice = '';
    },

    /** The estimate line as the member's app will show it, or "". */
    get estimatePreview(): string {
      const amount = parseEstimate(vm.form.estimate);
      return vm.form.genuine && amount !== null ? formatYuan(amount) : '';
    },

    async save() {
      const detail = vm.selected;
      if (!detail || vm.form.saving) return;
      vm.form.notice = '';
      if (vm.form.genuine === null) {
        vm.form.error = TEXT.chooseResult;
        return;
      }
      const estimate = vm.form.genuine ? parseEstimate(vm.form.estimate) : null;
      if (vm.form.genuine && estimate === null) {
        vm.form.error = TEXT.estimateNeeded;
        return;
      }
      vm.form.saving = true;
      vm.form.error = '';
      try {
        await api.appraise({
          id: detail.BaoBeiID,
          genuine: vm.form.genuine,
          ...(estimate === null ? {} : { estimate }),
          note: vm.form.note.trim(),
          version: detail.Version,
        });
        vm.form.note = '';
        vm.form.notice = TEXT.saved;
        await Promise.all([reloadSelected(), vm.loadPending(vm.pending.page), vm.tab === 'records' ? vm.loadRecords(1) : undefined]);
      } catch (error) {
        if (await refused(error)) return;
        vm.form.error = messageOf(error) ?? TEXT.saveFailed;
        // Someone else's record came in: show it, and keep what was typed.
        if (statusOf(error) === 409) await reloadSelected();
      } finally {
        vm.form.saving = false;
      }
    },
  });

  async function load(id: string): Promise<SubmissionDetail | null> {
    try {
      return await api.submission(id);
    } catch (error) {
      if (!(await refused(error))) vm.detailError = messageOf(error) ?? TEXT.loadFailed;
      return null;
    }
  }

  async function reloadSelected(): Promise<void> {
    const id = vm.selected?.BaoBeiID;
    if (!id) return;
    const detail = await load(id);
    if (detail && vm.selected?.BaoBeiID === id) vm.selected = detail;
  }

  /** Takes a token: the console opens when its member is an appraiser. */
  async function adopt(token: string, fresh: boolean): Promise<void> {
    http.setDefaultHeader('Authorization', `Bearer ${token}`);
    try {
      vm.me = await api.me();
    } catch (error) {
      const status = statusOf(error);
      if (status === 401 || status === 403) await end(status === 403 ? TEXT.notAppraiser : fresh ? TEXT.loadFailed : '');
      else await end(messageOf(error) ?? TEXT.loadFailed, true);
      return;
    }
    await storage.set(TOKEN_KEY, token).catch(() => undefined);
    vm.signIn.password = '';
    await Promise.all([vm.loadPending(1), vm.loadRecords(1)]);
  }

  /** Leaves the console for the sign-in form with a message; a network failure keeps the stored token for the next try. */
  async function end(message: string, keepToken = false): Promise<void> {
    vm.me = null;
    vm.selected = null;
    vm.viewer.close();
    vm.signIn.error = message;
    delete http.defaultHeaders.Authorization;
    if (!keepToken) await storage.remove(TOKEN_KEY).catch(() => undefined);
  }

  /** A 401 or 403 ends the session with its message; answers whether it did. */
  async function refused(error: unknown): Promise<boolean> {
    const status = statusOf(error);
    if (status !== 401 && status !== 403) return false;
    await end(status === 401 ? TEXT.sessionEnded : TEXT.notAppraiser);
    return true;
  }

  return vm;
}

export type ConsoleVm = ReturnType<typeof ConsoleCtrl>;
