/*
 * Draws a bottom bar whose buttons switch between the child routes. Each button's tab value equals
 * a child path under "tabs" in the routes, so renaming one means renaming the other.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipse, list, square } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="first"
          ><ion-icon name="square" aria-hidden="true"></ion-icon><ion-label>First</ion-label></ion-tab-button
        >
        <ion-tab-button tab="list"
          ><ion-icon name="list" aria-hidden="true"></ion-icon><ion-label>List</ion-label></ion-tab-button
        >
        <ion-tab-button tab="third"
          ><ion-icon name="ellipse" aria-hidden="true"></ion-icon><ion-label>Third</ion-label></ion-tab-button
        >
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    // ion-icon looks its name up among the registered icons, so an icon newly used in the template
    // has to be imported and added here.
    addIcons({ ellipse, list, square });
  }
}
