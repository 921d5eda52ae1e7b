import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelvo.app',
  appName: 'Zelvo',
  webDir: 'dist',
};

export default config;
