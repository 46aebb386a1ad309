import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.cangbaoge.app',
  appName: '藏宝阁',
  webDir: 'dist',
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
