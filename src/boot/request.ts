// Runs first in the page, before anything else is parsed: on the address of
// a discover feed it asks for the feed's first page, and on the home for its
// banners and headlines, with the stored login as the app would send it, and leaves the
// answer for the shell and the app. The home's first banner is fetched as
// soon as its address is known. In the phone's own shell, whose stored login
// only the app can read, it asks for nothing.
import { apiSettings } from '../app/apiSettings';
import { offerEarly, type EarlyRequest } from '../platform/early';
import { isNativeShell } from '../platform/lazy';
import { AUTH_KEY, bearer, parseRecord } from '../services/storedLogin';
import { feedUrl, firstBannerOf, HOME_BANNERS_PATH, HOME_HEADLINES_PATH, isHomeAddress, shellFeedFor } from './feeds';

/** The home's own code beyond the app's entry, written in by the build. */
declare const __HOME_CODE__: { scripts: string[]; styles: string[] };

function storedAuthorization(): string | undefined {
  try {
    const login = parseRecord(window.localStorage.getItem(AUTH_KEY));
    return login ? bearer(login.token) : undefined;
  } catch {
    return undefined;
  }
}

function askEarly(url: string): EarlyRequest {
  const authorization = storedAuthorization();
  const response = fetch(url, {
    method: 'GET',
    headers: authorization ? { Authorization: authorization } : {},
    mode: 'cors',
    credentials: 'omit',
  });
  const request: EarlyRequest = { url, authorization, sentAt: Date.now(), response };
  // The shell reads a copy: the app reads the answer itself.
  request.parsed = response
    .then((answer) => (answer.ok ? answer.clone().json() : undefined))
    .catch(() => undefined)
    .then((body: unknown) => {
      request.settled = { body };
      return body;
    });
  offerEarly(request);
  return request;
}

function preload(rel: 'preload' | 'modulepreload', href: string, as?: 'image' | 'style'): void {
  const link = document.createElement('link');
  link.rel = rel;
  if (as) link.as = as;
  // Pictures are fetched as the page's pictures are; code and styles as the app's are.
  if (as === 'image') link.setAttribute('fetchpriority', 'high');
  else link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
}

if (!isNativeShell()) {
  const feed = shellFeedFor(window.location.hash);
  // The shell's script finds it by its feed.
  if (feed) askEarly(feedUrl(apiSettings.apiUriBase, feed)).feed = feed;
  else if (isHomeAddress(window.location.hash)) {
    // The home's code comes beside the app's, not after it.
    for (const href of __HOME_CODE__.scripts) preload('modulepreload', href);
    for (const href of __HOME_CODE__.styles) preload('preload', href, 'style');
    void askEarly(apiSettings.apiUriBase + HOME_BANNERS_PATH).parsed!.then((body) => {
      const banner = firstBannerOf(body, window.location.href);
      // The picture the home shows first, fetched now and first.
      if (banner) preload('preload', banner, 'image');
    });
    askEarly(apiSettings.apiUriBase + HOME_HEADLINES_PATH);
  }
}
