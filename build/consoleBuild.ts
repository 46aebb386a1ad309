import { resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';

/**
 * The appraisers' console (vite.console.config.ts) built with the app, into
 * console/ of the app's build: one `vite build` gives the server both pages.
 * It is a build of its own, so that the app's chunks stay as they are.
 */
export function consoleBuild(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'console-build',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      // Before the app's own files are compressed: the console's are then compressed with them.
      order: 'pre',
      sequential: true,
      async handler() {
        await build({
          configFile: resolve(config.root, 'vite.console.config.ts'),
          mode: config.mode,
          logLevel: config.logLevel,
          build: { outDir: resolve(config.root, config.build.outDir) },
        });
      },
    },
  };
}
