// What every browser test stands on: a fresh reference server with its own
// database serving the production build, and Chromium in a phone viewport.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { startTestServer } from '../server/testing';
import { launchChromium } from './chromium';
import { inject } from 'vitest';

export const PHONE = { width: 390, height: 844 };
export const SHOTS = resolve(import.meta.dirname, '..', '.e2e-shots');

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export interface OpenOptions {
  /** The introduction counts as seen (default true). */
  seenIntro?: boolean;
  /** Start signed in with this token. */
  token?: string;
  userName?: string;
}

export interface ShownText {
  text: string;
  /** Taps went through it (a notice). */
  passive: boolean;
}

/** The texts an overlay showed, one a line. */
export function shownText(shown: ShownText[]): string {
  return shown.map((s) => s.text).join('\n');
}

export interface AppUnderTest {
  url: string;
  server: TestServer;
  browser: Browser;
  /** Errors thrown in any page: uncaught exceptions and unhandled rejections. */
  errors: string[];
  /** What the content security policy blocked in any page ("directive address"). */
  violations: string[];
  open(hashPath?: string, options?: OpenOptions): Promise<Page>;
  /** A token for a member, through the token endpoint. */
  tokenFor(username?: string, password?: string): Promise<string>;
  /** API requests that a page sent, as paths with their query. */
  apiRequests(page: Page): string[];
  /**
   * Every text the overlay has shown in a page, in order, whether or not it
   * still shows: a tip lasts two seconds, which a busy machine can outlast
   * between two looks.
   */
  overlayTexts(page: Page): Promise<ShownText[]>;
  shot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

export async function startApp(overrides: Record<string, unknown> = {}): Promise<AppUnderTest> {
  const server = await startTestServer({ staticDir: inject('e2eDist'), externalLogin: 'simulated', ...overrides } as never);
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];
  const violations: string[] = [];
  const requests = new WeakMap<Page, string[]>();
  const origin = new URL(server.url).origin;

  const app: AppUnderTest = {
    url: server.url,
    server,
    browser,
    errors,
    violations,
    async open(hashPath = '/home', options = {}) {
      const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
      contexts.push(context);
      // What the content security policy blocks, as "directive address".
      await context.exposeBinding('__reportBlocked', (_source, text: string) => void violations.push(text));
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          void (window as unknown as { __reportBlocked(text: string): Promise<void> }).__reportBlocked(`${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      await context.addInitScript(() => {
        const shown: Array<{ text: string; passive: boolean }> = [];
        (window as unknown as { __overlayShown: typeof shown }).__overlayShown = shown;
        let showing: string | null = null;
        new MutationObserver(() => {
          const el = document.querySelector('[data-testid="overlay"]');
          const text = el?.textContent?.trim() ?? '';
          const passive = el?.getAttribute('data-passive') === '1';
          const now = el && text ? `${passive}|${text}` : null;
          if (now !== null && now !== showing) shown.push({ text, passive });
          showing = now;
        }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-passive'] });
      });
      const seenIntro = options.seenIntro ?? true;
      await context.addInitScript(
        ({ seenIntro, token, userName }) => {
          if (sessionStorage.getItem('e2e-initialised')) return;
          sessionStorage.setItem('e2e-initialised', '1');
          if (seenIntro) localStorage.setItem('isInitial', 'true');
          if (token) {
            localStorage.setItem('authorizationData', JSON.stringify({ token, userName, refreshToken: '', useRefreshTokens: false }));
          }
        },
        { seenIntro, token: options.token ?? '', userName: options.userName ?? 'demo' },
      );
      const page = await context.newPage();
      const seen: string[] = [];
      requests.set(page, seen);
      page.on('request', (request: Request) => {
        const url = new URL(request.url());
        if (url.origin === origin && (url.pathname.startsWith('/api/') || url.pathname === '/token')) {
          seen.push(url.pathname.slice(1) + url.search);
        }
      });
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(`${server.url}#${hashPath}`);
      await page.waitForSelector('html[data-app-ready]', { state: 'attached' });
      await atRest(page);
      return page;
    },
    async tokenFor(username = 'demo', password = 'demo123') {
      const response = await fetch(`${server.url}token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
      });
      const body = (await response.json()) as { access_token?: string };
      if (!body.access_token) throw new Error(`no token for ${username}`);
      return body.access_token;
    },
    apiRequests(page) {
      return requests.get(page) ?? [];
    },
    overlayTexts(page) {
      return page.evaluate(() => (window as unknown as { __overlayShown: ShownText[] }).__overlayShown.slice());
    },
    async shot(page, name) {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: resolve(SHOTS, `${name}.png`) });
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
  return app;
}

/** Where the app is now, as its hash path. */
export function hashPath(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, '') || '/';
}

/**
 * Waits until the app says it is at rest: no navigation asked for or
 * running, and the kit showing the pages of the route. After a tap or a
 * typed address, wait for the address it leads to first: the app may not
 * have heard of the move yet.
 */
export async function atRest(page: Page, timeout = 10000): Promise<void> {
  await page.waitForSelector('html[data-nav-idle]', { state: 'attached', timeout });
}

/** Waits until the app rests on the address. */
export async function restsOn(page: Page, path: string | RegExp, timeout = 10000): Promise<void> {
  await waitForPath(page, path, timeout);
  await atRest(page, timeout);
}

export async function waitForPath(page: Page, path: string | RegExp, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    ({ source, flags, exact }) => {
      const current = location.hash.replace(/^#/, '') || '/';
      return exact !== null ? current === exact : new RegExp(source, flags).test(current);
    },
    typeof path === 'string' ? { source: '', flags: '', exact: path } : { source: path.source, flags: path.flags, exact: null },
    { timeout },
  );
}

/**
 * A pull on the top of the scrolling content `selector`, as a finger would,
 * once its refresher is there (its code comes a moment after the first screen).
 */
export async function pullToRefresh(page: Page, selector: string): Promise<void> {
  const content = page.locator(selector);
  await content.locator('ion-refresher.hydrated').first().waitFor({ state: 'attached' });
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 15, { steps: 2 });
  await page.mouse.up();
}
