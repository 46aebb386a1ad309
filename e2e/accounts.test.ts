/*
 * Drives registration, invite codes and sign-out in a browser page against one started app that
 * the whole block shares. The server's database is read directly just to learn the SMS codes,
 * which the screens never show. The tests must run in order: the first registers a member and
 * leaves its invite code in a variable, and the third has a second member enter it. Phone numbers
 * differ from test to test, so codes and accounts don't mix. Each test ends by closing its own
 * browser context, while the app itself lives until the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lastSms } from '../server/testing';
import { hashPath, startApp, waitForPath, type AppUnderTest, shownText } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // If startApp threw, app is still undefined here; without the `?.` a second error would pile on
  // top of the real one.
  await app?.close();
});

async function type(page: Page, testid: string, text: string) {
  // The test id sits on a wrapper, and fill needs the native input inside it. Since fill replaces
  // the old text, a wrong code can be corrected by simply typing again.
  await page.getByTestId(testid).locator('input').fill(text);
}

/** The code of the last SMS the development sender wrote for the number. */
async function smsCode(phone: string): Promise<string> {
  // The SMS row is written some time after the request, so this polls until there is one. The
  // pattern also pins the range to 100000–999999: with no leading zero, a code survives the trip
  // through Number and back. An older SMS to the same number would match at once, so use a fresh
  // number for each call.
  await expect.poll(async () => (await lastSms(app.server.db, phone))?.code).toMatch(/^[1-9]\d{5}$/);
  return (await lastSms(app.server.db, phone))!.code;
}

/** A member registered straight at the server. */
async function registerByApi(username: string, phonenum: string): Promise<string> {
  // This has to come first, because building the register body below waits for the SMS it
  // triggers. The reply isn't checked: a refused send shows up as smsCode running out of time.
  await fetch(`${app.url}api/sms/SendVeriryCode?phonenum=${phonenum}`);
  const response = await fetch(`${app.url}api/account/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phonenum, username, password: 'secret1', confirmPassword: 'secret1', code: await smsCode(phonenum) }),
  });
  const body = (await response.json()) as { access_token?: string };
  // The status isn't looked at; a refusal is recognised by the missing token. Throwing here names
  // the member, instead of letting a test go on with an undefined token.
  if (!body.access_token) throw new Error(`could not register ${username}`);
  return body.access_token;
}

async function enterInviteCode(page: Page, code: string): Promise<string> {
  await page.getByTestId('account-enter-invite').click();
  // The prompt and the report are both ion-alert elements and can overlap while one closes, so
  // each is picked by whether it holds the prompt's text.
  const prompt = page.locator('ion-alert').filter({ hasText: '请输入邀请码' });
  await prompt.locator('input').fill(code);
  await prompt.getByRole('button', { name: '确认' }).click();
  const report = page.locator('ion-alert').filter({ hasNotText: '请输入邀请码' });
  await report.waitFor();
  const text = (await report.locator('.alert-message').textContent()) ?? '';
  await report.getByRole('button', { name: '确定' }).click();
  // Waits until the report has left the page. The helper is called twice in a row, and a leftover
  // report would be matched by the second call, which would then return the first answer.
  await report.waitFor({ state: 'detached' });
  return text;
}

describe('registration and the account screen', () => {
  // Set by the first test and read by the third, which checks it before use; running the third
  // alone therefore fails at once.
  let inviteCode = '';

  it('a new member registers end to end and lands on the account screen', async () => {
    const page = await app.open('/signup');
    await expect.poll(() => page.getByTestId('signup-title').textContent()).toBe('手机号码验证');
    const next = page.getByTestId('signup-next');
    expect(await next.getAttribute('aria-disabled')).toBe('true');

    await type(page, 'signup-phone', '13812340001');
    await page.getByTestId('signup-get-code').click();
    // The countdown may already have ticked once when the poll first looks, so 59 is accepted as
    // well as 60.
    await expect.poll(() => page.getByTestId('signup-get-code').textContent()).toMatch(/^\s*(60|59)s\s*$/);
    // The code is the one the SMS carried, drawn by the server.
    await type(page, 'signup-code', await smsCode('13812340001'));
    await app.shot(page, 'signup-step-one');

    await next.click();
    await expect.poll(() => page.getByTestId('signup-title').textContent()).toBe('注册');
    await type(page, 'signup-username', 'newcollector');
    await type(page, 'signup-password', 'secret1');
    await type(page, 'signup-confirm', 'secret1');
    await app.shot(page, 'signup-step-two');
    await page.getByTestId('signup-register').click();

    await waitForPath(page, '/account');
    await expect.poll(() => page.getByTestId('account-name').textContent()).toBe('newcollector');
    await expect.poll(() => page.getByTestId('account-balance').textContent()).toBe('3');
    await page.waitForTimeout(700);
    inviteCode = ((await page.getByTestId('account-invite-code').textContent()) ?? '').trim();
    expect(inviteCode).not.toBe('');
    expect(await page.evaluate(() => localStorage.getItem('authorizationData'))).toContain('newcollector');
    await app.shot(page, 'account');

    const register = app.apiRequests(page).filter((r) => r.startsWith('api/account/register'));
    // One register call and one code check for the whole flow: neither step sends its request
    // twice.
    expect(register).toHaveLength(1);
    expect(app.apiRequests(page).filter((r) => r.startsWith('api/sms/CheckVerifyCode'))).toHaveLength(1);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('a wrong code is refused at "下一步" with its tip; the right one then goes on', async () => {
    const page = await app.open('/signup');
    await type(page, 'signup-phone', '13812340002');
    await page.getByTestId('signup-get-code').click();
    const code = Number(await smsCode('13812340002'));
    // Adding one gives a wrong code of the right length, 123456 becoming 123457. 999999 would grow
    // to seven digits, so it turns into 100000 instead.
    await type(page, 'signup-code', String(code === 999999 ? 100000 : code + 1));
    await page.getByTestId('signup-next').click();
    await expect.poll(() => app.overlayTexts(page).then(shownText)).toContain('验证码不正确');
    await app.shot(page, 'signup-wrong-code');
    // Read after the tip has appeared, so the refusal has arrived and the screen is known to have
    // stayed on step one.
    expect(await page.getByTestId('signup-title').textContent()).toBe('手机号码验证');
    await type(page, 'signup-code', String(code));
    await page.getByTestId('signup-next').click();
    await expect.poll(() => page.getByTestId('signup-title').textContent()).toBe('注册');
    expect(app.apiRequests(page).filter((r) => r.startsWith('api/account/register'))).toEqual([]);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it("a second member enters the first one's code once; the second try is refused", async () => {
    expect(inviteCode).not.toBe('');
    const token = await registerByApi('secondcollector', '13812340003');
    const page = await app.open('/account', { token, userName: 'secondcollector' });
    await expect.poll(() => page.getByTestId('account-name').textContent()).toBe('secondcollector');
    expect(await enterInviteCode(page, inviteCode)).toBe('邀请码设置成功。');
    expect(await enterInviteCode(page, inviteCode)).toBe('已输入过邀请码！');
    expect(app.apiRequests(page).filter((r) => r.startsWith('api/baobei/applayInviteCode'))).toHaveLength(2);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('"退出" leads home signed out, and the "我" tab then opens the login screen', async () => {
    const page = await app.open('/account', { token: await app.tokenFor() });
    await expect.poll(() => page.getByTestId('account-name').textContent()).not.toBe('');
    // The wait is set up before the click, or the request could pass unnoticed. Its authorization
    // header is also the source of the token used below, since local storage has been cleared by
    // then.
    const ended = page.waitForRequest((request) => request.url().endsWith('api/account/logout'));
    await page.getByTestId('account-logout').click();
    await waitForPath(page, '/home');
    expect(await page.evaluate(() => localStorage.getItem('authorizationData'))).toBeNull();
    // The session ends on the server too: its token opens nothing any more.
    const token = ((await ended).headers().authorization ?? '').replace(/^Bearer /, '');
    // Polled because the logout request may still be under way when its headers are read.
    await expect.poll(async () => (await fetch(`${app.url}api/account/UserProfileInfo`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(401);
    await page.getByTestId('tab-bar').getByText('我').click();
    await waitForPath(page, '/login');
    expect(hashPath(page)).toBe('/login');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
