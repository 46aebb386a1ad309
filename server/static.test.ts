import { describe, expect, it } from 'vitest';
import { cacheControlFor, IMMUTABLE, REVALIDATE, SHORT_LIVED } from './static';

describe('cache rules of the built client', () => {
  it.each([
    ['/srv/dist/index.html', REVALIDATE],
    ['/srv/dist/index.html.br', REVALIDATE],
    ['/srv/dist/sw.js', REVALIDATE],
    ['/srv/dist/sw.js.gz', REVALIDATE],
    ['/srv/dist/manifest.webmanifest', REVALIDATE],
    ['/srv/dist/assets/index-DUxC1zwo.js', IMMUTABLE],
    ['/srv/dist/assets/index-DUxC1zwo.js.br', IMMUTABLE],
    ['/srv/dist/assets/ion-action-sheet--l35CUau.js', IMMUTABLE],
    ['/srv/dist/assets/home-D9p1QcDG.css.gz', IMMUTABLE],
    ['/srv/dist/assets/workbox-window.prod.es5-Bd17z0YL.js', IMMUTABLE],
    // Not named by content: a new release may change them under the same name.
    ['/srv/dist/img/logo.png', SHORT_LIVED],
    ['/srv/dist/favicon.svg', SHORT_LIVED],
    ['/srv/dist/assets/sw.js', REVALIDATE],
    ['/srv/dist/assets/plain.js', SHORT_LIVED],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
