import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // The native projects in android/ and ios/ were made from these two; change them there as well.
  appId: 'com.hanivo.app',
  appName: 'Hanivo',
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
