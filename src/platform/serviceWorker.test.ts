/*
 * Checks two decisions about filling the offline cache: which of the page's loaded resources are
 * handed to the worker, with which headers, and whether the connection allows fetching ahead. Both
 * are tested with plain objects, so no worker or browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { answersToKeep } from './serviceWorkerInstall';
import { mayFetchAhead } from './serviceWorker';

describe('what a first visit hands the worker', () => {
  it('its data answers with the login header, its pictures without, each once, and nothing else', () => {
    // Eight entries come down to five: the repeated feed counts once, dolike is an action, and
    // index-1.js has one character after its hyphen where a content hash has eight.
    const entries = [
      { name: 'https://api.test/api/baobei?orderby=createdate&page=1&size=10', initiatorType: 'fetch' },
      { name: 'https://api.test/api/baobei?orderby=createdate&page=1&size=10', initiatorType: 'fetch' },
      { name: 'https://api.test/api/baobei/dolike?id=1&action=like', initiatorType: 'fetch' },
      { name: 'https://api.test/seed/t1.jpg', initiatorType: 'img' },
      { name: 'https://app.test/assets/index-1.js', initiatorType: 'script' },
      { name: 'https://api.test/api/baobei/detail?id=3', initiatorType: 'xmlhttprequest' },
      { name: 'https://app.test/assets/rank-Dq3x_9Zk.js', initiatorType: 'script' },
      { name: 'https://app.test/assets/rank-B0a1b2c3.css', initiatorType: 'link' },
    ];
    // The order matters to toEqual, and here it follows first appearance. The login header goes
    // with data alone, so pictures and code are listed with empty headers.
    expect(answersToKeep(entries, 'https://app.test', { Authorization: 'Bearer t' })).toEqual([
      { url: entries[0]!.name, kind: 'data', headers: { Authorization: 'Bearer t' } },
      { url: 'https://api.test/seed/t1.jpg', kind: 'picture', headers: {} },
      { url: 'https://api.test/api/baobei/detail?id=3', kind: 'data', headers: { Authorization: 'Bearer t' } },
      { url: 'https://app.test/assets/rank-Dq3x_9Zk.js', kind: 'code', headers: {} },
      { url: 'https://app.test/assets/rank-B0a1b2c3.css', kind: 'code', headers: {} },
    ]);
  });
});

describe('whether the worker fetches ahead', () => {
  it.each([
    [undefined, true],
    [{ effectiveType: '4g' }, true],
    [{ effectiveType: '3g', saveData: false }, true],
    [{ effectiveType: '4g', saveData: true }, false],
    [{ effectiveType: '2g' }, false],
    [{ effectiveType: 'slow-2g' }, false],
  ])('%o → %s', (connection, ahead) => {
    // An undefined connection, as in browsers without that interface, counts as permission;
    // saveData overrides even 4g.
    expect(mayFetchAhead(connection)).toBe(ahead);
  });
});
