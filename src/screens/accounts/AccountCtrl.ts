import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { IMG, pictureOr } from '../../app/images';
import { messageOf } from '../../platform/http';
import type { UserProfile } from '../../services/records';
import { isRecord, type LoadStatus } from '../shared/loadState';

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
 * profile again.
 */
export function AccountCtrl(app: AppContext) {
  let visit = 0;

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

    /** Every entry: a signed-out visitor goes to the login screen; a member's profile is loaded again. */
    async enter(): Promise<void> {
      const mine = ++visit;
      vm.user = undefined;
      vm.inviteCode = '';
      vm.failure = '';
      vm.loadStatus = 'idle';
      if (!app.auth.authentication.isAuth) {
        app.ports.nav.go('/login');
        return;
      }
      vm.loadStatus = 'loading';
      try {
        const profile: unknown = await app.user.getUserInfo();
        if (mine !== visit) return;
        if (!isRecord(profile)) {
          console.log('profile answer not of the expected shape', profile);
          vm.loadStatus = 'failed';
          return;
        }
        vm.user = profile as unknown as UserProfile;
        vm.loadStatus = 'loaded';
      } catch (error) {
        if (mine !== visit) return;
        vm.failure = messageOf(error) ?? '';
        vm.loadStatus = 'failed';
        app.util.tip(messageOf(error));
      }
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
      await app.ports.popups.alert(report.title, report.text);
    },
  });
  return vm;
}

export type AccountVm = ReturnType<typeof AccountCtrl>;
