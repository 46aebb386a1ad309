/*
 * Follows a login through an outside provider, simulated by an account put into local storage,
 * from the login screen to either the binding screen or the account screen. An unknown openid has
 * to bind a phone number first; a known one goes straight in. The tests share one app and run in
 * order: the second counts on the WeChat account that the first one registered. Results are
 * checked in the page, in the recorded requests and in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lastSms } from '../server/testing';
import { startApp, waitForPath, type AppUnderTest, shownText } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** The login screen, with the simulated provider signing in this test account. */
async function loginAs(account: { openid: string; nickname: string; avatar?: string }): Promise<Page> {
  const page = await app.open('/login');
  // Local storage belongs to the page's origin, so it can be filled only after the page is open,
  // and it must be filled before a login button is clicked. An avatar in the account overrides the
  // blank default.
  await page.evaluate((value) => localStorage.setItem('sim-login', JSON.stringify(value)), { avatar: '', ...account });
  return page;
}

/**
 * Gives null for a missing key, which the tests use to see that an entry was removed.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('external login with the simulated provider', () => {
  // The two spaces matter: the shown name and the user name treat them differently.
  const wechat = { openid: 'e2e-wx-1', nickname: '测试 藏友 甲' };

  it('a new WeChat account goes through the binding screen to the account screen', async () => {
    const page = await loginAs(wechat);
    await page.getByTestId('login-wechat').click();
    await waitForPath(page, '/externalsignup');
    // Only the first space becomes an underscore: "测试 藏友 甲" is shown as "测试_藏友 甲".
    await expect.poll(() => page.getByTestId('bind-name').innerText()).toBe('测试_藏友 甲');
    const profile = JSON.parse((await stored(page, 'externalprofile'))!) as Record<string, string>;
    // Object.keys keeps the order of insertion, so the order of the fields is pinned along with
    // their names.
    expect(Object.keys(profile)).toEqual(['profileImg', 'screenName', 'userName', 'provider', 'user_id', 'externalAccessToken']);
    // The user name keeps both spaces and ends in six digits, unlike the name shown on the screen.
    expect(profile.userName).toMatch(/^WeChat_测试 藏友 甲\d{6}$/);

    const phone = '13812340001';
    await page.getByTestId('bind-phone').locator('input').fill(phone);
    await page.getByTestId('bind-get-code').click();
    // innerText returns the text as styled, capitals included, so the "s" is matched in either
    // case.
    await expect.poll(() => page.getByTestId('bind-get-code').innerText()).toMatch(/^\d+s$/i);
    await expect.poll(async () => (await lastSms(app.server.db, phone))?.code).toMatch(/^\d{6}$/);
    const code = Number((await lastSms(app.server.db, phone))!.code);
    // A wrong code: the server says so, and nothing is registered.
    await page
      .getByTestId('bind-code')
      .locator('input')
      .fill(String(code === 999999 ? 100000 : code + 1));
    await page.getByTestId('bind-submit').click();
    await expect.poll(() => app.overlayTexts(page).then(shownText)).toContain('验证码不正确');
    // The wrong code has to stop the flow before registration, not be refused by it.
    expect(app.apiRequests(page).filter((r) => r.startsWith('api/account/registerexternal'))).toEqual([]);
    await page.getByTestId('bind-code').locator('input').fill(String(code));
    await page.waitForTimeout(400); // the page transition, for the picture
    await app.shot(page, 'externalsignup');
    await page.getByTestId('bind-submit').click();
    await waitForPath(page, '/account');

    expect(app.apiRequests(page).filter((r) => r.startsWith('api/account/registerexternal'))).toHaveLength(1);
    // The profile is needed only while binding; once the member is registered it must be gone.
    expect(await stored(page, 'externalprofile')).toBeNull();
    expect(JSON.parse((await stored(page, 'authorizationData'))!)).toMatchObject({ userName: profile.userName });
    // The join finds a row only if the login was stored and points to an existing member, so one
    // query covers both tables.
    const linked = app.server.sqlite
      .prepare('SELECT m.user_name, m.screen_name, m.phone FROM external_logins e JOIN members m ON m.id = e.member_id WHERE e.provider = ? AND e.open_id = ?')
      .get('WeChat', wechat.openid);
    expect(linked).toEqual({ user_name: profile.userName, screen_name: '测试_藏友 甲', phone });
    expect(app.errors).toEqual([]);
  });

  it('a known account goes straight to the account screen', async () => {
    const page = await loginAs(wechat);
    await page.getByTestId('login-wechat').click();
    await waitForPath(page, '/account');
    expect(app.apiRequests(page).some((r) => r.startsWith('api/Account/ExternalLogin?provider=WeChat&access_token=sim.'))).toBe(true);
    // Without a registration request, the account screen can only have been reached through the
    // stored link.
    expect(app.apiRequests(page).some((r) => r.startsWith('api/account/registerexternal'))).toBe(false);
    expect(await stored(page, 'externalprofile')).toBeNull();
    expect(await stored(page, 'authorizationData')).toContain('WeChat_');
    expect(app.errors).toEqual([]);
  });

  it('QQ sends the token with its openid and opens the binding screen for a new account', async () => {
    const page = await loginAs({ openid: 'e2e-qq-1', nickname: 'QQ 用户' });
    await page.getByTestId('login-qq').click();
    await waitForPath(page, '/externalsignup');
    // `[^&]+` keeps the token within its own parameter, and the `$` requires the openid to come
    // last.
    expect(app.apiRequests(page).find((r) => r.startsWith('api/Account/ExternalLogin'))).toMatch(/provider=QQ&access_token=sim\.[^&]+&openid=e2e-qq-1$/);
    await expect.poll(() => page.getByTestId('bind-name').innerText()).toBe('QQ_用户');
  });
});
