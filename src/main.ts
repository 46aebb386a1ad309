import { createApp, watch } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordNormalized, Router } from 'vue-router';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// The kit's utility classes (padding, flex, display) are not used: their
// rules would only make every style recalculation of the page dearer.
import './theme.css';

import App from './App.vue';
import { routes } from './app/routes';
import { installNavigationHooks } from './app/hooks';
import { showOnlyRoutePages } from './platform/kitWorkarounds';
import { APP_CONTEXT, createAppContext } from './app/context';
import { apiSettings, contactPhone, sharePageUri } from './app/apiSettings';
import { createPorts } from './platform';
import { AddressChanges } from './platform/navigation';
import { dismissStartupShell, dismissStartupShellOff, routerUp } from './platform/early';
import { isNativeShell } from './platform/lazy';
import { forgetKeptAnswers, registerServiceWorker } from './platform/serviceWorker';
import { drawFirstScreenInPieces } from './templates/parts/DrawnLater';

/**
 * A turn for the browser between the steps of the start: each step is a task
 * of its own, so a tap or a frame never waits for the whole start.
 */
const nextTask = (): Promise<void> => new Promise((resume) => setTimeout(resume, 0));

/** The code of the screens the address opens starts loading now, while the rest of the start runs. */
function loadScreensOf(router: Router): void {
  let matched: readonly RouteRecordNormalized[];
  try {
    matched = router.resolve(window.location.hash.slice(1) || '/').matched;
  } catch {
    return; // the router's own navigation tells what is wrong with the address
  }
  for (const record of matched) {
    const component = record.components?.default;
    // A page's loader: the router's call later gets the same answer.
    if (typeof component === 'function' && !('displayName' in component)) void (component as () => Promise<unknown>)();
  }
}

async function start(): Promise<void> {
  // The routes first: the first screen's code is on its way during the rest.
  // Addresses the browser changes by itself are heard before the router hears them.
  const addresses = new AddressChanges(window);
  const router = createRouter({ history: createWebHashHistory(), routes });
  setTimeout(() => loadScreensOf(router), 0);
  await nextTask();

  // 1. The screen kit, before any screen is built.
  const app = createApp(App).use(IonicVue, {
    swipeBackEnabled: false,
    backButtonText: '',
    tabButtonLayout: 'icon-top',
  });
  await nextTask();

  // 2. The ports and the services over them; requests carry no X-Requested-With.
  const ports = createPorts(router, addresses);
  const context = createAppContext(ports, { apiUriBase: apiSettings.apiUriBase, sharePageUri, contactPhone });
  app.provide(APP_CONTEXT, context);

  // 5. When the platform is ready: restore the stored login, then the keyboard and the status bar.
  const restored = ports.platform.ready().then(async () => {
    await context.auth.fillAuthData();
    await ports.chrome.setUp().catch(() => undefined);
  });

  // 3 and 4. The routes with their fallback, and the navigation hooks.
  installNavigationHooks(router, {
    overlay: ports.overlay,
    authentication: context.auth.authentication,
    restored,
    events: context.events,
    nav: ports.nav,
    fromAddress: () => ports.nav.fromAddress(),
    refuseSteps: (refused) => ports.nav.refuseSteps(refused),
  });
  // The start-up shell drew a feed; on any other screen it goes at once.
  router.afterEach((to) => dismissStartupShellOff(to.name, document, to.params.id));
  await nextTask();
  app.use(router);

  // 6. Navigation does not wait for the platform.
  await router.isReady();
  await nextTask();
  drawFirstScreenInPieces();
  app.mount('#app');
  // The first navigation is done: from now on the router follows every change of the address.
  document.documentElement.dataset.appReady = '1';
  // At rest, each outlet shows the route's page (a repair of the kit's); then the app says it is at rest.
  ports.nav.onRest((atRest) => {
    if (atRest) showOnlyRoutePages(router);
    document.documentElement.toggleAttribute('data-nav-idle', atRest);
  });
  // A link tapped on the start-up shell before then leads on now.
  const tapped = routerUp();
  if (tapped && tapped !== router.currentRoute.value.fullPath) void router.push(tapped);
  if (!isNativeShell() && !import.meta.hot) {
    // The built web app (not the development server): opens without network, and offers a new version when one is there.
    registerServiceWorker({ headers: () => ({ ...ports.http.defaultHeaders }), onUpdate: (take) => context.status.offerUpdate(take) });
    // A session that ends (a log-out, or a token the server no longer takes) leaves no kept answers behind.
    watch(
      () => context.auth.authentication.isAuth,
      (signedIn, before) => {
        if (before && !signedIn) forgetKeptAnswers();
      },
    );
  }
  // The member's unseen results: asked for once the login is restored (on the phone once its notices are
  // there), and again whenever the app comes back to the foreground.
  const resume = () => void context.results.refresh('resume');
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') resume();
  });
  let shellReady: Promise<unknown> = Promise.resolve();
  if (isNativeShell()) {
    const shellCode = () => import('./platform/capacitor/appShell');
    shellReady = shellCode()
      .then(({ installAppShell, hideSplash }) => {
        hideSplash();
        return installAppShell({ nav: ports.nav, currentPath: () => router.currentRoute.value.path, sharePageUri, onResume: resume });
      })
      .then((shell) => context.results.useNotices(shell.notices))
      .catch((error: unknown) => console.log('the phone shell could not start', error));
  }
  void Promise.all([restored, shellReady]).then(() => context.results.refresh('start'));
}

start().catch((error: unknown) => {
  // The start-up shell, if it shows, gives way: a page that stays on it would look stuck.
  dismissStartupShell(document, true);
  console.error('the app could not start', error);
});
