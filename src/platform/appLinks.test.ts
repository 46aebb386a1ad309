/*
 * Pins down which addresses may lead into the app: a link to the landing page or in the app's own
 * scheme that names one well-formed treasure id gives that treasure's route, and the other links
 * tried here give the home screen.
 */
import { describe, expect, it } from 'vitest';
import { routeForLink } from './appLinks';

const PAGE = 'https://www.cangbaoge.example/index.htm';
// A treasure id in the form the server issues (an upper-case UUID).
const ID = '3F2504E0-4F89-41D3-9A0C-0305E82C3301';

describe('a link that opens the app', () => {
  // Plain http and extra query parameters are accepted, as are two or three slashes after the
  // scheme. A lower-case id comes out in upper case, so both spellings share one route.
  it.each([
    [`https://www.cangbaoge.example/index.htm?id=${ID}`, `/baobei/${ID}`],
    [`http://www.cangbaoge.example/index.htm?from=timeline&id=${ID}`, `/baobei/${ID}`],
    [`cangbaoge://baobei/${ID}`, `/baobei/${ID}`],
    [`cangbaoge:///baobei/${ID}`, `/baobei/${ID}`],
    [`CANGBAOGE://baobei/${ID}`, `/baobei/${ID}`],
    [`cangbaoge://baobei/${ID.toLowerCase()}`, `/baobei/${ID}`],
  ])('%s shows its treasure', (url, route) => {
    expect(routeForLink(url, PAGE)).toBe(route);
  });

  // Most ids here differ from the valid one in a single respect: adding G after the slice restores
  // the length, leaving only the letter wrong.
  it.each([
    ['the landing page without an id', 'https://www.cangbaoge.example/index.htm'],
    ['an id of digits', 'https://www.cangbaoge.example/index.htm?id=42'],
    ['an id with a traversal', `https://www.cangbaoge.example/index.htm?id=${ID}%2F..%2Flogin`],
    ['an id one digit short', `cangbaoge://baobei/${ID.slice(0, -1)}`],
    ['an id with a letter past F', `cangbaoge://baobei/${ID.slice(0, -1)}G`],
    ['an id without its dashes', `cangbaoge://baobei/${ID.replaceAll('-', '')}`],
    ['another page of the site', `https://www.cangbaoge.example/about.htm?id=${ID}`],
    ['another site', `https://evil.example/index.htm?id=${ID}`],
    ['a look-alike host', `https://www.cangbaoge.example.evil.example/index.htm?id=${ID}`],
    ['the scheme with another screen', 'cangbaoge://login'],
    ['the scheme with a path after the id', `cangbaoge://baobei/${ID}/edit`],
    ['the scheme with a traversal', 'cangbaoge://baobei/..%2F..%2Faccount'],
    ['another scheme', `javascript://baobei/${ID}`],
    ['no address at all', 'not a link'],
  ])('%s ends on the home screen', (_, url) => {
    expect(routeForLink(url, PAGE)).toBe('/home');
  });
});
