import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

export interface AppInfo {
  version: string;
  packageName: string;
}

/** Installed version and package identifier; fails when not running as an installed app. */
@Injectable({ providedIn: 'root' })
export class AppInfoAdapter {
  async getInfo(): Promise<AppInfo> {
    const info = await App.getInfo();
    return { version: String(info.version), packageName: info.id };
  }
}
