// Telling the member of a new appraisal result while the app is not looked
// at: a notice of the phone (platform/capacitor/localNotices.ts); the browser
// has none. A tap on a notice opens its link through the app's link handling.
import { APP_SCHEME } from './appLinks';

export interface NewResult {
  BaoBeiID: string;
  MingCheng: string;
}

export interface ResultNotices {
  /** Shows one notice per result; failures (no permission) are the port's own. */
  tell(results: readonly NewResult[]): Promise<void>;
}

export const NO_NOTICES: ResultNotices = { tell: async () => undefined };

/** The notice's text. */
export function noticeText(result: NewResult): string {
  return `您的宝贝「${result.MingCheng}」已鉴定`;
}

/** The link a notice opens: the treasure's detail. */
export function resultLink(result: NewResult): string {
  return `${APP_SCHEME}://baobei/${encodeURIComponent(result.BaoBeiID)}`;
}

/** A notice's number (the phone's notices are numbered with 32-bit integers): the same for one treasure, so a correction replaces its notice. */
export function noticeNumber(treasureId: string): number {
  let hash = 0;
  for (let i = 0; i < treasureId.length; i++) hash = (Math.imul(hash, 31) + treasureId.charCodeAt(i)) | 0;
  return Math.abs(hash % 2_000_000_000) + 1;
}
