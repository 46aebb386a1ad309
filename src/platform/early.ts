// Requests sent before the app runs. The start-up shell asks for the first
// page of the feed it draws; the HTTP client takes that answer instead of
// asking again, once, when its own request is the same.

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
}

/** An early answer older than this is not used. */
export const EARLY_ANSWER_MAX_AGE_MS = 10_000;

const KEY = '__earlyRequests';
type Holder = { [KEY]?: EarlyRequest[] };

export function offerEarly(request: EarlyRequest, holder: object = globalThis): void {
  const h = holder as Holder;
  (h[KEY] ??= []).push(request);
}

/** The early answer to this GET, taken out so that it serves once. */
export function takeEarly(url: string, authorization: string | undefined, holder: object = globalThis, now = Date.now()): Promise<Response> | undefined {
  const list = (holder as Holder)[KEY];
  if (!list?.length) return undefined;
  const index = list.findIndex((r) => r.url === url && r.authorization === authorization);
  if (index < 0) return undefined;
  const [request] = list.splice(index, 1);
  if (now - request!.sentAt > EARLY_ANSWER_MAX_AGE_MS) return undefined;
  // Handed over a task later, also when it is in already: the screen that
  // asks is drawn in one task and what it shows of the answer in another.
  return request!.response.then((answer) => new Promise<Response>((hand) => setTimeout(() => hand(answer), 0)));
}

/** The early request for this address, left in place for the HTTP client. */
export function peekEarly(url: string, holder: object = globalThis): EarlyRequest | undefined {
  return (holder as Holder)[KEY]?.find((r) => r.url === url);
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

/** A link of the shell tapped before the app's router could follow it. */
const LINK = '__startupLink';
const ROUTER_UP = '__appRouterUp';
type LinkHolder = { [LINK]?: string; [ROUTER_UP]?: boolean };

/** Whether the app's router follows changes of the address by now. */
export function isRouterUp(holder: object = globalThis): boolean {
  return !!(holder as LinkHolder)[ROUTER_UP];
}

/** Keeps the address of a link tapped on the shell; the last one counts. */
export function recordStartupLink(path: string, holder: object = globalThis): void {
  (holder as LinkHolder)[LINK] = path;
}

/**
 * The router has made its first navigation and now follows the address: it
 * takes the link tapped on the shell before then, if any.
 */
export function routerUp(holder: object = globalThis): string | undefined {
  const h = holder as LinkHolder;
  h[ROUTER_UP] = true;
  const path = h[LINK];
  delete h[LINK];
  return path;
}

const TAPS = '__startupTaps';
type TapHolder = { [TAPS]?: StartupTap[] };

export function recordStartupTap(tap: StartupTap, holder: object = globalThis): void {
  ((holder as TapHolder)[TAPS] ??= []).push(tap);
}

/** The taps made on the shell so far, in order, taken out so that each is answered once. */
export function takeStartupTaps(holder: object = globalThis): StartupTap[] {
  const h = holder as TapHolder;
  const taps = h[TAPS] ?? [];
  h[TAPS] = [];
  return taps;
}
