import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { RouterNavigation, type IonRouterLike, type KitView } from './navigation';

const Stub = defineComponent({ render: () => null });

/** A kit whose page stays "coming in" until told otherwise. */
function setUp(canGoBack = false) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/home', '/splash', '/login', '/account', '/baobei/:id'].map((path) => ({ path, component: Stub })),
  });
  const kit = { comingIn: false };
  const view: KitView = { pageComingIn: () => kit.comingIn, frame: () => new Promise((resolve) => setTimeout(resolve, 1)) };
  const nav = new RouterNavigation(router, null, view);
  const calls: string[] = [];
  const ion: IonRouterLike = {
    navigate(location, direction, action) {
      calls.push(`${action} ${String(location)} ${direction}`);
      void (action === 'replace' ? router.replace(location as string) : router.push(location as string));
    },
    back: () => calls.push('back'),
    canGoBack: () => canGoBack,
  };
  nav.attach(ion);
  return { router, kit, nav, calls };
}

describe('RouterNavigation', () => {
  it('holds every navigation while the kit brings a page in, then runs them in order, skipping one to where the app is', async () => {
    const { router, kit, nav, calls } = setUp();
    const rests: boolean[] = [];
    nav.onRest((atRest) => rests.push(atRest));
    await router.push('/splash');
    kit.comingIn = true;
    nav.replace('/home');
    nav.go('/login');
    nav.go('/login');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(calls).toEqual([]);
    kit.comingIn = false;
    await nav.idle();
    expect(calls).toEqual(['replace /home root', 'push /login forward']);
    expect(router.currentRoute.value.path).toBe('/login');
    // At rest once, when the last of them is over.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(rests.slice(-2)).toEqual([false, true]);
    expect(rests.filter(Boolean)).toHaveLength(1);
  });

  it('waits for a navigation of the router still running', async () => {
    const { router, nav, calls } = setUp();
    let release!: () => void;
    router.beforeEach((to) => (to.path === '/account' ? new Promise<boolean>((resolve) => (release = () => resolve(true))) : true));
    const slow = router.push('/account');
    nav.go('/login');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(calls).toEqual([]);
    release();
    await slow;
    await nav.idle();
    expect(calls).toEqual(['push /login forward']);
  });

  it.each([
    [true, ['back']],
    [false, ['replace /account back']],
  ])('back with app history %s: %j, never out of the app', async (canGoBack, expected) => {
    const { router, nav, calls } = setUp(canGoBack);
    await router.push('/baobei/1');
    nav.back('/account');
    await nav.idle();
    expect(calls).toEqual(expected);
  });
});
