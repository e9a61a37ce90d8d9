import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { InformationFrameComponent } from './information-frame.component';
import { numberedKeys } from './numbered-keys';

/** The terms of use, in the order the catalog numbers them. */
@Component({
  selector: 'page-usage',
  imports: [InformationFrameComponent, TranslatePipe],
  template: `
    <information-frame-component titleKey="termsAndConditions.usage.title">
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
    </information-frame-component>
  `,
  styleUrl: './information-text.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UsagePage {
  /** The 19 rules, `listItem2` to `listItem20`. */
  protected readonly ruleKeys = numberedKeys('termsAndConditions.usage.listItem', 2, 20);
}
