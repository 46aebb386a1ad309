/*
 * Drives the profile screen at /account/profile in a browser and checks each save in two places:
 * the message shown to the member and the row in the members table. One app and its server are
 * started for the whole suite and shared by its tests. Each test signs in under a different user
 * name, so a save in one cannot disturb the before-and-after comparison of another. The row is
 * read again only after the expected message has appeared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { startApp, type AppUnderTest, shownText } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Reads the row straight from the database, so the tests compare what was stored, not what an API
 * answer claims. The cast assumes that the user exists.
 */
const member = (name: string) =>
  app.server.sqlite.prepare('SELECT screen_name, email, profile_image FROM members WHERE user_name = ?').get(name) as {
    screen_name: string;
    email: string;
    profile_image: string;
  };

describe('the profile screen', () => {
  it('saves a new nickname and a new picture, uploaded first and its returned address written', async () => {
    const before = member('demo');
    const page = await app.open('/account/profile', { token: await app.tokenFor('demo') });
    const nickname = page.getByTestId('profile-screenname').locator('input');
    // The stored name has to be in the field before anything is typed, or a late load could
    // overwrite the new text.
    await expect.poll(() => nickname.inputValue()).toBe(before.screen_name);
    expect(await page.getByTestId('profile-username').locator('input').inputValue()).toBe('demo');
    // The spaces around the name are part of the test: the stored value is expected without them.
    await nickname.fill('  藏友老王 ');

    await page.getByTestId('profile-photo-row').click();
    const library = page.locator('ion-action-sheet button', { hasText: '从相机中选择' });
    await library.waitFor({ timeout: 5000 }).catch(async (error) => {
      await app.shot(page, 'profile-debug');
      throw error;
    });
    // The wait is set up before the click, because a file chooser that opened earlier would be
    // missed and the wait would time out.
    const chooser = page.waitForEvent('filechooser');
    await library.click();
    await (await chooser).setFiles(resolve(import.meta.dirname, '..', 'server', 'seed-images', 't01.jpg'));
    // A blob: address is made inside the browser, so the preview shows the picked file before a
    // server address exists for it.
    await expect.poll(() => page.getByTestId('profile-photo').getAttribute('src')).toMatch(/^blob:/);
    await page.waitForTimeout(400); // the sheet's closing animation
    await app.shot(page, 'profile');

    await page.getByTestId('profile-save').click();
    await expect.poll(() => app.overlayTexts(page).then(shownText)).toContain('保存成功');
    const requests = app.apiRequests(page);
    const upload = requests.indexOf('api/file/upload');
    // indexOf gives -1 for a missing request. Without this check, a save at index 3 and no upload
    // would pass the order check below, since 3 > -1.
    expect(upload).toBeGreaterThan(-1);
    expect(requests.indexOf('api/account/UpdateProfileInfo')).toBeGreaterThan(upload);
    const after = member('demo');
    expect(after.screen_name).toBe('藏友老王');
    expect(after.email).toBe(before.email);
    expect(after.profile_image).toMatch(/\/uploads\/[^/]+$/);
    expect(after.profile_image).not.toBe(before.profile_image);
    expect(app.errors).toEqual([]);
  });

  it('an unchanged profile saves without an upload', async () => {
    const page = await app.open('/account/profile', { token: await app.tokenFor('member1') });
    const before = member('member1');
    await expect.poll(() => page.getByTestId('profile-screenname').locator('input').inputValue()).toBe(before.screen_name);
    await page.getByTestId('profile-save').click();
    await expect.poll(() => app.overlayTexts(page).then(shownText)).toContain('保存成功');
    expect(app.apiRequests(page)).not.toContain('api/file/upload');
    const after = member('member1');
    expect([after.screen_name, after.email]).toEqual([before.screen_name, before.email]);
    // The picture address comes back as the server wrote it out (absolute); the picture is the same.
    expect(after.profile_image.endsWith(before.profile_image)).toBe(true);
  });

  it('a cleared nickname is refused with the server\'s reason beside "保持失败"', async () => {
    const page = await app.open('/account/profile', { token: await app.tokenFor('member2') });
    const before = member('member2');
    const nickname = page.getByTestId('profile-screenname').locator('input');
    await expect.poll(() => nickname.inputValue()).toBe(before.screen_name);
    // Three spaces would satisfy a plain length check of 1 to 60, so the refusal shows that blanks
    // do not count as a name.
    await nickname.fill('   ');
    await page.getByTestId('profile-save').click();
    await expect.poll(() => app.overlayTexts(page).then(shownText)).toContain('保持失败：昵称长度应为1到60个字符');
    await app.shot(page, 'profile-refused');
    expect(member('member2').screen_name).toBe(before.screen_name);
    expect(app.errors).toEqual([]);
  });
});
