/*
 * Checks the route for links that open the app, with PAGE as the landing page they are held
 * against. A treasure id gives its detail route, and whatever is refused falls back to '/home'.
 */
import { describe, expect, it } from 'vitest';
import { routeForLink } from './appLinks';

const PAGE = 'https://www.cangbaoge.example/index.htm';

describe('a link that opens the app', () => {
  // The scheme's two spellings give the same segments, 'baobei' and the id, and URL parsing lowers
  // the scheme's case.
  it.each([
    ['https://www.cangbaoge.example/index.htm?id=42', '/baobei/42'],
    ['http://www.cangbaoge.example/index.htm?from=timeline&id=7', '/baobei/7'],
    ['cangbaoge://baobei/42', '/baobei/42'],
    ['cangbaoge:///baobei/42', '/baobei/42'],
    ['CANGBAOGE://baobei/9', '/baobei/9'],
  ])('%s shows its treasure', (url, route) => {
    expect(routeForLink(url, PAGE)).toBe(route);
  });

  // The query value decodes to '1/../login', which the digits-only rule turns down before it can
  // become part of a route.
  it.each([
    ['the landing page without an id', 'https://www.cangbaoge.example/index.htm'],
    ['an id that is no number', 'https://www.cangbaoge.example/index.htm?id=1%2F..%2Flogin'],
    ['another page of the site', 'https://www.cangbaoge.example/about.htm?id=42'],
    ['another site', 'https://evil.example/index.htm?id=42'],
    ['a look-alike host', 'https://www.cangbaoge.example.evil.example/index.htm?id=42'],
    ['the scheme with another screen', 'cangbaoge://login'],
    ['the scheme with a path after the id', 'cangbaoge://baobei/42/edit'],
    ['the scheme with a traversal', 'cangbaoge://baobei/..%2F..%2Faccount'],
    ['another scheme', 'javascript://baobei/42'],
    ['no address at all', 'not a link'],
  ])('%s ends on the home screen', (_, url) => {
    expect(routeForLink(url, PAGE)).toBe('/home');
  });
});
