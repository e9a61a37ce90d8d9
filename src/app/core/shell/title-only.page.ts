import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ButtonBackComponent } from '../widgets/button-back.component';

/**
 * A screen that shows only its title, standing in for a screen that is not built yet; route data
 * `withBack` adds the back button of screens that are reached from another one.
 */
@Component({
  selector: 'page-title-only',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, TranslatePipe, ButtonBackComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (withBack) {
          <ion-buttons slot="start">
            <button-back-component textColor="light" />
          </ion-buttons>
        }
        <ion-title>{{ titleKey | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TitleOnlyPage {
  private readonly data = inject(ActivatedRoute).snapshot.data;
  protected readonly titleKey: string = this.data['titleKey'] ?? '';
  protected readonly withBack: boolean = this.data['withBack'] === true;
}
