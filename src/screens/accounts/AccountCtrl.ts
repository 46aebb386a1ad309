import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { IMG, pictureOr } from '../../app/images';
import { endsSession, messageOf } from '../../platform/http';
import { announceProfileChanged, PROFILE_CHANGED } from '../shared/profile';
import type { UserProfile } from '../../services/records';
import type { LoadStatus } from '../shared/loadState';
import { MalformedAnswer } from '../../services/shape';

/** The report of an invitation answer, by RESULT of its first element. */
export function inviteReport(answer: unknown): { title: string; text: string } {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  const result = first && typeof first === 'object' && 'RESULT' in first ? (first as { RESULT: unknown }).RESULT : undefined;
  const value = typeof result === 'number' ? result : typeof result === 'string' && result.trim() !== '' ? Number(result) : NaN;
  if (value === 1) return { title: '成功', text: '邀请码设置成功。' };
  if (value === 0) return { title: '错误', text: '邀请码不正确！' };
  if (value === -1) return { title: '错误', text: '已输入过邀请码！' };
  return { title: '错误', text: '邀请码错误！' };
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The account screen, the content of the "我" tab. It is built afresh on
 * every entry: `enter` drops what the last visit showed and loads the
 * profile again. While it lives, a change of the profile elsewhere (an
 * accepted invitation code, a submission) loads it again in place.
 */
export function AccountCtrl(app: AppContext) {
  let visit = 0;

  /**
   * Loads the profile; only the answer of the latest load counts. A visit's
   * load shows how it went; a load in place keeps what shows if it fails.
   */
  async function loadProfile(visitLoad: boolean): Promise<void> {
    const mine = ++visit;
    if (visitLoad) vm.loadStatus = 'loading';
    try {
      const profile = await app.user.getUserInfo();
      if (mine !== visit) return;
      vm.user = profile;
      vm.loadStatus = 'loaded';
    } catch (error) {
      if (mine !== visit) return;
      if (!visitLoad) {
        console.log('the profile did not load again', error);
        return;
      }
      vm.failure = messageOf(error) ?? '';
      vm.loadStatus = 'failed';
      // A refused login ends the session, which says so on the login screen; an answer that is no profile shows only as failed.
      if (!endsSession(error) && !(error instanceof MalformedAnswer)) app.util.tip(messageOf(error));
    }
  }

  const vm = reactive({
    /** The member's profile once it has loaded. */
    user: undefined as UserProfile | undefined,
    /** The value of the invitation popup while it is open. */
    inviteCode: '',
    /** How this visit's profile load went: 'failed' shows what failed with a way to load again. */
    loadStatus: 'idle' as LoadStatus,
    /** What the server said of a failed profile load. */
    failure: '',

    get picture(): string {
      return pictureOr(vm.user?.ProfileImage, IMG.logo);
    },
    get screenName(): string {
      return text(vm.user?.ScreenName);
    },
    get balance(): string {
      return text(vm.user?.Balance);
    },
    get myInviteCode(): string {
      return text(vm.user?.InviteCode);
    },
    /** The badge of "我的鉴定": results not yet seen, "" for none. */
    get unseenResults(): string {
      return app.results.badge();
    },

    /** Every entry: a signed-out visitor goes to the login screen; a member's profile is loaded again. */
    async enter(): Promise<void> {
      ++visit;
      vm.user = undefined;
      vm.inviteCode = '';
      vm.failure = '';
      vm.loadStatus = 'idle';
      if (!app.auth.authentication.isAuth) {
        app.ports.nav.go('/login');
        return;
      }
      void app.results.refresh('enter');
      await loadProfile(true);
    },

    /** The profile changed on the server: what shows is loaded again, in place. */
    async reload(): Promise<void> {
      if (!app.auth.authentication.isAuth) return;
      await loadProfile(false);
    },

    /** The screen is gone: it stops listening. */
    dispose() {
      stopListening();
    },

    /** "退出". */
    logOut() {
      app.auth.logOut();
      app.ports.nav.go('/home', 'root');
    },

    go(path: '/account/profile' | '/mybaobei' | '/mycollect') {
      app.ports.nav.go(path);
    },

    /** "输入邀请码": the popup, then one alert with the server's verdict. */
    async enterInviteCode(): Promise<void> {
      vm.inviteCode = '';
      const value = await app.ports.popups.prompt({
        title: '邀请码',
        subTitle: '请输入邀请码',
        cancelText: '取消',
        okText: '确认',
        accept: (v) => v.trim() !== '',
      });
      if (value === null) return;
      vm.inviteCode = value.trim();
      let report: { title: string; text: string };
      try {
        report = inviteReport(await app.baobei.applayInviteCode(vm.inviteCode));
      } catch (error) {
        console.log('invitation code failed', error);
        report = { title: '错误', text: '输入邀请码错误！' };
      }
      // An accepted code earns a point: the balance shows it at once.
      if (report.title === '成功') announceProfileChanged(app.events);
      await app.ports.popups.alert(report.title, report.text);
    },
  });
  const stopListening = app.events.on(PROFILE_CHANGED, () => void vm.reload());
  return vm;
}

export type AccountVm = ReturnType<typeof AccountCtrl>;
