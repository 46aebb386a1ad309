/*
 * Feeds a small hand-made chunk graph to firstScreenFiles and compares the set it returns with the
 * expected file names, both sorted so that the order of the walk does not matter.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFiles } from './firstScreens';

const chunk = (fileName: string, options: { entry?: boolean; facade?: string; imports?: string[]; css?: string[] } = {}) =>
  [fileName, { fileName, isEntry: options.entry ?? false, facadeModuleId: options.facade ?? null, imports: options.imports ?? [], css: options.css ?? [] }] as const;

describe('the first screens fetched ahead', () => {
  it('are the entry and the first screens, with what they import statically and their styles, and nothing they import later', () => {
    // shared-B is imported by both the entry and home-C, yet is listed once; discover-E has
    // backslashes in its path, which matches only once they are turned into slashes; rank-F is
    // neither the entry nor a first screen, so only-rank-G, reached through it alone, stays out
    // too.
    const chunks = new Map([
      chunk('assets/index-A.js', { entry: true, imports: ['assets/shared-B.js'], css: ['assets/index-A.css'] }),
      chunk('assets/shared-B.js'),
      chunk('assets/home-C.js', { facade: '/p/src/templates/home.vue', imports: ['assets/shared-B.js', 'assets/rows-D.js'], css: ['assets/home-C.css'] }),
      chunk('assets/rows-D.js'),
      chunk('assets/discover-E.js', { facade: 'C:\\p\\src\\templates\\discover.vue' }),
      chunk('assets/rank-F.js', { facade: '/p/src/templates/rank.vue', imports: ['assets/only-rank-G.js'] }),
      chunk('assets/only-rank-G.js'),
    ]);
    expect([...firstScreenFiles(chunks)].sort()).toEqual(
      ['assets/discover-E.js', 'assets/home-C.css', 'assets/home-C.js', 'assets/index-A.css', 'assets/index-A.js', 'assets/rows-D.js', 'assets/shared-B.js'].sort(),
    );
  });
});
