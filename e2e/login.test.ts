/*
 * Goes through the password login in a browser: the state of the button, refused sign-ins, the
 * stored session, and the ways into and out of the screen. The tests share one app and with it the
 * server's memory of failed sign-ins, so the test that locks an account uses a member of its own.
 * Outcomes are read from the address after the hash, from the messages on the screen and from the
 * authorizationData entry in localStorage.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, hashPath, type AppUnderTest } from './harness';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

describe('password login', () => {
  it('"登陆" only with both fields; a wrong password shows "登陆失败" and keeps the fields', async () => {
    const page = await app.open('/login');
    const submit = page.locator('[data-testid="login-submit"]');
    // A missing attribute reads as null, so "not null" means the button is disabled and null means
    // it can be tapped.
    await expect.poll(() => submit.getAttribute('disabled')).not.toBeNull();
    await page.locator('[data-testid="login-username"] input').fill('demo');
    expect(await submit.getAttribute('disabled')).not.toBeNull();
    await page.locator('[data-testid="login-password"] input').fill('wrong-password');
    await expect.poll(() => submit.getAttribute('disabled')).toBeNull();
    await page.waitForTimeout(700);
    await app.shot(page, 'login');

    await submit.click();
    await expect.poll(() => page.getByText('登陆失败').isVisible()).toBe(true);
    await app.shot(page, 'login-failed');
    expect(hashPath(page)).toBe('/login');
    expect(await page.locator('[data-testid="login-username"] input').inputValue()).toBe('demo');
    expect(await page.locator('[data-testid="login-password"] input').inputValue()).toBe('wrong-password');
    expect(app.apiRequests(page)).toContain('token');
  });

  it("an account with too many failed sign-ins shows the server's message, even for the right password", async () => {
    // Uses member5 because the lock stays with the account: locking demo would break the sign-in
    // of the next test.
    const wrong = new URLSearchParams({ grant_type: 'password', username: 'member5', password: 'wrong' }).toString();
    // The five failures go straight to the token endpoint, which is quicker than the form. The
    // right password typed below is then the sixth attempt and must be refused as well.
    for (let i = 0; i < 5; i++) {
      await fetch(`${app.url}token`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: wrong });
    }
    const page = await app.open('/login');
    await page.locator('[data-testid="login-username"] input').fill('member5');
    await page.locator('[data-testid="login-password"] input').fill('demo123');
    await page.locator('[data-testid="login-submit"]').click();
    await expect.poll(() => page.getByText('尝试次数过多，请稍后再试').isVisible()).toBe(true);
    await app.shot(page, 'login-too-many');
    expect(hashPath(page)).toBe('/login');
    // A refused sign-in must leave no session behind, or the next load could start as signed in.
    expect(await page.evaluate(() => localStorage.getItem('authorizationData'))).toBeNull();
  });

  it('the demo member, name typed with blanks, lands on "/account" and is still signed in after a reload', async () => {
    const page = await app.open('/login');
    await page.locator('[data-testid="login-username"] input').fill('  demo ');
    await page.locator('[data-testid="login-password"] input').fill('demo123');
    await page.locator('[data-testid="login-submit"]').click();
    await waitForPath(page, '/account');
    // With nothing stored, the fallback parses to null and the match below fails plainly. The
    // expected name has no blanks, although it was typed with some.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('authorizationData') ?? 'null'));
    expect(stored).toMatchObject({ userName: 'demo' });
    expect(typeof stored.token).toBe('string');

    await page.reload();
    // Right after the reload the address is still "/account" in any case; the wait gives a
    // redirect to the login time to happen.
    await page.waitForTimeout(1500);
    expect(hashPath(page)).toBe('/account');
  });

  it('opened while signed in, the login screen leads straight to the account', async () => {
    const page = await app.open('/login', { token: await app.tokenFor() });
    await waitForPath(page, '/account');
  });

  it('the back arrow leads to the home tab; "还未注册?" to the registration', async () => {
    const page = await app.open('/login');
    await page.locator('[data-testid="login-signup"]').click();
    await waitForPath(page, '/signup');
    // Back only once the forward transition has ended, as a person would.
    await page.getByTestId('signup-phone').waitFor({ state: 'visible' });
    // The arriving field can be visible while the transition still runs, hence the extra half
    // second before going back.
    await page.waitForTimeout(500);
    await page.goBack();
    await waitForPath(page, '/login');
    await page.waitForTimeout(500);
    await page.locator('[data-testid="login-back"]').click();
    await waitForPath(page, '/home');
    expect(app.errors).toEqual([]);
  });
});
