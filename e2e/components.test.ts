// Every Ionic component the app uses renders: an upgrade of the screen kit
// that breaks one, or a build setting that drops one, is caught here.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, waitForPath, type AppUnderTest } from './harness';

/**
 * Walks the directory tree depth first; flatMap joins the nested lists and drops the files that
 * return an empty one. Test files are left out, so a tag named only in a test doesn't count as
 * used.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The ion-* tags named in the app's templates and in its lazily defined overlays. */
function usedTags(): string[] {
  const tags = new Set<string>();
  for (const file of sources(resolve(import.meta.dirname, '..', 'src'))) {
    const text = readFileSync(file, 'utf8');
    // Works on the raw text, so only the kebab-case form is found: `<ion-item` counts, a closing
    // `</ion-item>` or an `<IonItem>` doesn't.
    for (const match of text.matchAll(/<(ion-[a-z-]+)/g)) tags.add(match[1]!);
    for (const match of text.matchAll(/@ionic\/core\/components\/(ion-[a-z-]+)\.js/g)) tags.add(match[1]!);
  }
  // IonPage is a plain element of the Vue binding, not a web component.
  tags.delete('ion-page');
  return [...tags].sort();
}

/** Tags that are defined, and ion-* elements anywhere (shadow roots too) that never hydrated. */
async function survey(page: Page, tags: string[]) {
  // The callback runs inside the browser and can't see variables of this file, so the tags go in
  // as an argument and plain arrays come back.
  return page.evaluate((names) => {
    const defined = names.filter((name) => customElements.get(name) !== undefined);
    const broken: string[] = [];
    const walk = (root: Document | ShadowRoot) => {
      // querySelectorAll stops at shadow roots, which is why walk calls itself for each one it
      // meets.
      for (const element of root.querySelectorAll('*')) {
        const tag = element.tagName.toLowerCase();
        // Only registered tags are judged here. One that was never registered is caught by its
        // absence from `defined` instead.
        if (tag.startsWith('ion-') && customElements.get(tag) && !element.classList.contains('hydrated')) broken.push(tag);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return { defined, broken };
  }, tags);
}

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

describe('Ionic components', () => {
  it('every component the app uses is defined and hydrates', async () => {
    const tags = usedTags();
    // Guards the scan itself: if it found no tags, the check for undefined ones at the end would
    // pass without testing anything.
    expect(tags.length).toBeGreaterThan(20);
    // Real ids, so that the detail and news routes below have a row to show.
    const treasure = app.server.sqlite.prepare('SELECT id FROM treasures ORDER BY created DESC LIMIT 1').get() as { id: string };
    const news = app.server.sqlite.prepare('SELECT id FROM announcements LIMIT 1').get() as { id: string };
    const defined = new Set<string>();
    const broken = new Set<string>();
    const look = async (page: Page) => {
      // Gives the screen time to render. Entries in `broken` are never taken back, so a component
      // still hydrating after this pause fails the test even if it finishes later.
      await page.waitForTimeout(600);
      const found = await survey(page, tags);
      // Overlays are registered only once needed, and each page has its own registry, so the
      // findings of all visits are merged.
      found.defined.forEach((tag) => defined.add(tag));
      found.broken.forEach((tag) => broken.add(tag));
    };

    const token = await app.tokenFor();
    const page = await app.open('/home', { token });
    const paths = [
      '/home',
      '/discover/new',
      '/discover/like',
      '/discover/system',
      '/rank/collect',
      '/rank/like',
      '/rank/jifen',
      '/account',
      '/account/profile',
      '/signup',
      '/externalsignup',
      `/baobei/${encodeURIComponent(treasure.id)}`,
      '/search',
      `/category/${encodeURIComponent('书画')}/35C72571-277B-E511-940C-BACB8224D26F`,
      '/mybaobei',
      '/mycollect',
      '/paimai',
      '/yachang',
      `/news/${encodeURIComponent(news.id)}`,
    ];
    for (const path of paths) {
      // Changing the hash moves within the loaded app without a reload, so components registered
      // on earlier routes stay registered.
      await page.evaluate((hash) => (location.hash = hash), path);
      await look(page);
    }
    // The overlays: an alert, an action sheet, the submission sheet.
    const account = await app.open('/account', { token });
    await waitForPath(account, '/account');
    await account.getByText('输入邀请码').click();
    await look(account);
    const feed = await app.open('/discover/new', { token });
    await feed.locator('[data-testid="feed-new"] [data-testid="feed-add"]').click();
    await look(feed);

    const signedOut = await app.open('/login');
    await waitForPath(signedOut, '/login');
    await look(signedOut);
    const intro = await app.open('/splash', { seenIntro: false });
    await look(intro);
    const share = await app.open(`/baobei/${encodeURIComponent(treasure.id)}`);
    await share.getByText('分享').last().click();
    await look(share);

    // Comparing lists with an empty one, rather than counting, makes a failure print the names of
    // the tags concerned.
    expect(tags.filter((tag) => !defined.has(tag))).toEqual([]);
    expect([...broken]).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
