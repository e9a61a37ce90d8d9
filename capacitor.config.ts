import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env['HANIVO_APP_ID'] ?? 'com.hanivo.app',
  appName: process.env['HANIVO_APP_NAME'] ?? 'Hanivo',
  webDir: 'dist/hanivo/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
