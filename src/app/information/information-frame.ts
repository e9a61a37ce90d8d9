import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ButtonBackComponent } from '../core/widgets/button-back.component';

/**
 * What the frame of the information screens is made of: a header bar with the back button in the
 * muted colour and the title, above scrolling content. Each screen writes the frame itself, since
 * the page transitions look for the header and the content as the page's own children.
 */
export const INFORMATION_FRAME = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonTitle,
  IonContent,
  TranslatePipe,
  ButtonBackComponent,
] as const;
