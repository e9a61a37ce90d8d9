/*
 * Binds two text fields to component state and runs one click handler that awaits overlay,
 * navigation and toast in turn. The handler reads neither field, so what is typed has no effect on
 * where it goes. Navigation passes through the router, so the list page's code, if not loaded yet,
 * is fetched while the overlay is up.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  LoadingController,
  ToastController,
} from '@ionic/angular';

/** The first tab: a form whose button opens the list tab behind a loading overlay, then a toast. */
@Component({
  selector: 'app-first',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>First</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item
          ><ion-input name="email" type="email" label="E-mail" labelPlacement="stacked" [(ngModel)]="email"></ion-input
        ></ion-item>
        <ion-item
          ><ion-input
            name="password"
            type="password"
            label="Password"
            labelPlacement="stacked"
            [(ngModel)]="password"
          ></ion-input
        ></ion-item>
      </ion-list>
      <ion-button expand="block" class="open-list" (click)="openListClickListener()">Open the list</ion-button>
    </ion-content>
  `,
})
export class FirstPage {
  private readonly router = inject(Router);
  private readonly loading = inject(LoadingController);
  private readonly toast = inject(ToastController);
  protected email = '';
  protected password = '';

  protected async openListClickListener(): Promise<void> {
    const overlay = await this.loading.create({ message: 'Loading…' });
    // Awaited so that the overlay is on screen before navigation starts.
    await overlay.present();
    try {
      await this.router.navigateByUrl('/tabs/list');
    } finally {
      // Runs on a rejected navigation too, so the overlay does not stay over the page; the
      // rejection then leaves the handler and the toast is skipped.
      await overlay.dismiss();
    }
    const notice = await this.toast.create({ message: 'List opened', duration: 1500 });
    // Resolves once the toast is shown; the toast takes itself away after 1.5 s.
    await notice.present();
  }
}
