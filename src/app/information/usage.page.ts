import { ChangeDetectionStrategy, Component } from '@angular/core';
import { INFORMATION_FRAME } from './information-frame';
import { numberedKeys } from './numbered-keys';

/** The terms of use, in the order the catalog numbers them. */
@Component({
  selector: 'page-usage',
  imports: [...INFORMATION_FRAME],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><button-back-component textColor="medium" /></ion-buttons>
        <ion-title>{{ 'termsAndConditions.usage.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- Focusable, so that a keyboard can scroll the text. -->
      <article tabindex="0">
        <h1>{{ 'termsAndConditions.usage.subTitle' | translate }}</h1>
        <p class="lead">{{ 'termsAndConditions.usage.listItem1' | translate }}</p>
        <ul>
          @for (key of ruleKeys; track key) {
            <li>{{ key | translate }}</li>
          }
        </ul>
      </article>
    </ion-content>
  `,
  styleUrl: './information-text.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UsagePage {
  /** The 19 rules, `listItem2` to `listItem20`. */
  protected readonly ruleKeys = numberedKeys('termsAndConditions.usage.listItem', 2, 20);
}
