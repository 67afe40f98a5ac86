import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dosavia.app',
  appName: 'Dosavia',
  webDir: 'dist',
};

export default config;
