import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppInfo {
  version: string;
  packageName: string;
}

/** The app runs in a browser rather than as an installed app, as expected outside the native shell. */
export class NotInstalledAppError extends Error {
  constructor() {
    super('not running as an installed app');
  }
}

/** Installed version and package identifier; fails when not running as an installed app. */
@Injectable({ providedIn: 'root' })
export class AppInfoAdapter {
  async getInfo(): Promise<AppInfo> {
    // The plugin's browser form would be downloaded only to fail: outside the shell there is no app to ask.
    if (!Capacitor.isNativePlatform()) throw new NotInstalledAppError();
    const info = await App.getInfo();
    return { version: String(info.version), packageName: info.id };
  }
}
