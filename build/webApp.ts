// The installable web app: its manifest and its service worker (src/sw.ts,
// built to sw.js at the root of the build, beside index.html).
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreensPrecache } from './firstScreens.ts';

export const THEME_COLOUR = '#ffffff';

export function webApp() {
  const firstScreens = firstScreensPrecache();
  return [firstScreens.plugin, ...VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    // A new version waits for the app's prompt or the next start.
    registerType: 'prompt',
    // The app registers the worker itself, once the page has loaded.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The icons are for installing, which fetches them itself.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: '藏宝阁',
      short_name: '藏宝阁',
      description: '古玩艺术品收藏社区：晒宝、鉴定、排行与拍卖资讯',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: THEME_COLOUR,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      // The shell, the code, its styles and the fixed pictures; not the intro video nor the launch images.
      globPatterns: ['**/*.{html,js,css,png,jpg,webp,svg,woff2,webmanifest}'],
      // The home draws its tiles from one sheet (img/tiles.webp), not from the single tiles.
      // The appraisers' console (console/) is a page of its own, not part of the app.
      globIgnores: ['icons/splash-*.png', 'img/t[0-9].png', '**/*.map', 'console/**'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      // Of the code, only the first screens' comes ahead; the worker keeps the rest as it is used.
      manifestTransforms: [firstScreens.transform],
      minify: true,
      // The worker of a release in every build: test runners set NODE_ENV=test,
      // which would build the worker's libraries with their development logs.
      buildPlugins: {
        vite: [{ name: 'release-worker', config: () => ({ define: { 'process.env.NODE_ENV': JSON.stringify('production') } }) }],
      },
    },
    devOptions: { enabled: false },
  })];
}
