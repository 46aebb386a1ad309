import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { messageOf } from '../../platform/http';
import type { CodeCheck, ExternalRegistration } from '../../services/AuthService';
import { drawVerifyCode } from './verifyCode';
import { EXTERNAL_PROFILE_KEY, parseExternalProfile } from './externalProfile';
import { fieldValue, FIELD_RULES } from './SignupCtrl';

/** The server's answer to a binding whose number has an account already. */
export const PHONE_TAKEN = '手机号码已注册';

/** Binds a new external account to a mobile number verified by an SMS code. */
export function ExternalSignupCtrl(app: AppContext) {
  const { ports, auth, util } = app;
  let verifycode: number | undefined;
  let checking = false;

  const vm = reactive({
    /** The six profile fields of the stored external profile, then the phone number. */
    registration: {
      profileImg: '',
      screenName: '',
      userName: '',
      provider: '',
      user_id: '',
      externalAccessToken: '',
      phonenum: '',
    } as Omit<ExternalRegistration, 'code'>,
    /** The code field's raw text. */
    code: '',
    /** The countdown lock of "获取验证码". */
    locked: false,

    get phoneValue(): string | undefined {
      return fieldValue(vm.registration.phonenum, FIELD_RULES.phone);
    },
    get codeValue(): string | undefined {
      return fieldValue(vm.code, FIELD_RULES.code);
    },
    /** "确定" is enabled only while both fields are valid. */
    get valid(): boolean {
      return vm.phoneValue !== undefined && vm.codeValue !== undefined;
    },

    goBack() {
      ports.nav.back();
    },

    /** "获取验证码": locks at once, draws a code and asks for the SMS; the answer is not looked at. */
    getCode() {
      const phonenum = vm.phoneValue;
      if (!util.validateMobieNO(phonenum) || phonenum === undefined) return;
      vm.locked = true;
      const code = drawVerifyCode();
      verifycode = code;
      auth.sendVerifyCode(phonenum, code).catch((error: unknown) => console.log('SMS request failed', error));
    },

    /**
     * "确定": the server checks the code first; a server without that check
     * leaves the comparison to the code drawn here.
     */
    async bind(): Promise<void> {
      const phonenum = vm.phoneValue;
      const code = vm.codeValue;
      if (!vm.valid || phonenum === undefined || code === undefined || checking) return;
      checking = true;
      let check: CodeCheck;
      try {
        check = await auth.checkVerifyCode(phonenum, code);
      } catch (error) {
        util.tip(messageOf(error) ?? '验证码校验失败，请稍后再试');
        return;
      } finally {
        checking = false;
      }
      if (check === 'absent' && (verifycode === undefined || Number(code) !== verifycode)) {
        util.tip('验证码不正确');
        return;
      }
      ports.overlay.show({});
      const r = vm.registration;
      const body: ExternalRegistration = {
        profileImg: r.profileImg,
        screenName: r.screenName,
        userName: r.userName,
        provider: r.provider,
        user_id: r.user_id,
        externalAccessToken: r.externalAccessToken,
        phonenum,
        code,
      };
      try {
        await auth.registerExternal(body);
      } catch (error) {
        util.hide();
        const message = messageOf(error) ?? '';
        if (message === PHONE_TAKEN) {
          // The number has an account already: the member may sign in to it with its password.
          if (await ports.popups.confirm(PHONE_TAKEN, '这个手机号码已有账号，是否用密码登录该账号？')) {
            ports.nav.go(`/login?username=${encodeURIComponent(phonenum)}`, 'back');
          }
          return;
        }
        await ports.popups.alert('注册失败', message);
        return;
      }
      util.hide();
      // The stored profile holds the provider's access token: it goes once it has served.
      await ports.storage.remove(EXTERNAL_PROFILE_KEY).catch((error: unknown) => console.log('could not remove the external profile', error));
      ports.nav.goName('account');
    },
  });

  // The profile stored by the external login, read once.
  void ports.storage
    .get(EXTERNAL_PROFILE_KEY)
    .then((stored) => {
      const profile = parseExternalProfile(stored);
      if (profile) Object.assign(vm.registration, profile);
    })
    .catch((error: unknown) => console.log('could not read the external profile', error));

  return vm;
}
