/*
 * Renders a fixed set of rows made when the component is created, with no service or input behind
 * them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';

/** The second tab: a plain list of rows. */
@Component({
  selector: 'app-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header
      ><ion-toolbar><ion-title>List</ion-title></ion-toolbar></ion-header
    >
    <ion-content>
      <ion-list class="rows">
        @for (row of rows; track row.id) {
          <ion-item
            ><ion-label
              ><h2>{{ row.title }}</h2>
              <p>{{ row.detail }}</p></ion-label
            ></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
})
export class ListPage {
  /**
   * The index runs from 0 to 19, so the first row has id 0 and title "Row 1", the last id 19 and
   * "Row 20". Ids stay unique, as the template tracks rows by them.
   */
  protected readonly rows = Array.from({ length: 20 }, (_, index) => ({
    id: index,
    title: `Row ${index + 1}`,
    detail: `The detail line of row ${index + 1}`,
  }));
}
