import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { messageOf, statusOf } from '../../platform/http';
import { createExternalLogin, type Provider } from './externalLogin';
import { leaveAfterSignIn, sayIfSessionExpired } from '../shared/session';

/**
 * The password login. Signed in already, when built or entered again: straight to the account screen.
 * The user name loses its leading and trailing blanks, the password is sent
 * as typed; a failure ends in the tip "登陆失败" with the fields kept, or,
 * when the server refuses for too many attempts (429), in its own message.
 */
export function LoginCtrl(app: AppContext) {
  const external = createExternalLogin(app);
  const vm = reactive({
    loginData: { username: '', password: '' },

    /** "登陆" is enabled only while both fields are filled. */
    canLogin(): boolean {
      return vm.loginData.username.trim() !== '' && vm.loginData.password !== '';
    },

    async doLogin(): Promise<void> {
      if (!vm.canLogin()) return;
      if (!app.ports.connectivity.isOnline()) {
        app.util.tip('网络不可用');
        return;
      }
      const username = vm.loginData.username.trim();
      try {
        await app.auth.login({ username, password: vm.loginData.password });
      } catch (error) {
        console.log('login failed', error);
        app.util.tip((statusOf(error) === 429 && messageOf(error)) || '登陆失败');
        return;
      }
      // The account screen takes the login screen's place: back leads to where the member came from.
      // After a session the server ended, the member goes back to the screen they were on instead.
      if (leaveAfterSignIn({ auth: app.auth, nav: app.ports.nav }) === 'account') app.events.emit('user-authenticated', username);
    },

    /** Each time the screen shows: a member signed in already goes on; one whose session ended is told so. */
    enter(): void {
      if (vm.leaveIfSignedIn()) return;
      sayIfSessionExpired({ auth: app.auth, util: app.util });
    },

    /** The name or number of an account to sign in to, given by the address: it takes the user name field, the password field is emptied. */
    fillUsername(username: unknown) {
      if (typeof username !== 'string' || username.trim() === '') return;
      vm.loginData.username = username.trim();
      vm.loginData.password = '';
    },

    /** Signed in already: on to the account screen, in place of this one. */
    leaveIfSignedIn(): boolean {
      if (!app.auth.authentication.isAuth) return false;
      app.ports.nav.replace('/account');
      return true;
    },

    goSignup() {
      app.ports.nav.goName('signup', undefined, 'forward');
    },
    goHome() {
      app.auth.forgetResume();
      app.ports.nav.goName('tab.home', undefined, 'back');
    },
    /** A provider whose plugin the phone lacks: its button shows disabled. */
    isMissing(provider: Provider): boolean {
      return !app.ports.providers.available(provider);
    },
    externalLogin(provider: Provider) {
      if (vm.isMissing(provider)) {
        app.util.tip('未安装');
        return Promise.resolve();
      }
      if (!app.ports.connectivity.isOnline()) {
        app.util.tip('网络不可用');
        return Promise.resolve();
      }
      return external(provider);
    },
  });

  vm.leaveIfSignedIn();
  return vm;
}
