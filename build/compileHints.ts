import type { Plugin } from 'vite';

/**
 * Chromium's explicit compile hint: a script that starts with this comment
 * has all its functions compiled as it is parsed, off the page's thread,
 * instead of each one on the page's thread the first time it is called.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The app's entry (the framework, the screen kit and the start) runs almost
 * every function it holds before the first screen is whole: it carries the
 * hint, so that the start's tasks on the page's thread are shorter. Other
 * chunks compile as they are called.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the code: the hint must open the file.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry && !file.code.startsWith(COMPILE_ALL_HINT)) file.code = COMPILE_ALL_HINT + file.code;
        }
      },
    },
  };
}
