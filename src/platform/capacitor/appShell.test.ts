/*
 * Tests the installed app shell with the Capacitor plugins mocked, so links, notice taps, resumes
 * and back presses can be fired by hand. The mocks record listeners and scheduled notices in one
 * hoisted object, which is reset before each test. A test sets its launch link or permission
 * there, installs the shell, calls the recorded listeners, then reads the outcome from the fake
 * navigation or the mock's records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNav } from '../fakes';

/**
 * Hoisted because vitest lifts the vi.mock calls above the imports; an ordinary constant would not
 * be initialised yet when a factory reads it.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: { url: string }) => void>(),
  noticeTaps: [] as Array<(action: { notification: { extra?: unknown } }) => void>,
  scheduled: [] as unknown[],
  permission: 'granted',
  exitApp: vi.fn(async () => undefined),
  launchUrl: undefined as { url: string } | undefined,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (name: string, listener: (event: { url: string }) => void) => {
      // Keyed by event name, so a second registration for the same event replaces the first.
      plugin.listeners.set(name, listener);
      return { remove: async () => undefined };
    }),
    exitApp: plugin.exitApp,
    getLaunchUrl: vi.fn(async () => plugin.launchUrl),
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    addListener: vi.fn(async (_name: string, listener: (action: { notification: { extra?: unknown } }) => void) => {
      plugin.noticeTaps.push(listener);
      return { remove: async () => undefined };
    }),
    checkPermissions: vi.fn(async () => ({ display: plugin.permission })),
    requestPermissions: vi.fn(async () => ({ display: plugin.permission })),
    schedule: vi.fn(async (options: { notifications: unknown[] }) => void plugin.scheduled.push(...options.notifications)),
  },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => undefined) } }));

let kitHistorySteps = 0;

/** The kit's back-button event: every handler registers, the highest priority runs; the kit's router steps back at 0. */
function pressBack(): void {
  // The dispatch runs listeners synchronously, so the list is complete before the sort. With the
  // shell registered at 1 and the kit at 0, descending order puts the shell first and the kit's
  // step does not run.
  const handlers: Array<{ priority: number; handler: () => void }> = [{ priority: 0, handler: () => kitHistorySteps++ }];
  const event = Object.assign(new Event('ionBackButton'), {
    detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
  });
  document.dispatchEvent(event);
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

/**
 * Shadows the global inside this module; the stub in beforeEach gives the shell the same object,
 * so pressBack reaches its listener.
 */
let document: EventTarget;

beforeEach(() => {
  // A fresh target drops the back-button listeners of shells installed by earlier tests.
  document = new EventTarget();
  vi.stubGlobal('document', document);
  plugin.listeners.clear();
  plugin.exitApp.mockClear();
  plugin.launchUrl = undefined;
  plugin.noticeTaps.length = 0;
  plugin.scheduled.length = 0;
  plugin.permission = 'granted';
  kitHistorySteps = 0;
});

/**
 * The launch link must be set before this call, since installing reads it. `current` is a mutable
 * object, so a test can change screens afterwards.
 */
async function install(path: string) {
  const { installAppShell } = await import('./appShell');
  const nav = new FakeNav();
  const current = { path };
  const resumes = { count: 0 };
  const shell = await installAppShell({ nav, currentPath: () => current.path, sharePageUri: 'https://share.test/index.htm', onResume: () => resumes.count++ });
  return { nav, current, resumes, shell };
}

describe('the phone shell', () => {
  it('takes the back button from the web view: back inside the app, out of it on a tab root', async () => {
    const { nav, current } = await install('/baobei/7');
    expect(plugin.listeners.has('backButton')).toBe(true);
    pressBack();
    expect(nav.backs).toBe(1);
    expect(plugin.exitApp).not.toHaveBeenCalled();
    current.path = '/discover/new';
    pressBack();
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);
    expect(nav.backs).toBe(1);
    // Zero shows that the shell's handler outranked the kit's on both presses.
    expect(kitHistorySteps).toBe(0);
  });

  it('opens the treasure of a link, and of the link the app was started with, once', async () => {
    const [a, b] = ['0B8D7E52-6F0A-4C1E-9D3B-2A7C5E4F1B09', 'C4A1E2F3-7B6D-4E8A-9F0C-1D2E3F4A5B6C'];
    plugin.launchUrl = { url: `cangbaoge://baobei/${a}` };
    const { nav } = await install('/home');
    plugin.listeners.get('appUrlOpen')!({ url: `https://share.test/index.htm?id=${b}` });
    // Same query but another host than the share page, so it leads to the home screen.
    plugin.listeners.get('appUrlOpen')!({ url: `https://elsewhere.test/?id=${b}` });
    expect(nav.visits.map((visit) => visit.path)).toEqual([`/baobei/${a}`, `/baobei/${b}`, '/home']);
  });

  it('tells a new result in a notice whose tap opens that treasure, through the link handling; hears the return to the foreground', async () => {
    const id = '0B8D7E52-6F0A-4C1E-9D3B-2A7C5E4F1B09';
    const { nav, resumes, shell } = await install('/home');
    await shell.notices.tell([{ BaoBeiID: id, MingCheng: '青花瓶' }]);
    expect(plugin.scheduled).toEqual([expect.objectContaining({ body: '您的宝贝「青花瓶」已鉴定', extra: { link: `cangbaoge://baobei/${id}` } })]);
    plugin.noticeTaps[0]!({ notification: { extra: { link: `cangbaoge://baobei/${id}` } } });
    // "42" does not have the form of a UUID, so this tap falls back to home.
    plugin.noticeTaps[0]!({ notification: { extra: { link: 'cangbaoge://baobei/42' } } });
    expect(nav.visits.map((visit) => visit.path)).toEqual([`/baobei/${id}`, '/home']);
    plugin.listeners.get('resume')!({ url: '' });
    expect(resumes.count).toBe(1);
  });

  it('shows no notice when the member refused them', async () => {
    // Set before the first `tell`, because the permission answer is kept for later calls.
    plugin.permission = 'denied';
    const { shell } = await install('/home');
    await shell.notices.tell([{ BaoBeiID: 'A', MingCheng: '青花瓶' }]);
    expect(plugin.scheduled).toEqual([]);
  });
});
