import { ChangeDetectionStrategy, Component } from '@angular/core';
import { INFORMATION_FRAME } from './information-frame';
import { privacyOverviewKeys, privacySections } from './privacy-sections';

/** The privacy policy: an overview, then ten numbered sections. */
@Component({
  selector: 'page-privacy',
  imports: [...INFORMATION_FRAME],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><button-back-component textColor="medium" /></ion-buttons>
        <ion-title>{{ 'termsAndConditions.privacy.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- Focusable, so that a keyboard can scroll the text. -->
      <article tabindex="0">
        <h1>
          <span class="line">{{ 'termsAndConditions.privacy.subTitle' | translate }}</span>
          <span class="line">{{ 'termsAndConditions.privacy.subTitle2' | translate }}</span>
        </h1>
        <p class="lead">{{ 'termsAndConditions.privacy.title2' | translate }}</p>
        <ul>
          @for (key of overviewKeys; track key) {
            <li>{{ key | translate }}</li>
          }
        </ul>
        <ol class="sections">
          @for (section of sections; track section.titleKey) {
            <li>
              <p class="section-title">{{ section.titleKey | translate }}</p>
              @for (block of section.blocks; track block.key) {
                @if (block.subTitleKey; as subTitleKey) {
                  <div class="sub-section">
                    <p class="sub-title">{{ subTitleKey | translate }}</p>
                    <p>{{ block.key | translate }}</p>
                  </div>
                } @else {
                  <p>{{ block.key | translate }}</p>
                }
              }
            </li>
          }
        </ol>
      </article>
    </ion-content>
  `,
  styleUrl: './information-text.scss',
  styles: `
    /* Sections stand further apart than the paragraphs inside them. */
    .sections > li + li {
      margin-top: 2.6em;
    }
    .section-title {
      font-weight: 700;
    }
    /* The title, the paragraphs and the sub-sections of a section stand one empty line apart. */
    .sections > li > * + * {
      margin-top: 1.8em;
    }
    .sub-title {
      font-weight: 700;
      color: var(--ion-color-medium-shade);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPage {
  protected readonly overviewKeys = privacyOverviewKeys;
  protected readonly sections = privacySections;
}
