/*
 * Packages the built dist folder as a Capacitor app without mixed content.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvane_app',
  appName: 'Velnor',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
