import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Platform queries the app needs. */
@Injectable({ providedIn: 'root' })
export class PlatformAdapter {
  private readonly platform = inject(Platform);

  isIos(): boolean {
    return this.platform.is('ios');
  }

  isAndroid(): boolean {
    return this.platform.is('android');
  }

  /** A phone or a tablet. */
  isMobile(): boolean {
    return this.platform.is('mobile') || this.platform.is('tablet');
  }

  /** Running as an installed app inside the native shell. */
  isHybrid(): boolean {
    return this.platform.is('hybrid');
  }

  async ready(): Promise<void> {
    await this.platform.ready();
  }
}
