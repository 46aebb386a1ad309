// A seeded random walk through one running app: steps a member can take,
// drawn by fast-check, and after every step the checks that every path ends
// on a working, truthful screen.
import fc from 'fast-check';
import type { BrowserContext, Page, Request, Route } from 'playwright-core';
import { atRest, type AppUnderTest } from './harness';
import { readScreen, typeAddress, type Screen } from './walk-screen';

/**
 * What can happen to a single API request: an error status, no answer until the next step begins,
 * or a 200 whose JSON breaks off.
 */
export type Fault = '500' | 'hang' | 'malformed';

/**
 * Steps are plain data with no reference to the page, so fast-check can generate, print and replay
 * them. An `nth` for strips, rows and toggles may exceed what is on screen, because the tap wraps
 * it round.
 */
export type Step =
  | { kind: 'tab'; nth: number }
  | { kind: 'strip'; nth: number }
  | { kind: 'open'; nth: number }
  | { kind: 'arrow' }
  | { kind: 'browser-back' }
  | { kind: 'address'; path: string }
  | { kind: 'log-in' }
  | { kind: 'log-out' }
  | { kind: 'toggle'; what: 'like' | 'collect' | 'follow'; nth: number }
  | { kind: 'sheet'; picker: boolean }
  | { kind: 'refresh' }
  | { kind: 'scroll' }
  | { kind: 'reload' }
  | { kind: 'network'; online: boolean }
  | { kind: 'fault'; fault: Fault };

export const STEPS_PER_WALK = 40;

/** Addresses of the route table, with their parameters filled in, and some that match no route. */
export function addresses(ids: { baobei: string; news: string }): string[] {
  return [
    '/home',
    '/discover/new',
    '/discover/like',
    '/discover/system',
    '/rank/collect',
    '/rank/like',
    '/rank/jifen',
    '/account',
    '/account/profile',
    '/login',
    '/signup',
    '/search',
    '/mybaobei',
    '/mycollect',
    '/paimai',
    '/yachang',
    `/baobei/${encodeURIComponent(ids.baobei)}`,
    `/news/${encodeURIComponent(ids.news)}`,
    `/category/${encodeURIComponent('书画')}/35C72571-277B-E511-940C-BACB8224D26F`,
    '/splash',
    // No route: the bare tab prefixes and unknown paths.
    '/discover',
    '/rank',
    '/settings',
    '/myfollow',
    '/baobei',
    '/news/x1/more',
    '/',
  ];
}

/**
 * Draws one step. The weights add up to 28, so a tab tap (4) comes about once in 7 steps and a
 * fault (2) about three times in a walk of 40. Changing the order, the weights or the list of
 * paths changes which walk a seed stands for. The paths must not be empty, as constantFrom needs a
 * value to pick.
 */
export function stepArbitrary(paths: string[]): fc.Arbitrary<Step> {
  const nth = fc.nat({ max: 4 });
  return fc.oneof(
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('tab' as const), nth: fc.nat({ max: 3 }) }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('strip' as const), nth: fc.nat({ max: 2 }) }) },
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('open' as const), nth }) },
    { weight: 2, arbitrary: fc.constant({ kind: 'arrow' as const }) },
    { weight: 2, arbitrary: fc.constant({ kind: 'browser-back' as const }) },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('address' as const), path: fc.constantFrom(...paths) }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'log-in' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'log-out' as const }) },
    {
      weight: 2,
      arbitrary: fc.record({ kind: fc.constant('toggle' as const), what: fc.constantFrom('like' as const, 'collect' as const, 'follow' as const), nth }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('sheet' as const), picker: fc.boolean() }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'refresh' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'scroll' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'reload' as const }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('network' as const), online: fc.boolean() }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('fault' as const), fault: fc.constantFrom<Fault>('500', 'hang', 'malformed') }) },
  );
}

/**
 * Minimum and maximum length are equal, so each walk drawn has the full number of steps.
 */
export function walkArbitrary(paths: string[]): fc.Arbitrary<Step[]> {
  return fc.array(stepArbitrary(paths), { minLength: STEPS_PER_WALK, maxLength: STEPS_PER_WALK });
}

/**
 * Names a step for the log and the error message. Positions are counted from 1 here, while the
 * steps hold them from 0: `nth: 0` of a strip reads "tap strip tab 1".
 */
export function describeStep(step: Step): string {
  switch (step.kind) {
    case 'tab':
      // The names must stand in the order of the tab bar's buttons, since perform taps the button
      // by the same number.
      return `tap tab ${['首页', '发现', '排行', '我'][step.nth]}`;
    case 'strip':
      return `tap strip tab ${step.nth + 1}`;
    case 'open':
      return `tap row or card ${step.nth + 1}`;
    case 'arrow':
      return 'tap the back arrow';
    case 'browser-back':
      return "the browser's back";
    case 'address':
      return `type #${step.path}`;
    case 'toggle':
      return `${step.what} ${step.nth + 1}`;
    case 'sheet':
      return step.picker ? 'open the submission sheet and its category picker, close both' : 'open and close the submission sheet';
    case 'network':
      return `network ${step.online ? 'on' : 'off'}`;
    case 'fault':
      return `the next request ${step.fault === '500' ? 'answers 500' : step.fault === 'hang' ? 'never answers' : 'answers malformed JSON'}`;
    // The remaining kinds carry no data, so the kind itself says enough.
    default:
      return step.kind;
  }
}

/** The rows of lists on a page, by the marks every list gives its rows. */
const ROW_SELECTOR = [
  'feed-card',
  'rank-row',
  'member-row',
  'search-row',
  'category-row',
  'collect-row',
  'mybaobei-row',
  'news-row',
  'home-headline',
  'related-row',
]
  .map((id) => `[data-testid="${id}"]`)
  .join(', ');

/**
 * What an 'open' step may tap. It is not the list that counts rows: a feed card is tapped on its
 * cover, away from its buttons, and the home page's tiles, shortcuts and slides are tapped but not
 * counted.
 */
const TAPPABLE_ROWS = [
  'card-cover',
  'rank-row',
  'member-row',
  'search-row',
  'category-row',
  'collect-row',
  'mybaobei-row',
  'related-row',
  'home-tile',
  'home-shortcut-paimai',
  'home-shortcut-yachang',
  'home-shortcut-rank',
  'home-shortcut-mycollect',
  'home-shortcut-mybaobei',
  'home-slide',
]
  .map((id) => `[data-testid="${id}"]`)
  .join(', ');

/**
 * The rows of the page on show at one moment. `page` is the mark given to the page element, not
 * its address, so two counts are compared only when the very same element is still on show.
 */
interface ListMark {
  page: string;
  rows: number;
}

/** One walk: a fresh app in a browser context of its own, the steps, and the checks after each. */
export class Walk {
  /**
   * Steps taken so far, for the error message; each is added before its check, so the list ends
   * with the one that broke.
   */
  readonly log: string[] = [];
  private page!: Page;
  private context!: BrowserContext;
  /**
   * Uncaught errors of the page. The list is never emptied, so one error fails the next check,
   * whichever step raised it.
   */
  private readonly errors: string[] = [];
  /**
   * The last known state. The app may change its storage by itself, so logOut reads it again
   * before relying on it.
   */
  private signedIn = false;
  private online = true;
  /** API requests not answered yet. */
  private pending = new Set<Request>();
  /** Every request of the page not answered yet: code, styles, pictures and API. */
  private loading = new Set<Request>();
  /**
   * Times of the last API answer and of the last request of any kind to finish; quiet measures its
   * pauses from these.
   */
  private lastAnswer = Date.now();
  private lastLoad = Date.now();
  /**
   * Whether an API request failed since the step began, or the network is off. It decides if check
   * compares the rows.
   */
  private failed = false;
  /**
   * Requests held by a 'hang' fault. They are given up at the start of the next step or when the
   * walk closes.
   */
  private hung: Route[] = [];
  /**
   * The history position the walk started from; going back stops there.
   */
  private startPosition = 0;

  constructor(private readonly app: AppUnderTest) {}

  async start(): Promise<void> {
    this.page = await this.app.open('');
    this.context = this.page.context();
    this.page.on('pageerror', (error) => this.errors.push(String(error)));
    // The context hears the service worker's requests as well as the page's.
    this.context.on('request', (request) => {
      this.loading.add(request);
      if (this.isApi(request)) this.pending.add(request);
    });
    const settle = (request: Request, failed: boolean) => {
      // Requests sent before the listeners were attached are not in the sets; `delete` returns
      // false for them, and they change nothing.
      if (this.loading.delete(request)) this.lastLoad = Date.now();
      if (!this.pending.delete(request)) return;
      this.lastAnswer = Date.now();
      if (failed) this.failed = true;
    };
    // A request answered with an error status still counts as finished, so the status decides: 400
    // and above, or no response at all, is a failure.
    this.context.on('requestfinished', async (request) => {
      const response = await request.response().catch(() => null);
      settle(request, !response || response.status() >= 400);
    });
    this.context.on('requestfailed', (request) => settle(request, true));
    // The in-app browser and the dialler would leave the page: record instead.
    await this.context.addInitScript(() => {
      window.open = (() => null) as typeof window.open;
    });
    // An init script takes effect only in documents loaded later, so the one already open is
    // patched here.
    await this.page.evaluate(() => {
      window.open = (() => null) as typeof window.open;
    });
    await this.quiet();
    // Read after the app has come to rest, so that history entries made by its first redirects lie
    // below the start.
    this.startPosition = await this.page.evaluate(() => (history.state as { position?: number } | null)?.position ?? 0);
    await this.check('start');
  }

  /**
   * Also runs after a start that broke off, when the context may not be set yet. Errors are
   * swallowed so that they cannot hide the one that ended the walk.
   */
  async close(): Promise<void> {
    for (const route of this.hung.splice(0)) await route.abort('failed').catch(() => undefined);
    await this.context?.close().catch(() => undefined);
  }

  /** Runs one step and checks the screen it ends on; throws with the steps so far on a broken check. */
  async step(step: Step): Promise<void> {
    const label = describeStep(step);
    // A request held by the last step gives up now, as a dropped connection would.
    for (const route of this.hung.splice(0)) await route.abort('failed').catch(() => undefined);
    // Taken before the step, as the measure for the rows afterwards. It also marks the current
    // page, which the refresh and scroll steps depend on.
    const before = await this.listMark();
    // Offline counts as a failure from the outset, so a list must keep its rows on such a step
    // even when no request is sent.
    this.failed = !this.online;
    const done = await this.perform(step);
    this.log.push(done ? label : `${label} (nothing to do)`);
    await this.quiet();
    // After a reload the page is built anew, so there is no earlier list to compare with.
    await this.check(label, step.kind === 'reload' ? undefined : before);
  }

  /**
   * Carries out one step and returns false when the screen offers nothing for it, which the log
   * notes. Taps that fail or time out are swallowed on purpose: a random walk may tap what is
   * covered, and the check after the step judges the screen it ends on.
   */
  private async perform(step: Step): Promise<boolean> {
    const page = this.page;
    switch (step.kind) {
      case 'tab':
        if (!(await readScreen(page)).tabBar) return false;
        await page
          .getByTestId('tab-bar')
          .locator('ion-tab-button')
          .nth(step.nth)
          .click({ timeout: 3000 })
          .catch(() => undefined);
        return true;
      case 'strip':
        return this.tapVisible(`${this.onPage()} [data-testid^="strip-"]`, step.nth);
      case 'open':
        return this.tapVisible(`${this.onPage()} :is(${TAPPABLE_ROWS})`, step.nth);
      case 'arrow':
        return this.tapVisible(`${this.onPage()} :is(ion-button[aria-label="返回"], [data-testid="login-back"])`, 0);
      case 'browser-back': {
        // Vue Router keeps a running position in history.state. With a start at 1 and a position
        // of 3, two steps back are allowed; a third would leave the app.
        const position = await page.evaluate(() => (history.state as { position?: number } | null)?.position ?? 0);
        if (position <= this.startPosition) return false;
        await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
        return true;
      }
      case 'address':
        await typeAddress(page, step.path);
        return true;
      case 'log-in':
        return this.logIn();
      case 'log-out':
        return this.logOut();
      case 'toggle': {
        // Each action has one button in a list and one on the detail page; whichever the current
        // page shows is tapped.
        const ids = { like: ['card-like', 'detail-like'], collect: ['card-collect', 'detail-collect'], follow: ['member-follow', 'detail-follow'] }[step.what];
        return this.tapVisible(`${this.onPage()} :is(${ids.map((id) => `[data-testid="${id}"]`).join(', ')})`, step.nth);
      }
      case 'sheet':
        return this.sheet(step.picker);
      case 'refresh':
        // Raises the refresher's event directly instead of dragging. The event carries a
        // `complete` function that does nothing, because Ionic handlers call it when they are
        // done.
        return page.evaluate((selector) => {
          const refresher = [...document.querySelectorAll(`${selector} ion-refresher`)][0];
          if (!refresher) return false;
          refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
          return true;
        }, this.onPage());
      case 'scroll':
        // Jumps to the bottom without animation, where a list that loads more on scrolling would
        // do so. Before Ionic has set up the element the method is missing, and there is nothing
        // to do.
        return page.evaluate(async (selector) => {
          const content = document.querySelector(`${selector} ion-content`) as (HTMLElement & { scrollToBottom?: (ms: number) => Promise<void> }) | null;
          if (!content?.scrollToBottom) return false;
          await content.scrollToBottom(0);
          return true;
        }, this.onPage());
      case 'reload':
        if (!this.online) return false;
        await page.reload({ waitUntil: 'commit' }).catch(() => undefined);
        await page.waitForSelector('html[data-app-ready]', { state: 'attached', timeout: 15000 }).catch(() => undefined);
        await page.evaluate(() => {
          window.open = (() => null) as typeof window.open;
        });
        return true;
      case 'network':
        if (this.online === step.online) return false;
        this.online = step.online;
        await this.context.setOffline(!step.online);
        return true;
      // Only arms the fault. It strikes the first API request from now on, which may come in a
      // later step.
      case 'fault':
        await this.injectFault(step.fault);
        return true;
    }
  }

  /** The innermost page on show, as a selector: every tap goes to what the member sees. */
  private onPage(): string {
    // The attribute is put there by markCurrent, so the selector points at the right page only
    // after that has run; tapVisible runs it anew before each tap.
    return '[data-walk-current]';
  }

  /**
   * Marks the page on show and returns its id, or null when no page is visible. The old mark goes
   * first, so at most one element carries it. The id is drawn once and stays on the element: a
   * page that is kept returns the same id, one that is rebuilt gets a new one.
   */
  private async markCurrent(): Promise<string | null> {
    return this.page.evaluate(() => {
      for (const old of document.querySelectorAll('[data-walk-current]')) old.removeAttribute('data-walk-current');
      const visible = (element: Element) =>
        element instanceof HTMLElement &&
        element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        element.getBoundingClientRect().width > 0;
      const pages = [...document.querySelectorAll('div.ion-page')].filter((page) => visible(page) && !page.closest('ion-modal'));
      // A page that contains another visible page is only its container. With a feed inside the
      // discover page, the feed is the one kept.
      const innermost = pages.filter((candidate) => !pages.some((other) => other !== candidate && candidate.contains(other)));
      const page = innermost[0] as HTMLElement | undefined;
      if (!page) return null;
      page.setAttribute('data-walk-current', '');
      if (!page.dataset.walk) page.dataset.walk = String(Math.random()).slice(2, 10);
      return page.dataset.walk;
    });
  }

  /**
   * Picks the element inside the page by script and marks it, then lets Playwright click the mark,
   * so the tap is a real one with its checks. True means there was something to tap, not that the
   * click got through.
   */
  private async tapVisible(selector: string, nth: number): Promise<boolean> {
    await this.markCurrent();
    const found = await this.page.evaluate(
      ({ selector, nth }) => {
        // Only elements fully in view count, and not those reaching into the lowest 56 pixels: in
        // a window 800 high the bottom edge may be at 744 at most.
        const all = [...document.querySelectorAll(selector)].filter((element) => {
          const box = element.getBoundingClientRect();
          return (element as HTMLElement).checkVisibility?.() && box.width > 0 && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight - 56;
        });
        // The number wraps round: `nth` 4 with three candidates gives 4 % 3 = 1, the second one.
        const element = all.length ? all[nth % all.length] : undefined;
        if (!element) return false;
        element.setAttribute('data-walk-tap', '');
        return true;
      },
      { selector, nth },
    );
    if (!found) return false;
    const target = this.page.locator('[data-walk-tap]').first();
    await target.click({ timeout: 3000 }).catch(() => undefined);
    // A mark left behind would be the next tap's target. The page may have gone with the click,
    // hence the catch.
    await this.page.evaluate(() => document.querySelector('[data-walk-tap]')?.removeAttribute('data-walk-tap')).catch(() => undefined);
    return true;
  }

  private async logIn(): Promise<boolean> {
    if (this.signedIn || !this.online) return false;
    await typeAddress(this.page, '/login');
    await this.quiet();
    // A locator is looked up when it is used, so it may be made before markCurrent moves the mark
    // to the login page.
    const name = this.page.locator('[data-walk-current] [data-testid="login-username"] input');
    await this.markCurrent();
    if (!(await name.count())) return false;
    await name.fill('demo');
    await this.page.locator('[data-walk-current] [data-testid="login-password"] input').fill('demo123');
    await this.page
      .locator('[data-walk-current] [data-testid="login-submit"]')
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await this.quiet();
    // Storage decides and not the tap, because an armed fault may have struck the login request.
    this.signedIn = await this.page.evaluate(() => !!localStorage.getItem('authorizationData'));
    return true;
  }

  private async logOut(): Promise<boolean> {
    this.signedIn = await this.page.evaluate(() => !!localStorage.getItem('authorizationData'));
    if (!this.signedIn) return false;
    await typeAddress(this.page, '/account');
    await this.quiet();
    await this.tapVisible('[data-walk-current] [data-testid="account-logout"]', 0);
    this.signedIn = await this.page.evaluate(() => !!localStorage.getItem('authorizationData'));
    return true;
  }

  private async sheet(picker: boolean): Promise<boolean> {
    if (!(await this.tapVisible('[data-walk-current] [data-testid="feed-add"]', 0))) return false;
    await this.quiet();
    const sheet = this.page.locator('ion-modal[data-testid="submission-sheet"]:not(.overlay-hidden)');
    // The tap need not open the sheet, for example for a member without points. The step still
    // counts as done.
    if (!(await sheet.count())) return true;
    if (picker) {
      await sheet
        .locator('[data-testid="category-row"]')
        .click({ timeout: 3000 })
        .catch(() => undefined);
      // The picker must have finished opening before its cancel button is tapped, and finished
      // closing before the sheet's.
      await this.quiet();
      await this.page
        .locator('ion-modal[data-testid="category-sheet"] [data-testid="category-cancel"]')
        .click({ timeout: 3000 })
        .catch(() => undefined);
      await this.quiet();
    }
    await sheet
      .locator('[data-testid="submission-cancel"]')
      .click({ timeout: 3000 })
      .catch(() => undefined);
    return true;
  }

  private async injectFault(fault: Fault): Promise<void> {
    let used = false;
    const handler = async (route: Route) => {
      // Requests that are not for the API, and those after the first hit, go on as if no fault
      // were set.
      if (used || !this.isApi(route.request())) {
        await route.fallback().catch(() => undefined);
        return;
      }
      // Set before the first await, so a second request arriving meanwhile cannot be struck as
      // well.
      used = true;
      // Noted here because the malformed answer has status 200, which the listeners in start would
      // take for a success.
      this.failed = true;
      // The context may close under a held answer: nothing is left to answer then.
      if (fault === '500') await route.fulfill({ status: 500, json: { Message: '服务器错误' } }).catch(() => undefined);
      else if (fault === 'malformed') await route.fulfill({ status: 200, contentType: 'application/json', body: '{"Rows": [1, 2' }).catch(() => undefined);
      else this.hung.push(route);
      // The handler removes itself without waiting, since it is still running at this point.
      void this.context.unroute('**/*', handler).catch(() => undefined);
    };
    // Through the context: the service worker's requests to the network pass there too.
    await this.context.route('**/*', handler);
  }

  /**
   * The token endpoint counts as API although it lies outside /api/. Comparing the origin leaves
   * out other hosts with similar paths.
   */
  private isApi(request: Request): boolean {
    const url = new URL(request.url());
    return url.origin === new URL(this.app.url).origin && (url.pathname.startsWith('/api/') || url.pathname === '/token');
  }

  /**
   * Waits until the app is at rest: the kit still, every request but a held
   * one answered (the last API answer a second ago), and the screen the
   * same on two looks in a row.
   */
  private async quiet(): Promise<void> {
    // An upper limit: after 15 seconds it returns without an error and leaves the verdict to
    // check.
    const until = Date.now() + 15000;
    let last = '';
    for (;;) {
      await atRest(this.page).catch(() => undefined);
      // Held requests stay open until the next step; counted here, each 'hang' would use up the
      // whole 15 seconds.
      const held = new Set(this.hung.map((route) => route.request()));
      const open = [...this.loading].filter((request) => !held.has(request));
      const now = Date.now();
      if (open.length === 0 && now - this.lastAnswer >= 1000 && now - this.lastLoad >= 300) {
        const screen = JSON.stringify(await readScreen(this.page).catch(() => null));
        if (screen === last) return;
        // `last` starts empty, so at least two looks are needed before the screen can count as
        // unchanged.
        last = screen;
      }
      if (Date.now() > until) return;
      await this.page.waitForTimeout(150);
    }
  }

  /**
   * Counts the rows inside the marked page only, so lists on hidden pages behind it don't matter.
   */
  private async listMark(): Promise<ListMark | null> {
    const page = await this.markCurrent();
    if (!page) return null;
    const rows = await this.page.evaluate((selector) => document.querySelector('[data-walk-current]')?.querySelectorAll(selector).length ?? 0, ROW_SELECTOR);
    return { page, rows };
  }

  /**
   * Gathers all broken rules before it throws, so one message describes the whole state of the
   * screen.
   */
  private async check(label: string, before?: ListMark | null): Promise<void> {
    const problems: string[] = [];
    const screen: Screen = await readScreen(this.page);
    if (this.errors.length) problems.push(`errors in the page: ${this.errors.join(' | ')}`);
    if (!screen.showsRoute) problems.push(`the pages on show ${JSON.stringify(screen.shown)} are not the one page of ${screen.route} (${screen.path})`);
    if (screen.tabBar !== screen.tabRoute) problems.push(`the tab bar is ${screen.tabBar ? 'shown' : 'hidden'} on ${screen.path}`);
    // While a request is held, a loading overlay is truthful and therefore allowed.
    if (screen.loading && this.hung.length === 0) problems.push('a loading overlay is still up a second after the last answer');
    // A list may shrink for good reasons, such as a removed favourite, so the rows are compared
    // only after a failure. Going from 10 rows to 7 on the same page is then a problem; on another
    // page, or with 10 or more, it is not.
    if (before && this.failed) {
      const after = await this.listMark();
      if (after && after.page === before.page && after.rows < before.rows) {
        problems.push(`a failure took the list on show from ${before.rows} rows to ${after.rows}`);
      }
    }
    if (problems.length) {
      throw new Error(`after "${label}": ${problems.join('; ')}\nsteps from a fresh start:\n${this.log.map((s, i) => `  ${i + 1}. ${s}`).join('\n')}`);
    }
  }
}

/** Runs the steps from a fresh start; throws with the steps taken on the first broken check. */
export async function walk(app: AppUnderTest, steps: Step[]): Promise<void> {
  const one = new Walk(app);
  try {
    await one.start();
    // The steps run strictly one after another, since each check refers to the state its step left
    // behind. The first error ends the loop, and the context is closed either way.
    for (const step of steps) await one.step(step);
  } finally {
    await one.close();
  }
}
