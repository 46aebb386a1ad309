// Each test shows a bug of the screen kit that kitWorkarounds.ts works
// around, in the kit itself. When one fails, the kit has mended its bug (or
// changed the code that had it): check the issue, and take the workaround out.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, inject } from 'vue';
import type { RouterHistory } from 'vue-router';
import { createRouter } from '@ionic/vue-router';
import { takeTapOnSelectedTab } from './kitWorkarounds';

const Stub = defineComponent({ render: () => null });

/** A history in memory whose entries carry their position, as the browser's do for the router. */
function positionedHistory(): RouterHistory {
  const entries: Array<{ location: string; state: Record<string, unknown> }> = [{ location: '/', state: { position: 0 } }];
  let at = 0;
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
    go: () => undefined,
    listen: () => () => undefined,
    createHref: (location) => location,
    destroy: () => undefined,
  };
}

/** The kit's code as installed. */
function kitSource(module: string): string {
  return readFileSync(createRequire(import.meta.url).resolve(module), 'utf8');
}

describe('the kit still has the bugs worked around', () => {
  it('a tap on the selected tab whose first entry is the current one steps 0 entries through the history, a full load of the page (#29705)', async () => {
    const router = createRouter({
      history: positionedHistory(),
      routes: [
        { path: '/', component: Stub },
        { path: '/discover/new', component: Stub },
      ],
    });
    const app = createApp(Stub).use(router);
    const kit = app.runWithContext(() => inject<{ handleSetCurrentTab(tab: string): void; resetTab(tab: string): void }>('navManager'))!;
    await router.push('/discover/new');
    kit.handleSetCurrentTab('discover');
    const go = vi.spyOn(router, 'go').mockImplementation(() => undefined);
    kit.resetTab('discover');
    expect(go).toHaveBeenCalledWith(0);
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
