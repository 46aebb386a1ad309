import type { ActionSheets, WeChatBridge, WeChatLinkMessage, WeChatScene } from '../platform/ports';
import type { Util } from '../util/UTIL';
import type { BaobeiRecord } from './records';

const TARGETS: ReadonlyArray<{ text: string; scene: WeChatScene; emphasis?: boolean }> = [
  { text: '微信朋友圈', scene: 'timeline', emphasis: true },
  { text: '微信', scene: 'session' },
];

/** The link message for one treasure and scene. */
export function linkMessage(
  record: Pick<BaobeiRecord, 'MingCheng' | 'MiaoShu' | 'CoverImage'>,
  scene: WeChatScene,
  sharePageUri: string,
): WeChatLinkMessage {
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
export function createShareService(deps: { sheets: ActionSheets; wechat: WeChatBridge; util: Util; sharePageUri: string }) {
  return {
    share(record: Pick<BaobeiRecord, 'MingCheng' | 'MiaoShu' | 'CoverImage'> | null | undefined): void {
      void (async () => {
        const choice = await deps.sheets
          .show({ title: '请选择', buttons: TARGETS.map(({ text, emphasis }) => ({ text, emphasis })), cancelText: '取消' })
          .catch(() => null);
        const target = choice === null ? undefined : TARGETS[choice];
        if (!target || !record) return;
        try {
          await deps.wechat.share(linkMessage(record, target.scene, deps.sharePageUri));
          deps.util.tip('分享成功');
        } catch {
          deps.util.tip('分享出错');
        }
      })();
    },
  };
}

export type ShareService = ReturnType<typeof createShareService>;
