import { Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../core/api/api-client';
import { Operations } from '../core/api/operations';
import { ResponseEnvelope } from '../core/api/response-envelope';
import { LogService } from '../core/log/log.service';

/** What a screen that offers the block dialog answers about its own state. */
export interface BlockDialogHost {
  /** The screen shows this member as blocked by the signed-in member. */
  isUserBlocked(): boolean;
  /** Called once after the service accepted a block or an unblock. */
  onUserBlockedUnblocked(): unknown;
  /**
   * Called once when nothing more comes of the dialog: it was dismissed without a choice, or the
   * request its button sent has ended either way. Until then the host keeps its block control off.
   */
  onBlockDialogSettled?(): void;
}

/** A block request: 1 blocks, 0 unblocks. */
export type BlockAction = 0 | 1;

/** Favourites and blocks of the signed-in member, and the block confirmation dialog. */
@Injectable({ providedIn: 'root' })
export class UserActionsService extends ApiClient {
  private readonly log = inject(LogService);

  /** `action` true adds the member to the favourites, false removes it; the service reads a boolean. */
  markAsFavorite(id: number, action = true): Promise<ResponseEnvelope<unknown>> {
    return this.post(Operations.favorite.path(), { action_bool: action, id });
  }

  /** The service reads a number here, unlike the favourites. */
  markAsBlocked(id: number, action: BlockAction): Promise<ResponseEnvelope<unknown>> {
    return this.post(Operations.block.path(), { action_bool: action, id });
  }

  /**
   * Shows the block or unblock confirmation for member `id`; resolves once it is on screen. Its
   * action button sends the request, choosing block or unblock from the host's state at that moment;
   * its cancel button closes it.
   */
  static async blockUser(
    id: number,
    service: UserActionsService,
    host: BlockDialogHost,
    alerts: Pick<AlertController, 'create'>,
    translate: Pick<TranslateService, 'instant'>,
  ): Promise<HTMLIonAlertElement> {
    const blocked = host.isUserBlocked();
    let request: Promise<void> | undefined;
    const alert = await alerts.create({
      header: translate.instant(
        blocked ? 'global.info.blockingUser.unblockText' : 'global.info.blockingUser.blockText',
      ),
      message: blocked ? '' : translate.instant('global.info.blockingUser.paragraph'),
      buttons: [
        // A way back that needs no tap beside the prompt; it sends nothing.
        { text: translate.instant('global.info.blockingUser.cancelAction'), role: 'cancel' },
        {
          text: translate.instant(
            blocked ? 'global.info.blockingUser.unblockAction' : 'global.info.blockingUser.blockAction',
          ),
          cssClass: blocked ? 'text-success' : 'text-warning',
          handler: () => {
            request = service.sendBlock(id, host);
          },
        },
      ],
    });
    void alert.onDidDismiss().then(async () => {
      await request;
      host.onBlockDialogSettled?.();
    });
    await alert.present();
    return alert;
  }

  private async sendBlock(id: number, host: BlockDialogHost): Promise<void> {
    try {
      await this.markAsBlocked(id, host.isUserBlocked() ? 0 : 1);
    } catch (error) {
      this.log.warning('Block request failed', error);
      return;
    }
    host.onUserBlockedUnblocked();
  }
}
