/*
 * Feeds answersToKeep a list of loaded resources, each with an address and what started it, and
 * checks the entries prepared for the worker: their kind, their headers and their order.
 */
import { describe, expect, it } from 'vitest';
import { answersToKeep } from './serviceWorkerInstall';

describe('what a first visit hands the worker', () => {
  it('its data answers with the login header, its pictures without, each once, and nothing else', () => {
    const entries = [
      { name: 'https://api.test/api/baobei?orderby=createdate&page=1&size=10', initiatorType: 'fetch' },
      { name: 'https://api.test/api/baobei?orderby=createdate&page=1&size=10', initiatorType: 'fetch' },
      { name: 'https://api.test/api/baobei/dolike?id=1&action=like', initiatorType: 'fetch' },
      { name: 'https://api.test/seed/t1.jpg', initiatorType: 'img' },
      { name: 'https://app.test/assets/index-1.js', initiatorType: 'script' },
      { name: 'https://api.test/api/baobei/detail?id=3', initiatorType: 'xmlhttprequest' },
    ];
    // Six resources leave three entries: the repeated feed counts once, the like action and the
    // script drop out, and the rest stay in order of first appearance. The picture's headers must
    // be empty, so the login goes only with data.
    expect(answersToKeep(entries, 'https://app.test', { Authorization: 'Bearer t' })).toEqual([
      { url: entries[0]!.name, kind: 'data', headers: { Authorization: 'Bearer t' } },
      { url: 'https://api.test/seed/t1.jpg', kind: 'picture', headers: {} },
      { url: 'https://api.test/api/baobei/detail?id=3', kind: 'data', headers: { Authorization: 'Bearer t' } },
    ]);
  });
});
