import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ListFailedComponent } from '../core/widgets/list-failed.component';
import { OnlineStatusComponent } from './online-status.component';

/** What the shared template of the contact lists uses. */
export const CONTACTS_LIST_IMPORTS = [
  IonContent,
  IonIcon,
  IonList,
  IonItem,
  IonLabel,
  IonAvatar,
  IonButton,
  IonRefresher,
  IonRefresherContent,
  TranslatePipe,
  OnlineStatusComponent,
  ListFailedComponent,
];
