// The phone's own shell around the app: the back button, links that open
// the app (and the taps on its notices, which carry such a link), the return
// to the foreground, and the launch splash. Loaded only when the app runs
// natively.
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import type { Navigation } from '../ports';
import { decideBack } from '../backButton';
import { routeForLink } from '../appLinks';
import type { ResultNotices } from '../resultNotices';
import { createLocalNotices, listenForNoticeTaps } from './localNotices';

/** Above the kit's own history step (0), below its menus and overlays (99, 100), which close first. */
const BACK_PRIORITY = 1;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void | Promise<void>): void };
}

export interface ShellDeps {
  nav: Navigation;
  currentPath: () => string;
  sharePageUri: string;
  /** The app came back to the foreground. */
  onResume: () => void;
}

export async function installAppShell(deps: ShellDeps): Promise<{ notices: ResultNotices }> {
  // With a listener of its own the app, not the web view, decides what back does.
  await App.addListener('backButton', () => undefined);
  document.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(BACK_PRIORITY, () => {
      if (decideBack(deps.currentPath()) === 'leave') void App.exitApp();
      else deps.nav.back('/home');
    });
  });

  let linked = false;
  const open = (url: string) => {
    linked = true;
    const route = routeForLink(url, deps.sharePageUri);
    deps.nav.go(route, route === '/home' ? 'root' : 'forward');
  };
  await App.addListener('appUrlOpen', ({ url }) => open(url));
  await App.addListener('resume', () => deps.onResume());
  await listenForNoticeTaps(open).catch((error: unknown) => console.log('notice taps are not heard', error));
  // A link that started the app came before any listener could hear it.
  const launch = await App.getLaunchUrl().catch(() => undefined);
  if (launch?.url && !linked) open(launch.url);
  return { notices: createLocalNotices() };
}

/** The launch splash goes once the first screen has drawn. */
export function hideSplash(): void {
  requestAnimationFrame(() => requestAnimationFrame(() => void SplashScreen.hide().catch(() => undefined)));
}
