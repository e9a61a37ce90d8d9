/// <reference types="@capacitor-firebase/messaging" />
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
    // How iOS shows a message that arrives while the app is open; these are the names the plugin reads.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  experimental: {
    ios: {
      spm: {
        // The Firebase SDK package would otherwise clash by identity with the plugin's own folder.
        packageOptions: { '@capacitor-firebase/messaging': { symlink: true } },
      },
    },
  },
};

export default config;
