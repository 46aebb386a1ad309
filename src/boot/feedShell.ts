// The first screen of a discover feed drawn with plain elements: the header
// with its strip, the first cards and the tab bar, laid out as the app lays
// them out, so that the app can take its place without a visible change.
import { add, search as searchIcon, heartOutline, shareSocialOutline, thumbsUpOutline } from 'ionicons/icons';
import { svgOf } from '../app/icons';
import { IMG, pictureOr } from '../app/images';
import { DISCOVER_TABS, MAIN_TABS } from '../app/tabs';
import { STARTUP_SHELL_ID } from '../platform/early';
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

/** The header, the strip, an empty list, the "+" button and the tab bar. */
export function drawShellFrame(doc: Document, feed: ShellFeed): HTMLElement {
  const strip = DISCOVER_TABS.map((tab) => el(doc, 'div', `startup-strip__tab${tab.key === feed.key ? ' startup-strip__tab--on' : ''}`, {}, [tab.label]));
  const title = DISCOVER_TABS.find((tab) => tab.key === feed.key)?.title ?? '';
  const header = el(doc, 'div', 'startup-header', {}, [
    el(doc, 'div', 'startup-header__bar', {}, [el(doc, 'div', 'startup-header__title', {}, [title]), icon(doc, searchIcon)]),
    el(doc, 'div', 'startup-strip', {}, strip),
  ]);
  const tabBar = el(
    doc,
    'div',
    'startup-tabs',
    {},
    MAIN_TABS.map((tab) => {
      const on = tab.tab === 'discover';
      return el(doc, 'div', `startup-tabs__tab${on ? ' startup-tabs__tab--on' : ''}`, {}, [
        icon(doc, on ? tab.active : tab.icon),
        el(doc, 'div', 'startup-tabs__label', {}, [tab.title]),
      ]);
    }),
  );
  return el(doc, 'div', 'startup-shell', { id: STARTUP_SHELL_ID, 'data-feed': feed.key, 'aria-busy': 'true' }, [
    header,
    el(doc, 'div', 'startup-list', {}),
    el(doc, 'div', 'startup-fab', {}, [icon(doc, add)]),
    tabBar,
  ]);
}

/** One card as the feed draws it; anything of the wrong shape shows empty. */
export function drawCard(doc: Document, row: Record<string, unknown>, showFollow: boolean): HTMLElement {
  // Pictures get their address once the text is on screen (see showPictures).
  const avatar = el(doc, 'img', 'owner__avatar', { 'data-src': pictureOr(row.ProfileImage, IMG.logo), alt: '' });
  const owner = el(doc, 'div', 'owner', {}, [
    avatar,
    el(doc, 'div', 'owner__who', {}, [
      el(doc, 'div', 'owner__name', {}, [text(row.ScreenName)]),
      el(doc, 'div', 'owner__date', {}, [formatDate(row.CreateDate)]),
    ]),
  ]);
  if (showFollow) owner.append(el(doc, 'span', 'plain-button owner__follow', {}, [row.Followed ? '取消关注' : '关注']));

  const picture = el(doc, 'img', 'feed-card__picture', { 'data-src': pictureOr(row.CoverImage, IMG.empty), alt: '', decoding: 'async' }) as HTMLImageElement;
  const spinner = el(doc, 'span', 'feed-card__spinner');
  picture.addEventListener('load', () => {
    picture.classList.add('feed-card__picture--shown');
    spinner.remove();
  });
  picture.addEventListener('error', () => spinner.remove());

  const action = (on: boolean, picture: string, label: string | number) =>
    el(doc, 'span', `plain-button feed-card__action${on ? ' feed-card__action--on' : ''}`, {}, [icon(doc, picture), el(doc, 'span', '', {}, [String(label)])]);
  const actions = el(doc, 'div', 'feed-card__actions', {}, [
    action(!!row.Liked, thumbsUpOutline, count(row.LikeCount)),
    action(!!row.Collected, heartOutline, count(row.CollectCount)),
    el(doc, 'span', 'feed-card__spacer'),
    action(false, shareSocialOutline, '分享'),
  ]);
  const price = text(row.PaiMaiJia);
  if (price !== '') actions.append(el(doc, 'span', 'feed-card__price', {}, [price]));

  return el(doc, 'div', 'startup-row', {}, [
    el(doc, 'article', 'feed-card', { 'data-startup-card': '' }, [
      owner,
      el(doc, 'div', 'feed-card__cover', {}, [spinner, picture]),
      el(doc, 'div', 'feed-card__body', {}, [
        el(doc, 'h2', 'feed-card__title', { elementtiming: 'feed-card' }, [text(row.MingCheng)]),
        el(doc, 'p', 'feed-card__category', {}, [`类型：${text(row.Category)}`]),
        el(doc, 'p', 'feed-card__desc', {}, [text(row.MiaoShu)]),
      ]),
      actions,
    ]),
  ]);
}

/** Puts the first cards of an answer into the shell. */
export function fillShell(shell: HTMLElement, body: unknown, showFollow: boolean): void {
  const list = shell.querySelector('.startup-list');
  if (!Array.isArray(body) || !list) return;
  const rows = body.filter((row): row is Record<string, unknown> => !!row && typeof row === 'object').slice(0, SHELL_CARDS);
  for (const row of rows) list.append(drawCard(shell.ownerDocument, row, showFollow));
}

/** The cards' pictures start loading: the text comes first, as the feed's own spinner shows. */
export function showPictures(shell: HTMLElement): void {
  for (const img of shell.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    img.src = img.dataset.src!;
    img.removeAttribute('data-src');
  }
}
