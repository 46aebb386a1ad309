/*
 * Lets the member pick where a treasure goes, sends it there and tips the outcome. A share call
 * chooses the target list by whether WeChat is available, shows its labels as a sheet, and uses
 * the chosen index to find the scene in that same list. A WeChat scene gets a link message, the
 * system scene a plain title, text and address. The work runs in the background: the caller gets
 * no promise, and the overlay tip is the only report.
 */
import {
  SHARE_CANCELLED,
  type ActionSheets,
  type Providers,
  type SystemShare,
  type WeChatBridge,
  type WeChatLinkMessage,
  type WeChatScene,
} from '../platform/ports';
import type { Util } from '../util/UTIL';
import type { BaobeiRecord } from './records';

interface Target {
  text: string;
  /** A WeChat scene, or the phone's own share sheet. */
  scene: WeChatScene | 'system';
  emphasis?: boolean;
}

/**
 * The order here is the order of the buttons, and the sheet's answer is an index into it.
 */
const WECHAT_TARGETS: readonly Target[] = [
  { text: '微信朋友圈', scene: 'timeline', emphasis: true },
  { text: '微信', scene: 'session' },
];
/** A phone without the WeChat plugin shares through its own sheet instead. */
const WITHOUT_WECHAT: readonly Target[] = [{ text: '其他应用', scene: 'system' }];

/** The link message for one treasure and scene. */
export function linkMessage(record: Pick<BaobeiRecord, 'MingCheng' | 'MiaoShu' | 'CoverImage'>, scene: WeChatScene, sharePageUri: string): WeChatLinkMessage {
  // The cover goes out twice, as thumb and as the media's image; the page address is the same for
  // every treasure.
  return {
    scene,
    title: record.MingCheng,
    description: record.MiaoShu,
    mediaTagName: 'TEST-TAG-001',
    messageExt: 'VelquinAPP',
    messageAction: '<action>dotalist</action>',
    thumb: record.CoverImage,
    media: { type: 'webpage', image: record.CoverImage, webpageUrl: sharePageUri },
  };
}

/** Sends a treasure to WeChat as a link message. */
export function createShareService(deps: {
  sheets: ActionSheets;
  wechat: WeChatBridge;
  systemShare: SystemShare;
  providers: Providers;
  util: Util;
  sharePageUri: string;
}) {
  return {
    share(record: Pick<BaobeiRecord, 'MingCheng' | 'MiaoShu' | 'CoverImage'> | null | undefined): void {
      void (async () => {
        const targets = deps.providers.available('WeChat') ? WECHAT_TARGETS : WITHOUT_WECHAT;
        // The scene is held back from the sheet. A sheet that rejects counts as cancelled.
        const choice = await deps.sheets
          .show({ title: '请选择', buttons: targets.map(({ text, emphasis }) => ({ text, emphasis })), cancelText: '取消' })
          .catch(() => null);
        // Compared with null rather than tested for truth, because 0 is a valid choice: with
        // WeChat available, 0 gives timeline and 1 gives session.
        const target = choice === null ? undefined : targets[choice];
        if (!target || !record) return;
        try {
          if (target.scene === 'system') {
            await deps.systemShare.share({ title: record.MingCheng, text: record.MiaoShu, url: deps.sharePageUri });
          } else {
            await deps.wechat.share(linkMessage(record, target.scene, deps.sharePageUri));
          }
          deps.util.tip('分享成功');
        } catch (error) {
          // Backing out of the phone's sheet arrives as a rejection with this exact value and
          // stays silent.
          if (error !== SHARE_CANCELLED) deps.util.tip('分享出错');
        }
      })();
    },
  };
}

export type ShareService = ReturnType<typeof createShareService>;
