import { Injectable, inject } from '@angular/core';
import { AdMobService } from '../core/ads/admob.service';
import { LogService } from '../core/log/log.service';
import { StorageKeys, StorageService } from '../core/storage/storage.service';

/** An interstitial comes at every third opening of a profile. */
const OPENINGS_PER_AD = 3;

/** Counts profile openings in the store and shows an interstitial at the 1st, 4th, 7th... */
@Injectable({ providedIn: 'root' })
export class ProfileOpeningCounterService {
  private readonly storage = inject(StorageService);
  private readonly adMob = inject(AdMobService);
  private readonly log = inject(LogService);

  /**
   * The openings since the last interstitial. A counter that cannot be read, or holds something other
   * than a whole number, counts as missing, so that the profile screen never waits on it.
   */
  async read(): Promise<number> {
    let stored: unknown;
    try {
      stored = await this.storage.get<unknown>(StorageKeys.adsOnOpenProfileCount);
    } catch (error) {
      this.log.error('Profile opening counter not read', error);
      return 0;
    }
    if (stored === null) return 0;
    if (typeof stored === 'number' && Number.isInteger(stored) && stored >= 0) return stored;
    this.log.warning('Profile opening counter holds no count', stored);
    return 0;
  }

  /**
   * Counts one opening after `count` earlier ones. A failed interstitial leaves the counter as it was,
   * so that the next opening tries again.
   */
  async countOpening(count: number): Promise<void> {
    if (count % OPENINGS_PER_AD !== 0) {
      await this.store(count + 1);
      return;
    }
    try {
      await this.adMob.showInterstitial();
    } catch (error) {
      this.log.warning('Interstitial not shown', error);
      return;
    }
    await this.store(1);
  }

  private async store(count: number): Promise<void> {
    try {
      await this.storage.set(StorageKeys.adsOnOpenProfileCount, count);
    } catch (error) {
      this.log.error('Profile opening counter not stored', error);
    }
  }
}
