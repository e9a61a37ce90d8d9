import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppConstants } from '../config/app-constants';
import { stripTags } from '../format/strip-tags';
import { LogService } from '../log/log.service';
import { isOfflineFailure } from '../network/offline-failure';
import { NetworkStatusAdapter } from '../platform/network-status.adapter';
import { OverlayControllers } from './overlay-controllers';

/**
 * The ban sign, as the ionicons file the build copies to assets/icons: this service comes with the
 * first download, and an icon imported from 'ionicons/icons' there brings the whole icon set along.
 */
export const BAN_ICON = 'assets/icons/ban.svg';

/** The catalog text that says the device has no connection. */
export const OFFLINE_NOTICE_KEY = 'global.failed.offline';

export interface ToastKeyOptions {
  color?: 'danger' | string;
}

export interface ToastTextOptions {
  color?: string;
  icon?: string;
}

/** Short notices that close by themselves. Their text is always plain text, never markup. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LogService);
  private readonly network = inject(NetworkStatusAdapter);

  /** Shows the catalog text of `key`. */
  show(key: string, options: ToastKeyOptions = {}): Promise<void> {
    return this.showText(this.translate.instant(key), { color: options.color });
  }

  /** Shows a text already looked up, or received from the service, as it is. */
  async showText(text: string, options: ToastTextOptions = {}): Promise<void> {
    try {
      const toasts = await this.overlays.toasts();
      const toast = await toasts.create({
        message: text,
        duration: AppConstants.defaultToastDuration,
        position: 'bottom',
        ...(options.color !== undefined && { color: options.color }),
        ...(options.icon !== undefined && { icon: options.icon }),
      });
      await toast.present();
    } catch (error) {
      // A notice that cannot be shown must not break the flow that reported through it.
      this.log.error('Notice not shown', error);
    }
  }

  /**
   * Reports a failed request: with the notice of `key`, or, when the request could not leave the
   * device because it is offline, by saying so instead, since trying again only helps once the
   * connection is back.
   */
  showFailure(key: string, error: unknown, options: ToastKeyOptions = {}): Promise<void> {
    const offline = isOfflineFailure(error, this.network.isOffline());
    return this.show(offline ? OFFLINE_NOTICE_KEY : key, options);
  }

  showAccountUnderReviewToast(): Promise<void> {
    return this.show('global.info.accountUnderReview');
  }

  /**
   * The catalog text starts with an inline ban icon in markup; notices render no markup, so the icon
   * goes to the notice's own icon slot and the words are shown without it.
   */
  showHasBeenBlockedByToast(): Promise<void> {
    const words = stripTags(this.translate.instant('global.info.blocked')).trim();
    return this.showText(words, { color: 'danger', icon: BAN_ICON });
  }
}
