import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ENVIRONMENT } from '../core/config/environment.token';
import { INFORMATION_FRAME } from './information-frame';
import { numberedKeys } from './numbered-keys';

/** The safety advice; its last item ends in the staff's contact address. */
@Component({
  selector: 'page-policy',
  imports: [...INFORMATION_FRAME],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><button-back-component textColor="medium" /></ion-buttons>
        <ion-title>{{ 'termsAndConditions.policy.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- Focusable, so that a keyboard can scroll the text. -->
      <article tabindex="0">
        <h1>
          <span class="line">{{ 'termsAndConditions.policy.subTitle1' | translate }}</span>
          <span class="line">{{ 'termsAndConditions.policy.subTitle2' | translate }}</span>
        </h1>
        <ul>
          @for (key of adviceKeys; track key) {
            <li>{{ key | translate }}</li>
          }
          <li>
            {{ 'termsAndConditions.policy.listItem10' | translate }}
            <a class="mail" dir="ltr" [href]="mailHref">{{ contactEmail }}</a>
          </li>
        </ul>
      </article>
    </ion-content>
  `,
  styleUrl: './information-text.scss',
  styles: `
    /* Taller to the finger than the line it sits in, without moving the lines around it. */
    .mail {
      padding-block: 10px;
      color: var(--ion-color-primary);
      font-weight: 700;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PolicyPage {
  /** The first nine pieces of advice; the tenth is completed by the link. */
  protected readonly adviceKeys = numberedKeys('termsAndConditions.policy.listItem', 1, 9);
  protected readonly contactEmail = inject(ENVIRONMENT).contactEmail;
  /**
   * A plain mail link: the native shell hands every address outside the app to the system, which
   * opens the mail program with a new message, and a browser does the same.
   */
  protected readonly mailHref = `mailto:${this.contactEmail}`;
}
