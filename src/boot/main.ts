// Runs inline in the page before the app. On the address of a discover feed
// it asks for the feed's first page at once and draws the first cards with
// plain elements, then starts the app, which takes that same answer and
// replaces the shell once it shows the cards itself. Anywhere else, and in
// the phone's own shell (whose stored login only the app can read), it starts
// the app and does nothing else.
import { apiSettings } from '../app/apiSettings';
import { offerEarly, dismissStartupShell } from '../platform/early';
import { AUTH_KEY, parseRecord } from '../services/storedLogin';
import { drawShellFrame, feedUrl, fillShell, shellFeedFor, showPictures } from './feedShell';

/** The app's entry script and style sheets, written in by the build. */
declare const __APP_ENTRY__: string;
declare const __APP_STYLES__: string[];

/** The app starts at the latest this long after the page, answer or not. */
const START_AT_THE_LATEST_MS = 400;
/** The shell never outlives this, whatever happens to the app. */
const SHELL_AT_MOST_MS = 15_000;

/** The app's style sheets in the page; settles when they have loaded or failed. */
function applyStyles(): Promise<unknown> {
  return Promise.all(
    __APP_STYLES__.map(
      (href) =>
        new Promise((settle) => {
          const link = document.createElement('link');
          link.rel = 'stylesheet';
          link.crossOrigin = '';
          link.href = href;
          link.onload = link.onerror = settle;
          document.head.append(link);
        }),
    ),
  );
}

let started = false;
function startApp(): void {
  if (started) return;
  started = true;
  performance.mark('app-start');
  void applyStyles()
    .then(() => import(/* @vite-ignore */ __APP_ENTRY__))
    .catch((error: unknown) => {
      dismissStartupShell();
      console.error('the app could not start', error);
    });
}

function storedAuthorization(): string | undefined {
  try {
    const login = parseRecord(window.localStorage.getItem(AUTH_KEY));
    return login ? `Bearer ${login.token}` : undefined;
  } catch {
    return undefined;
  }
}

function isNativeShell(): boolean {
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return !!capacitor?.isNativePlatform?.();
}

function boot(): void {
  const feed = isNativeShell() ? undefined : shellFeedFor(window.location.hash);
  if (!feed) {
    startApp();
    return;
  }
  const url = feedUrl(apiSettings.apiUriBase, feed);
  const authorization = storedAuthorization();
  const response = fetch(url, {
    method: 'GET',
    headers: authorization ? { Authorization: authorization } : {},
    mode: 'cors',
    credentials: 'omit',
  });
  offerEarly({ url, authorization, sentAt: Date.now(), response });

  // The frame goes in while the page is parsed: the browser paints the page
  // once parsed, and holds back frames until it has something to paint.
  const shell = drawShellFrame(document, feed);
  document.body.append(shell);
  setTimeout(startApp, START_AT_THE_LATEST_MS);
  setTimeout(() => shell.remove(), SHELL_AT_MOST_MS);

  // The app reads the answer itself: the shell reads a copy.
  response
    .then((answer) => (answer.ok ? answer.clone().json() : undefined))
    .then((body: unknown) => {
      fillShell(shell, body, feed.showFollow);
    })
    .catch(() => undefined)
    .finally(() => {
      performance.mark('shell-cards');
      // The cards are painted before the pictures and the app's start take the main thread.
      requestAnimationFrame(() =>
        setTimeout(() => {
          showPictures(shell);
          startApp();
        }, 0),
      );
    });
}

boot();
