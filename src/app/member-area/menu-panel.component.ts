import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { TranslatePipe } from '@ngx-translate/core';
import { defaultProfileImage } from '../core/records/default-images';
import { ProfileInfo } from '../core/records/profile-info';

/**
 * What the side menu shows: the member's picture and name, the information pages, the contact
 * form and logout. The menu component, which owns the login lifecycle, acts on its taps; this part
 * is only downloaded once a member is logged in.
 */
@Component({
  selector: 'menu-panel-component',
  imports: [
    TranslatePipe,
    IonAvatar,
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
  ],
  templateUrl: './menu-panel.component.html',
  styleUrl: './menu-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPanelComponent {
  readonly menuId = input.required<string>();
  readonly userProfileInfo = input.required<ProfileInfo | null>();
  /** A page to open below /home, by its name. */
  readonly pageOpen = output<string>();
  readonly editProfile = output<void>();
  readonly logout = output<void>();

  /**
   * The entries are built on the menu's first opening, not with the member area: building them
   * (items, buttons, icons and their files) would hold up the first screen for a menu still shut.
   */
  protected readonly contentWanted = signal(false);

  /** A picture that could not be shown, offline for one, never stays a broken image. */
  private readonly failedPicture = signal<string | null>(null);
  protected readonly picture = computed(() => {
    const picture = this.userProfileInfo()?.prof ?? defaultProfileImage;
    return picture === this.failedPicture() ? defaultProfileImage : picture;
  });

  protected pictureFailed(): void {
    this.failedPicture.set(this.userProfileInfo()?.prof ?? null);
  }

  protected menuWillOpen(): void {
    this.contentWanted.set(true);
  }
}
