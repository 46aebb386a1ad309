// Runs inline in the page before the app. On the address of a discover feed
// whose first page the page's first script has asked for, it draws the
// frame of the screen and the first cards with plain elements, then starts
// the app, which takes that same answer and replaces the shell once it shows
// the cards itself. Anywhere else it starts the app and does nothing else.
import { dismissStartupShell, shellFeedRequest, takeStartupTaps } from '../platform/early';
import { drawShellFrame, fillShell, keepTaps, showPictures } from './feedShell';

/** The app's entry script and style sheets, written in by the build. */
declare const __APP_ENTRY__: string;
declare const __APP_STYLES__: string[];

/** The app starts at the latest this long after the page, answer or not. */
const START_AT_THE_LATEST_MS = 400;
/** The app waits this long at most for the first cover to show. */
const COVER_AT_MOST_MS = 300;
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

/** Settles once the browser has drawn a frame, or soon in a page that draws none (hidden). */
function afterNextFrame(): Promise<void> {
  return new Promise((next) => {
    const timer = setTimeout(next, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        next();
      }, 0),
    );
  });
}

let started = false;
function startApp(): void {
  if (started) return;
  started = true;
  performance.mark('app-start');
  void applyStyles()
    // The browser takes up the new styles in a frame of its own, before the app's code runs.
    .then(afterNextFrame)
    .then(() => import(/* @vite-ignore */ __APP_ENTRY__))
    .catch((error: unknown) => {
      dismissStartupShell(document, true);
      console.error('the app could not start', error);
    });
}

function boot(): void {
  // The feed whose first page the page's first script asked for (on a feed's address, never in the phone's shell).
  const request = shellFeedRequest();
  const feed = request?.feed;
  if (!feed || !request.parsed) {
    startApp();
    return;
  }

  // The frame goes in while the page is parsed: the browser paints the page
  // once parsed, and holds back frames until it has something to paint. An
  // answer that is in already is drawn with it.
  const shell = drawShellFrame(document, feed);
  const settled = request.settled;
  if (settled) fillShell(shell, settled.body, feed.showFollow);
  keepTaps(shell, !!request.authorization);
  document.body.append(shell);
  const latest = setTimeout(startApp, START_AT_THE_LATEST_MS);
  setTimeout(() => {
    shell.remove();
    takeStartupTaps();
  }, SHELL_AT_MOST_MS);

  void request.parsed.then((body) => {
    if (!settled) fillShell(shell, body, feed.showFollow);
    performance.mark('shell-cards');
    // The answer is in: the app starts once the first cover shows, or soon after.
    clearTimeout(latest);
    // The cards are painted before the pictures, and the first cover before
    // the app's start takes the main thread for a while.
    requestAnimationFrame(() => setTimeout(() => void showPictures(shell, COVER_AT_MOST_MS).then(startApp), 0));
  });
}

boot();
