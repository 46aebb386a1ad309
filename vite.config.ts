import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { ionicPerComponent } from './build/ionicPerComponent.ts';
import { ionicStartupImports } from './build/ionicStartupImports.ts';
import { startupShell } from './build/startupShell.ts';
import { ioniconsInline } from './build/ioniconsInline.ts';
import { webApp } from './build/webApp.ts';
import { precompress } from './build/precompress.ts';
import { compileHints } from './build/compileHints.ts';
import { buildEnvCheck } from './build/buildEnv.ts';
import { consoleBuild } from './build/consoleBuild.ts';

// @ionic/vue imports every component of @ionic/core for its side effect of
// defining the custom element, and @ionic/core declares no `sideEffects`, so
// nothing would be dropped. The component modules only define elements when
// their `defineCustomElement` is called, so telling the bundler that they have
// no side effects lets it drop every component the app does not use.
const ionicComponentsPure = { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false };
// The same holds for the icon component: the app draws its icons itself
// (AppIcon), and only the kit's own components that show icons need it.
const ioniconsComponentsPure = { test: /[\\/]ionicons[\\/]components[\\/]/, sideEffects: false };

// The parts that the list screens share (the striped tabs page with its strip, the paged list and
// its endless scroll, the owner row, the ripple of their buttons and the small helpers they use) in one chunk, not
// one each: the first feed, which needs them all, loads them in one piece.
const LIST_PARTS =
  /[\\/]src[\\/](?:templates[\\/](?:StripedTabsPage|parts[\\/](?:TabStrip|OwnerRow|EndlessScroll))\.vue|screens[\\/]shared[\\/](?:pagedList|navigate)\.ts|util[\\/](?:show|date)\.ts)(?:\?|$)|^\0virtual:ionic-component\/IonRippleEffect$|[\\/]@ionic[\\/]core[\\/]components[\\/]ion-ripple-effect\.js$/;

export default defineConfig({
  base: './',
  plugins: [
    buildEnvCheck(),
    vue({
      template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('swiper-') } },
    }),
    ionicPerComponent(),
    ionicStartupImports({
      from: fileURLToPath(new URL('./src/platform/later.ts', import.meta.url)),
      name: 'afterFirstScreenLoad',
      kit: fileURLToPath(new URL('./src/templates/parts/LaterKit.ts', import.meta.url)),
    }),
    ioniconsInline(),
    startupShell(),
    compileHints(),
    webApp(),
    consoleBuild(),
    precompress(),
  ],
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // Every browser the app runs in preloads modules itself, or loads them without the hint.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: { moduleSideEffects: [ionicComponentsPure, ioniconsComponentsPure] },
      // The kit's shared chunks are already named by a hash of the kit's own
      // source ("p-BXR3hJaT"); ours is enough, shorter in every import.
      output: {
        chunkFileNames: (chunk) => (/^p-[\w-]{8}$/.test(chunk.name) ? 'assets/k-[hash].js' : 'assets/[name]-[hash].js'),
        codeSplitting: {
          groups: [
            // What the app starts with stays in its entry, as it is without groups.
            { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false },
            { name: 'lists', test: LIST_PARTS, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
