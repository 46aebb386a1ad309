/// <reference types="vite/client" />

// Settings fixed with each build; every value is checked when the build
// starts (build/buildEnv.ts), so a wrong one stops the build with its name.
interface ImportMetaEnv {
  /** Base URI of the API server; "/" (or any path) means the server that serves the app. */
  readonly VITE_API_URI_BASE?: string;
  /** The landing page that every shared WeChat link opens. */
  readonly VITE_SHARE_PAGE_URI?: string;
  /** The number that "联系我们" dials. */
  readonly VITE_CONTACT_PHONE?: string;
  /** "1" or "true" turns on the simulated WeChat / Weibo / QQ provider. */
  readonly VITE_SIMULATED_LOGIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

// Modules of the kit's own that it loads lazily, taken up by the app's later code (build/ionicStartupImports.ts).
declare module 'ionic-lazy:ion-app.js/startKeyboardAssist' {
  export const startKeyboardAssist: (win: Window) => void;
}
declare module 'ionic-lazy:ion-router-outlet.js/createSwipeBackGesture' {
  export const createSwipeBackGesture: (...args: never[]) => unknown;
}
