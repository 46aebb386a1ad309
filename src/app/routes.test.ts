/*
 * Drives the route table and the navigation hooks through a router with an in-memory history, and
 * checks where each navigation ends. A case pushes a path, awaits it and then reads currentRoute.
 * setUp gives a case its own router, overlay, login state and events, so nothing carries over to
 * the next; cases that need a late login or another hook option assemble the same parts by hand.
 * The choice of the API base is tested here too, without a router.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { defineComponent } from 'vue';
import { routes } from './routes';
import { installNavigationHooks } from './hooks';
import { resolveApiBase } from './apiSettings';
import { Events } from './events';
import { OverlayController } from '../platform/overlay';
import { RouterNavigation } from '../platform/navigation';

// The route table with every page replaced by a stub, so no page is loaded.
const Stub = defineComponent({ render: () => null });
/**
 * Copies each record before changing it, because routes is shared by the tests in this module and
 * must keep its real loaders. It descends into children, as the tab screens are nested two levels
 * deep. Records that only redirect have no component and keep their redirect.
 */
function stubbed(records: RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map((record) => {
    const copy = { ...record } as RouteRecordRaw & { component?: unknown; children?: RouteRecordRaw[] };
    if ('component' in copy && copy.component) copy.component = Stub;
    if (copy.children) copy.children = stubbed(copy.children);
    return copy as RouteRecordRaw;
  });
}

/**
 * The restore is already settled here, so a guard that awaits it goes straight on. The login
 * object is handed back as well as passed to the hooks, so a test can change isAuth after they are
 * installed.
 */
function setUp(isAuth = false) {
  const router = createRouter({ history: createMemoryHistory(), routes: stubbed(routes) });
  const overlay = new OverlayController();
  const authentication = { isAuth, userName: '', useRefreshTokens: false };
  const events = new Events();
  const nav = new RouterNavigation(router, null);
  installNavigationHooks(router, { overlay, authentication, restored: Promise.resolve(), events, nav });
  return { router, overlay, authentication, events, nav };
}

describe('route table', () => {
  it('has the 24 named routes with their full paths and login flags', () => {
    const { router } = setUp();
    const named = router
      .getRoutes()
      .filter((r) => r.name)
      .map((r) => [r.name, r.path, !!r.meta.authenticate]);
    expect(named).toHaveLength(21); // the three abstract containers have no name of their own
    const table: Array<[string, string, boolean]> = [
      ['tab.home', '/home', false],
      ['tab.discover.new', '/discover/new', false],
      ['tab.discover.like', '/discover/like', false],
      ['tab.discover.system', '/discover/system', false],
      ['tab.rank.collect', '/rank/collect', false],
      ['tab.rank.like', '/rank/like', false],
      ['tab.rank.jifen', '/rank/jifen', false],
      ['account', '/account', true],
      ['account.profile', '/account/profile', true],
      ['login', '/login', false],
      ['signup', '/signup', false],
      ['externalsignup', '/externalsignup', false],
      ['baobeidetail', '/baobei/:id', false],
      ['search', '/search', false],
      ['category', '/category/:name/:id', false],
      ['mybaobei', '/mybaobei', true],
      ['collect', '/mycollect', true],
      ['paimai', '/paimai', false],
      ['yachang', '/yachang', false],
      ['newsdetail', '/news/:id', false],
      ['splash', '/splash', false],
    ];
    for (const row of table) {
      const route = router.getRoutes().find((r) => r.name === row[0]);
      // Placeholders are filled in before resolving: '/category/:name/:id' becomes
      // '/category/n/x'. The flag is looked for along the whole matched chain, so one set on a
      // parent record would count too. A name the table lacks makes the left side undefined, which
      // fails the comparison.
      expect(
        route && [route.name, route.path, router.resolve({ path: row[1].replace(':id', 'x').replace(':name', 'n') }).matched.some((m) => m.meta.authenticate)],
      ).toEqual(row);
    }
  });

  // The paths reach the introduction in two ways: '/', '/discover' and '/rank' match the
  // empty-path child of their container, while '/settings', '/myfollow' and '/discover/unknown'
  // fall through to the catch-all. The empty string is pushed as '/'.
  it.each(['', '/', '/discover', '/rank', '/settings', '/myfollow', '/discover/unknown'])('replaces %j by /splash', async (path) => {
    const { router } = setUp();
    await router.push(path || '/');
    expect(router.currentRoute.value.path).toBe('/splash');
    expect(router.currentRoute.value.redirectedFrom).toBeDefined();
  });

  it('decodes a percent-encoded category name', async () => {
    const { router } = setUp();
    await router.push('/category/%E5%AE%9D%E7%9F%B3/F8CE1E35-277B-E511-940C-BACB8224D26F');
    // The six escaped bytes are UTF-8, three for each of the two characters; params hold the
    // decoded text.
    expect(router.currentRoute.value.params).toEqual({ name: '宝石', id: 'F8CE1E35-277B-E511-940C-BACB8224D26F' });
  });
});

describe('navigation hooks', () => {
  // '/account/profile' is a sibling of '/account' in the table, not its child, so it inherits no
  // flag and needs its own, and its own case here.
  it.each(['/mybaobei', '/mycollect', '/account', '/account/profile'])('sends a visitor from %s to the login screen', async (path) => {
    const { router } = setUp(false);
    await router.push(path);
    expect(router.currentRoute.value.name).toBe('login');
  });

  it('lets a member through and never blocks the login screen', async () => {
    const { router } = setUp(true);
    await router.push('/mycollect');
    expect(router.currentRoute.value.name).toBe('collect');
    await router.push('/login');
    expect(router.currentRoute.value.name).toBe('login');
  });

  it('waits for the restore of a stored login before refusing', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: stubbed(routes) });
    const authentication = { isAuth: false, userName: '', useRefreshTokens: false };
    // The push below starts while isAuth is still false. A guard that did not wait for this
    // promise would end at the login screen.
    const restored = new Promise<void>((resolve) =>
      setTimeout(() => {
        // Set before resolving, so whoever awaited the restore reads the final value.
        authentication.isAuth = true;
        resolve();
      }, 5),
    );
    const nav = new RouterNavigation(router, null);
    installNavigationHooks(router, { overlay: new OverlayController(), authentication, restored, events: new Events(), nav });
    await router.push('/account');
    expect(router.currentRoute.value.name).toBe('account');
  });

  it('hides a tip when a navigation starts', async () => {
    const { router, overlay } = setUp();
    await router.push('/home');
    // The tip is shown between two navigations and checked right after the second, well before its
    // duration is over, so it is the navigation that hides it.
    overlay.show({ text: '保存成功', duration: 2000 });
    await router.push('/search');
    expect(overlay.state.visible).toBe(false);
  });

  it('goes to the account screen on user-authenticated', async () => {
    const { router, events, authentication, nav } = setUp();
    await router.push('/home');
    // Must come before the event: the account route needs a signed-in member, and the guard would
    // otherwise turn the navigation to the login screen.
    authentication.isAuth = true;
    events.emit('user-authenticated', 'demo');
    // The event's handler starts the navigation, so the test has no push of its own to await and
    // waits for the port to settle instead.
    await nav.idle();
    expect(router.currentRoute.value.name).toBe('account');
  });
});

describe('api base', () => {
  // With no value the local default is used, an absolute address gains its closing slash, and a
  // lone slash takes the page's origin, without its file name and hash.
  it.each([
    [undefined, undefined, 'http://127.0.0.1:8100/'],
    ['http://10.0.0.2:9000', undefined, 'http://10.0.0.2:9000/'],
    ['/', 'http://127.0.0.1:4321/index.html#/home', 'http://127.0.0.1:4321/'],
  ])('%j on %j gives %s', (value, page, expected) => {
    expect(resolveApiBase(value, page)).toBe(expected);
  });
});

describe('tab prefixes', () => {
  it('an in-app navigation to a bare tab prefix opens its first tab', async () => {
    const { router } = setUp();
    // Starting from a screen matters: the same prefixes pushed as a router's first navigation end
    // at the introduction, as the table's cases above show.
    await router.push('/home');
    await router.push('/discover');
    expect(router.currentRoute.value.path).toBe('/discover/new');
    await router.push('/rank');
    expect(router.currentRoute.value.path).toBe('/rank/collect');
  });

  it('a bare tab prefix typed or opened as an address follows the table', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: stubbed(routes) });
    const nav = new RouterNavigation(router, null);
    const deps = { overlay: new OverlayController(), authentication: { isAuth: false, userName: '', useRefreshTokens: false } };
    // With fromAddress answering true, the push to '/discover' counts as an opened address even
    // though '/home' came before it, so the redirect of the container's empty child applies.
    installNavigationHooks(router, { ...deps, restored: Promise.resolve(), events: new Events(), nav, fromAddress: () => true });
    await router.push('/home');
    await router.push('/discover');
    expect(router.currentRoute.value.path).toBe('/splash');
  });
});
