import { nextTick } from 'vue';
import { isNavigationFailure, type RouteLocationRaw, type Router } from 'vue-router';
import type { NavDirection, Navigation, PageEvent } from './ports';
import { appEntryBehind, replaceAtRoot, stepAround } from './kitWorkarounds';

/** What the screen kit's router offers for animated navigation. */
export interface IonRouterLike {
  navigate(location: string | object, direction?: 'forward' | 'back' | 'root' | 'none', action?: 'push' | 'pop' | 'replace'): void;
  back(): void;
  forward(): void;
  canGoBack(): boolean;
}

/** A move that has not come to rest after this long is logged when the next one is asked for; nothing waits for it. */
const LOG_STUCK_AFTER_MS = 10_000;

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
  private stepListener: ((event: PopStateEvent) => boolean) | null = null;
  private readonly everyChange: Array<() => void> = [];

  constructor(target: Window) {
    target.addEventListener('popstate', (event) => {
      for (const listener of this.everyChange) listener();
      if (event.state !== null) {
        // A step through the router's own entries: the router hears it, unless the step is taken here.
        if (this.stepListener?.(event)) event.stopImmediatePropagation();
        return;
      }
      if (!this.listener) return;
      event.stopImmediatePropagation();
      this.listener(event);
    });
  }

  /** Hears the steps through the router's own entries before the router; one the listener takes, the router never hears. */
  listenToSteps(listener: (event: PopStateEvent) => boolean): void {
    this.stepListener = listener;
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
 * The kit cannot start a navigation while it is still bringing a page in:
 * the new page would be torn out from under the transition and the old one
 * left on show. Every navigation asked for here therefore waits until the
 * move before it is over, and they run one after the other in the order
 * asked. A move is over when the router says so (the promise of its push or
 * replace, or its after-hook for a step through the history) and every page
 * the kit started to bring in or take out has had its did-event. The kit
 * starts those in the render that follows the router's change, so that
 * render is awaited before the kit is looked at. A navigation to where the
 * app already is does nothing.
 *
 * An address that the browser changes by itself (typed in its address bar,
 * opened from a link) is shown the same way: as a navigation to that
 * address, stacked on the screen the member was on.
 */
export class RouterNavigation implements Navigation {
  private ion: IonRouterLike | null = null;
  private readonly queue: Array<() => void> = [];
  private draining = false;
  /** Pushes and replaces of the router whose promise has not settled. */
  private readonly routerMoves = new Set<Promise<unknown>>();
  /** A step through the history that the router has not finished. */
  private traversing = false;
  /** Renders still to come after a change of the router: the outlets take the change up there. */
  private renders = 0;
  private refusedStep: ((path: string) => boolean) | null = null;
  /** The kit was told of a navigation that the router did not make, and no navigation was made since. */
  private kitToldOfFailed = false;
  /** The position of the first entry of the kit's own history: the app's first screen, or where the kit started afresh. */
  private kitFirst: number | undefined;
  /** An address typed or opened waits for the step back onto the router's entry before it is asked for. */
  private addressComing = false;
  /** The address of each entry of the history the router made, by its position. */
  private readonly entries = new Map<number, string>();
  /** Pages between the kit's will- and did-event. */
  private readonly pagesMoving = new Map<object, PageEvent>();
  /** The navigation running shows an address that the browser changed by itself. */
  private forAddress = false;
  private atRest = false;
  private busySince = 0;
  private readonly restListeners: Array<(atRest: boolean) => void> = [];
  private readonly stillWaiters: Array<() => void> = [];

  constructor(
    private readonly router: Router,
    addresses: AddressChanges | null = null,
  ) {
    // Every push and replace, whoever asks (the kit's tab bar, a link, a hook), is followed by its promise.
    for (const method of ['push', 'replace'] as const) {
      const original = router[method].bind(router);
      router[method] = ((to: RouteLocationRaw) => this.follow(original(to))) as Router[typeof method];
    }
    // A step through the history has no promise: the router's after-hook or error hook ends it.
    router.options.history.listen(() => {
      this.traversing = true;
      this.changed();
    });
    router.afterEach((to, _from, failure) => {
      const position = this.position();
      if (!failure) this.kitToldOfFailed = false;
      if (!failure && position !== undefined) {
        this.entries.set(position, to.fullPath);
        this.kitFirst ??= position;
      }
      this.routerSettled();
    });
    router.onError(() => this.routerSettled());
    addresses?.listen(() => this.onAddressChange());
    addresses?.listenToSteps((event) => this.onStep(event));
    addresses?.onEveryChange(() => this.changed());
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
      if (this.ion && (this.ion.canGoBack() || appEntryBehind(this.router.options.history.state))) {
        this.traversing = true;
        this.ion.back();
      } else if (!this.isCurrent(fallback)) this.navigate(fallback, 'back', 'replace');
    });
  }

  backTo(path: string, within: (path: string) => boolean): void {
    this.enqueue(() => {
      if (this.isCurrent(path)) return;
      const here = this.position();
      for (let at = (here ?? 0) - 1; here !== undefined && at >= 0; at--) {
        const address = this.entries.get(at);
        if (address === undefined || !within(address)) break;
        if (address === path) {
          this.traversing = true;
          this.router.go(at - here);
          return;
        }
      }
      this.navigate(path, 'back', 'replace');
    });
  }

  /**
   * Steps through the history onto an address that `refused` names (a
   * screen the guard would send elsewhere) are kept from the router: the
   * app steps back where it was and opens the address from there, as a
   * navigation of its own (see `onStep`).
   */
  refuseSteps(refused: (path: string) => boolean): void {
    this.refusedStep = refused;
  }

  /** The navigation in progress shows an address typed or opened, not one the app chose. */
  fromAddress(): boolean {
    return this.forAddress;
  }

  /**
   * A page event of the kit, told by the page that heard it: from a will-event
   * to its did-event the page is moving, and no navigation starts.
   */
  pageEvent(page: object, event: PageEvent): void {
    if (event === 'ionViewWillEnter' || event === 'ionViewWillLeave') this.pagesMoving.set(page, event);
    else this.pagesMoving.delete(page);
    this.changed();
  }

  /** A page taken out of the outlet: it moves no more. */
  pageGone(page: object): void {
    if (this.pagesMoving.delete(page)) this.changed();
  }

  /** Hears whether the app is at rest: no navigation asked for or running, no page of the kit moving. */
  onRest(listener: (atRest: boolean) => void): void {
    this.restListeners.push(listener);
    listener(this.atRest);
  }

  /** Resolves once every navigation asked for has run and the app is at rest. */
  idle(): Promise<void> {
    return new Promise((resolve) => {
      const listener = (atRest: boolean) => {
        if (!atRest) return;
        this.restListeners.splice(this.restListeners.indexOf(listener), 1);
        resolve();
      };
      this.restListeners.push(listener);
      this.changed();
    });
  }

  private request(location: RouteLocationRaw, run: () => void): void {
    this.enqueue(() => {
      if (!this.isCurrent(location)) run();
    });
  }

  private enqueue(run: () => void): void {
    if (!this.atRest && this.busySince && Date.now() - this.busySince > LOG_STUCK_AFTER_MS) {
      console.log('navigation: the last move is still not over', this.describe());
    }
    this.queue.push(run);
    this.changed();
    void this.drain();
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length > 0) {
        await this.untilStill();
        const next = this.queue.shift();
        try {
          next?.();
        } catch (error) {
          console.log('navigation failed', error);
        }
      }
    } finally {
      this.draining = false;
      this.changed();
    }
  }

  /** The router runs no navigation and no page of the kit moves. */
  private still(): boolean {
    return this.routerMoves.size === 0 && !this.traversing && !this.addressComing && this.renders === 0 && this.pagesMoving.size === 0;
  }

  private untilStill(): Promise<void> {
    if (this.still()) return Promise.resolve();
    return new Promise((resolve) => this.stillWaiters.push(resolve));
  }

  private follow<T>(done: Promise<T>): Promise<T> {
    this.routerMoves.add(done);
    this.changed();
    const over = () => {
      this.routerMoves.delete(done);
      this.routerSettled();
    };
    done.then(over, over);
    return done;
  }

  /** The router has finished a navigation: the outlets take it up in the render that follows. */
  private routerSettled(): void {
    this.traversing = false;
    this.forAddress = false;
    this.renders++;
    this.changed();
    void nextTick().then(() => {
      this.renders--;
      this.changed();
    });
  }

  /** Something changed: wakes a navigation waiting for the app to be still, and says whether it rests. */
  private changed(): void {
    const still = this.still();
    if (still) for (const wake of this.stillWaiters.splice(0)) wake();
    const atRest = still && this.queue.length === 0 && !this.draining;
    if (this.atRest === atRest) return;
    this.atRest = atRest;
    this.busySince = atRest ? 0 : Date.now();
    for (const listener of this.restListeners.slice()) listener(atRest);
  }

  private describe(): string {
    const pages = [...this.pagesMoving.values()].join(', ');
    return `router moves ${this.routerMoves.size}, stepping through history ${this.traversing}, pages moving [${pages}], queued ${this.queue.length}`;
  }

  /** The position of the router's current entry in the history, where its history tells it. */
  private position(): number | undefined {
    const position = (this.router.options.history.state as { position?: unknown } | null)?.position;
    return typeof position === 'number' ? position : undefined;
  }

  private isCurrent(location: RouteLocationRaw): boolean {
    try {
      return this.router.resolve(location).fullPath === this.router.currentRoute.value.fullPath;
    } catch {
      return false;
    }
  }

  private navigate(
    location: string | { name: string; params?: Record<string, string> } | { path: string; replace: true },
    direction: NavDirection,
    action: 'push' | 'replace',
  ): void {
    if (this.ion) {
      const before = this.routerMoves.size;
      this.ion.navigate(location, direction, action);
      // The kit's navigation went to the router as a push or replace: its promise says whether the router made it.
      const done = [...this.routerMoves].at(-1);
      if (done && this.routerMoves.size > before) {
        void done.then((failure) => {
          if (isNavigationFailure(failure)) this.kitToldOfFailed = true;
        });
      }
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
      this.addressComing = true;
      this.changed();
      const onReturn = () => {
        window.removeEventListener('popstate', onReturn);
        this.addressComing = false;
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

  /**
   * A step through the router's own entries, before the router hears it.
   * The kit cannot take some of them as they come (see `stepAround`): such a
   * step onto a screen the guard sends elsewhere is kept from the router,
   * the app steps back where it was, unseen, and opens the address from
   * there; one onto an entry from before the kit's first lets the kit start
   * afresh there. Returns whether the router must not hear the step.
   */
  private onStep(event: PopStateEvent): boolean {
    const target = window.location.hash.replace(/^#/, '') || '/';
    const routerHistory = this.router.options.history as typeof this.router.options.history & { pauseListeners?: () => void };
    const from = (routerHistory.state as { position?: unknown } | null)?.position;
    const to = (event.state as { position?: unknown } | null)?.position;
    if (typeof from !== 'number' || typeof to !== 'number' || from === to || !routerHistory.pauseListeners) return false;
    const around = stepAround({ from, to, refused: !!this.refusedStep?.(target), kitFirst: this.kitFirst, kitToldOfFailed: this.kitToldOfFailed });
    if (!around) return false;
    // The router will not hear this step: a back asked for here is over now that it has come.
    this.traversing = false;
    routerHistory.pauseListeners();
    if (around === 'start-kit-afresh') {
      // The router's history takes the step unseen (its listeners paused); the kit then replaces the page there.
      this.kitFirst = to;
      this.request(target, () => this.navigate(replaceAtRoot(target), 'root', 'push'));
      return false;
    }
    this.addressComing = true;
    this.changed();
    const onReturn = () => {
      window.removeEventListener('popstate', onReturn);
      this.addressComing = false;
      if (around === 'open-from-where-it-was') {
        this.go(target);
        return;
      }
      this.enqueue(() => {
        this.traversing = true;
        if (to < from) this.ion?.back();
        else this.ion?.forward();
      });
    };
    window.addEventListener('popstate', onReturn);
    window.history.go(from - to);
    return true;
  }

  private showAddress(target: string, action: 'push' | 'replace'): void {
    this.request(target, () => {
      this.forAddress = true;
      this.navigate(target, action === 'push' ? 'forward' : 'none', action);
    });
  }
}
