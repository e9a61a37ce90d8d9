import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Small local settings kept apart from the protected store, so that clearing it leaves them. */
@Injectable({ providedIn: 'root' })
export class LocalSettingAdapter {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
}
