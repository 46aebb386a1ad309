// The appraisers' console: a page of its own (console/index.html), built
// into console/ of the app's build by the app's build (build/consoleBuild.ts),
// with no code shared with the app's chunks, so the app's own build is as it
// was.
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [vue()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: false,
    assetsDir: 'console/assets',
    modulePreload: { polyfill: false },
    rolldownOptions: { input: fileURLToPath(new URL('./console/index.html', import.meta.url)) },
  },
});
