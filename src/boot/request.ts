// Runs first in the page, before anything else is parsed: on the address of
// a discover feed it asks for the feed's first page, with the stored login as
// the app would send it, and leaves the answer for the shell and the app.
// In the phone's own shell, whose stored login only the app can read, it
// asks for nothing.
import { apiSettings } from '../app/apiSettings';
import { offerEarly, type EarlyRequest } from '../platform/early';
import { isNativeShell } from '../platform/lazy';
import { AUTH_KEY, bearer, parseRecord } from '../services/storedLogin';
import { feedUrl, shellFeedFor } from './feeds';

function storedAuthorization(): string | undefined {
  try {
    const login = parseRecord(window.localStorage.getItem(AUTH_KEY));
    return login ? bearer(login.token) : undefined;
  } catch {
    return undefined;
  }
}

const feed = isNativeShell() ? undefined : shellFeedFor(window.location.hash);
if (feed) {
  const url = feedUrl(apiSettings.apiUriBase, feed);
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
}
