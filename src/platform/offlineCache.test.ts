/*
 * Runs keepingOf over a table of addresses and the class expected for each, then over requests
 * decided by method, protocol or destination. The rows cover both an API on its own host and one
 * under the page's origin, since the patterns look at the path and not the query.
 */
import { describe, expect, it } from 'vitest';
import { keepingOf } from './offlineCache';

/**
 * Has no trailing slash because it is compared with url.origin, which never carries one; with a
 * slash the 'code' rows would come out null.
 */
const PAGE = 'https://app.test';
const API = 'https://api.test/';
const get = (url: string, destination = '') => ({ url, method: 'GET', destination });

describe('what is kept for a visit without network', () => {
  it.each([
    [`${API}api/baobei?orderby=like&page=1&size=10`, 'data'],
    [`${API}api/baobei/SystemBaobeis?page=2&size=10`, 'data'],
    [`${API}api/baobei/jifenrank?page=1&size=20`, 'data'],
    [`${API}api/baobei/detail?id=12`, 'data'],
    [`${API}api/ad/banners`, 'data'],
    [`${API}api/news/Sothebys`, 'data'],
    [`${PAGE}/api/baobei?orderby=new&page=1&size=10`, 'data'],
    // Actions are GET requests too: never answered from a cache.
    [`${API}api/baobei/dolike?id=1&action=like`, null],
    [`${API}api/baobei/docollect?id=1&action=collect`, null],
    [`${API}api/baobei/dofollow?id=u1&action=follow`, null],
    [`${API}api/baobei/applayInviteCode?code=ABC`, null],
    [`${API}api/baobei/search?query=%E7%93%B7&page=1&size=10`, null],
    [`${API}api/baobei/MyBaoBei?page=1&size=10`, null],
    [`${API}api/baobei/Collect?page=1&size=10`, null],
    [`${API}api/account/UserProfileInfo`, null],
    [`${API}token`, null],
    [`${PAGE}/assets/index-abc.js`, null],
    // The app's code, named by its content, is kept as it is used.
    [`${PAGE}/assets/home-DlrEp6jk.js`, 'code'],
    [`${PAGE}/app/assets/k-B_x3-9Qa.css`, 'code'],
    ['https://cdn.test/assets/home-DlrEp6jk.js', null],
  ])('%s → %s', (url, keeping) => {
    // The code rows turn on the name's ending: "DlrEp6jk" has the eight characters HASHED_CODE
    // wants, "abc" only three, so index-abc.js gives null.
    expect(keepingOf(get(url), PAGE)).toBe(keeping);
  });

  // The data: address fails although its destination is 'image', because the protocol is checked
  // first.
  it('keeps pictures from anywhere, and nothing that is not a plain GET', () => {
    expect(keepingOf(get('https://cdn.test/seed/t1.jpg', 'image'), PAGE)).toBe('picture');
    expect(keepingOf(get(`${PAGE}/img/empty.jpg`, 'image'), PAGE)).toBe('picture');
    expect(keepingOf({ url: `${API}api/baobei?orderby=new`, method: 'POST' }, PAGE)).toBeNull();
    expect(keepingOf(get(`${API}api/baobei/add`, 'document'), PAGE)).toBeNull();
    expect(keepingOf(get('data:image/png;base64,AAAA', 'image'), PAGE)).toBeNull();
  });
});
