import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import { messageOf } from '../../platform/http';
import type { RegistrationRequest } from '../../services/AuthService';
import type { TokenResponse } from '../../services/records';
import { drawVerifyCode } from './verifyCode';

// Field rules. A field whose value breaks its rule hands the screen no value
// (undefined). Text and phone fields drop leading and trailing blanks;
// password fields take the text exactly as typed.

export interface TextRule {
  required?: boolean;
  minLength?: number;
  maxLength?: number;
  pattern?: RegExp;
  /** Leading and trailing blanks are dropped (not for passwords). */
  trim?: boolean;
}

export function fieldValue(raw: string | null | undefined, rule: TextRule): string | undefined {
  let text = raw ?? '';
  if (rule.trim !== false) text = text.trim();
  if (text === '') return rule.required ? undefined : text;
  if (rule.minLength !== undefined && text.length < rule.minLength) return undefined;
  if (rule.maxLength !== undefined && text.length > rule.maxLength) return undefined;
  if (rule.pattern && !rule.pattern.test(text)) return undefined;
  return text;
}

export const FIELD_RULES = {
  phone: { required: true, minLength: 11, maxLength: 11, pattern: /^1\d{10}$/ },
  code: { required: true, minLength: 6, maxLength: 6 },
  username: { required: true, maxLength: 20 },
  password: { required: true, minLength: 6, maxLength: 18, trim: false },
} satisfies Record<string, TextRule>;

/** The values of both steps as the member typed them. */
export interface SignupInput {
  phonenum: string;
  code: string;
  username: string;
  password: string;
  confirmPassword: string;
}

/** The registration with a phone number verified by an SMS code drawn here. */
export function SignupCtrl(app: AppContext) {
  let verifycode: number | undefined;
  /** The server checked the code at "下一步"; it checks it again at registration. */
  let checkedByServer = false;
  let checking = false;

  const vm = reactive({
    /** false: step one ("手机号码验证"); true: step two ("注册"). */
    begin: false,
    /** The countdown lock of "获取验证码". */
    locked: false,
    /** The raw texts of the fields, bound to the page. */
    input: { phonenum: '', code: '', username: '', password: '', confirmPassword: '' } as SignupInput,

    /** The code typed in, when its field is valid. */
    get code(): string | undefined {
      return fieldValue(vm.input.code, FIELD_RULES.code);
    },
    /** The values of both steps; a broken field gives none. */
    get registration(): Partial<Omit<RegistrationRequest, 'code'>> {
      return {
        phonenum: fieldValue(vm.input.phonenum, FIELD_RULES.phone),
        username: fieldValue(vm.input.username, FIELD_RULES.username),
        password: fieldValue(vm.input.password, FIELD_RULES.password),
        confirmPassword: fieldValue(vm.input.confirmPassword, FIELD_RULES.password),
      };
    },
    get stepOneValid(): boolean {
      return vm.registration.phonenum !== undefined && vm.code !== undefined;
    },
    get stepTwoValid(): boolean {
      const r = vm.registration;
      return r.username !== undefined && r.password !== undefined && r.confirmPassword !== undefined;
    },
    get title(): string {
      return vm.begin ? '注册' : '手机号码验证';
    },

    goBack() {
      app.ports.nav.back();
    },

    /** "获取验证码": draws a new code and asks the server to send it by SMS. */
    async getCode(): Promise<void> {
      const phonenum = vm.registration.phonenum;
      if (!app.util.validateMobieNO(phonenum) || phonenum === undefined) return;
      const code = drawVerifyCode();
      verifycode = code;
      try {
        await app.auth.sendVerifyCode(phonenum, code);
        vm.locked = true;
      } catch (error) {
        await app.ports.popups.alert('失败', messageOf(error) ?? '');
      }
    },

    /**
     * "下一步": the server checks the code; a server without that check
     * leaves the comparison with the drawn code to the registration.
     */
    async next(): Promise<void> {
      const { phonenum } = vm.registration;
      const code = vm.code;
      if (!vm.stepOneValid || phonenum === undefined || code === undefined || checking) return;
      checking = true;
      try {
        checkedByServer = (await app.auth.checkVerifyCode(phonenum, code)) === 'ok';
      } catch (error) {
        app.util.tip(messageOf(error) ?? '验证码校验失败，请稍后再试');
        return;
      } finally {
        checking = false;
      }
      vm.begin = true;
      vm.locked = false;
    },

    /** "上一步": every value typed stays. */
    previous() {
      vm.begin = false;
    },

    /** "注册成为用户". */
    async register(): Promise<void> {
      if (!vm.stepTwoValid) return;
      const registration = vm.registration;
      if (registration.password !== registration.confirmPassword) {
        app.util.tip('两次密码不一致');
        return;
      }
      if (!checkedByServer && (verifycode === undefined || Number(vm.code) !== verifycode)) {
        app.util.tip('验证码不正确');
        return;
      }
      app.ports.overlay.show({});
      let body: TokenResponse;
      try {
        body = await app.auth.saveRegistration({ ...(registration as Omit<RegistrationRequest, 'code'>), code: vm.code ?? '' });
        if (!body || typeof body !== 'object' || typeof body.access_token !== 'string' || body.access_token === '') {
          // An answer without a token is no login.
          throw body;
        }
      } catch (error) {
        app.util.hide();
        await app.ports.popups.alert('注册失败', messageOf(error) ?? '');
        return;
      }
      app.util.hide();
      await app.auth.externalLogined({
        access_token: body.access_token,
        userName: typeof body.userName === 'string' && body.userName ? body.userName : (registration.username ?? ''),
      });
      app.ports.nav.goName('account');
    },
  });
  return vm;
}

export type SignupVm = ReturnType<typeof SignupCtrl>;
