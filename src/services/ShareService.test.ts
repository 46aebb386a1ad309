/*
 * Drives the share flow from the tap to the final tip against the fakes of a test context. Each
 * case scripts the sheet's answers and any failure first, then calls share and awaits flush,
 * because share returns nothing that could be awaited. What the sheet, the WeChat bridge, the
 * system share and the overlay recorded is read only after that. Every case builds its own
 * context, so no answers or messages carry over.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, flush } from '../platform/fakes';
import { SHARE_CANCELLED } from '../platform/ports';

const treasure = { MingCheng: '青花瓷瓶', MiaoShu: '', CoverImage: 'http://img.test/a.jpg' };

describe('ShareService', () => {
  it('offers the moments first, emphasised, then a chat', async () => {
    const app = createTestContext();
    app.share.share(treasure);
    await flush();
    // The key emphasis is written for both buttons, so the chat entry, which sets none, shows up
    // as undefined.
    expect(app.fakes.sheets.shown).toEqual([
      {
        title: '请选择',
        buttons: [
          { text: '微信朋友圈', emphasis: true },
          { text: '微信', emphasis: undefined },
        ],
        cancelText: '取消',
      },
    ]);
  });

  it('sends the link message of the chosen scene and tips success', async () => {
    const app = createTestContext();
    // One answer per sheet, in order: 0 picks the first button of the first sheet (timeline), 1
    // the second button of the next (session).
    app.fakes.sheets.answers = [0, 1];
    app.share.share(treasure);
    await flush();
    app.share.share({ MingCheng: '另一件', MiaoShu: '描述', CoverImage: '' });
    await flush();
    const [moments, chat] = app.fakes.wechat.shared;
    expect(moments).toEqual({
      scene: 'timeline',
      title: '青花瓷瓶',
      description: '',
      mediaTagName: 'TEST-TAG-001',
      messageExt: 'VelquinAPP',
      messageAction: '<action>dotalist</action>',
      thumb: 'http://img.test/a.jpg',
      media: { type: 'webpage', image: 'http://img.test/a.jpg', webpageUrl: 'https://share.test/index.htm' },
    });
    expect(chat).toMatchObject({ scene: 'session', title: '另一件', thumb: '', media: { webpageUrl: 'https://share.test/index.htm' } });
    expect(app.fakes.overlay.state).toMatchObject({ visible: true, text: '分享成功' });
  });

  it('tips an error when the bridge fails', async () => {
    const app = createTestContext();
    app.fakes.wechat.shareFails = true;
    app.fakes.sheets.answers = [1];
    app.share.share(treasure);
    await flush();
    expect(app.fakes.overlay.state).toMatchObject({ visible: true, text: '分享出错' });
  });

  // Two ways to the same early return: null leaves no target, while 0 finds one but has no record
  // to send. Both end before the send, so neither tip appears.
  it.each([
    ['cancel', [null], treasure],
    ['no treasure yet', [0], null],
  ])('%s: sends nothing and shows nothing', async (_name, answers, record) => {
    const app = createTestContext();
    app.fakes.sheets.answers = answers;
    app.share.share(record);
    await flush();
    expect(app.fakes.wechat.shared).toEqual([]);
    expect(app.fakes.overlay.state.visible).toBe(false);
    expect(app.fakes.http.calls).toEqual([]);
  });

  describe('on a phone without the WeChat plugin', () => {
    it("leaves WeChat out and offers the phone's own share sheet with the landing page", async () => {
      const app = createTestContext();
      app.fakes.providers.missing.add('WeChat');
      app.fakes.sheets.answers = [0];
      app.share.share(treasure);
      await flush();
      // The same answer 0 that means the moments elsewhere now points at the single entry of the
      // other target list.
      expect(app.fakes.sheets.shown[0]!.buttons).toEqual([{ text: '其他应用', emphasis: undefined }]);
      expect(app.fakes.systemShare.shared).toEqual([{ title: '青花瓷瓶', text: '', url: 'https://share.test/index.htm' }]);
      expect(app.fakes.wechat.shared).toEqual([]);
      expect(app.fakes.overlay.state).toMatchObject({ visible: true, text: '分享成功' });
    });

    // The cancel case must reject with the SHARE_CANCELLED value itself, since the service
    // compares by identity; another error counts as a failure.
    it.each([
      ['backing out of the sheet shows nothing', SHARE_CANCELLED, false],
      ['a failure tips an error', new Error('no app'), true],
    ])('%s', async (_name, failure, tipped) => {
      const app = createTestContext();
      app.fakes.providers.missing.add('WeChat');
      app.fakes.systemShare.failure = failure;
      app.fakes.sheets.answers = [0];
      app.share.share(treasure);
      await flush();
      expect(app.fakes.overlay.state.visible).toBe(tipped);
      // The text matters only while the overlay is visible.
      if (tipped) expect(app.fakes.overlay.state.text).toBe('分享出错');
    });
  });
});
