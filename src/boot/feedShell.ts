// The first screen of a discover feed drawn with plain elements: the header
// with its strip, the first cards and the tab bar, laid out as the app lays
// them out, so that the app can take its place without a visible change.
import {
  add,
  arrowBack,
  colorFilter,
  heartOutline,
  homeOutline,
  personOutline,
  pulseOutline,
  search as searchIcon,
  shareSocialOutline,
  starOutline,
  thumbsUpOutline,
} from 'ionicons/icons';
import { svgOf } from '../app/icons';
import { IMG, pictureOr } from '../app/images';
import { DISCOVER_TABS, MAIN_TABS, type MainTabName } from '../app/tabs';
import { isRouterUp, recordStartupLink, recordStartupTap, STARTUP_SHELL_ID, type StartupTap } from '../platform/early';
import { treasurePath } from '../screens/shared/navigate';
import { flipped } from '../screens/shared/toggleRule';
import { formatDate } from '../util/date';
import { count, text } from '../util/show';
import type { ShellFeed } from './feeds';

/** Cards drawn at most: the view holds less than two. */
export const SHELL_CARDS = 2;

type Attrs = Record<string, string>;

function el(doc: Document, tag: string, className: string, attrs: Attrs = {}, children: Array<Node | string> = []): HTMLElement {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  for (const child of children) node.append(child);
  return node;
}

function icon(doc: Document, picture: string): HTMLElement {
  const node = el(doc, 'span', 'app-icon', { 'aria-hidden': 'true' });
  node.innerHTML = svgOf(picture);
  return node;
}

/** The tab bar's icons on a discover feed, as TAB_ICONS has them: "发现" selected, the others not. */
export const SHELL_TAB_ICONS: Readonly<Record<MainTabName, string>> = { home: homeOutline, discover: colorFilter, rank: pulseOutline, account: personOutline };

/** Where the tab bar's tabs lead from outside the app: a tab's first screen. */
const TAB_LINKS: Record<string, string> = { discover: '/discover/new', rank: '/rank/collect' };

function link(doc: Document, href: string, label: string, children: Node[]): HTMLElement {
  return el(doc, 'a', 'startup-link', { href, 'aria-label': label }, children);
}

/** The header, the strip, an empty list, the "+" button and the tab bar. */
export function drawShellFrame(doc: Document, feed: ShellFeed): HTMLElement {
  // Every control answers: a link where it leads somewhere, a tap kept for the app where it acts.
  const strip = DISCOVER_TABS.map((tab) =>
    el(doc, 'a', `startup-strip__tab${tab.key === feed.key ? ' startup-strip__tab--on' : ''}`, { href: `#/discover/${tab.key}` }, [tab.label]),
  );
  const title = DISCOVER_TABS.find((tab) => tab.key === feed.key)?.title ?? '';
  const header = el(doc, 'div', 'startup-header', {}, [
    el(doc, 'div', 'startup-header__bar', {}, [el(doc, 'div', 'startup-header__title', {}, [title]), link(doc, '#/search', '搜索', [icon(doc, searchIcon)])]),
    el(doc, 'div', 'startup-strip', {}, strip),
  ]);
  const tabBar = el(
    doc,
    'div',
    'startup-tabs',
    {},
    MAIN_TABS.map((tab) => {
      const on = tab.tab === 'discover';
      return el(doc, 'a', `startup-tabs__tab${on ? ' startup-tabs__tab--on' : ''}`, { href: `#${TAB_LINKS[tab.tab] ?? tab.href}` }, [
        icon(doc, SHELL_TAB_ICONS[tab.tab]),
        el(doc, 'div', 'startup-tabs__label', {}, [tab.title]),
      ]);
    }),
  );
  return el(doc, 'div', 'startup-shell', { id: STARTUP_SHELL_ID, 'data-feed': feed.key, 'aria-busy': 'true' }, [
    header,
    el(doc, 'div', 'startup-list', {}),
    el(doc, 'button', 'startup-fab', { type: 'button', 'data-tap': 'add', 'aria-label': '发布' }, [icon(doc, add)]),
    tabBar,
  ]);
}

/** One card as the feed draws it; anything of the wrong shape shows empty. */
export function drawCard(doc: Document, row: Record<string, unknown>, showFollow: boolean, first = false): HTMLElement {
  // Pictures get their address once the text is on screen (see showPictures).
  const avatar = el(doc, 'img', 'owner__avatar', { 'data-src': pictureOr(row.ProfileImage, IMG.logo), alt: '', width: '38', height: '38' });
  const owner = el(doc, 'div', 'owner', {}, [
    avatar,
    el(doc, 'div', 'owner__who', {}, [
      el(doc, 'div', 'owner__name', {}, [text(row.ScreenName)]),
      el(doc, 'div', 'owner__date', {}, [formatDate(row.CreateDate)]),
    ]),
  ]);
  if (showFollow) owner.append(el(doc, 'button', 'plain-button owner__follow', { type: 'button', 'data-tap': 'follow' }, [row.Followed ? '取消关注' : '关注']));

  const picture = el(doc, 'img', 'feed-card__picture', {
    'data-src': pictureOr(row.CoverImage, IMG.empty),
    alt: '',
    width: '600',
    height: '563',
    decoding: 'async',
    ...(first ? { fetchpriority: 'high' } : {}),
  }) as HTMLImageElement;
  const spinner = el(doc, 'span', 'feed-card__spinner');
  picture.addEventListener('load', () => {
    picture.classList.add('feed-card__picture--shown');
    spinner.remove();
  });
  picture.addEventListener('error', () => spinner.remove());

  // As the feed card draws them: a count in a span of its own, the share's word as it is.
  const action = (tap: StartupTap['action'], on: boolean, picture: string, label: Node | string) =>
    el(doc, 'button', `plain-button feed-card__action${on ? ' feed-card__action--on' : ''}`, { type: 'button', 'data-tap': tap }, [icon(doc, picture), label]);
  const countOf = (value: unknown) => el(doc, 'span', '', {}, [String(count(value))]);
  const actions = el(doc, 'div', 'feed-card__actions', {}, [
    action('like', !!row.Liked, thumbsUpOutline, countOf(row.LikeCount)),
    action('collect', !!row.Collected, heartOutline, countOf(row.CollectCount)),
    el(doc, 'span', 'feed-card__spacer'),
    action('share', false, shareSocialOutline, '分享'),
  ]);
  const price = text(row.PaiMaiJia);
  if (price !== '') actions.append(el(doc, 'span', 'feed-card__price', {}, [price]));

  // The cover is a real link: a tap on it opens the detail even before the app runs.
  const path = treasurePath(row);
  const cover = path ? el(doc, 'a', 'feed-card__cover', { href: `#${path}` }, [spinner, picture]) : el(doc, 'div', 'feed-card__cover', {}, [spinner, picture]);
  return el(doc, 'div', 'startup-row', {}, [
    el(doc, 'article', 'feed-card', { 'data-startup-card': '', 'data-id': path ? String(row.BaoBeiID) : '' }, [
      owner,
      cover,
      el(doc, 'div', 'feed-card__body', {}, [
        el(doc, 'h2', 'feed-card__title', { elementtiming: 'feed-card' }, [text(row.MingCheng)]),
        el(doc, 'p', 'feed-card__category', {}, [`类型：${text(row.Category)}`]),
        el(doc, 'p', 'feed-card__desc', {}, [text(row.MiaoShu)]),
      ]),
      actions,
    ]),
  ]);
}

/** The records of the cards each shell drew, by treasure id: a tapped cover's detail is drawn from them. */
const drawnRows = new WeakMap<HTMLElement, Map<string, Record<string, unknown>>>();

/** Puts the first cards of an answer into the shell. */
export function fillShell(shell: HTMLElement, body: unknown, showFollow: boolean): void {
  const list = shell.querySelector('.startup-list');
  if (!Array.isArray(body) || !list) return;
  const rows = body.filter((row): row is Record<string, unknown> => !!row && typeof row === 'object').slice(0, SHELL_CARDS);
  const byId = new Map<string, Record<string, unknown>>();
  for (const row of rows) if (treasurePath(row)) byId.set(String(row.BaoBeiID), row);
  drawnRows.set(shell, byId);
  rows.forEach((row, index) => list.append(drawCard(shell.ownerDocument, row, showFollow, index === 0)));
}

/**
 * The detail of a treasure as its screen lays it out (its header, the
 * owner, the cover, the description and the counts, the footer's tabs),
 * drawn from the card's record the moment its cover is tapped; the app's
 * detail screen takes its place once it shows the treasure itself.
 */
export function drawDetail(doc: Document, row: Record<string, unknown>): HTMLElement {
  const back = el(doc, 'button', 'plain-button startup-detail__back', { type: 'button', 'data-tap': 'back', 'aria-label': '返回' }, [icon(doc, arrowBack)]);
  const header = el(doc, 'div', 'startup-header', {}, [el(doc, 'div', 'startup-header__bar startup-detail__bar', {}, [back, el(doc, 'div', 'startup-header__title', {}, ['宝贝详情'])])]);
  const owner = el(doc, 'div', 'owner', { style: '--owner-size: 42px' }, [
    el(doc, 'img', 'owner__avatar', { src: pictureOr(row.ProfileImage, IMG.logo), alt: '', width: '42', height: '42' }),
    el(doc, 'div', 'owner__who', {}, [
      el(doc, 'div', 'owner__name', {}, [text(row.ScreenName)]),
      el(doc, 'div', 'owner__date', {}, [formatDate(row.CreateDate)]),
    ]),
  ]);
  const cover = text(row.CoverImage);
  const card = el(doc, 'div', 'startup-detail__card', {}, [
    owner,
    // The card's own picture, in the browser's memory once the card showed it: on screen in the tap's frame.
    ...(cover ? [el(doc, 'img', 'startup-detail__picture', { src: pictureOr(cover, IMG.empty), alt: '', elementtiming: 'startup-detail' })] : []),
    el(doc, 'p', 'startup-detail__desc', {}, [text(row.MiaoShu)]),
    el(doc, 'p', 'startup-detail__counts', {}, [el(doc, 'span', '', {}, [`${count(row.LikeCount)} 赞`]), el(doc, 'span', '', {}, [`${count(row.CollectCount)} 收藏`])]),
  ]);
  const tab = (picture: string, label: string, on: boolean) =>
    el(doc, 'span', `startup-detail__tab${on ? ' startup-detail__tab--on' : ''}`, {}, [icon(doc, picture), label]);
  const footer = el(doc, 'div', 'startup-detail__footer', {}, [
    tab(thumbsUpOutline, '赞', !!row.Liked),
    tab(starOutline, '收藏', !!row.Collected),
    tab(shareSocialOutline, '分享', false),
  ]);
  return el(doc, 'div', 'startup-detail', { 'data-testid': 'startup-detail', 'data-id': String(row.BaoBeiID) }, [header, el(doc, 'div', 'startup-detail__content', {}, [card]), footer]);
}

/** The shell shows the detail of this treasure, drawn from its card, if it drew that card. */
function showDetail(shell: HTMLElement, id: string): void {
  const row = drawnRows.get(shell)?.get(id);
  if (!row) return;
  shell.querySelector('.startup-detail')?.remove();
  shell.append(drawDetail(shell.ownerDocument, row));
  shell.dataset.detail = id;
}

/** The shell's detail goes, and the feed under it shows again. */
function closeDetail(shell: HTMLElement): void {
  shell.querySelector('.startup-detail')?.remove();
  delete shell.dataset.detail;
}

/**
 * The cards' pictures start loading: the text comes first, as the feed's own
 * spinner shows. Settles once the first cover is on screen (loaded, or
 * failed, and painted), or after `atMostMs`.
 */
export function showPictures(shell: HTMLElement, atMostMs = 0): Promise<void> {
  for (const img of shell.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    img.src = img.dataset.src!;
    img.removeAttribute('data-src');
  }
  const cover = shell.querySelector<HTMLImageElement>('.feed-card__picture');
  return new Promise((done) => {
    if (!cover) return done();
    const timer = setTimeout(done, atMostMs);
    // The frame after the picture is in paints it.
    const painted = () => requestAnimationFrame(() => setTimeout(() => (clearTimeout(timer), done()), 0));
    if (cover.complete) painted();
    else {
      cover.addEventListener('load', painted, { once: true });
      cover.addEventListener('error', painted, { once: true });
    }
  });
}

/**
 * Taps on the shell's links lead where they point, once the app can go there.
 * Taps on the shell's card controls and "+" button are kept for the app,
 * which answers them once it shows the feed. A signed-in member sees a like,
 * collect or follow change at once, as the app's toggles show it.
 */
export function keepTaps(shell: HTMLElement, signedIn: boolean): void {
  shell.addEventListener('click', (event) => {
    // Until the app's router follows the address, a change of it would be
    // undone by the router's first navigation: the router takes the link then.
    const link = (event.target as Element | null)?.closest<HTMLAnchorElement>('a[href^="#/"]');
    if (link) {
      // A cover shows its treasure's detail at once, from the card's record.
      const id = link.classList.contains('feed-card__cover') ? link.closest<HTMLElement>('[data-startup-card]')?.dataset.id : undefined;
      if (id) showDetail(shell, id);
      if (!isRouterUp()) {
        event.preventDefault();
        recordStartupLink(link.getAttribute('href')!.slice(1));
      }
      return;
    }
    const button = (event.target as Element | null)?.closest<HTMLElement>('[data-tap]');
    if (!button) return;
    if (button.dataset.tap === 'back') {
      // Back from the drawn detail: to the shell's feed before the app runs;
      // once the app shows the detail's address, one screen back to the app's feed.
      closeDetail(shell);
      if (!isRouterUp()) recordStartupLink(`/discover/${shell.dataset.feed ?? 'new'}`);
      else if (window.location.hash.startsWith('#/baobei/')) {
        shell.remove();
        window.history.back();
      }
      return;
    }
    const action = button.dataset.tap as StartupTap['action'];
    const id = button.closest<HTMLElement>('[data-startup-card]')?.dataset.id;
    if (action !== 'add' && !id) return;
    recordStartupTap(action === 'add' ? { action } : { action, id });
    if (!signedIn) return;
    // What the app's toggles show at once, by the same rule.
    if (action === 'like' || action === 'collect') {
      const shown = button.lastElementChild;
      const turned = flipped(button.classList.contains('feed-card__action--on'), count(shown?.textContent));
      button.classList.toggle('feed-card__action--on', turned.flag);
      if (shown) shown.textContent = String(turned.count);
    } else if (action === 'follow') {
      button.textContent = flipped(button.textContent !== '关注', undefined).flag ? '取消关注' : '关注';
    }
  });
}
