// What the member sees: the pages on show, whether the one on show is the
// page of the route the address names, and the tab bar.
import type { Page } from 'playwright-core';

export interface Screen {
  /** The address, as its hash path. */
  path: string;
  /** The route the router shows, by name. */
  route: string;
  /** Titles (or tags) of the pages on show, innermost pages only. */
  shown: string[];
  /** The one page on show is the page of the router's current route. */
  showsRoute: boolean;
  /** The current route lives inside the tab bar. */
  tabRoute: boolean;
  tabBar: boolean;
  /** A loading overlay (the app's own, or a kit's loading) is on show; a tip is no loading overlay. */
  loading: boolean;
}

/**
 * Reads the screen in the page. The page of a route is the component the kit
 * registered for its deepest matched route record that renders a page of
 * its own (the discover and ranking tabs render inside their container's page).
 */
export function readScreen(page: Page): Promise<Screen> {
  return page.evaluate(() => {
    const visible = (element: Element) =>
      element instanceof HTMLElement && element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && element.getBoundingClientRect().width > 0;
    // Sheets over a page are not pages of the route table.
    const pages = [...document.querySelectorAll('div.ion-page')].filter((page) => visible(page) && !page.closest('ion-modal'));
    const innermost = pages.filter((candidate) => !pages.some((other) => other !== candidate && candidate.contains(other)));
    const label = (element: Element) =>
      element.querySelector('ion-title')?.textContent?.trim() ||
      element.getAttribute('data-testid') ||
      element.querySelector('[data-testid]')?.getAttribute('data-testid') ||
      '?';

    type Instance = { $el?: unknown } | undefined;
    type Record = { name?: string | symbol; path: string; instances: { default?: Instance } };
    type AppElement = HTMLElement & {
      __vue_app__?: { config: { globalProperties: { $router?: { currentRoute: { value: { name?: unknown; matched: Record[] } } } } } };
    };
    const router = (document.querySelector('#app') as AppElement | null)?.__vue_app__?.config.globalProperties.$router;
    const current = router?.currentRoute.value;
    const matched = current?.matched ?? [];
    let own: Element | undefined;
    for (let i = matched.length - 1; i >= 0 && !own; i--) {
      const el = matched[i]?.instances.default?.$el;
      if (el instanceof Element && el.classList.contains('ion-page')) own = el;
    }
    // A route with parameters keeps one page per address under one record,
    // which names only the page built last: the kit keys each page by its address.
    type Owner = { vnode?: { key?: unknown }; parent?: Owner | null } | null | undefined;
    const addressOf = (element: Element) => {
      let owner = (element as Element & { __vueParentComponent?: Owner }).__vueParentComponent;
      while (owner) {
        const key = owner.vnode?.key;
        if (typeof key === 'string' && key.startsWith('/')) return key;
        owner = owner.parent;
      }
      return undefined;
    };
    const deepest = matched[matched.length - 1];
    if (deepest?.path.includes(':')) {
      const path = location.hash.replace(/^#/, '').split('?')[0];
      own = [...document.querySelectorAll('ion-router-outlet > .ion-page')].find((page) => addressOf(page) === path);
    }
    const bar = document.querySelector('[data-testid="tab-bar"]');
    // A loading overlay shows a spinner or a text that ends in "..."; a tip shows only its text.
    const overlay = [...document.querySelectorAll('[data-testid="overlay"], ion-loading')].some(
      (element) =>
        visible(element) &&
        (!!element.querySelector('ion-spinner') || /\.\.\.$|…$/.test(element.textContent?.trim() ?? '') || element.tagName === 'ION-LOADING'),
    );
    return {
      path: location.hash.replace(/^#/, '') || '/',
      route: String(current?.name ?? ''),
      shown: innermost.map(label),
      // A page whose code came while its stand-in was on show is drawn inside the stand-in's page element.
      showsRoute: innermost.length === 1 && (innermost[0] === own || (!!own && innermost[0]?.parentElement === own)),
      tabRoute: matched[0]?.path === '/',
      tabBar: !!bar && visible(bar),
      loading: overlay,
    };
  });
}

/** Types an address into the browser's address bar, as a member would. */
export async function typeAddress(page: Page, hashPath: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, hashPath);
}
