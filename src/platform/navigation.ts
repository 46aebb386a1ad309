import { nextTick } from 'vue';
import type { RouteLocationRaw, Router } from 'vue-router';
import type { NavDirection, Navigation } from './ports';

/** What the screen kit's router offers for animated navigation. */
export interface IonRouterLike {
  navigate(location: string | object, direction?: 'forward' | 'back' | 'root' | 'none', action?: 'push' | 'pop' | 'replace'): void;
  back(): void;
  canGoBack(): boolean;
}

/** What the page tells about the screens it shows; the browser's by default. */
export interface KitView {
  /** Some page is still coming in: built but not shown yet, or in its transition. */
  pageComingIn(): boolean;
  /** Resolves at the next frame. */
  frame(): Promise<void>;
  /** With the kit at rest: in each outlet, the page of the route shown is on show and no other. */
  showOnly?(pages: Element[]): void;
}

/** The browser's view of the screen kit's pages. */
export const documentKitView: KitView = {
  pageComingIn() {
    // A page the kit has built but not revealed yet.
    if (document.querySelector('ion-router-outlet > .ion-page.ion-page-invisible:not(.ion-page-hidden)')) return true;
    // A page in its enter or leave animation.
    return document.getAnimations().some((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return animation.playState === 'running' && target instanceof Element && target.classList.contains('ion-page');
    });
  },
  frame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
  showOnly(pages) {
    // The kit picks the page to hide from its own history; after a screen
    // that fills the whole app, two screens back, it may find none and leave
    // the tab that was shown last on top of the one the route names.
    for (const page of pages) {
      const outlet = page.parentElement;
      if (outlet?.tagName !== 'ION-ROUTER-OUTLET') continue;
      for (const other of outlet.children) {
        if (!other.classList.contains('ion-page')) continue;
        if (other === page) {
          other.classList.remove('ion-page-hidden', 'ion-page-invisible');
          other.removeAttribute('aria-hidden');
        } else if (!other.classList.contains('ion-page-hidden')) {
          other.classList.add('ion-page-hidden');
          other.setAttribute('aria-hidden', 'true');
        }
      }
    }
  },
};

/** How long the kit may take to bring a page in before we stop waiting for it. */
const SETTLE_AT_MOST_MS = 1500;
/** How long a navigation of the router may take (a page's code loading) before we stop waiting for it. */
const ROUTE_AT_MOST_MS = 8000;

interface Request {
  run(): void;
}

/**
 * The address changes that the browser makes by itself (typed in its
 * address bar, opened from a link): the router writes a state on every
 * history entry it makes, and these entries have none. The router would take
 * one for a step back in its own history and show the wrong screen, so they
 * are kept from it and handed to the navigation port. Created before the
 * router, so that it hears them first.
 */
export class AddressChanges {
  private listener: ((event: PopStateEvent) => void) | null = null;
  private readonly everyChange: Array<() => void> = [];

  constructor(target: Window) {
    target.addEventListener('popstate', (event) => {
      for (const listener of this.everyChange) listener();
      if (event.state !== null || !this.listener) return;
      event.stopImmediatePropagation();
      this.listener(event);
    });
  }

  listen(listener: (event: PopStateEvent) => void): void {
    this.listener = listener;
  }

  /** Hears every change of the address, the router's own steps through history too. */
  onEveryChange(listener: () => void): void {
    this.everyChange.push(listener);
  }
}

/**
 * Navigation over the router; the kit's router, once known, animates it.
 *
 * The kit cannot start a navigation while it is still building or bringing
 * in a page: the new page would be torn out from under the transition and
 * the old one left on show. Every navigation asked for here therefore waits
 * until the router has finished its current navigation and the kit has shown
 * its page, and runs one after the other in the order asked. A navigation to
 * where the app already is does nothing.
 *
 * An address that the browser changes by itself (typed in its address bar,
 * opened from a link) is shown the same way: as a navigation to that
 * address, stacked on the screen the member was on.
 */
export class RouterNavigation implements Navigation {
  private ion: IonRouterLike | null = null;
  private readonly queue: Request[] = [];
  private draining = false;
  /** The target of the router's navigation in progress, if any. */
  private routing: object | null = null;
  private routingSince = 0;
  /** The navigation running shows an address that the browser changed by itself. */
  private forAddress = false;
  /** Counts every move asked for or started: a rest is published only for the latest. */
  private moves = 0;
  private atRest = false;
  private readonly restListeners: Array<(atRest: boolean) => void> = [];

  constructor(
    private readonly router: Router,
    addresses: AddressChanges | null = null,
    private readonly view: KitView = documentKitView,
  ) {
    router.beforeEach((to) => {
      this.routing = to;
      this.routingSince = Date.now();
      this.moving();
      return true;
    });
    const settled = (to: object) => {
      if (this.routing === to) this.routing = null;
      this.forAddress = false;
      void this.restAfter();
    };
    router.afterEach((to, _from, failure) => {
      settled(to);
      if (!failure) void this.showRoute(to);
    });
    router.onError((_error, to) => settled(to));
    addresses?.listen(() => this.onAddressChange());
    addresses?.onEveryChange(() => this.moving());
  }

  /** Hears whether the app is at rest: no navigation asked for or running, the kit showing the route's pages. */
  onRest(listener: (atRest: boolean) => void): void {
    this.restListeners.push(listener);
    listener(this.atRest);
  }

  attach(ion: IonRouterLike): void {
    this.ion = ion;
  }

  go(path: string, direction: NavDirection = 'forward'): void {
    this.request(path, () => this.navigate(path, direction, 'push'));
  }

  goName(name: string, params?: Record<string, string>, direction: NavDirection = 'forward'): void {
    const location = { name, params };
    this.request(location, () => this.navigate(location, direction, 'push'));
  }

  replace(path: string): void {
    this.request(path, () => this.navigate(path, 'root', 'replace'));
  }

  back(fallback = '/home'): void {
    this.enqueue(() => {
      // Back never leaves the app: with no page of the app behind, the screen's fallback.
      if (this.ion?.canGoBack()) this.ion.back();
      else if (!this.isCurrent(fallback)) this.navigate(fallback, 'back', 'replace');
    });
  }

  /** The navigation in progress shows an address typed or opened, not one the app chose. */
  fromAddress(): boolean {
    return this.forAddress;
  }

  /** Resolves once every navigation asked for has run and the kit is idle. */
  async idle(): Promise<void> {
    while (this.draining || this.queue.length > 0) await this.view.frame();
    await this.settle();
  }

  private request(location: RouteLocationRaw, run: () => void): void {
    this.enqueue(() => {
      if (!this.isCurrent(location)) run();
    });
  }

  private enqueue(run: () => void): void {
    this.moving();
    this.queue.push({ run });
    void this.drain();
  }

  /** A move was asked for or has started: the app is not at rest. */
  private moving(): void {
    this.moves++;
    this.publish(false);
  }

  /** Once the latest move is over, the app is at rest. */
  private async restAfter(): Promise<void> {
    const move = this.moves;
    await this.idle();
    if (move === this.moves && !this.routing) this.publish(true);
  }

  private publish(atRest: boolean): void {
    if (this.atRest === atRest) return;
    this.atRest = atRest;
    for (const listener of this.restListeners) listener(atRest);
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length > 0) {
        await this.settle();
        const next = this.queue.shift();
        try {
          next?.run();
        } catch (error) {
          console.log('navigation failed', error);
        }
        // The router takes the navigation up in its own time: let it start.
        await nextTick();
      }
    } finally {
      this.draining = false;
      void this.restAfter();
    }
  }

  /** Once the kit is at rest after a navigation, the pages on show are those of the route, if it is still the current one. */
  private async showRoute(to: object): Promise<void> {
    if (!this.view.showOnly) return;
    await this.settle();
    const current = this.router.currentRoute.value;
    if (this.routing || current !== to) return;
    // A route with parameters has one page per address under one record, so
    // its record names only the page built last: such outlets are left to the kit.
    const pages = current.matched
      .filter((record) => !record.path.includes(':'))
      .map((record) => (record.instances.default as { $el?: unknown } | undefined | null)?.$el)
      .filter((el): el is Element => typeof Element !== 'undefined' && el instanceof Element && el.classList.contains('ion-page'));
    this.view.showOnly(pages);
  }

  /** Waits until the router has no navigation running and the kit shows its page. */
  private async settle(): Promise<void> {
    const start = Date.now();
    for (;;) {
      if (this.routing && Date.now() - this.routingSince > ROUTE_AT_MOST_MS) this.routing = null;
      if (!this.routing) {
        await nextTick();
        // Two frames: the kit starts its transition in the frame after the page is built.
        await this.view.frame();
        await this.view.frame();
        if (!this.routing && (!this.view.pageComingIn() || Date.now() - start > SETTLE_AT_MOST_MS)) return;
      } else {
        await this.view.frame();
      }
    }
  }

  private isCurrent(location: RouteLocationRaw): boolean {
    try {
      return this.router.resolve(location).fullPath === this.router.currentRoute.value.fullPath;
    } catch {
      return false;
    }
  }

  private navigate(location: string | { name: string; params?: Record<string, string> }, direction: NavDirection, action: 'push' | 'replace'): void {
    if (this.ion) {
      this.ion.navigate(location, direction, action);
      return;
    }
    const done = action === 'replace' ? this.router.replace(location) : this.router.push(location);
    void done.catch((error: unknown) => console.log('navigation failed', error));
  }

  /** An address typed or opened, which the router has not seen: shown as a navigation of ours. */
  private onAddressChange(): void {
    const routerHistory = this.router.options.history as typeof this.router.options.history & { pauseListeners?: () => void };
    const address = routerHistory.location;
    const target = window.location.hash.replace(/^#/, '') || '/';
    const position = typeof routerHistory.state?.position === 'number' ? routerHistory.state.position : -1;
    if (window.history.length === position + 2 && routerHistory.pauseListeners) {
      // A new entry after the router's: step back onto the router's own entry
      // unseen by the router, then push the address from there, so the
      // history keeps one entry per screen.
      routerHistory.pauseListeners();
      const onReturn = () => {
        window.removeEventListener('popstate', onReturn);
        this.showAddress(target, 'push');
      };
      window.addEventListener('popstate', onReturn);
      window.history.go(-1);
    } else {
      // The router's entry itself was given a new address.
      window.history.replaceState(routerHistory.state, '', window.location.href.replace(/#.*$/, '') + '#' + address);
      this.showAddress(target, 'replace');
    }
  }

  private showAddress(target: string, action: 'push' | 'replace'): void {
    this.request(target, () => {
      this.forAddress = true;
      this.navigate(target, action === 'push' ? 'forward' : 'none', action);
    });
  }
}
