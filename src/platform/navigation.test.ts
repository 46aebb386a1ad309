import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { RouterNavigation, type IonRouterLike } from './navigation';

const Stub = defineComponent({ render: () => null });

function setUp(canGoBack = false) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/home', '/splash', '/login', '/account', '/baobei/:id'].map((path) => ({ path, component: Stub })),
  });
  // Without `AddressChanges` nothing listens to a window. From here on the router's own `push` and
  // `replace` are followed too, so a direct `router.push` in a test counts as a move.
  const nav = new RouterNavigation(router, null);
  const calls: string[] = [];
  const ion: IonRouterLike = {
    navigate(location, direction, action) {
      calls.push(`${action} ${String(location)} ${direction}`);
      // The call must reach the router: its promise and after-hook are what tell the queue that
      // the move is over.
      void (action === 'replace' ? router.replace(location as string) : router.push(location as string));
    },
    // Only logged: the router takes no step, so a test that gets here must make the step itself.
    back: () => calls.push('back'),
    forward: () => calls.push('forward'),
    canGoBack: () => canGoBack,
  };
  nav.attach(ion);
  const rests: boolean[] = [];
  // The listener is told the present state at once, so `rests` starts with false.
  nav.onRest((atRest) => rests.push(atRest));
  return { router, nav, calls, rests };
}

const aWhile = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('RouterNavigation', () => {
  it('holds every navigation while a page of the kit moves, then runs them in order, skipping one to where the app is', async () => {
    const { router, nav, calls, rests } = setUp();
    await router.push('/splash');
    const page = {};
    nav.pageEvent(page, 'ionViewWillEnter');
    nav.replace('/home');
    nav.go('/login');
    // Both are queued, as the address is compared only when a navigation's turn comes; by then the
    // first has reached `/login`, so three requests give two calls.
    nav.go('/login');
    await aWhile();
    expect(calls).toEqual([]);
    expect(rests.at(-1)).toBe(false);
    nav.pageEvent(page, 'ionViewDidEnter');
    await nav.idle();
    expect(calls).toEqual(['replace /home root', 'push /login forward']);
    expect(router.currentRoute.value.path).toBe('/login');
    // Back at rest once the last of them is over, and not before.
    expect(rests.slice(rests.lastIndexOf(false))).toEqual([false, true]);
  });

  it('a page taken out in the middle of its move holds nothing', async () => {
    const { router, nav, calls } = setUp();
    await router.push('/splash');
    const page = {};
    nav.pageEvent(page, 'ionViewWillLeave');
    nav.go('/login');
    await aWhile();
    expect(calls).toEqual([]);
    // Stands in for the did-event that will not come, and wakes the queue.
    nav.pageGone(page);
    await nav.idle();
    expect(calls).toEqual(['push /login forward']);
  });

  it('waits for the promise of a navigation of the router still running', async () => {
    const { router, nav, calls } = setUp();
    let release!: () => void;
    // `release` is set only when the guard runs, so the wait below must come before it is called.
    router.beforeEach((to) => (to.path === '/account' ? new Promise<boolean>((resolve) => (release = () => resolve(true))) : true));
    const slow = router.push('/account');
    nav.go('/login');
    await aWhile();
    expect(calls).toEqual([]);
    release();
    await slow;
    await nav.idle();
    expect(calls).toEqual(['push /login forward']);
  });

  it('a guard that sends the member to the screen already shown holds no later navigation', async () => {
    const { router, nav, calls } = setUp();
    // `/account` is not the current address, so the request does run; the redirect then ends on
    // the screen shown, and the router's promise settles without a change of route.
    router.beforeEach((to) => (to.path === '/account' ? { path: '/login' } : true));
    await router.push('/login');
    nav.go('/account');
    nav.go('/home');
    await nav.idle();
    expect(calls).toEqual(['push /account forward', 'push /home forward']);
    expect(router.currentRoute.value.path).toBe('/home');
  });

  it.each([
    [true, ['back']],
    [false, ['replace /account back']],
  ])('back with app history %s: %j, never out of the app', async (canGoBack, expected) => {
    const { router, nav, calls } = setUp(canGoBack);
    await router.push('/baobei/1');
    nav.back('/account');
    if (canGoBack) {
      // The step through the history is over once the router has taken it.
      await aWhile();
      expect(calls).toEqual(expected);
      // Plays the step that the logged `back` did not make; without it the navigation would still
      // count as stepping and `idle` would not resolve.
      router.back();
    }
    await nav.idle();
    expect(calls).toEqual(expected);
  });
});
