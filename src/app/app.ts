import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { FeedbackPreload } from './core/feedback/feedback-preload';
import { LanguageService } from './core/i18n/language.service';
import { MemberAreaPreload } from './member-area/member-area-preload';
import { MenuComponent } from './member-area/menu.component';
import { PlatformAdapter } from './core/platform/platform.adapter';
import { PlatformReadySteps } from './core/shell/platform-ready-steps';
import { StartUpPicture } from './core/shell/start-up-picture';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, MenuComponent],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  /** Swiping from the edge to go back is an iOS convention only. */
  protected readonly backSwipe = inject(PlatformAdapter).isIos();

  constructor() {
    inject(LanguageService).setUp();
    void inject(PlatformReadySteps).run();
    inject(StartUpPicture).removeAfterFirstScreen();
    inject(FeedbackPreload).startAfterFirstScreen();
    inject(MemberAreaPreload).startAfterFirstScreen();
  }
}
