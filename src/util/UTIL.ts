import type { Overlay } from '../platform/ports';

export const TIP_DURATION_MS = 2000;
const MOBILE_NO = /^(0|86|17951)?(13[0-9]|15[012356789]|17[678]|18[0-9]|14[57])[0-9]{8}$/;

export interface Util {
  /** A short message for two seconds in the loading overlay. */
  tip(text?: string | null): void;
  /**
   * A short message for two seconds that lets taps through; it does not
   * take the place of a loading text that shows.
   */
  notice(text: string): void;
  /** Hides the loading overlay, whatever shows in it. */
  hide(): void;
  /** True for an accepted mobile number; otherwise tips and returns false. */
  validateMobieNO(number?: string | null): boolean;
}

export function createUtil(overlay: Overlay): Util {
  const util: Util = {
    tip(text) {
      overlay.show({ text: text ? text : '温馨提示', duration: TIP_DURATION_MS });
    },
    notice(text) {
      overlay.show({ text, duration: TIP_DURATION_MS, passive: true });
    },
    hide() {
      overlay.hide();
    },
    validateMobieNO(number) {
      if (MOBILE_NO.test(number ?? '')) return true;
      util.tip('请输入正确的手机号码');
      return false;
    },
  };
  return util;
}
