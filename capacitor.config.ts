import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env['HANIVO_APP_ID'] ?? 'com.hanivo.app',
  appName: process.env['HANIVO_APP_NAME'] ?? 'Hanivo',
  webDir: 'dist/hanivo/browser',
  plugins: {
    // Android 15 and later draw the app edge to edge: the web view spans the system bars and reports
    // them through env(safe-area-inset-*), which Ionic's safe-area values read.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
