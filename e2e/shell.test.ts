/*
 * Checks where the app lands at start-up and how its routes and tabs lead on. The first test
 * follows the intro from a first start through a reload. The others open a path directly or press
 * tabs, and wait for the address they must end on. One app serves all the tests, and nothing here
 * empties its list of errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPath, startApp, waitForPath, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

describe('start-up, intro and routes', () => {
  it('plays the intro on a first start, goes home on 立即体验, and skips it after a reload', async () => {
    const page = await app.open('', { seenIntro: false });
    await waitForPath(page, '/splash');
    const video = page.getByTestId('intro-video');
    // A video can be unpaused and still have drawn nothing, so the position must have moved as
    // well.
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return !!v && !v.paused && v.currentTime > 0;
    });
    // Volume is a floating-point number, so it is compared to two decimals.
    expect(await video.evaluate((v: HTMLVideoElement) => v.volume)).toBeCloseTo(0.2);
    await page.waitForTimeout(300);
    await app.shot(page, 'splash');
    await page.getByTestId('enter-app').click();
    await waitForPath(page, '/home');
    expect(await page.evaluate(() => localStorage.getItem('isInitial'))).toBe('true');

    await page.evaluate(() => {
      // Any video that starts playing from now on is recorded.
      sessionStorage.setItem('played', '0');
    });
    // The script is installed before the app's own code runs on the next load. Play events do not
    // bubble, so the listener needs the capture phase (the final true) to see them from the
    // document.
    await page.addInitScript(() => {
      document.addEventListener('play', () => sessionStorage.setItem('played', '1'), true);
    });
    await page.goto(app.url);
    await waitForPath(page, '/home');
    // Gives a video time to start, since its absence cannot be waited for.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => sessionStorage.getItem('played'))).toBe('0');
    expect(app.errors).toEqual([]);
  });

  it.each(['/settings', '/discover', '/rank', '/myfollow'])('%s ends on /home once the intro was seen', async (path) => {
    const page = await app.open(path);
    await waitForPath(page, '/home');
    await page.context().close();
  });

  it('a guarded route signed out ends on the login screen', async () => {
    const page = await app.open('/mycollect');
    await waitForPath(page, '/login');
    await page.context().close();
  });

  it('the four tabs switch, and each keeps its own history', async () => {
    const page = await app.open('/home');
    await waitForPath(page, '/home');
    const bar = page.getByTestId('tab-bar');
    await bar.getByText('排行').click();
    await waitForPath(page, '/rank/collect');
    // Leaves the rank tab on a pane other than its first one. Coming back to /rank/like then
    // proves a kept history, where /rank/collect would mean a reset.
    await page.getByTestId('strip-like').click();
    await waitForPath(page, '/rank/like');
    await bar.getByText('发现').click();
    await waitForPath(page, '/discover/new');
    await page.getByTestId('strip-system').click();
    await waitForPath(page, '/discover/system');
    await bar.getByText('首页').click();
    await waitForPath(page, '/home');
    await bar.getByText('排行').click();
    await waitForPath(page, '/rank/like');
    await bar.getByText('发现').click();
    await waitForPath(page, '/discover/system');
    await app.shot(page, 'tab-bar');
    await bar.getByText('我').click();
    await waitForPath(page, '/login');
    expect(hashPath(page)).toBe('/login');
    expect(app.errors).toEqual([]);
  });
});
