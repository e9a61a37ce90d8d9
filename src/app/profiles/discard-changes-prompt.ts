import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';

/**
 * Asks whether to leave the edit screen with changes that are not saved. Yields true when the
 * member discards them; "keep editing", a tap beside the prompt or the back key keep the screen.
 */
export async function askToDiscardChanges(
  alerts: Pick<AlertController, 'create'>,
  translate: Pick<TranslateService, 'instant'>,
): Promise<boolean> {
  const prompt = await alerts.create({
    header: translate.instant('pageEditProfile.unsavedTitle'),
    message: translate.instant('pageEditProfile.unsavedMessage'),
    cssClass: 'discard-changes-prompt',
    buttons: [
      { text: translate.instant('pageEditProfile.keepEditing'), role: 'cancel' },
      { text: translate.instant('pageEditProfile.discardChanges'), role: 'destructive' },
    ],
  });
  await prompt.present();
  const { role } = await prompt.onDidDismiss();
  return role === 'destructive';
}
