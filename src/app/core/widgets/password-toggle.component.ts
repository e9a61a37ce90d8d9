import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Shows or hides the password typed in the `ion-input` it sits in (slot "end"), as Ionic's own
 * password toggle does; that one names its button in English only, so this one takes its names from
 * the catalog. The icons come as files: the sign-in screen is the first one, and importing them from
 * 'ionicons/icons' there would bring the whole set along.
 */
@Component({
  selector: 'password-toggle-component',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button
      fill="clear"
      shape="round"
      color="medium"
      type="button"
      [attr.aria-label]="(shown() ? 'global.info.hidePassword' : 'global.info.showPassword') | translate"
      [attr.aria-pressed]="shown()"
      (pointerdown)="$event.preventDefault()"
      (click)="toggleClickListener()"
    >
      <ion-icon
        slot="icon-only"
        aria-hidden="true"
        [src]="shown() ? 'assets/icons/eye-off-outline.svg' : 'assets/icons/eye-outline.svg'"
      ></ion-icon>
    </ion-button>
  `,
  styles: `
    ion-button {
      width: 44px;
      height: 44px;
      margin: 0;
      --padding-start: 0;
      --padding-end: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordToggleComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** The password is shown as text. */
  protected readonly shown = signal(false);

  /** The pointer-down default is held back so that the field keeps the focus and the keyboard stays. */
  protected toggleClickListener(): void {
    this.show(!this.shown());
  }

  /** Hides the password again, for a screen that empties its field and starts over. */
  hide(): void {
    if (this.shown()) this.show(false);
  }

  private show(shown: boolean): void {
    const input = this.host.nativeElement.closest('ion-input');
    if (!input) return;
    input.type = shown ? 'text' : 'password';
    this.shown.set(shown);
  }
}
