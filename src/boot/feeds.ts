// The feeds that the start-up shell draws, and their first page as the app asks for it.
import { encodeQuery } from '../platform/http';
import { LIST_SIZE } from '../services/BaobeiService';

export interface ShellFeed {
  key: string;
  /** The feed's first page, as the app asks for it. */
  path: string;
  query: Record<string, string | number>;
  showFollow: boolean;
}

const FEEDS: Record<string, ShellFeed> = {
  '/discover/new': { key: 'new', path: 'api/baobei', query: { orderby: 'createdate', page: 1, size: LIST_SIZE }, showFollow: true },
  '/discover/like': { key: 'like', path: 'api/baobei', query: { orderby: 'LikeCount', page: 1, size: LIST_SIZE }, showFollow: true },
  '/discover/system': { key: 'system', path: 'api/baobei/SystemBaobeis', query: { page: 1, size: LIST_SIZE }, showFollow: false },
};

/** The feed that the address opens, when it opens one. */
export function shellFeedFor(hash: string): ShellFeed | undefined {
  const path = hash.replace(/^#/, '').replace(/[?].*$/, '');
  return Object.prototype.hasOwnProperty.call(FEEDS, path) ? FEEDS[path] : undefined;
}

export function feedUrl(apiUriBase: string, feed: ShellFeed): string {
  return apiUriBase + feed.path + encodeQuery(feed.query);
}

/** The home's banners and headlines, as the app asks for them. */
export const HOME_BANNERS_PATH = 'api/ad/banners';
export const HOME_HEADLINES_PATH = 'api/news/Sothebys';

export function isHomeAddress(hash: string): boolean {
  return hash.replace(/^#/, '').replace(/[?].*$/, '') === '/home';
}

/** The web address of the first banner's picture in an answer of the banners, if it has one. */
export function firstBannerOf(body: unknown, base: string): string | undefined {
  // The first banner the home shows: the answer's first record.
  const first: unknown = Array.isArray(body) ? body.find((entry: unknown) => !!entry && typeof entry === 'object' && !Array.isArray(entry)) : undefined;
  const picture = first ? (first as Record<string, unknown>).CoverImage : undefined;
  if (typeof picture !== 'string' || picture === '') return undefined;
  try {
    const url = new URL(picture, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
