/*
 * Reads the policy header that the server sends with the app, then walks from the feed to a
 * detail, back, and on to the home screen. The header is checked by pattern, while the walk shows
 * through the collected errors and violations whether the running app gets along with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, waitForPath, type AppUnderTest } from './harness';

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

describe('the app under its content security policy', () => {
  it('starts, draws its first cards from the inline start-up scripts and moves between screens with nothing blocked', async () => {
    const page = await app.open('/discover/new');
    const answer = await page.request.get(app.url);
    // A missing header becomes empty text, which fails the first pattern instead of throwing.
    const csp = answer.headers()['content-security-policy'] ?? '';
    expect(csp).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+/);
    // [^;]* stops at the end of the directive, so unsafe-inline in a later one is not counted.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    await page.locator('[data-testid="feed-card"]').first().waitFor({ timeout: 15000 });
    await page.locator('[data-testid="feed-card"]').first().click();
    await waitForPath(page, /^\/baobei\//);
    await page.getByTestId('detail-card').waitFor();
    await page.goBack();
    await waitForPath(page, '/discover/new');
    await page.getByTestId('tab-bar').getByText('首页').click();
    await waitForPath(page, '/home');
    await page.waitForTimeout(800);
    await app.shot(page, 'csp-home');
    expect(app.errors).toEqual([]);
    expect(app.violations).toEqual([]);
  });
});
