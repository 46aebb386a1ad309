import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { messageOf } from '../../platform/http';
import type { ExternalRegistration } from '../../services/AuthService';
import { drawVerifyCode } from './verifyCode';
import { EXTERNAL_PROFILE_KEY, parseExternalProfile } from './externalProfile';
import { fieldValue, FIELD_RULES } from './SignupCtrl';

/** Binds a new external account to a mobile number verified by an SMS code. */
export function ExternalSignupCtrl(app: AppContext) {
  const { ports, auth, util } = app;
  let verifycode: number | undefined;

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
    } as ExternalRegistration,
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

    /** "确定". */
    async bind(): Promise<void> {
      const phonenum = vm.phoneValue;
      if (!vm.valid || phonenum === undefined) return;
      if (verifycode === undefined || Number(vm.codeValue) !== verifycode) {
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
      };
      try {
        await auth.registerExternal(body);
      } catch (error) {
        util.hide();
        await ports.popups.alert('注册失败', messageOf(error) ?? '');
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
