/*
 * Exercises the sheet for adding a treasure, from the checks on opening it, through photos and
 * category, to upload and the final add request. The view model runs on fakes whose uploads stay
 * open until a case answers them, which lets a case choose the order of successes and failures.
 * `AddBaobei()` returns while the uploads still run, so cases await it, flush, answer the uploads
 * and flush again before looking at the add request. A submission ends in one add request or in
 * none, and the cases check that late answers from an ended one do not touch the next.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, deferred, flush, type HttpCall } from '../../platform/fakes';
import type { CategoryRecord } from '../../services/records';
import { COST_QUESTION, createSubmission, type FeedKind } from './submission';
import { PROFILE_CHANGED } from '../shared/profile';

/**
 * The body is JSON text rather than an object, because the uploader hands over the raw response
 * and the submission parses it.
 */
const ok = (url: string) => ({ status: 200, response: JSON.stringify({ Result: 'OK', URL: url }) });
/**
 * Its parent is the root id and it has no `children`, which makes it a category that can be
 * chosen.
 */
const leaf: CategoryRecord = { LeiXingID: 'C1', FuLeiXingID: '0', LeiXingMingCheng: '瓷器' };

/**
 * The member starts signed in, and every request is answered with an empty object unless a case
 * passes its own handler. A case may still change the sign-in state or the network afterwards,
 * since the view model reads them when a method is called.
 */
function setUp(options: { feed?: FeedKind; handler?: (call: HttpCall) => Promise<unknown> } = {}) {
  const app = createTestContext();
  app.auth.authentication.isAuth = true;
  app.fakes.http.handler = options.handler ?? (async () => ({}));
  const vm = createSubmission(app, options.feed ?? 'new');
  return { app, vm };
}

/** A sheet ready to submit: a category and the given photos. */
function ready(photos: string[], handler?: (call: HttpCall) => Promise<unknown>) {
  const s = setUp({ handler });
  // Setting the category directly skips `selectCategory`, which would request related treasures
  // and add a call to the recorded ones.
  s.vm.SelectedCategory = leaf;
  s.vm.images = photos.map((url) => ({ status: 'remove', url }));
  return s;
}

const adds = (app: ReturnType<typeof createTestContext>) => app.fakes.http.to('api/baobei/add');

describe('opening the sheet', () => {
  it('signed out: goes to login, asks nothing', async () => {
    const { app, vm } = setUp();
    app.auth.authentication.isAuth = false;
    await vm.openCollection();
    expect(app.fakes.nav.last?.path).toBe('/login');
    expect(app.fakes.http.calls).toEqual([]);
    expect(vm.addCollectionModal).toBe(false);
  });

  // Only a number above zero opens the sheet. A missing balance or a text counts as not enough
  // points, the same as zero or a negative one.
  it.each([
    [0, false],
    [-2, false],
    [undefined, false],
    ['x', false],
    [1, true],
  ])('balance %s: opens %s', async (Balance, opens) => {
    const { app, vm } = setUp({ handler: async () => ({ UserName: 'demo', ScreenName: '藏友', ProfileImage: '', Balance }) });
    await vm.openCollection();
    // The balance is asked from the server in every row, including those that end in the alert.
    expect(app.fakes.http.calls.map((c) => c.path)).toEqual(['api/account/UserProfileInfo']);
    expect(vm.addCollectionModal).toBe(opens);
    expect(app.fakes.popups.alerts).toEqual(opens ? [] : [{ kind: 'alert', title: '提醒', text: '您的积分不足。' }]);
  });

  it('without network: says so, asks nothing, keeps the sheet closed', async () => {
    // A balance of 3 would be enough, so the closed sheet can only come from the network check,
    // which runs before the profile request.
    const { app, vm } = setUp({ handler: async () => ({ UserName: 'demo', ScreenName: '藏友', ProfileImage: '', Balance: 3 }) });
    app.fakes.connectivity.setOnline(false);
    await vm.openCollection();
    expect(app.fakes.http.calls).toEqual([]);
    expect(vm.addCollectionModal).toBe(false);
    expect(app.fakes.overlay.state).toMatchObject({ visible: true, text: '网络不可用' });
  });

  it('a new version of the app waits while the sheet shows', async () => {
    const { app, vm } = setUp({ handler: async () => ({ UserName: 'demo', ScreenName: '藏友', ProfileImage: '', Balance: 3 }) });
    app.status.offerUpdate(() => undefined);
    // The sheet is opened twice but closed once below. A single close must let the update show, so
    // the hold must not add up per opening.
    await vm.openCollection();
    await vm.openCollection();
    expect(app.status.showsUpdate()).toBe(false);
    vm.closeCollection();
    expect(app.status.showsUpdate()).toBe(true);
  });

  it('a failed profile request shows nothing and keeps the sheet closed', async () => {
    // The rejection carries a message, yet no popup may show it; a failed add request, in
    // contrast, does show the server's text.
    const { app, vm } = setUp({ handler: async () => Promise.reject({ Message: 'down' }) });
    await vm.openCollection();
    expect(vm.addCollectionModal).toBe(false);
    expect(app.fakes.popups.shown).toEqual([]);
  });
});

describe('submitting', () => {
  // The category is checked before the photos, and the first problem found ends the attempt, so a
  // sheet lacking both gives one alert instead of two.
  it.each([
    ['no category and no photo: the category alert only', null, [], '请选择宝贝类型。'],
    ['no photo', leaf, [], '至少上传一张图片。'],
  ])('%s', async (_name, category, photos, text) => {
    const { app, vm } = setUp();
    vm.SelectedCategory = category;
    vm.images = photos;
    await vm.AddBaobei();
    // The list holds confirmations too, so a single alert in it also proves that the cost question
    // was not asked.
    expect(app.fakes.popups.shown).toEqual([{ kind: 'alert', title: '错误', text }]);
    expect(app.fakes.uploader.uploads).toEqual([]);
  });

  it('the network gone by the confirmation: says so and uploads nothing', async () => {
    const { app, vm } = ready(['file:///a.jpg']);
    // Category and photo are both present, so nothing but the network can stop this submission.
    app.fakes.connectivity.setOnline(false);
    await vm.AddBaobei();
    expect(app.fakes.uploader.uploads).toEqual([]);
    expect(app.fakes.overlay.state).toMatchObject({ visible: true, text: '网络不可用' });
  });

  it('cancelling the confirmation sends nothing and keeps the sheet', async () => {
    const { app, vm } = ready(['blob:a']);
    // The flag is set directly instead of through `openCollection()`, whose profile request would
    // break the check below that no request was sent.
    vm.addCollectionModal = true;
    app.fakes.popups.confirmAnswer = false;
    await vm.AddBaobei();
    expect(app.fakes.popups.shown).toEqual([{ kind: 'confirm', title: '提醒', text: COST_QUESTION }]);
    expect(app.fakes.uploader.uploads).toEqual([]);
    expect(app.fakes.http.calls).toEqual([]);
    expect(vm.addCollectionModal).toBe(true);
  });

  it('uploads all at once, sends Images in the order the uploads finished, once, then closes silently', async () => {
    const { app, vm } = ready(['blob:1', 'blob:2', 'blob:3']);
    const changed: unknown[] = [];
    // Counts the announcements, which must come exactly once per accepted treasure.
    app.events.on(PROFILE_CHANGED, () => changed.push(1));
    vm.addCollectionModal = true;
    // Only the name is touched. The description stays undefined, which is treated differently from
    // an empty text.
    vm.baobei.name = '  青花瓷  ';
    await vm.AddBaobei();
    await flush();
    const uploads = app.fakes.uploader.uploads;
    // All three uploads are already started although none has been answered, so they run side by
    // side.
    expect(uploads.map((u) => [u.localUrl, u.serverUrl])).toEqual([
      ['blob:1', 'http://api.test/api/file/upload'],
      ['blob:2', 'http://api.test/api/file/upload'],
      ['blob:3', 'http://api.test/api/file/upload'],
    ]);
    expect(app.fakes.overlay.state).toMatchObject({ visible: true, text: '宝贝上传中...', progress: 0 });

    // The answers come in the order 3, 1, 2, with a flush after each so that one is fully handled
    // before the next. `Images` must then list them in that order, not in the order of the photos.
    uploads[2]!.answer.resolve(ok('http://img/3.jpg'));
    await flush();
    uploads[0]!.answer.resolve(ok('http://img/1.jpg'));
    await flush();
    // Two of three uploads are done; the add request has to wait for the last one.
    expect(adds(app)).toEqual([]);
    uploads[1]!.answer.resolve(ok('http://img/2.jpg'));
    await flush();

    // Never typed into: left out. Typed: trimmed.
    expect(adds(app).map((c) => c.body)).toEqual([
      {
        Name: '青花瓷',
        Images: ['http://img/3.jpg', 'http://img/1.jpg', 'http://img/2.jpg'],
        Category: 'C1',
        RequestID: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
    // `toEqual` treats a key holding undefined as absent, so the missing `Desc` needs its own
    // check.
    expect(adds(app)[0]!.body).not.toHaveProperty('Desc');
    expect(app.fakes.overlay.state.visible).toBe(false);
    expect(vm.addCollectionModal).toBe(false);
    expect(app.fakes.popups.alerts).toEqual([]);
    // The next opening starts a new treasure.
    expect(vm.images).toEqual([]);
    expect(vm.baobei).toEqual({ name: undefined, desc: undefined });
    expect(vm.SelectedCategory).toBeNull();
    expect(vm.relatedBaoBei).toEqual([]);
    // The point it cost shows on the account.
    expect(changed).toHaveLength(1);
  });

  it('an empty name and description are sent as empty texts', async () => {
    const { app, vm } = ready(['blob:1']);
    // Spaces alone are trimmed to an empty text and still sent. What leaves a field out is that it
    // was not typed into, not that it is empty.
    vm.baobei.name = '   ';
    vm.baobei.desc = '';
    await vm.AddBaobei();
    await flush();
    app.fakes.uploader.uploads[0]!.answer.resolve(ok('u1'));
    await flush();
    expect(adds(app)[0]!.body).toEqual({ Name: '', Desc: '', Images: ['u1'], Category: 'C1', RequestID: expect.any(String) });
  });

  // A status of 200 is not enough: the body must parse as JSON and its `Result` must be exactly
  // 'OK'. Lower-case 'ok' fails even with a URL beside it, and so does a page that merely contains
  // the word.
  it.each([
    ['Result not OK', (u: { answer: { resolve(v: unknown): void } }) => u.answer.resolve({ status: 200, response: '{"Result":"Error","Message":"x"}' })],
    ['Result in other case', (u: { answer: { resolve(v: unknown): void } }) => u.answer.resolve({ status: 200, response: '{"Result":"ok","URL":"u"}' })],
    ['a body that is not JSON', (u: { answer: { resolve(v: unknown): void } }) => u.answer.resolve({ status: 200, response: '<html>OK</html>' })],
    ['a failed transfer', (u: { answer: { reject(v: unknown): void } }) => u.answer.reject({ status: 500, response: '' })],
  ])('%s: alert, overlay hidden, no add request, sheet unchanged', async (_name, answer) => {
    const { app, vm } = ready(['blob:1', 'blob:2']);
    vm.addCollectionModal = true;
    await vm.AddBaobei();
    await flush();
    const [first, second] = app.fakes.uploader.uploads;
    // The rows' functions expect differently typed uploads, and `first` may be undefined to the
    // type checker; `never` fits them all.
    answer(first as never);
    await flush();
    expect(app.fakes.popups.alerts).toEqual([{ kind: 'alert', title: '错误', text: '上传图片失败' }]);
    expect(app.fakes.overlay.state.visible).toBe(false);
    // The second photo succeeds after the submission has already failed. This late success must
    // not lead to an add request with one picture missing.
    second!.answer.resolve(ok('u2'));
    await flush();
    expect(adds(app)).toEqual([]);
    expect(vm.addCollectionModal).toBe(true);
    expect(vm.images).toHaveLength(2);
  });

  it('two of three uploads failing: two alerts, nothing added', async () => {
    const { app, vm } = ready(['blob:1', 'blob:2', 'blob:3']);
    await vm.AddBaobei();
    await flush();
    const [a, b, c] = app.fakes.uploader.uploads;
    // The first failure hides the overlay at once, even though two uploads are still open.
    b!.answer.reject('offline');
    await flush();
    expect(app.fakes.overlay.state.visible).toBe(false);
    a!.answer.resolve(ok('u1'));
    c!.answer.resolve({ status: 200, response: '{"Result":"Fail"}' });
    await flush();
    // Every failed upload raises its own alert, including one that fails after the submission has
    // ended.
    expect(app.fakes.popups.alerts.map((p) => p.text)).toEqual(['上传图片失败', '上传图片失败']);
    expect(adds(app)).toEqual([]);
  });

  it('after a failure, removing the failed photo does not let the rest of that submission add a treasure', async () => {
    const { app, vm } = ready(['blob:1', 'blob:2']);
    await vm.AddBaobei();
    await flush();
    const [a, b] = app.fakes.uploader.uploads;
    a!.answer.reject('offline');
    await flush();
    // One photo is now left on the sheet and one upload is about to succeed. A check that merely
    // compared these two counts would find 1 of 1 and send the add request, so the failure itself
    // has to end the submission.
    vm.removePhoto(vm.images[0]!);
    b!.answer.resolve(ok('u2'));
    await flush();
    expect(adds(app)).toEqual([]);
  });

  it('a retry uploads every photo again; a late failure of the old submission leaves the new overlay', async () => {
    const { app, vm } = ready(['blob:1', 'blob:2']);
    await vm.AddBaobei();
    await flush();
    const [a1, b1] = app.fakes.uploader.uploads;
    // One failure is enough to allow another attempt, even while the other upload of this
    // submission is unanswered.
    a1!.answer.reject('offline');
    await flush();
    await vm.AddBaobei();
    await flush();
    // Two uploads from the first attempt and two from the retry: both photos go again, not just
    // the failed one.
    expect(app.fakes.uploader.uploads).toHaveLength(4);
    // This upload belongs to the ended submission. Its failure must not hide the overlay, which
    // now belongs to the retry.
    b1!.answer.reject('offline');
    await flush();
    expect(app.fakes.overlay.state).toMatchObject({ visible: true, text: '宝贝上传中...' });
    const [, , a2, b2] = app.fakes.uploader.uploads;
    a2!.answer.resolve(ok('n1'));
    b2!.answer.resolve(ok('n2'));
    await flush();
    // Only addresses from the retry may appear, and only one add request is sent for both
    // attempts.
    expect(adds(app).map((c) => (c.body as { Images: string[] }).Images)).toEqual([['n1', 'n2']]);
  });

  it('taps on "完成" while its submission runs do nothing; each submission has its own request id', async () => {
    const { app, vm } = ready(['blob:1']);
    // A double tap: one confirmation, one upload.
    const taps = [vm.AddBaobei(), vm.AddBaobei()];
    // Both calls were made before either could finish its confirmation, so the guard must already
    // hold while the question is open, not just from the first upload on.
    await Promise.all(taps);
    await flush();
    // This third tap arrives while the upload is unanswered and must be ignored as well.
    await vm.AddBaobei();
    expect(app.fakes.popups.shown.filter((p) => p.kind === 'confirm')).toHaveLength(1);
    expect(app.fakes.uploader.uploads).toHaveLength(1);
    app.fakes.uploader.uploads[0]!.answer.resolve(ok('first'));
    await flush();
    // Ended: the next "完成" works, for a new treasure.
    vm.SelectedCategory = leaf;
    // The accepted submission emptied the sheet, so the category and photo have to be supplied
    // again.
    vm.images = [{ status: 'remove', url: 'blob:2' }];
    await vm.AddBaobei();
    await flush();
    app.fakes.uploader.uploads[1]!.answer.resolve(ok('second'));
    await flush();
    const bodies = adds(app).map((c) => c.body as { Images: string[]; RequestID: string });
    expect(bodies.map((b) => b.Images)).toEqual([['first'], ['second']]);
    expect(bodies[0]!.RequestID).not.toBe(bodies[1]!.RequestID);
  });

  // Both rows stop before any upload, one at the question and one at the check before it. Each
  // early exit must release the guard against double taps, or "完成" would stay dead.
  it.each([
    ['a cancelled confirmation', (s: ReturnType<typeof ready>) => (s.app.fakes.popups.confirmAnswer = false)],
    ['a missing category', (s: ReturnType<typeof ready>) => (s.vm.SelectedCategory = null)],
  ])('after %s, the next "完成" asks again', async (_name, arrange) => {
    const s = ready(['blob:1']);
    arrange(s);
    await s.vm.AddBaobei();
    // Both obstacles are removed whichever row is running, so the second attempt can go through.
    s.app.fakes.popups.confirmAnswer = true;
    s.vm.SelectedCategory = leaf;
    await s.vm.AddBaobei();
    await flush();
    // The single upload comes from the second attempt, since the first ended without one.
    expect(s.app.fakes.uploader.uploads).toHaveLength(1);
  });

  it('a failed add hides the overlay, keeps the sheet open and says why', async () => {
    // Only the add request is refused; the upload before it succeeds, so the failure comes at the
    // very last step.
    const { app, vm } = ready(['blob:1'], async (call) => (call.path === 'api/baobei/add' ? Promise.reject({ Message: '积分不足' }) : {}));
    const changed: unknown[] = [];
    app.events.on(PROFILE_CHANGED, () => changed.push(1));
    vm.addCollectionModal = true;
    await vm.AddBaobei();
    await flush();
    app.fakes.uploader.uploads[0]!.answer.resolve(ok('u1'));
    await flush();
    expect(adds(app)).toHaveLength(1);
    expect(app.fakes.overlay.state.visible).toBe(false);
    expect(vm.addCollectionModal).toBe(true);
    expect(app.fakes.popups.alerts.map((p) => p.text)).toEqual(['积分不足']);
    // Nothing was accepted, so the account screen must not be told to load again.
    expect(changed).toEqual([]);
    // Everything stays for another try, which "完成" starts.
    expect(vm.images).toHaveLength(1);
    expect(vm.SelectedCategory).toEqual(leaf);
    await vm.AddBaobei();
    await flush();
    // The photo is uploaded once more on the second try; the address from the failed attempt is
    // not reused.
    expect(app.fakes.uploader.uploads).toHaveLength(2);
  });

  // The request id is kept only if the add got no answer and the content is unchanged. Without an
  // answer it is open whether the server took the request, so the repeat has to be recognisable as
  // the same one. A refusal settles the matter, and a changed name makes it a different treasure;
  // both call for a new id.
  it.each([
    ['no answer: the same content goes again with the same request id', '', false, true],
    ["the server's refusal: a new id", { Message: '积分不足' }, false, false],
    ['no answer, then a changed name: a new id', '', true, false],
  ])('a failed add, %s', async (_name, failure, rename, same) => {
    let failing = true;
    const { app, vm } = ready(['blob:1'], async (call) => (call.path === 'api/baobei/add' && failing ? Promise.reject(failure) : {}));
    // The photo gets a different server address on each try, yet the first row still expects the
    // same id. So the uploaded addresses must not count as a change of content.
    for (const url of ['u1', 'u2']) {
      await vm.AddBaobei();
      await flush();
      // Each round uploads the photo anew, so the last entry is the one this round waits for.
      app.fakes.uploader.uploads.at(-1)!.answer.resolve(ok(url));
      await flush();
      // From here on the add request succeeds, so the second round is accepted. The rename takes
      // effect between the two add requests.
      failing = false;
      if (rename) vm.baobei.name = '改名';
    }
    const [first, second] = adds(app).map((c) => (c.body as { RequestID: string }).RequestID);
    expect(first === second).toBe(same);
    // The emptied photo list shows that the second try was accepted in every row.
    expect(vm.images).toEqual([]);
  });

  it('the progress bar follows the bytes of all uploads', async () => {
    const { app, vm } = ready(['blob:1', 'blob:2']);
    await vm.AddBaobei();
    await flush();
    const [a, b] = app.fakes.uploader.uploads;
    // Half of the first photo reads as 0.25 and not 0.5, because the second upload counts although
    // it has not reported yet.
    a!.onProgress({ loaded: 50, total: 100 });
    expect(app.fakes.overlay.state.progress).toBeCloseTo(0.25);
    // Bytes are added up over both uploads: 50 + 100 of 100 + 300 gives 0.375. The mean of the two
    // fractions would be about 0.417, so a large photo weighs more than a small one.
    b!.onProgress({ loaded: 100, total: 300 });
    expect(app.fakes.overlay.state.progress).toBeCloseTo(150 / 400);
    a!.answer.resolve(ok('u1'));
    await flush();
    // A finished upload counts with its full size even if its last progress report was lower: 100
    // + 100 of 400 is 0.5.
    expect(app.fakes.overlay.state.progress).toBeCloseTo(200 / 400);
    expect(app.fakes.overlay.state.text).toBe('宝贝上传中...');
  });
});

describe('photos', () => {
  it('camera and library picks append entries in order; cancel or error adds nothing', async () => {
    const { app, vm } = setUp();
    // Each camera answer is used by one pick: a photo, ten photos, an empty choice, an error and a
    // picture that is already on the sheet.
    app.fakes.camera.answers = [['blob:cam'], Array.from({ length: 10 }, (_, i) => `blob:l${i}`), [], new Error('cancelled'), ['blob:l0']];
    // The numbers are button positions, 0 for the camera and 1 for the library; null closes the
    // menu without a choice. The sixth round therefore needs no camera answer.
    app.fakes.sheets.answers = [0, 1, 1, 0, 1, null];
    for (let i = 0; i < 6; i++) {
      await vm.addPhoto();
      await flush();
    }
    expect(app.fakes.sheets.shown[0]).toEqual({ title: '请选择', buttons: [{ text: '拍照', emphasis: true }, { text: '从相机中选择' }], cancelText: '取消' });
    expect(app.fakes.camera.calls.map((c) => c.source)).toEqual(['camera', 'library', 'library', 'camera', 'library']);
    // The rounds add 1, 10, 0, 0, 1 and 0 entries, twelve in all. `blob:l0` appears twice, so
    // picking the same picture again is allowed.
    expect(vm.images.map((p) => p.url)).toEqual(['blob:cam', ...Array.from({ length: 10 }, (_, i) => `blob:l${i}`), 'blob:l0']);
    expect(vm.images.every((p) => p.status === 'remove')).toBe(true);
  });

  it('removes exactly the tapped entry, also when the same picture is there twice', () => {
    const { vm } = setUp();
    vm.images = [
      { status: 'remove', url: 'a' },
      { status: 'remove', url: 'b' },
      { status: 'remove', url: 'a' },
    ];
    // The last of the two equal pictures goes. Removing by address would take both, and removing
    // the first match would leave b, a; the expected a, b proves that the entry itself is
    // compared.
    vm.removePhoto(vm.images[2]!);
    expect(vm.images.map((p) => p.url)).toEqual(['a', 'b']);
    vm.removePhoto(vm.images[0]!);
    expect(vm.images.map((p) => p.url)).toEqual(['b']);
  });
});

describe('category picker', () => {
  // The child names its parent as 'a' while the parent's id is 'A', so whether it is found depends
  // on how the ids are compared.
  const table = [
    { LeiXingID: 'A', FuLeiXingID: '0', LeiXingMingCheng: '瓷器' },
    { LeiXingID: 'a1', FuLeiXingID: 'a', LeiXingMingCheng: '青花' },
    { LeiXingID: 'B', FuLeiXingID: '0', LeiXingMingCheng: '玉器' },
  ];
  // Builds a handler that answers the category table and passes the chosen category's id to
  // `related`, so a case can control that answer alone.
  const categories =
    (related: (category: unknown) => Promise<unknown> = async () => []) =>
    async (call: HttpCall) => {
      // `unflatten` writes `children` onto the records it gets. Copies keep the shared table flat;
      // otherwise the nesting built for one feed would still be there when the next case expects
      // none.
      if (call.path === 'api/baobei/Categories') return table.map((r) => ({ ...r }));
      if (call.path === 'api/baobei/Related') return related(call.query?.category);
      return {};
    };

  // Only the 'new' feed ignores case when matching parents. In the other two 'a' does not match
  // 'A', so 青花 is absent from the tree and 瓷器 has no `children` field.
  it.each<[FeedKind, boolean]>([
    ['new', true],
    ['like', false],
    ['system', false],
  ])('feed %s: children under a parent whose id differs in case: %s', async (feed, nested) => {
    const { vm } = setUp({ feed, handler: categories() });
    await vm.openChoose();
    expect(vm.chooseCategory).toBe(true);
    expect(vm.CurrentCategoryName).toBe('请选择类型');
    expect(!!vm.currentCategories[0]?.children).toBe(nested);
  });

  it('drills down, selects a leaf, loads the related treasures; reopening starts at the top again', async () => {
    // The answer repeats the category id it was asked for, so the list below also proves which id
    // was sent.
    const { app, vm } = setUp({ handler: categories(async (c) => [{ BaoBeiID: 'R1', MingCheng: String(c) }]) });
    await vm.openChoose();
    // Opening a category with children replaces the shown list by those children; nothing is
    // selected yet.
    vm.getSubCategories(vm.currentCategories[0]!);
    expect(vm.currentCategories.map((c) => c.LeiXingMingCheng)).toEqual(['青花']);
    await vm.selectCategory(vm.currentCategories[0]!);
    expect(vm.chooseCategory).toBe(false);
    expect(vm.SelectedCategory?.LeiXingID).toBe('a1');
    expect(vm.relatedBaoBei).toEqual([{ BaoBeiID: 'R1', MingCheng: 'a1' }]);

    // The picker was left one level down, but opening it again must show the top level.
    await vm.openChoose();
    expect(vm.currentCategories.map((c) => c.LeiXingMingCheng)).toEqual(['瓷器', '玉器']);
    vm.getSubCategories(vm.currentCategories[0]!);
    // Closing without a choice keeps the category selected earlier.
    vm.closeSelect();
    expect(vm.SelectedCategory?.LeiXingID).toBe('a1');
    // The table is requested on each opening, so two openings make two requests.
    expect(app.fakes.http.to('api/baobei/Categories')).toHaveLength(2);
    vm.openRelated(vm.relatedBaoBei[0]!);
    expect(app.fakes.nav.last?.path).toBe('/baobei/R1');
  });

  it('a failed or malformed category answer does not open the picker', async () => {
    // The second answer arrives successfully but is an object instead of a list, and has to be
    // treated like the failure.
    for (const answer of [Promise.reject('down'), Promise.resolve({ Message: 'x' })]) {
      const { vm } = setUp({ handler: () => answer });
      await vm.openChoose();
      expect(vm.chooseCategory).toBe(false);
    }
  });

  it('related answers: a failure keeps the previous list, a late answer of an older choice is dropped', async () => {
    // Every category has an answer the case releases by hand, so answers can arrive in another
    // order than the choices.
    const answers = new Map([
      ['A', deferred()],
      ['B', deferred()],
      ['C', deferred()],
    ]);
    const { vm } = setUp({ handler: categories((c) => answers.get(String(c))!.promise) });
    // The promise is not awaited because `selectCategory` waits for the related treasures, which
    // are still held back here.
    const pick = (id: string) => void vm.selectCategory({ LeiXingID: id, FuLeiXingID: '0', LeiXingMingCheng: id });
    pick('A');
    // Puts a first list in place before the two competing choices.
    answers.get('A')!.resolve([{ BaoBeiID: 'a' }]);
    await flush();
    pick('B');
    pick('C');
    // C was chosen last but is answered first. When B's answer follows, it belongs to an older
    // choice and must not replace C's list.
    answers.get('C')!.resolve([{ BaoBeiID: 'c' }]);
    await flush();
    answers.get('B')!.resolve([{ BaoBeiID: 'b' }]);
    await flush();
    expect(vm.relatedBaoBei).toEqual([{ BaoBeiID: 'c' }]);
    expect(vm.SelectedCategory?.LeiXingID).toBe('C');
  });
});
