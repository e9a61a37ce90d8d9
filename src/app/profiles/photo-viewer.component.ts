/*
 * Shows one picture on a black page with a single close button. The opening service hands over
 * `url` and `alt` when it creates the modal, and the template reads them directly. Because the
 * fields are plain and change detection is OnPush, assigning them later would not by itself redraw
 * the picture.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';

/** One picture, full screen, over the screen that opened it. */
@Component({
  selector: 'photo-viewer-component',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'global.info.close' | translate" (click)="closeClickListener()">
            <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <img [src]="url" [alt]="alt" />
    </ion-content>
  `,
  styles: `
    ion-toolbar {
      --background: #000;
      --color: #fff;
    }
    ion-content {
      --background: #000;
    }
    ion-button {
      min-width: 44px;
      min-height: 44px;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoViewerComponent {
  // Plain fields: the modal controller assigns its component properties directly rather than as inputs.
  url = '';
  alt = '';
  /**
   * Ionic provides this token to components it opens in a modal; created elsewhere without it, the
   * component would fail at this `inject`.
   */
  private readonly modalElement = inject(IonModalToken);

  /**
   * Registers the icon, which ionicons then also finds under the dashed name the template uses.
   */
  constructor() {
    addIcons({ closeOutline });
  }

  /**
   * Passes no data back, since the opener waits only until the modal is presented.
   */
  protected closeClickListener(): void {
    void this.modalElement.dismiss();
  }
}
