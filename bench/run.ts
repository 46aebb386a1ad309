// The client benchmark: builds the client into .bench-dist and, beside it, a
// plain Vue page (bench/plain: one component that fetches the feed's first
// page and draws the app's card markup), serves both with the reference
// server, and prints every figure with its goal and min / median / max over
// its runs, in headless Chromium at 390×844 with 4× CPU throttling.
//
// The machine is shared, so no time is printed on its own: each round loads
// the plain page and the app one after the other, and each time figure is a
// ratio to the plain page's first contentful paint in the same round.
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Socket } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { startTestServer, type TestServer } from '../server/testing';
import { launchChromium } from '../e2e/chromium';
import { lighthouseRuns, type LighthouseRun } from './lighthouse';

const ROOT = resolve(import.meta.dirname, '..');
// BENCH_DIST=dir measures a client built there already (to compare builds).
const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : resolve(ROOT, '.bench-dist');
const PLAIN_DIR = 'bench-plain';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const FEED = '[data-testid="feed-new"]';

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
  // The yardstick, built with the same Vite and Vue, served by the same server.
  await build({
    configFile: false,
    root: resolve(ROOT, 'bench/plain'),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      outDir: resolve(DIST, PLAIN_DIR),
      emptyOutDir: true,
      target: 'es2020',
      rolldownOptions: { input: { index: resolve(ROOT, 'bench/plain/index.html'), static: resolve(ROOT, 'bench/plain/static.html') } },
    },
  });
}

interface Session {
  page: Page;
  close(): Promise<void>;
}

/** A fresh context (empty cache) and page with the CPU slowed down. */
/** A slow phone network: 400 ms round trips, 1.6 Mbps down, 750 kbps up. */
const SLOW_NETWORK = { offline: false, latency: 400, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

async function openPage(browser: Browser, options: { token?: string; slow?: boolean } = {}): Promise<Session> {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' });
  await context.addInitScript((token: string) => {
    localStorage.setItem('isInitial', 'true');
    if (token) localStorage.setItem('authorizationData', JSON.stringify({ token, userName: 'demo', refreshToken: '', useRefreshTokens: false }));
  }, options.token ?? '');
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.slow) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  return { page, close: () => context.close() };
}

// ---------------------------------------------------------------- yardstick

/** The first contentful paint of a plain page: the one that fetches the feed, or the one with its cards written in. */
async function plainFcp(browser: Browser, server: TestServer, which: 'index' | 'static' = 'index', slow = false): Promise<number> {
  const { page, close } = await openPage(browser, { slow });
  await page.goto(`${server.url}${PLAIN_DIR}/${which}.html`);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 30000 });
  const ms = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
  if ((await page.locator('.feed-card').count()) === 0) throw new Error('the plain page drew no card');
  await close();
  return ms;
}

// ---------------------------------------------------------------- first card

/**
 * Milliseconds from navigation until the first feed card that answers a tap
 * is painted: the start-up shell's, when its cover is a link to the detail,
 * or the feed's own. A card whose tap would be lost does not count.
 */
async function firstCard(browser: Browser, server: TestServer): Promise<number> {
  const { page, close } = await openPage(browser);
  // The cards' titles carry elementtiming="feed-card": the browser reports
  // when each is first painted. Plain text, so that the bundler of this
  // script adds no helpers to it.
  await page.addInitScript(`
    new PerformanceObserver(function (list) {
      for (const entry of list.getEntries()) {
        if (entry.identifier !== 'feed-card' || window.__firstCard !== undefined) continue;
        var card = entry.element && entry.element.closest('.feed-card');
        var shellCard = card && card.hasAttribute('data-startup-card');
        var answers = card && (!shellCard || !!card.querySelector('a.feed-card__cover[href^="#/baobei/"]'));
        if (answers) window.__firstCard = entry.renderTime || entry.startTime;
      }
    }).observe({ type: 'element', buffered: true });
  `);
  await page.goto(`${server.url}#/discover/new`);
  await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined, undefined, { timeout: 60000 });
  const ms = await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard);
  await close();
  return ms;
}

// ---------------------------------------------------------------- first tap that works

interface Tapped {
  /** When the first tap that did its work was made, from navigation. */
  tap: number;
  /** When its work showed: the detail on screen, or the like sent. */
  done: number;
  /** The app's own detail, in full. */
  full?: number;
  taps: number;
}

/**
 * Taps a control of the first card as soon as it is on screen, again and
 * again, until a tap does its work; each tap waits for the page to have
 * handled the one before, so taps never pile up. A tap that does nothing
 * changes nothing, so this finds the same time as fresh loads tapped at
 * rising times, one load per time, to within one tap's round trip.
 */
async function firstWorkingTap(
  page: Page,
  control: string,
  worked: (before: string | null) => Promise<boolean>,
  state: () => Promise<string | null>,
): Promise<{ tap: number; taps: number }> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  const deadline = Date.now() + 60000;
  let taps = 0;
  while (Date.now() < deadline) {
    // The control on top: the shell's while it shows, then the feed's.
    const box = await page.evaluate((selector) => {
      for (const root of [document.getElementById('startup-shell'), document.querySelector('[data-testid="feed-new"]')]) {
        const el = root?.querySelector(selector);
        if (!el) continue;
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0 && r.top >= 0 && r.bottom <= innerHeight) return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }
      return null;
    }, control);
    if (!box) {
      await page.waitForTimeout(10);
      continue;
    }
    const before = await state();
    const at = Date.now() - origin;
    await page.touchscreen.tap(box.x, box.y);
    taps++;
    await page.waitForTimeout(30);
    if (await worked(before)) return { tap: at, taps };
  }
  throw new Error(`no tap on ${control} worked within a minute`);
}

/** The first tap on the first card's cover that opens its detail. */
async function firstCoverTap(browser: Browser, server: TestServer, slow = false): Promise<Tapped> {
  const { page, close } = await openPage(browser, { slow });
  // A tap is taken when its click reaches a cover that answers it: the
  // shell's link or the feed's cover. The detail may take a while to show
  // (its code loads first), so that is checked at the end, not after each tap.
  // The drawn detail's picture carries elementtiming="startup-detail": the
  // browser reports the frame that painted it, loaded.
  await page.addInitScript(`
    document.addEventListener('click', function (event) {
      var target = event.target;
      if (target && target.closest && (target.closest('#startup-shell a.feed-card__cover') || target.closest('[data-testid="card-cover"]'))) window.__coverTaken = true;
    }, true);
    new PerformanceObserver(function (list) {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'startup-detail' && window.__detailShown === undefined) window.__detailShown = entry.renderTime || entry.startTime;
      }
    }).observe({ type: 'element', buffered: true });
  `);
  await page.goto(`${server.url}#/discover/new`);
  const found = await firstWorkingTap(
    page,
    '.feed-card__cover',
    () => page.evaluate(() => !!(window as { __coverTaken?: boolean }).__coverTaken),
    async () => null,
  );
  // The detail is on screen when its picture shows: the one the shell draws from the card at the tap
  // (the frame that painted it loaded, as the browser reports it), or the app's (the first frame
  // it is seen in). Either time is the page's own, not when this script hears of it.
  await page.waitForFunction(
    () => {
      const seen = window as { __detailShown?: number };
      if (seen.__detailShown !== undefined) return true;
      const own = document.querySelector('[data-testid="detail-card"]');
      if (!own || own.getBoundingClientRect().height === 0 || document.getElementById('startup-shell')) return false;
      seen.__detailShown = performance.now();
      return true;
    },
    undefined,
    { timeout: 60000, polling: 'raf' },
  );
  const done = await page.evaluate(() => (window as unknown as { __detailShown: number }).__detailShown);
  // The app's own detail, loaded in full.
  await page.waitForFunction(() => !document.getElementById('startup-shell') && !!document.querySelector('[data-testid="detail-card"]'), undefined, {
    timeout: 60000,
    polling: 'raf',
  });
  const full = await page.evaluate(() => performance.now());
  await close();
  return { ...found, done, full };
}

/** The first tap on the first card's like that shows and is sent. */
async function firstLikeTap(browser: Browser, server: TestServer, token: string): Promise<Tapped> {
  const { page, close } = await openPage(browser, { token });
  const sent: number[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/baobei/dolike')) sent.push(Date.now());
  });
  await page.goto(`${server.url}#/discover/new`);
  const like = '.feed-card__action:first-child';
  const shown = () =>
    page.evaluate((selector) => {
      const root = document.getElementById('startup-shell') ?? document.querySelector('[data-testid="feed-new"]');
      const el = root?.querySelector(selector);
      return el ? `${el.classList.contains('feed-card__action--on')} ${el.textContent}` : null;
    }, like);
  const found = await firstWorkingTap(page, like, async (before) => before !== null && (await shown()) !== before, shown);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const deadline = Date.now() + 30000;
  while (sent.length === 0 && Date.now() < deadline) await page.waitForTimeout(20);
  if (sent.length === 0) throw new Error('the like showed but was never sent');
  await page.waitForTimeout(1000);
  if (sent.length !== 1) throw new Error(`one like was sent ${sent.length} times`);
  await close();
  return { ...found, done: sent[0]! - origin };
}

// ---------------------------------------------------------------- the first screen's cost

interface FirstScreen {
  /** Every script loaded until the screen is ready, gzip, kB (the page's own scripts included). */
  js: number;
  /** Scripts loaded in the 3 s after that (no goal: what arrives later). */
  laterJs: number;
  requests: number;
  kinds: Record<string, number>;
}

/** The scripts written into the page itself (the start-up shell's), gzip, in kB. */
function inlineScripts(): number {
  const html = readFileSync(resolve(DIST, 'index.html'), 'utf8');
  let bytes = 0;
  for (const match of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) bytes += gzipSync(match[1]!, { level: 9 }).length;
  return bytes / 1024;
}

const gzipKb = (files: Iterable<string>) => {
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(resolve(DIST, file)), { level: 9 }).length;
  return bytes / 1024;
};

/** What the screen shows once it is ready, before the network goes quiet. */
const READY: Record<string, string> = {
  '/home': '[data-testid="home-headline"]',
  '/discover/new': `${FEED} [data-testid="feed-card"]`,
};

/**
 * A first visit on an empty cache: the screen is ready when the app is up,
 * its content is drawn and the network has been quiet for half a second.
 */
async function firstScreen(browser: Browser, server: TestServer, hash: string): Promise<FirstScreen> {
  const { page, close } = await openPage(browser);
  const requests: Array<{ kind: string; path: string }> = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    requests.push({ kind: request.resourceType(), path: url.origin === new URL(server.url).origin ? url.pathname.replace(/^\//, '') : url.href });
  });
  await page.goto(`${server.url}#${hash}`, { waitUntil: 'networkidle' });
  await page.waitForSelector('html[data-app-ready]', { state: 'attached' });
  await page.waitForSelector(READY[hash]!, { timeout: 60000 });
  await page.waitForLoadState('networkidle');
  const ready = [...requests];
  await page.waitForTimeout(3000);
  await close();
  const scripts = (list: typeof requests) => new Set(list.filter((r) => r.kind === 'script').map((r) => r.path));
  const first = scripts(ready);
  const later = [...scripts(requests)].filter((file) => !first.has(file));
  const kinds: Record<string, number> = {};
  for (const r of ready) kinds[r.kind] = (kinds[r.kind] ?? 0) + 1;
  if (process.env.BENCH_SCRIPTS) {
    const each = (files: Iterable<string>) => [...files].map((file) => `${file} ${gzipKb([file]).toFixed(1)}`).join(', ');
    console.log(`  ${hash} scripts until ready: ${each(first)}; the page's own ${inlineScripts().toFixed(1)}; later: ${each(later)}`);
  }
  return { js: gzipKb(first) + inlineScripts(), laterJs: gzipKb(later), requests: ready.length, kinds };
}

// ---------------------------------------------------------------- a first visit's data

/** What the first 10 s of a first visit cost on the wire, the service worker's downloads included. */
const VISIT_MS = 10_000;

/**
 * A first visit on an empty cache, counted at the server: every request it
 * answered (the page's and the worker's) and every byte it sent on the
 * visit's connections, headers included, in the first 10 s.
 */
async function firstVisit(browser: Browser, server: TestServer, hash: string): Promise<{ requests: number; kib: number; worker: number }> {
  const http = server.app.server;
  const sockets = new Set<Socket>();
  let requests = 0;
  let worker = 0;
  const onConnection = (socket: Socket) => void sockets.add(socket);
  const onRequest = () => void (requests += 1);
  http.on('connection', onConnection);
  http.on('request', onRequest);
  const { page, close } = await openPage(browser);
  try {
    // What the worker asked for (its precache, what the page hands it), answered by the server or the browser's cache.
    page.context().on('request', (request) => {
      if (request.serviceWorker()) worker += 1;
    });
    const started = Date.now();
    await page.goto(`${server.url}#${hash}`);
    await page.waitForTimeout(Math.max(0, VISIT_MS - (Date.now() - started)));
    let bytes = 0;
    for (const socket of sockets) bytes += socket.bytesWritten;
    return { requests, kib: bytes / 1024, worker };
  } finally {
    http.off('connection', onConnection);
    http.off('request', onRequest);
    await close();
  }
}

// ---------------------------------------------------------------- a long feed

/** How many cards the feed holds. */
const cardCount = (page: Page) =>
  page.evaluate((selector) => Number(document.querySelector(`${selector} [data-testid="feed-list"]`)?.getAttribute('data-count') ?? 0), FEED);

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
    await page.evaluate((selector) => (document.querySelector(selector) as HTMLIonContentElement | null)?.scrollToBottom(0), FEED);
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
      `(async function () { var c = document.querySelector('${FEED}'); var s = await c.getScrollElement(); c.scrollToPoint(0, Math.round(s.scrollHeight / 2), 0); })()`,
    );
    await page.waitForTimeout(800);
    return { dom: await countElements(page), heap: await usedHeap(page) };
  };
  const at100 = await measure(100);
  const at1000 = await measure(1000);
  log(`    elements ${at100.dom} → ${at1000.dom}, heap ${(at100.heap / 1048576).toFixed(2)} MB → ${(at1000.heap / 1048576).toFixed(2)} MB`);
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

// ---------------------------------------------------------------- figures

interface Figure {
  name: string;
  goal: string;
  values: number[];
  digits: number;
  /** What it measures, printed after the figures. */
  note?: string;
}

const figures: Figure[] = [];
function figure(name: string, goal: string, values: number[], digits = 2, note?: string): void {
  figures.push({ name, goal, values, digits, note });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Whether a median meets a goal written as "≤ 2.0", "≥ 95" or "= 4". */
function meets(goal: string, value: number): boolean | undefined {
  const match = /^(≤|≥|=)\s*([\d.]+)/.exec(goal);
  if (!match) return undefined;
  const limit = Number(match[2]);
  return match[1] === '≤' ? value <= limit : match[1] === '≥' ? value >= limit : value === limit;
}

function printFigures(): void {
  const rows = figures.map((f) => {
    const show = (v: number) => v.toFixed(f.digits);
    const mid = median(f.values);
    const met = meets(f.goal, mid);
    return [
      f.name,
      show(mid),
      f.goal || '-',
      met === undefined ? '' : met ? 'met' : 'NOT MET',
      `${show(Math.min(...f.values))} / ${show(mid)} / ${show(Math.max(...f.values))}`,
      String(f.values.length),
    ];
  });
  const head = ['figure', 'median', 'goal', '', 'min / median / max', 'runs'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  console.log(line(head));
  for (const row of rows) console.log(line(row));
}

async function rounds<T>(name: string, count: number, once: (round: number) => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let i = 0; i < count; i++) {
    results.push(await once(i));
    log(`  ${name} ${i + 1}/${count}: ${JSON.stringify(results[i], (_k, v: unknown) => (typeof v === 'number' ? Number(v.toFixed(2)) : v))}`);
  }
  return results;
}

async function main(): Promise<void> {
  log(`building the client into ${DIST} ...`);
  await buildClient();
  const big = await startTestServer({ staticDir: DIST, seedTreasures: 1000 });
  const small = await startTestServer({ staticDir: DIST, seedTreasures: 25 });
  const browser = await launchChromium();
  // BENCH_ONLY=start,cost,visit,growth,requests,lighthouse runs some of the figures.
  const only = (name: string) => !process.env.BENCH_ONLY || process.env.BENCH_ONLY.split(',').includes(name);
  let lighthouse: LighthouseRun[] = [];
  try {
    if (only('start')) {
      const token = await (async () => {
        const response = await fetch(`${big.url}token`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ grant_type: 'password', username: 'demo', password: big.settings.demoPassword }).toString(),
        });
        return ((await response.json()) as { access_token: string }).access_token;
      })();
      // Each round: the plain page, then the app, one load after the other.
      const start = await rounds('start', RUNS, async () => {
        const fcp = await plainFcp(browser, big);
        const staticFcp = await plainFcp(browser, big, 'static');
        const card = await firstCard(browser, big);
        const cover = await firstCoverTap(browser, big);
        const like = await firstLikeTap(browser, big, token);
        return {
          fcp,
          staticFcp,
          card,
          cover: cover.tap,
          coverTaps: cover.taps,
          detail: cover.done,
          full: cover.full ?? cover.done,
          like: like.tap,
          likeTaps: like.taps,
          likeSent: like.done,
        };
      });
      const ratio = (key: 'card' | 'cover' | 'detail' | 'full' | 'like' | 'likeSent') => start.map((r) => r[key] / r.fcp);
      const toStatic = (key: 'fcp' | 'card' | 'cover' | 'detail') => start.map((r) => r[key] / r.staticFcp);
      figure(
        'plain_fcp_ms',
        '',
        start.map((r) => r.fcp),
        0,
        'the plain Vue page: its first contentful paint (its cards), the yardstick of every ratio',
      );
      figure('first_card_ratio', '≤ 1.3', ratio('card'), 2, 'the first card on "/discover/new" that answers a tap is painted');
      figure('first_interactive_ratio', '≤ 2.0', ratio('cover'), 2, "the earliest tap on the first card's cover that opens its detail");
      figure('first_interactive_like_ratio', '≤ 2.0', ratio('like'), 2, "the earliest tap on the first card's like that shows and is sent");
      figure('first_tap_detail_shown_ratio', '≤ 1.5', ratio('detail'), 2, "that earliest cover tap's answer, its detail, is on screen");
      figure('first_tap_full_detail_ratio', '', ratio('full'), 2, "the app's own detail of that tap, loaded in full");
      figure('first_tap_like_sent_ratio', '', ratio('likeSent'), 2, 'that earliest like is sent to the server');
      figure('static_fcp_ms', '', start.map((r) => r.staticFcp), 0, 'the plain page with its cards written in (no request): the lower yardstick');
      figure('plain_fcp_static_ratio', '', toStatic('fcp'), 2, 'the plain page that fetches the feed, against the lower yardstick');
      figure('first_card_static_ratio', '', toStatic('card'), 2, 'the first card that answers a tap, against the lower yardstick');
      figure('first_tap_sent_static_ratio', '', toStatic('cover'), 2, 'the earliest cover tap that works, against the lower yardstick');
      figure('first_tap_detail_shown_static_ratio', '', toStatic('detail'), 2, "that tap's detail on screen, against the lower yardstick");
      // The same on a slow phone network (the CPU still 4× slower).
      const slow = await rounds('slow network', Math.min(RUNS, 3), async () => {
        const fcp = await plainFcp(browser, big, 'index', true);
        const cover = await firstCoverTap(browser, big, true);
        return { fcp, tap: cover.tap, detail: cover.done, full: cover.full ?? cover.done };
      });
      figure('slow_plain_fcp_ms', '', slow.map((r) => r.fcp), 0, 'the plain page that fetches the feed, on a slow network (400 ms round trips, 1.6 Mbps)');
      figure('slow_first_tap_sent_ratio', '', slow.map((r) => r.tap / r.fcp), 2, 'the earliest cover tap that works, on the slow network');
      figure('slow_first_tap_detail_shown_ratio', '≤ 1.5', slow.map((r) => r.detail / r.fcp), 2, "that tap's detail on screen, on the slow network");
      figure('slow_first_tap_full_detail_ratio', '', slow.map((r) => r.full / r.fcp), 2, "the app's own detail of that tap in full, on the slow network");
    }
    if (only('cost')) {
      const cost = await rounds('first screens', Math.min(RUNS, 3), async () => ({
        home: await firstScreen(browser, big, '/home'),
        feed: await firstScreen(browser, big, '/discover/new'),
      }));
      figure(
        'first_screen_js_gzip_kb',
        '≤ 110',
        cost.map((c) => c.home.js),
        1,
        '"/home": every script loaded until the screen is ready, the page\'s own included',
      );
      figure(
        'feed_screen_js_gzip_kb',
        '≤ 110',
        cost.map((c) => c.feed.js),
        1,
        'the same on "/discover/new"',
      );
      figure(
        'first_screen_later_js_gzip_kb',
        '',
        cost.map((c) => c.home.laterJs),
        1,
        '"/home": scripts loaded in the 3 s after it is ready',
      );
      figure(
        'feed_screen_later_js_gzip_kb',
        '',
        cost.map((c) => c.feed.laterJs),
        1,
        '"/discover/new": the same',
      );
      figure(
        'cold_start_requests',
        '≤ 15',
        cost.map((c) => c.home.requests),
        0,
        `"/home" on an empty cache, every request until it is ready (${JSON.stringify(cost[0]!.home.kinds)})`,
      );
      figure(
        'feed_cold_start_requests',
        '',
        cost.map((c) => c.feed.requests),
        0,
        `"/discover/new": the same (${JSON.stringify(cost[0]!.feed.kinds)})`,
      );
    }
    if (only('visit')) {
      const visits = await rounds('first visits', Math.min(RUNS, 3), () => firstVisit(browser, big, '/discover/new'));
      figure(
        'first_visit_requests',
        '≤ 60',
        visits.map((v) => v.requests),
        0,
        `"/discover/new" on an empty cache: requests the server answered in the first ${VISIT_MS / 1000} s, the service worker's included (the worker asked for ${visits.map((v) => v.worker).join(' / ')}, from the server or the browser's cache)`,
      );
      figure(
        'first_visit_kib',
        '≤ 450',
        visits.map((v) => v.kib),
        0,
        'the same visit: KiB the server sent, headers included',
      );
    }
    if (only('growth')) {
      const grown = await rounds('growth', RUNS, () => growth(browser, big));
      figure(
        'feed_dom_growth',
        '≤ 1.2',
        grown.map((g) => g.dom),
        2,
        'elements in the page at 1000 cards ÷ at 100 cards',
      );
      figure(
        'feed_heap_growth',
        '≤ 1.2',
        grown.map((g) => g.heap),
        2,
        'JS heap after GC at 1000 cards ÷ at 100 cards',
      );
    }
    if (only('requests')) {
      const requests = await rounds('25 rows', RUNS, () => requestsFor25Rows(browser, small));
      figure('feed_requests_25_rows', '≤ 4', requests, 0, 'list requests of a feed scrolled to its end on a server of 25 treasures');
    }
    if (only('lighthouse')) {
      await browser.close();
      lighthouse = await lighthouseRuns(big.url, ['/home', '/discover/new'], LIGHTHOUSE_RUNS, log);
      for (const path of ['/home', '/discover/new']) {
        const of = lighthouse.filter((r) => r.path === path);
        const tag = path === '/home' ? 'home' : 'feed';
        figure(
          `lighthouse_${tag}_performance`,
          '≥ 95',
          of.map((r) => r.performance),
          0,
          `Lighthouse 12 mobile on "${path}"`,
        );
        figure(
          `lighthouse_${tag}_lcp_s`,
          '≤ 2.5',
          of.map((r) => r.lcp / 1000),
          2,
        );
        figure(
          `lighthouse_${tag}_tbt_ms`,
          '≤ 100',
          of.map((r) => r.tbt),
          0,
        );
        figure(
          `lighthouse_${tag}_cls`,
          '',
          of.map((r) => r.cls),
          3,
        );
        figure(
          `lighthouse_${tag}_accessibility`,
          '',
          of.map((r) => r.accessibility),
          0,
        );
        figure(
          `lighthouse_${tag}_best_practices`,
          '',
          of.map((r) => r.bestPractices),
          0,
        );
      }
    }
  } finally {
    await browser.close().catch(() => undefined);
    await big.close();
    await small.close();
  }
  printFigures();
  console.log('');
  for (const f of figures) if (f.note) console.log(`${f.name}: ${f.note}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
