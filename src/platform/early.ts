// What passes between the start-up shell (src/boot, which runs before the
// app) and the app, over one typed channel on the page's global object: the
// requests the shell sent (the HTTP client takes an answer instead of asking
// again, once, when its own request is the same), the taps and the link the
// member made on the shell, and whether the app's router is up.

import type { ShellFeed } from '../boot/feeds';

export interface EarlyRequest {
  /** The whole address, query included. */
  url: string;
  /** The "Authorization" header it was sent with, if any. */
  authorization: string | undefined;
  sentAt: number;
  response: Promise<Response>;
  /** The answer's body as JSON, read from a copy for the start-up shell; undefined when it failed. */
  parsed?: Promise<unknown>;
  /** Set once `parsed` has settled, so that the shell can draw at once when it has. */
  settled?: { body: unknown };
  /** The feed whose first page this is: the one the start-up shell draws. */
  feed?: ShellFeed;
}

/** An early answer older than this is not used. */
export const EARLY_ANSWER_MAX_AGE_MS = 10_000;

/** The channel between the shell and the app: the one thing either keeps on the page's global object. */
export interface StartupChannel {
  requests: EarlyRequest[];
  taps: StartupTap[];
  /** The address of a link tapped on the shell before the router could follow it; the last one counts. */
  link?: string;
  routerUp: boolean;
}

const CHANNEL = '__startup';

/** The page's channel (`holder` is the global object but in tests), made on first use. */
export function startupChannel(holder: object = globalThis): StartupChannel {
  const h = holder as { [CHANNEL]?: StartupChannel };
  return (h[CHANNEL] ??= { requests: [], taps: [], routerUp: false });
}

export function offerEarly(request: EarlyRequest, holder: object = globalThis): void {
  startupChannel(holder).requests.push(request);
}

/** The early answer to this GET, taken out so that it serves once. */
export function takeEarly(url: string, authorization: string | undefined, holder: object = globalThis, now = Date.now()): Promise<Response> | undefined {
  const list = startupChannel(holder).requests;
  if (!list.length) return undefined;
  const index = list.findIndex((r) => r.url === url && r.authorization === authorization);
  if (index < 0) return undefined;
  const [request] = list.splice(index, 1);
  if (now - request!.sentAt > EARLY_ANSWER_MAX_AGE_MS) return undefined;
  // Handed over a task later, also when it is in already: the screen that
  // asks is drawn in one task and what it shows of the answer in another.
  return request!.response.then((answer) => new Promise<Response>((hand) => setTimeout(() => hand(answer), 0)));
}

/** The early request of the feed that the start-up shell draws, if one was sent, left in place for the HTTP client. */
export function shellFeedRequest(holder: object = globalThis): EarlyRequest | undefined {
  return startupChannel(holder).requests.find((r) => r.feed !== undefined);
}

/** The shell that drew the first screen before the app ran, if it is still showing. */
export const STARTUP_SHELL_ID = 'startup-shell';

/**
 * Takes the start-up shell away once the app shows the screen itself. A
 * shell that shows a treasure's detail (its cover was tapped) stays for the
 * detail screen to take away, unless `always`: the app could not start.
 */
export function dismissStartupShell(doc: Document | undefined = typeof document === 'undefined' ? undefined : document, always = false): void {
  const shell = doc?.getElementById(STARTUP_SHELL_ID);
  if (shell && (always || shell.dataset.detail === undefined)) shell.remove();
}

/** The detail screen shows its treasure (or why it cannot): the shell's drawn detail of it gives way. */
export function startupDetailShown(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): void {
  doc?.getElementById(STARTUP_SHELL_ID)?.remove();
}

/** The app shows its screen, still without cards: a shell without cards gives way at once. */
export function dismissEmptyStartupShell(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): boolean {
  const shell = doc?.getElementById(STARTUP_SHELL_ID);
  if (!shell || shell.querySelector('.feed-card')) return false;
  shell.remove();
  return true;
}

/** The route of a treasure's detail, by name. */
export const DETAIL_ROUTE = 'baobeidetail';

/**
 * After a navigation: the shell stays only while its own feed is the screen,
 * or the detail it drew is the screen's treasure (until the detail screen shows it).
 */
export function dismissStartupShellOff(
  routeName: unknown,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
  routeId?: unknown,
): void {
  const shell = doc?.getElementById(STARTUP_SHELL_ID);
  if (!shell) return;
  // Its own feed: also while it shows a detail whose address the router has yet to take.
  const ownFeed = routeName === `tab.discover.${shell.dataset.feed ?? ''}`;
  const ownDetail = routeName === DETAIL_ROUTE && shell.dataset.detail !== undefined && shell.dataset.detail === routeId;
  if (ownFeed) return;
  // The member went elsewhere: what was tapped on the feed is not done later behind their back.
  takeStartupTaps();
  if (!ownDetail) shell.remove();
}

/** A tap on one of the start-up shell's controls, kept until the app can answer it. */
export interface StartupTap {
  action: 'like' | 'collect' | 'follow' | 'share' | 'add';
  /** The card's treasure, for the card's controls. */
  id?: string;
}

/** Whether the app's router follows changes of the address by now. */
export function isRouterUp(holder: object = globalThis): boolean {
  return startupChannel(holder).routerUp;
}

/** Keeps the address of a link tapped on the shell; the last one counts. */
export function recordStartupLink(path: string, holder: object = globalThis): void {
  startupChannel(holder).link = path;
}

/**
 * The router has made its first navigation and now follows the address: it
 * takes the link tapped on the shell before then, if any.
 */
export function routerUp(holder: object = globalThis): string | undefined {
  const channel = startupChannel(holder);
  channel.routerUp = true;
  const path = channel.link;
  delete channel.link;
  return path;
}

export function recordStartupTap(tap: StartupTap, holder: object = globalThis): void {
  startupChannel(holder).taps.push(tap);
}

/** The taps made on the shell so far, in order, taken out so that each is answered once. */
export function takeStartupTaps(holder: object = globalThis): StartupTap[] {
  const channel = startupChannel(holder);
  const taps = channel.taps;
  channel.taps = [];
  return taps;
}
