// Workarounds for bugs of the screen kit (Ionic Vue), all in this one file,
// each with the kit's own issue. Each has a test in kitWorkarounds.test.ts
// that shows the bug in the kit itself: when the kit mends it, that test
// fails, and the workaround goes.
import type { Component } from 'vue';
import type { Router } from 'vue-router';
import type { PageEvent } from './ports';

/** The kit's page events, each with the name of its hook list on a page instance. */
const PAGE_HOOKS: Record<PageEvent, string> = {
  ionViewWillEnter: 'onIonViewWillEnter',
  ionViewDidEnter: 'onIonViewDidEnter',
  ionViewWillLeave: 'onIonViewWillLeave',
  ionViewDidLeave: 'onIonViewDidLeave',
};

/**
 * Page events reach only the component that an outlet renders for a route,
 * never a component inside it
 * (https://github.com/ionic-team/ionic-framework/issues/27026). Every route
 * renders our page component, which shows the screen's own page inside
 * (or a stand-in while its code cannot be fetched): it hands each event on
 * with this, as the outlet would, to the screen's option, method and hooks.
 * The same runs the enter events of a screen whose code arrives while its
 * stand-in is on show, which the kit never sees come in.
 */
export function firePageEvent(component: Component | undefined, instance: unknown, event: PageEvent): void {
  const options = component as Record<string, unknown> | undefined;
  const target = instance as Record<string, unknown> | null | undefined;
  if (typeof options?.[event] === 'function') (options[event] as () => void).call(target);
  if (typeof target?.[event] === 'function') (target[event] as () => void)();
  const list = target?.[PAGE_HOOKS[event]];
  if (Array.isArray(list)) for (const hook of list) (hook as () => void)();
}

/** The attribute on each page element of a route that names the address the kit built it for. */
export const PAGE_ADDRESS = 'data-page-address';

/**
 * After a screen that fills the whole app, two screens back, or after the
 * page was loaded again, the kit may find no page to hide, or the wrong one,
 * and leave the tab shown last on top of the screen the route names, or the
 * route's page hidden (https://github.com/ionic-team/ionic-framework/issues/28389).
 * Once the app is at rest, each outlet shows the page of the current route
 * and no other. A route with parameters has one page per address under one
 * record: its page is the one built for the current address.
 */
export function showOnlyRoutePages(router: Router): void {
  const current = router.currentRoute.value;
  for (const record of current.matched) {
    const built = (record.instances.default as { $el?: unknown } | undefined | null)?.$el;
    const outlet = built instanceof Element ? built.parentElement : null;
    if (outlet?.tagName !== 'ION-ROUTER-OUTLET') continue;
    const pages = [...outlet.children].filter((child) => child.classList.contains('ion-page'));
    const page = record.path.includes(':') ? pages.find((child) => child.getAttribute(PAGE_ADDRESS) === current.path) : built;
    if (!page) continue;
    for (const other of pages) {
      if (other === page) {
        other.classList.remove('ion-page-hidden', 'ion-page-invisible');
        other.removeAttribute('aria-hidden');
      } else if (!other.classList.contains('ion-page-hidden')) {
        other.classList.add('ion-page-hidden');
        other.setAttribute('aria-hidden', 'true');
      }
    }
  }
}

/**
 * A tap on the selected tab asks the kit to go back to the tab's first
 * screen, which it does by a step through the history of `first - current`
 * entries: when the tab's first entry is the current one (an address typed or
 * opened, a tab's first screen reached through a redirect), that is
 * `history.go(0)`, a full load of the page, which leaves the app
 * (https://github.com/ionic-team/ionic-framework/issues/29705). The tab bar
 * takes such taps before the kit's tab button hears them and goes to the
 * tab's first screen itself. Returns whether it took the tap.
 */
export function takeTapOnSelectedTab(event: Event, selectedTab: string, toTabRoot: (tab: string) => void): boolean {
  const button = (event.target as Element | null)?.closest?.('ion-tab-button') as (Element & { tab?: string }) | null | undefined;
  const tab = button?.tab ?? button?.getAttribute('tab');
  if (!tab || tab !== selectedTab) return false;
  event.stopPropagation();
  event.preventDefault();
  toTabRoot(tab);
  return true;
}

/** What the app does with a step through the history (back, forward) that the kit cannot take as it comes. */
export type StepAround = 'open-from-where-it-was' | 'start-kit-afresh' | 'step-through-kit' | null;

/**
 * Two steps through the history the kit cannot take:
 *
 * - A step onto a screen the guard sends elsewhere (a member's screen after
 *   signing out): the kit takes the guard's redirect for the step itself and
 *   never records it, and from then on computes the page leaving from an
 *   entry that is gone; the next navigation shows the wrong page or throws
 *   `Cannot read properties of undefined (reading 'ionPageElement')`
 *   (https://github.com/ionic-team/ionic-framework/issues/26132). The router
 *   never hears such a step: the app steps back where it was and opens the
 *   address from there, which the guard then sends on as any navigation.
 * - A step onto an entry from before the kit's first (the page was loaded
 *   again since): the kit keeps no history of it and shows the wrong page,
 *   the page left on show under the next ones
 *   (https://github.com/ionic-team/ionic-framework/issues/22324). The
 *   router's history takes the step unseen, and the kit starts afresh there,
 *   as at a start on that entry.
 * - A step of one entry after a navigation the kit was asked for and the
 *   router did not make (a guard sent it to the screen already shown): the
 *   kit keeps what it was told of that navigation and takes the step for it,
 *   a push, and throws `Cannot read properties of undefined (reading
 *   'ionPageElement')` (https://github.com/ionic-team/ionic-framework/issues/29721).
 *   The router never hears the step: the app steps back where it was and
 *   takes the step again through the kit's own back or forward.
 */
export function stepAround(step: { from: number; to: number; refused: boolean; kitFirst: number | undefined; kitToldOfFailed: boolean }): StepAround {
  if (step.refused) return 'open-from-where-it-was';
  if (step.kitFirst !== undefined && step.to < step.kitFirst) return 'start-kit-afresh';
  if (step.kitToldOfFailed && Math.abs(step.to - step.from) === 1) return 'step-through-kit';
  return null;
}

/**
 * Starting the kit afresh on an entry (see `stepAround`) is a replace at the
 * root: the kit forgets its history and begins a new one there. But the kit
 * takes a replace's direction from the entry it replaces, not from the
 * navigation it was told of (https://github.com/ionic-team/ionic-framework/issues/24995),
 * so it keeps its old history, whose entries then no longer match the
 * browser's positions; a later navigation to an address in that old history
 * is taken for no change at all, and the outlets, left on the route before,
 * throw `Cannot read properties of undefined (reading 'ionPageElement')`.
 * The kit honours the root direction of a push: it is told of one, and the
 * router replaces the entry (the `replace` option of its push).
 */
export function replaceAtRoot(path: string): { path: string; replace: true } {
  return { path, replace: true };
}

/**
 * The kit's own history forgets the entries from before the page was last
 * loaded (https://github.com/ionic-team/ionic-framework/issues/22324), also
 * once it started afresh on one of them (see `stepAround`), so it may say
 * there is nothing to go back to where the browser has a screen of the app
 * behind. The router marks the entry behind each of its own: a back arrow
 * follows that mark too.
 */
export function appEntryBehind(routerState: unknown): boolean {
  return typeof (routerState as { back?: unknown } | null)?.back === 'string';
}
