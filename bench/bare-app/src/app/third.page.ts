/*
 * Shows a title bar and one line of fixed text, with no state, handlers or services, so opening it
 * involves little beyond loading and rendering the page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-third',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Third</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding">The third tab.</ion-content>
  `,
})
export class ThirdPage {}
