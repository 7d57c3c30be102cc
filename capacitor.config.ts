import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'gr.zelshoes.app',
  appName: 'Zel App',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Store calls go through CapacitorHttp explicitly (src/platform/store-transport.ts); the
    // global patch of fetch and XMLHttpRequest stays off, so the app's own files and the maps
    // script load through the web view as in a browser.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
