/*
 * Runs the console's view model against an in-memory server and storage, with the real request
 * layer between them, so the checks reach the forms, headers and bodies that would be sent. A
 * session begins either from a token already in storage or by submitting the sign-in form; opening
 * a submission, choosing a result and saving build on it. The token lives in both the storage and
 * the HTTP client's default headers, so tests of a session's end look at what is left there.
 * Estimate parsing and the photo viewer are tested directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, FakeStorage, type HttpCall } from '../platform/fakes';
import { withStatus } from '../platform/http';
import { createConsoleApi, type SubmissionDetail } from './api';
import { ConsoleCtrl, parseEstimate, TEXT, TOKEN_KEY } from './ConsoleCtrl';
import { createPhotoViewer } from './photoViewer';

const BASE = 'http://api.test/';
/**
 * Carries both things the controller reads from a failure: the status decides whether the session
 * ends, and the message is what the form can show.
 */
const refusal = (status: number, Message: string) => withStatus({ Message }, status);

/**
 * Starts unappraised at version 0, so opening it leaves the form empty. Overrides replace whole
 * top-level fields; nested objects are not merged.
 */
const detail = (over: Partial<SubmissionDetail> = {}): SubmissionDetail => ({
  BaoBeiID: 'A',
  MingCheng: '青花瓶',
  MiaoShu: '',
  Category: '青花',
  CoverImage: '',
  CreateDate: '2027-01-01T00:00:00Z',
  IsAppraised: false,
  IsGenuine: false,
  PaiMaiJia: '',
  Submitter: { UserName: 'demo', ScreenName: '藏友' },
  Images: [],
  Version: 0,
  History: [],
  ...over,
});

/** A console over a fake server: `answer` gives each path's answer (a function may throw an error body). */
function setUp(answer: Record<string, (call: HttpCall) => unknown>) {
  const http = new FakeHttp(BASE);
  http.handler = async (call) => {
    const reply = answer[call.path];
    // Signing in loads both lists, so paths a test leaves out still get an answer. Pending needs
    // an object because its Total and Items are destructured, while Records takes a bare array.
    if (!reply) return call.path === 'api/console/Pending' ? { Total: 0, Items: [] } : [];
    return reply(call);
  };
  const storage = new FakeStorage();
  const vm = ConsoleCtrl({ api: createConsoleApi(http, BASE), http, storage });
  return { http, storage, vm };
}

describe('the estimate an appraiser types', () => {
  // Separators are dropped before the digit check, so " 12 000 " becomes 12000. "0" passes that
  // check but fails the minimum of 1, and the last case has 13 digits where 12 are allowed.
  it.each([
    ['12000', 12000],
    ['¥12,000', 12000],
    [' 12 000 ', 12000],
    ['1', 1],
    ['0', null],
    ['12.5', null],
    ['-3', null],
    ['一万', null],
    ['', null],
    ['1234567890123', null],
  ])('%j is %j yuan', (text, amount) => {
    expect(parseEstimate(text)).toBe(amount);
  });
});

describe('the console session', () => {
  it('opens for an appraiser, keeps the token, and sends it with every request', async () => {
    const { vm, http, storage } = setUp({
      token: () => ({ access_token: 'T', userName: 'appraiser' }),
      'api/console/Me': () => ({ UserName: 'appraiser', ScreenName: '老周' }),
    });
    // Storage is still empty, so this makes no request and leaves the sign-in form in charge.
    await vm.start();
    vm.signIn.userName = ' appraiser ';
    vm.signIn.password = 'demo123';
    await vm.submitSignIn();
    expect(vm.me).toEqual({ UserName: 'appraiser', ScreenName: '老周' });
    // The user name is trimmed before sending; the password goes exactly as typed.
    expect(http.to('token')[0]!.form).toEqual([
      ['grant_type', 'password'],
      ['username', 'appraiser'],
      ['password', 'demo123'],
    ]);
    expect(storage.data.get(TOKEN_KEY)).toBe('T');
    // The header is set before Me is asked, and the lists load only after Me answers, so Pending
    // already carries it.
    expect(http.to('api/console/Pending')[0]!.headers.Authorization).toBe('Bearer T');
    expect(vm.signIn.password).toBe('');
  });

  it('sends a member without the role back with the message, and forgets the token', async () => {
    const { vm, storage, http } = setUp({
      token: () => ({ access_token: 'T', userName: 'demo' }),
      'api/console/Me': () => {
        // The token request has succeeded by now, so it is the role check that turns the member
        // away.
        throw refusal(403, '您没有鉴定师权限');
      },
    });
    Object.assign(vm.signIn, { userName: 'demo', password: 'demo123' });
    await vm.submitSignIn();
    expect(vm.me).toBeNull();
    expect(vm.signIn.error).toBe(TEXT.notAppraiser);
    expect(storage.data.has(TOKEN_KEY)).toBe(false);
    // Left in place, the default header would go out with the next sign-in too.
    expect(http.defaultHeaders.Authorization).toBeUndefined();
  });

  it('ends when a request is answered 401 in the middle of work', async () => {
    const { vm, storage } = setUp({
      'api/console/Me': () => ({ UserName: 'appraiser', ScreenName: '老周' }),
      'api/console/Submission': () => {
        throw refusal(401, '请先登录');
      },
    });
    await storage.set(TOKEN_KEY, 'OLD');
    await vm.start();
    // Without this check, the null below would also pass if the session had never opened.
    expect(vm.me).not.toBeNull();
    await vm.open('A');
    expect(vm.me).toBeNull();
    expect(vm.signIn.error).toBe(TEXT.sessionEnded);
    expect(storage.data.has(TOKEN_KEY)).toBe(false);
  });
});

describe('recording a result', () => {
  const me = () => ({ UserName: 'appraiser', ScreenName: '老周' });

  it('asks for a result and, for genuine, a whole estimate, before anything is sent', async () => {
    const { vm, http } = setUp({ 'api/console/Me': me, 'api/console/Submission': () => detail() });
    await vm.start();
    await vm.open('A');
    // No result is chosen yet, so save stops at its first check; the second save gets past it and
    // stops because "12.5" parses to null.
    await vm.save();
    expect(vm.form.error).toBe(TEXT.chooseResult);
    vm.choose(true);
    vm.form.estimate = '12.5';
    await vm.save();
    expect(vm.form.error).toBe(TEXT.estimateNeeded);
    expect(http.to('api/console/Appraise')).toEqual([]);
  });

  it('sends the version the view showed; a stale save shows the message, reloads the submission and keeps what was typed', async () => {
    let current = detail();
    const { vm, http } = setUp({
      'api/console/Me': me,
      'api/console/Submission': () => current,
      'api/console/Appraise': () => {
        // The record changes before the refusal is thrown, so the reload that follows a 409 reads
        // version 1.
        current = detail({
          Version: 1,
          IsAppraised: true,
          History: [{ Version: 1, IsGenuine: false, PaiMaiJia: '', Note: '', CreateDate: '', Appraiser: me() }],
        });
        throw refusal(409, '该宝贝的鉴定结果已被其他鉴定师更新，请刷新后再保存');
      },
    });
    await vm.start();
    await vm.open('A');
    vm.choose(true);
    vm.form.estimate = '¥8,800';
    vm.form.note = ' 包浆自然 ';
    await vm.save();
    // The version comes from the submission as opened, still 0, which is how the server can tell
    // the save is stale.
    expect(http.to('api/console/Appraise')[0]!.body).toEqual({ id: 'A', genuine: true, estimate: 8800, note: '包浆自然', version: 0 });
    expect(vm.form.error).toContain('已被其他鉴定师更新');
    // Only the submission is replaced, not the form, so saving again would send version 1 with the
    // typed values.
    expect(vm.selected!.Version).toBe(1);
    expect(vm.form).toMatchObject({ genuine: true, estimate: '¥8,800', saving: false });
  });

  it('starts the form of an appraised submission from its result, for a correction', async () => {
    const { vm } = setUp({
      'api/console/Me': me,
      'api/console/Submission': () => detail({ IsAppraised: true, IsGenuine: true, PaiMaiJia: '¥12,000', Version: 1 }),
    });
    await vm.start();
    await vm.open('A');
    // The stored "¥12,000" is parsed to 12000 and put back as plain digits; the preview formats it
    // again.
    expect(vm.form).toMatchObject({ genuine: true, estimate: '12000' });
    expect(vm.estimatePreview).toBe('¥12,000');
  });
});

describe('the photo viewer', () => {
  it('zooms about the pointer within its bounds, moves only while zoomed, and starts afresh on the next photo', () => {
    const viewer = createPhotoViewer();
    viewer.open(['a', 'b'], 0);
    // At scale 1 a pan is ignored, so the offset stays at zero.
    viewer.panBy(10, 10);
    expect([viewer.x, viewer.y]).toEqual([0, 0]);
    // The new x is 100 - (100 - 0) * 2 = -100.
    viewer.zoomBy(2, { x: 100, y: 0 });
    // The point 100 px right of the centre stays under the pointer.
    expect([viewer.scale, viewer.x]).toEqual([2, -100]);
    // 2 * 100 is cut to the upper bound of 8.
    viewer.zoomBy(100);
    expect(viewer.scale).toBe(8);
    expect(viewer.key('ArrowRight')).toBe(true);
    expect([viewer.index, viewer.scale, viewer.x]).toEqual([1, 1, 0]);
    // With two photos, (1 + 1) % 2 wraps to the first.
    viewer.key('ArrowRight');
    expect(viewer.index).toBe(0);
    viewer.key('Escape');
    expect(viewer.index).toBeNull();
    expect(viewer.key('Escape')).toBe(false);
  });
});
