// The feed benchmark: builds the client into .bench-dist, serves it with the
// reference server, and prints one "name: value" line per figure, each the
// median of RUNS runs in headless Chromium at 390×844 with 4× CPU throttling.
import { build } from 'vite';
import { gzipSync } from 'node:zlib';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../server/testing';
import { launchChromium } from '../e2e/chromium';

const ROOT = resolve(import.meta.dirname, '..');
// BENCH_DIST=dir measures a client built there already (to compare builds).
const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : resolve(ROOT, '.bench-dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const STATIC_PAGE = 'bench-static.html';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));
const log = (text: string) => process.stderr.write(`${text}\n`);

async function buildClient(): Promise<void> {
  process.env.VITE_API_URI_BASE = '/';
  if (!process.env.BENCH_DIST) {
    await build({
      configFile: resolve(ROOT, 'vite.config.ts'),
      root: ROOT,
      logLevel: 'warn',
      build: { outDir: DIST, emptyOutDir: true, manifest: true },
    });
  }
  // The yardstick: a plain static page of ten list rows.
  const rows = Array.from({ length: 10 }, (_, i) => `<li>宝贝 ${i + 1}<small>类型：瓷器</small></li>`).join('\n');
  writeFileSync(
    resolve(DIST, STATIC_PAGE),
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>static</title><style>body{font-family:sans-serif;margin:0}li{padding:16px;border-bottom:1px solid #ddd;list-style:none}small{display:block;color:#888}</style></head>
<body><ul style="padding:0;margin:0">${rows}</ul></body></html>`,
  );
}

interface Session {
  page: Page;
  close(): Promise<void>;
}

/** A fresh context (cold cache) and page with the CPU slowed down. */
async function openPage(browser: Browser, options: { token?: string } = {}): Promise<Session> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.addInitScript((token: string) => {
    localStorage.setItem('isInitial', 'true');
    if (token) localStorage.setItem('authorizationData', JSON.stringify({ token, userName: 'demo', refreshToken: '', useRefreshTokens: false }));
  }, options.token ?? '');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

/** The scripts written into the page itself (the start-up shell's), gzip, in kB. */
function inlineScripts(): number {
  const html = readFileSync(resolve(DIST, 'index.html'), 'utf8');
  let bytes = 0;
  for (const match of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) bytes += gzipSync(match[1]!, { level: 9 }).length;
  return bytes / 1024;
}

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/** The route components that each measured screen shows (the routes' `component`s). */
const SCREENS: Record<string, string[]> = {
  '/home': ['src/templates/tabs.vue', 'src/templates/home.vue'],
  '/discover/new': ['src/templates/tabs.vue', 'src/templates/discover.vue'],
};

/** The entry's and the screen's route chunks with everything they import statically. */
function routeChunks(hash: string): Set<string> {
  const manifest = JSON.parse(readFileSync(resolve(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`no chunk for ${key} in the build`);
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  for (const source of SCREENS[hash]!) visit(source);
  return files;
}

const gzipKb = (files: Iterable<string>) => {
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(resolve(DIST, file)), { level: 9 }).length;
  return bytes / 1024;
};

/**
 * The JS of a first visit at `hash`, gzip, in kB, the page's own script
 * included: `route` is the entry and the screen's route chunks, which the
 * screen needs before it shows; `all` is every script loaded until the
 * network is idle, the parts that load while the screen shows included.
 */
async function scriptsOfFirstScreen(browser: Browser, server: TestServer, hash: string): Promise<{ route: number; all: number }> {
  const { page, close } = await openPage(browser);
  const scripts = new Set<string>();
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.add(new URL(request.url()).pathname.replace(/^\//, ''));
  });
  await page.goto(`${server.url}#${hash}`, { waitUntil: 'networkidle' });
  await page.waitForTimeout(500);
  await close();
  const route = routeChunks(hash);
  const missing = [...route].filter((file) => !scripts.has(file));
  if (missing.length) throw new Error(`${hash} did not load its route chunks ${missing.join(', ')}`);
  return { route: gzipKb(route) + inlineScripts(), all: gzipKb(scripts) + inlineScripts() };
}

/**
 * Milliseconds from navigation until the first feed card has been painted:
 * the card of the start-up shell or of the feed, whichever the user sees first.
 */
async function firstCard(browser: Browser, server: TestServer): Promise<number> {
  const { page, close } = await openPage(browser);
  // The cards' titles carry elementtiming="feed-card": the browser reports
  // when each is first painted. Plain text, so that the bundler of this
  // script adds no helpers to it.
  await page.addInitScript(`
    new PerformanceObserver(function (list) {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'feed-card' && window.__firstCard === undefined) window.__firstCard = entry.renderTime || entry.startTime;
      }
    }).observe({ type: 'element', buffered: true });
  `);
  await page.goto(`${server.url}#/discover/new`);
  await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, undefined, { timeout: 60000 });
  const ms = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard);
  await close();
  return ms;
}

async function staticFcp(browser: Browser, server: TestServer): Promise<number> {
  const { page, close } = await openPage(browser);
  await page.goto(`${server.url}${STATIC_PAGE}`, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 30000 });
  const ms = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
  await close();
  return ms;
}

const feed = '[data-testid="feed-new"]';
const cardCount = (page: Page) =>
  page.evaluate((selector) => Number(document.querySelector(`${selector} [data-testid="feed-list"]`)?.getAttribute('data-count') ?? 0), feed);

/** Scrolls to the end of the feed, again and again, until it holds `target` cards or asks no more. */
async function scrollUntil(page: Page, target: number, apiRequests?: () => number): Promise<void> {
  // Progress is the cards shown or, when given, the requests sent.
  const progress = async () => (apiRequests ? apiRequests() : await cardCount(page));
  let idle = 0;
  let last = -1;
  while (idle < 8) {
    if ((await cardCount(page)) >= target) return;
    const now = await progress();
    idle = now === last ? idle + 1 : 0;
    last = now;
    await page.evaluate((selector) => (document.querySelector(selector) as HTMLIonContentElement | null)?.scrollToBottom(0), feed);
    await page.waitForTimeout(150);
  }
}

/** Elements in the page, those in shadow roots included. */
function countElements(page: Page): Promise<number> {
  return page.evaluate(`(function () {
    var n = 0;
    (function walk(root) {
      for (const el of root.querySelectorAll('*')) {
        n++;
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    })(document);
    return n;
  })()`);
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function growth(browser: Browser, server: TestServer): Promise<{ dom: number; heap: number }> {
  const { page, close } = await openPage(browser);
  await page.goto(`${server.url}#/discover/new`);
  await page.waitForSelector('[data-testid="feed-card"]', { timeout: 60000 });
  const measure = async (cards: number) => {
    await scrollUntil(page, cards);
    const count = await cardCount(page);
    if (count < cards) throw new Error(`the feed stopped at ${count} cards, short of ${cards}`);
    // Both snapshots in the same place: the middle of the list, away from its loading end.
    await page.evaluate(
      `(async function () { var c = document.querySelector('${feed}'); var s = await c.getScrollElement(); c.scrollToPoint(0, Math.round(s.scrollHeight / 2), 0); })()`,
    );
    await page.waitForTimeout(800);
    return { dom: await countElements(page), heap: await usedHeap(page) };
  };
  const at100 = await measure(100);
  const at1000 = await measure(1000);
  log(`    elements ${at100.dom} → ${at1000.dom}, heap ${round(at100.heap / 1048576)} MB → ${round(at1000.heap / 1048576)} MB`);
  await close();
  return { dom: at1000.dom / at100.dom, heap: at1000.heap / at100.heap };
}

async function requestsFor25Rows(browser: Browser, server: TestServer): Promise<number> {
  const { page, close } = await openPage(browser);
  let requests = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/baobei') requests++;
  });
  await page.goto(`${server.url}#/discover/new`);
  await page.waitForSelector('[data-testid="feed-card"]', { timeout: 60000 });
  await scrollUntil(page, Number.POSITIVE_INFINITY, () => requests);
  await page.waitForTimeout(1000);
  await close();
  return requests;
}

async function runs<T>(name: string, once: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < RUNS; i++) {
    results.push(await once());
    log(`  ${name} run ${i + 1}/${RUNS}: ${JSON.stringify(results[i])}`);
  }
  return results;
}

async function main(): Promise<void> {
  log('building the client into .bench-dist ...');
  await buildClient();
  const big = await startTestServer({ staticDir: DIST, seedTreasures: 1000 });
  const small = await startTestServer({ staticDir: DIST, seedTreasures: 25 });
  const browser = await launchChromium();
  const figures: Array<[string, number]> = [];
  // BENCH_ONLY=first,card,growth,requests runs some of the figures.
  const only = (name: string) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(name);
  try {
    if (only('first')) {
      // The sizes do not change from run to run: one run each.
      const firstScreen = await scriptsOfFirstScreen(browser, big, '/home');
      figures.push(['first_screen_js_gzip_kb', round(firstScreen.route, 1)]);
      figures.push(['first_screen_js_all_gzip_kb', round(firstScreen.all, 1)]);
      const feedScreen = await scriptsOfFirstScreen(browser, big, '/discover/new');
      figures.push(['feed_screen_js_gzip_kb', round(feedScreen.route, 1)]);
      figures.push(['feed_screen_js_all_gzip_kb', round(feedScreen.all, 1)]);
    }
    if (only('card')) {
      // The app and the static page alternate, so that both see the same machine.
      const ratios = await runs('first card', async () => {
        const card = await firstCard(browser, big);
        const fcp = await staticFcp(browser, big);
        return { card: round(card, 0), fcp: round(fcp, 0), ratio: card / fcp };
      });
      figures.push(['first_card_ms', round(median(ratios.map((r) => r.card)), 0)]);
      figures.push(['static_fcp_ms', round(median(ratios.map((r) => r.fcp)), 0)]);
      figures.push(['first_card_ratio', round(median(ratios.map((r) => r.ratio)))]);
    }
    if (only('growth')) {
      const grown = await runs('growth', () => growth(browser, big));
      figures.push(['feed_dom_growth', round(median(grown.map((g) => g.dom)))]);
      figures.push(['feed_heap_growth', round(median(grown.map((g) => g.heap)))]);
    }
    if (only('requests')) {
      const requests = await runs('25 rows', () => requestsFor25Rows(browser, small));
      figures.push(['feed_requests_25_rows', median(requests)]);
    }
  } finally {
    await browser.close().catch(() => undefined);
    await big.close();
    await small.close();
  }
  for (const [name, value] of figures) console.log(`${name}: ${value}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
