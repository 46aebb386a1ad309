import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, waitForPath, type AppUnderTest } from './harness';

// Failures that must not look like success: a dropped network, answers that
// fail or cannot be read, and the screens' own code that cannot be fetched.

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/** The visible text of the state shown in a list's place, with its reload button. */
const stateOf = (page: Page, scope = 'body') =>
  page.locator(`${scope} [data-testid="load-state"]:visible, ${scope} [data-testid="detail-empty"]:visible`).first();

describe('screens whose code cannot be fetched', () => {
  it('offline after start, "发现" and "排行" say so and load when the network is back', async () => {
    const page = await app.open('/home');
    await page.getByTestId('tab-bar').waitFor();
    await page.context().setOffline(true);

    await page.getByTestId('tab-discover').click();
    await waitForPath(page, '/discover/new');
    const standIn = page.locator('[data-testid="unloaded-page"]:visible');
    await standIn.waitFor();
    await expect.poll(() => standIn.getByTestId('load-state-text').textContent()).toBe('网络不可用');
    expect(await page.getByTestId('tab-bar').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await app.shot(page, 'states-code-offline');

    await page.getByTestId('tab-rank').click();
    await waitForPath(page, '/rank/collect');
    await page.locator('[data-testid="unloaded-page"]:visible').waitFor();

    await page.context().setOffline(false);
    await page.locator('[data-testid="rank-row"]:visible').first().waitFor();
    await page.getByTestId('tab-discover').click();
    await page.locator('[data-testid="feed-card"]:visible').first().waitFor();
    expect(await page.locator('[data-testid="unloaded-page"]:visible').count()).toBe(0);
    await page.waitForTimeout(300);
    await app.shot(page, 'states-code-back');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
