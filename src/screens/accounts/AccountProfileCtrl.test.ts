/*
 * Checks the profile form from load to save, with the profile, the update and the upload all
 * answered by fakes. The controller loads the profile as soon as it is created, so the handler is
 * set first and the load is flushed before the form is used. A save writes directly when the
 * picture is unchanged, and otherwise uploads first and writes the returned address. Since `save`
 * returns no promise, tests flush after it and then read the recorded updates and the overlay
 * text.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, deferred, flush } from '../../platform/fakes';
import { AccountProfileCtrl } from './AccountProfileCtrl';

const PROFILE = {
  UserName: 'demo',
  ScreenName: '老张',
  PhoneNum: '13900000000',
  Email: 'z@x.cn',
  ProfileImage: 'http://img/old.jpg',
  Balance: 3,
  InviteCode: 'ABC123',
};

/**
 * `profile` is either the answer itself or a function that makes it, which lets a test reject the
 * load. `updates` is a function so that each call reads the requests sent up to that moment.
 */
async function screen(profile: unknown = PROFILE, update: () => Promise<unknown> = async () => ({})) {
  const app = createTestContext();
  app.fakes.http.handler = async (call) => {
    if (call.path === 'api/account/UserProfileInfo') return typeof profile === 'function' ? (profile as () => unknown)() : profile;
    if (call.path === 'api/account/UpdateProfileInfo') return update();
    return [];
  };
  const vm = AccountProfileCtrl(app);
  await flush();
  const overlay = app.fakes.overlay.state;
  return { app, vm, overlay, updates: () => app.fakes.http.to('api/account/UpdateProfileInfo').map((c) => c.body) };
}

describe('AccountProfileCtrl', () => {
  it('saves an unchanged profile with the loaded values, Email exactly as loaded', async () => {
    const { vm, overlay, updates, app } = await screen();
    vm.data!.ScreenName = '  新名字 ';
    vm.save();
    // Checked without a flush: the spinner is up before the write has been answered.
    expect(overlay).toMatchObject({ visible: true, text: '', spinner: true });
    await flush();
    expect(updates()).toEqual([{ screenname: '新名字', email: 'z@x.cn', profileimage: 'http://img/old.jpg' }]);
    expect(overlay).toMatchObject({ visible: true, text: '保存成功' });
    expect(app.fakes.uploader.uploads).toHaveLength(0);
  });

  it.each([
    ['empty', { Email: '' }, { screenname: '', email: '', profileimage: 'http://img/old.jpg' }],
    ['absent', { Email: undefined }, { screenname: '', profileimage: 'http://img/old.jpg' }],
  ])('an %s Email stays so, and an empty nickname is sent', async (_case, change, body) => {
    const profile: Record<string, unknown> = { ...PROFILE, ...change, ScreenName: '' };
    // The spread leaves an Email key holding undefined, and the controller tests with `in`, which
    // would still find it. Deleting the key makes it truly absent.
    if (change.Email === undefined) delete profile.Email;
    const { vm, updates } = await screen(profile);
    vm.save();
    await flush();
    expect(updates()).toEqual([body]);
    // toEqual treats a key holding undefined like a missing one, so the keys are compared too,
    // which also fixes their order.
    expect(Object.keys(updates()[0] as object)).toEqual(Object.keys(body));
  });

  it('uploads a picked picture first, writes the returned address, and uploads again on the next save', async () => {
    const { app, vm, updates, overlay } = await screen();
    app.fakes.sheets.answers = [1];
    // One pick returning two pictures: openAlbum assigns them in turn, so the last, 'blob:b',
    // remains.
    app.fakes.camera.answers = [['blob:a', 'blob:b']];
    await vm.takePhoto();
    await flush();
    expect(vm.data!.ProfileImage).toBe('blob:b');
    expect(app.fakes.camera.calls[0]).toMatchObject({ source: 'library', targetWidth: 240, targetHeight: 240 });
    for (const returned of ['http://up/1.jpg', 'http://up/2.jpg']) {
      vm.save();
      await flush();
      const upload = app.fakes.uploader.uploads.at(-1)!;
      expect(upload).toMatchObject({ localUrl: 'blob:b', serverUrl: 'http://api.test/api/file/upload' });
      // The upload is still unanswered here, so this round's write must not have gone out: 0
      // updates in the first round, 1 in the second, left from the first.
      expect(updates()).toHaveLength(returned.endsWith('1.jpg') ? 0 : 1);
      upload.answer.resolve({ status: 200, response: JSON.stringify({ Result: 'OK', URL: returned }) });
      await flush();
      expect(updates().at(-1)).toMatchObject({ profileimage: returned });
      expect(overlay.text).toBe('保存成功');
    }
    // Saving changes neither address. They still differ, and that is why the second round uploaded
    // again.
    expect(vm.data!.ProfileImage).toBe('blob:b');
    expect(vm.profileImg).toBe('http://img/old.jpg');
  });

  // The first two arrive as successful transfers whose body yields no address ("ok" is not "OK");
  // the third goes through the error callback. All three end in the same tip.
  it.each([
    [
      'a Result other than "OK"',
      (a: ReturnType<typeof deferred<{ status: number; response: string }>>) => a.resolve({ status: 200, response: '{"Result":"ok","URL":"http://x"}' }),
    ],
    ['an unreadable body', (a: ReturnType<typeof deferred<{ status: number; response: string }>>) => a.resolve({ status: 200, response: '<html>' })],
    ['a failed transfer', (a: ReturnType<typeof deferred<{ status: number; response: string }>>) => a.reject({ status: 0, response: '' })],
  ])('%s tips "上传图片失败" and writes nothing', async (_case, answer) => {
    const { app, vm, updates, overlay } = await screen();
    app.fakes.sheets.answers = [0];
    app.fakes.camera.answers = [['file:///cam.jpg']];
    await vm.takePhoto();
    await flush();
    vm.save();
    await flush();
    answer(app.fakes.uploader.uploads[0]!.answer);
    await flush();
    expect(overlay.text).toBe('上传图片失败');
    expect(updates()).toEqual([]);
    // The picked picture stays in the form, so another save would try the upload again.
    expect(vm.data!.ProfileImage).toBe('file:///cam.jpg');
  });

  // A Message is put after the colon; an empty error leaves the bare text without one.
  it.each([
    [{ Message: '昵称不能为空' }, '保持失败：昵称不能为空'],
    ['', '保持失败'],
  ])('a failed write (%o) tips "%s" and keeps the form', async (body, tip) => {
    const { vm, overlay } = await screen(PROFILE, () => Promise.reject(body));
    vm.data!.ScreenName = '改了';
    vm.save();
    await flush();
    expect(overlay.text).toBe(tip);
    expect(vm.data!.ScreenName).toBe('改了');
  });

  it('cancelling the sheet or the camera leaves the picture, and a save sends no upload', async () => {
    const { app, vm } = await screen();
    // null closes the sheet, so the camera is not opened the first time. 0 opens it the second
    // time, and its rejection is logged while the picture stays as loaded.
    app.fakes.sheets.answers = [null, 0];
    app.fakes.camera.answers = [new Error('cancelled')];
    await vm.takePhoto();
    await vm.takePhoto();
    await flush();
    expect(vm.data!.ProfileImage).toBe('http://img/old.jpg');
    vm.save();
    await flush();
    expect(app.fakes.uploader.uploads).toHaveLength(0);
  });

  it.each([
    ['a failure with a Message', () => Promise.reject({ Message: '请先登录' }), '请先登录'],
    ['a failure without one', () => Promise.reject(''), '温馨提示'],
    ['an answer that is not a profile', () => 'nonsense', '温馨提示'],
  ])('%s on load tips, and "保存" then does nothing and leaves no overlay', async (_case, answer, tip) => {
    const { app, vm, overlay } = await screen(answer);
    expect(overlay.text).toBe(tip);
    expect(vm.data).toBeNull();
    // The load's tip is still on the overlay; it is cleared so that a visible overlay afterwards
    // could only come from `save`.
    app.fakes.overlay.hide();
    vm.save();
    expect(overlay.visible).toBe(false);
    expect(app.fakes.http.to('api/account/UpdateProfileInfo')).toHaveLength(0);
  });

  it('"保存" before the profile has answered does nothing', async () => {
    const app = createTestContext();
    const pending = deferred<unknown>();
    // Never answered, so `data` stays null throughout.
    app.fakes.http.handler = () => pending.promise;
    const vm = AccountProfileCtrl(app);
    vm.save();
    expect(app.fakes.overlay.state.visible).toBe(false);
    // The one request is the load the controller sent on creation.
    expect(app.fakes.http.calls).toHaveLength(1);
  });
});
