import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The native launch screen; the browser has none. */
@Injectable({ providedIn: 'root' })
export class LaunchScreenAdapter {
  async hide(fadeOutDuration: number): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide({ fadeOutDuration });
  }
}
