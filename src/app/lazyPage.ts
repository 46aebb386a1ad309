import { defineComponent, h, nextTick, onBeforeUnmount, onMounted, ref, shallowRef, type Component, type ShallowRef } from 'vue';
import { IonPage } from '@ionic/vue';
import { useRoute } from 'vue-router';
import UnloadedPage from '../templates/parts/UnloadedPage.vue';
import type { LoadStatus } from '../screens/shared/loadState';
import { useApp } from './context';
import { PAGE_ADDRESS, firePageEvent } from '../platform/kitWorkarounds';
import type { PageEvent } from '../platform/ports';

type PageModule = { default: Component };

const PAGE_EVENTS: readonly PageEvent[] = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];

/**
 * The loader of a route's page. The route always gets our page component:
 * it shows the screen's own page inside once its code is here, tells the
 * navigation port the kit's page events, and hands them on to the screen.
 * When the code cannot load (the network went away after start), it shows a
 * stand-in: it says so, and shows the page as soon as its code arrives, on
 * "重新加载" or when the network returns. No failed load reaches the router,
 * so a navigation never fails for it.
 */
export function lazyPage(load: () => Promise<PageModule>): () => Promise<Component> {
  let page: Component | undefined;
  let loading: Promise<Component> | undefined;
  /** The router's load has just failed: the first stand-in does not try again at once. */
  let justFailed = false;
  const fetchPage = () =>
    (loading ??= load().then(
      (module) => {
        page = module.default;
        return page;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  const RoutePage = defineComponent({
    name: 'RoutePage',
    inheritAttrs: false,
    setup(_, { attrs, expose }) {
      const route = useRoute();
      // The kit builds a page for the address current when it is built, and keys it with it.
      const address = route.path;
      const { ports } = useApp();
      const self = {};
      const shown: ShallowRef<Component | undefined> = shallowRef(page);
      // Built once its code is here: the page is our component's own root.
      const direct = !!page;
      const status = ref<LoadStatus>(page ? 'loaded' : 'failed');
      const triedJustNow = justFailed;
      justFailed = false;
      const instance = ref<unknown>(null);
      let active = false;

      const own = route.matched.findIndex((record) => record.components?.default === RoutePage);
      const inTabs = own > 0 && route.matched[0]?.path === '/';
      const title = String(route.matched[route.matched.length - 1]?.meta.title ?? '');

      async function retry() {
        if (status.value === 'loading' || shown.value) return;
        status.value = 'loading';
        try {
          shown.value = await fetchPage();
          status.value = 'loaded';
          await nextTick();
          // The page arrived while on show: the kit saw the stand-in enter, so the page enters now.
          if (active) {
            firePageEvent(shown.value, instance.value, 'ionViewWillEnter');
            firePageEvent(shown.value, instance.value, 'ionViewDidEnter');
          }
        } catch (error) {
          console.log('page code did not load', error);
          status.value = 'failed';
        }
      }

      const forward = (event: PageEvent) => () => {
        if (event === 'ionViewWillEnter') active = true;
        if (event === 'ionViewWillLeave') active = false;
        ports.nav.pageEvent?.(self, event);
        if (shown.value) firePageEvent(shown.value, instance.value, event);
      };
      expose(Object.fromEntries(PAGE_EVENTS.map((event) => [event, forward(event)])));
      onMounted(() => {
        if (shown.value) return;
        active = true;
        // Each visit tries the code again: the network may be back.
        if (!triedJustNow) void retry();
      });
      onBeforeUnmount(() => ports.nav.pageGone?.(self));

      return () => {
        // The page element names the address the kit keyed it with (see `showOnlyRoutePages`).
        const marked = { ...attrs, [PAGE_ADDRESS]: address };
        if (direct) return h(shown.value!, { ...marked, ref: instance });
        // The stand-in keeps the outlet's page element; the page shows inside it once here.
        return h(IonPage, marked, () =>
          shown.value ? h(shown.value, { ref: instance }) : h(UnloadedPage, { title, withBack: !inTabs, status: status.value, retry }),
        );
      };
    },
  });

  return async () => {
    try {
      await fetchPage();
    } catch (error) {
      console.log('page code did not load', error);
      justFailed = true;
    }
    return RoutePage;
  };
}

/**
 * A part of a screen whose code loads once the screen shows, or once `when`
 * settles. Until it is here the part shows nothing; when its code cannot be
 * fetched it is tried again as the network returns, and nothing fails for it.
 */
export function lazyPart(load: () => Promise<PageModule>, when?: () => Promise<void>): Component {
  let part: Component | undefined;
  let loading: Promise<Component> | undefined;
  const fetchPart = () =>
    (loading ??= load().then(
      (module) => (part = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return defineComponent({
    name: 'LazyPart',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const { ports } = useApp();
      const shown: ShallowRef<Component | undefined> = shallowRef(part);
      let stop: (() => void) | undefined;
      const attempt = () =>
        fetchPart().then(
          (loaded) => {
            shown.value = loaded;
            stop?.();
          },
          (error: unknown) => console.log('part code did not load', error),
        );
      let gone = false;
      if (!shown.value) {
        const begin = () => {
          if (gone || shown.value) return;
          stop = ports.connectivity.onChange((online) => {
            if (online && !shown.value) void attempt();
          });
          void attempt();
        };
        if (when) void when().then(begin);
        else begin();
      }
      onBeforeUnmount(() => {
        gone = true;
        stop?.();
      });
      return () => (shown.value ? h(shown.value, attrs, slots) : null);
    },
  });
}
