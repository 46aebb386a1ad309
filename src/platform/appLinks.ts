// Links that open the app: the shared landing page with a treasure id, and
// the app's own scheme. Each leads to that treasure's detail; anything else
// to the home screen.

/** The app's own link scheme: cangbaoge://baobei/<id>. */
export const APP_SCHEME = 'cangbaoge';

const HOME = '/home';
/** A treasure id as the server gives it: a UUID, upper-case (a lower-case copy is taken as the same id). */
const TREASURE_ID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/i;

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function idOrNull(value: string | null | undefined): string | null {
  return value && TREASURE_ID.test(value) ? value.toUpperCase() : null;
}

/** The treasure a link names, or null. */
export function treasureOfLink(url: string, sharePageUri: string): string | null {
  const link = parse(url);
  if (!link) return null;

  if (link.protocol === `${APP_SCHEME}:`) {
    // cangbaoge://baobei/<id> (host "baobei") and cangbaoge:///baobei/<id> alike.
    const segments = `${link.host}${link.pathname}`.split('/').filter(Boolean);
    return segments.length === 2 && segments[0] === 'baobei' ? idOrNull(decodeURIComponent(segments[1]!)) : null;
  }

  const page = parse(sharePageUri);
  if (!page || (link.protocol !== 'https:' && link.protocol !== 'http:')) return null;
  if (link.host !== page.host || link.pathname !== page.pathname) return null;
  return idOrNull(link.searchParams.get('id'));
}

/** The route a link that opened the app leads to. */
export function routeForLink(url: string, sharePageUri: string): string {
  const id = treasureOfLink(url, sharePageUri);
  return id ? `/baobei/${id}` : HOME;
}
