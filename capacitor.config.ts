/*
 * Tells Capacitor which web build to package and keeps the splash until hidden.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.zembarolin.commuter',
  appName: 'Zembarolin',
  webDir: 'dist/zembarolin/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
