// Each test shows a bug of the screen kit that kitWorkarounds.ts works
// around, in the kit itself. When one fails, the kit has mended its bug (or
// changed the code that had it): check the issue, and take the workaround out.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, inject } from 'vue';
import type { RouterHistory } from 'vue-router';
import { createRouter } from '@ionic/vue-router';
import { replaceAtRoot, takeTapOnSelectedTab } from './kitWorkarounds';

const Stub = defineComponent({ render: () => null });

/** A history in memory whose entries carry their position, as the browser's do for the router; `go` steps as the browser's back and forward do. */
function positionedHistory(start: string[] = ['/']): RouterHistory {
  const entries = start.map((location, position) => ({ location, state: { position } as Record<string, unknown> }));
  let at = entries.length - 1;
  const listeners: Array<Parameters<RouterHistory['listen']>[0]> = [];
  return {
    base: '',
    get location() {
      return entries[at]!.location;
    },
    get state() {
      return entries[at]!.state as RouterHistory['state'];
    },
    push(to, data) {
      entries.splice(at + 1);
      entries.push({ location: to, state: { ...data, position: at + 1 } });
      at++;
    },
    replace(to, data) {
      entries[at] = { location: to, state: { ...data, position: at } };
    },
    go(delta) {
      const from = entries[at]!.location;
      at = Math.max(0, Math.min(entries.length - 1, at + delta));
      const info = { delta, type: 'pop', direction: delta < 0 ? 'back' : 'forward' } as Parameters<Parameters<RouterHistory['listen']>[0]>[2];
      for (const listener of listeners) listener(entries[at]!.location, from, info);
    },
    listen(listener) {
      listeners.push(listener);
      return () => undefined;
    },
    createHref: (location) => location,
    destroy: () => undefined,
  };
}

/** The kit's code as installed. */
function kitSource(module: string): string {
  return readFileSync(createRequire(import.meta.url).resolve(module), 'utf8');
}

type Kit = {
  handleSetCurrentTab(tab: string): void;
  resetTab(tab: string): void;
  handleNavigate(path: string | object, action: 'push' | 'replace', direction: string): void;
  getLeavingRouteInfo(): { pathname: string };
  getCurrentRouteInfo(): { pathname: string; routerAction?: string; routerDirection?: string };
  canGoBack(): boolean;
};

/** The kit's router over a history in memory, with the kit's own navigation manager. */
function kitRouter(paths: string[], start?: string[]) {
  const router = createRouter({ history: positionedHistory(start), routes: paths.map((path) => ({ path, component: Stub })) });
  const app = createApp(Stub).use(router);
  const kit = app.runWithContext(() => inject<Kit>('navManager'))!;
  return { router, kit };
}

/** Settles the router's navigation that a step through the history started. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the kit still has the bugs worked around', () => {
  it('a tap on the selected tab whose first entry is the current one steps 0 entries through the history, a full load of the page (#29705)', async () => {
    const { router, kit } = kitRouter(['/', '/discover/new']);
    await router.push('/discover/new');
    kit.handleSetCurrentTab('discover');
    const go = vi.spyOn(router, 'go').mockImplementation(() => undefined);
    kit.resetTab('discover');
    expect(go).toHaveBeenCalledWith(0);
  });

  it('a guard that sends a step back elsewhere: the kit takes the redirect for the step and keeps the entry the redirect replaced (#26132)', async () => {
    const { router, kit } = kitRouter(['/', '/home', '/account', '/login']);
    let signedIn = true;
    router.beforeEach((to) => (to.path === '/account' && !signedIn ? { path: '/login' } : true));
    await router.push('/account');
    await router.push('/home');
    signedIn = false;
    router.back();
    await settle();
    expect(router.currentRoute.value.path).toBe('/login');
    // The kit's idea of the current entry is still the page the member stepped back from.
    expect(kit.getLeavingRouteInfo().pathname).toBe('/home');
  });

  it('after the page was loaded again, a step back onto an entry from before leaves the kit on the page it was loaded on (#22324)', async () => {
    const { router, kit } = kitRouter(['/', '/rank', '/detail/:id'], ['/', '/rank', '/detail/1']);
    await router.replace('/detail/1');
    router.back();
    await settle();
    kit.handleNavigate('/detail/2', 'push', 'forward');
    await settle();
    router.back();
    await settle();
    expect(router.currentRoute.value.path).toBe('/rank');
    // The kit shows what it takes for the current page: the one the page was loaded on.
    expect(kit.getCurrentRouteInfo().pathname).toBe('/detail/1');
  });

  it('a navigation the kit was told of and a guard sent to the screen shown: the kit takes the next step back for it, a push (#29721)', async () => {
    const { router, kit } = kitRouter(['/', '/home', '/login', '/account']);
    router.beforeEach((to) => (to.path === '/account' ? { path: '/login' } : true));
    await router.push('/home');
    await router.push('/login');
    kit.handleNavigate('/account', 'push', 'forward');
    await settle();
    expect(router.currentRoute.value.path).toBe('/login');
    router.back();
    await settle();
    expect(router.currentRoute.value.path).toBe('/home');
    expect(kit.getCurrentRouteInfo()).toMatchObject({ pathname: '/home', routerAction: 'push' });
  });

  it('a replace told to start at the root takes the direction of the entry it replaces, and the kit keeps its history (#24995)', async () => {
    const told = kitRouter(['/', '/a', '/b', '/c']);
    await told.router.push('/a');
    await told.router.push('/b');
    told.kit.handleNavigate('/c', 'replace', 'root');
    await settle();
    expect(told.kit.getCurrentRouteInfo()).toMatchObject({ pathname: '/c', routerAction: 'replace', routerDirection: 'forward' });
    expect(told.kit.canGoBack()).toBe(true);
    // What the app does instead: a push at the root, which the router makes a replace.
    const instead = kitRouter(['/', '/a', '/b', '/c']);
    await instead.router.push('/a');
    await instead.router.push('/b');
    instead.kit.handleNavigate(replaceAtRoot('/c'), 'push', 'root');
    await settle();
    expect(instead.kit.getCurrentRouteInfo()).toMatchObject({ pathname: '/c', routerDirection: 'root' });
    expect(instead.kit.canGoBack()).toBe(false);
    expect(instead.router.options.history.state.position).toBe(told.router.options.history.state.position);
  });

  it('page events reach only the component that the outlet renders for a route (#27026)', () => {
    // The outlet fires each event on its view item's own component and instance, and on no component inside it.
    const outlet = kitSource('@ionic/vue');
    const fireLifecycle = outlet.slice(outlet.indexOf('const fireLifecycle = '), outlet.indexOf('const getConfig = '));
    expect(fireLifecycle).toContain('vueInstance.value');
    expect(fireLifecycle).not.toMatch(/subTree|children|provide|inject/);
    expect(outlet).toContain('fireLifecycle(enteringViewItem.vueComponent, enteringViewItem.vueComponentRef, LIFECYCLE_WILL_ENTER)');
  });

  it('an outlet hides only the page it finds leaving in its own history, so a tab shown last may stay on top after a screen outside the tabs (#28389)', () => {
    const outlet = kitSource('@ionic/vue');
    const transition = outlet.slice(outlet.indexOf('const handlePageTransition = '), outlet.indexOf('const setupViewItem = '));
    // The only page it ever hides is the leaving one; when it finds none, nothing is hidden.
    expect(transition.match(/classList\.add\("ion-page-hidden"\)/g)).toHaveLength(1);
    expect(transition).toContain('leavingEl.classList.add("ion-page-hidden")');
    expect(transition).toContain('viewStacks.findLeavingViewItemByRouteInfo(routeInfo, id)');
  });
});

describe('a tap on the selected tab', () => {
  function tapOn(tab: string) {
    const button = { tab, getAttribute: () => null };
    const target = { closest: (selector: string) => (selector === 'ion-tab-button' ? button : null) };
    return { target, stopPropagation: vi.fn(), preventDefault: vi.fn() } as unknown as Event & { stopPropagation: ReturnType<typeof vi.fn> };
  }

  it.each([
    ['discover', 'discover', ['discover']],
    ['rank', 'discover', []],
  ])('on %s with %s selected is taken from the kit: %j', (tapped, selected, expected) => {
    const event = tapOn(tapped);
    const roots: string[] = [];
    const taken = takeTapOnSelectedTab(event, selected, (tab) => roots.push(tab));
    expect(roots).toEqual(expected);
    expect(taken).toBe(expected.length > 0);
    expect(event.stopPropagation).toHaveBeenCalledTimes(expected.length);
  });
});
