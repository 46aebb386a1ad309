import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone projects under android/ and ios/ are generated from this file by
 * `npx cap sync` (README, "Phone builds"). The app's own link scheme is
 * `cangbaoge://`; the web view itself is served as https://localhost.
 *
 * CAP_DEV_SERVER=http://192.168.1.10:5173 npx cap sync loads the app from a
 * development server over plain http instead (never for a release).
 */
const devServer = process.env.CAP_DEV_SERVER;

const config: CapacitorConfig = {
  appId: 'com.cangbaoge.app',
  appName: '藏宝阁',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    ...(devServer ? { url: devServer, cleartext: true } : {}),
  },
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
    // The app hides the splash once its first screen has drawn; the
    // duration is only the limit for an app that never gets that far.
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 8000,
      launchFadeOutDuration: 200,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Dark text on the white toolbar, whatever the phone's theme.
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
  },
};

export default config;
