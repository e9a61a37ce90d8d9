import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonImg } from '@ionic/angular/ion-img';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  checkmarkCircleOutline,
  closeOutline,
  folderOutline,
  imageOutline,
  logoFacebook,
  logoInstagram,
  logoWhatsapp,
  personOutline,
  callOutline,
} from 'ionicons/icons';
import { AppConfig } from '../core/auth/app-config';
import { isLoginEnded } from '../core/auth/login-ended-error';
import { EventHandle, EventService } from '../core/events/event.service';
import { EventName } from '../core/events/event-name';
import { LoadingService } from '../core/feedback/loading.service';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { ActionSheetAdapter } from '../core/platform/action-sheet.adapter';
import { Photo, PhotoSource } from '../core/platform/camera.adapter';
import { ContactType } from '../core/records/contact-type';
import { defaultProfileImage } from '../core/records/default-images';
import { NamedItem } from '../core/records/named-item';
import { UserPictureCaptionEnum } from '../core/records/picture';
import { getProfileInfo, ProfileInfo } from '../core/records/profile-info';
import { User } from '../core/records/user';
import { Settings } from '../core/settings/settings.model';
import { SettingsService } from '../core/settings/settings.service';
import { ButtonBackComponent } from '../core/widgets/button-back.component';
import { childrenText, isChildrenSwitchOn } from './children';
import { cropAspectRatio } from './crop-geometry';
import { CropImageComponent, CropResult } from './crop-image.component';
import { EditProfileService } from './edit-profile.service';
import { highestLoadedPictureIndex, isGallerySlotShown } from './gallery-slots';
import { LoadProfileService } from './load-profile.service';
import { MediaService } from './media.service';
import { PhotoViewerService } from './photo-viewer.service';
import { loadingBackgroundImage } from './profile-images';
import { contactChannels } from './contact-accounts';
import { buildUserUpdateParam, contactMember, uploadExt, UserUpdateParam } from './user-update-param';

/** The fixed texts of the photo source sheet; the platform shows them as they are. */
export const PHOTO_SHEET_TITLE = 'What do you want with this image?';
export const PHOTO_SHEET_MESSAGE = 'Choose an action';

/** Members of the update record that the form's controls write. */
type FormMember = Exclude<keyof UserUpdateParam, 'image' | 'ext' | 'caption' | 'name' | 'children'>;

/** One choice list: the record member it writes, its label, and its options from the settings in their order. */
interface ChoiceList {
  member: 'age' | 'originCountry' | 'currentCountry' | 'interest' | 'marital';
  labelKey: string;
  required?: boolean;
  options: { id: number; text: string }[];
}

/** Age groups and interests are labelled by `name`, countries and marital statuses by `name_ar`. */
function options(items: NamedItem[] | undefined, text: 'name' | 'name_ar'): ChoiceList['options'] {
  return (items ?? []).map((item) => ({ id: item.id, text: item[text] ?? '' }));
}

/** The signed-in member's own profile: pictures, personal information and contact accounts. */
@Component({
  selector: 'page-edit-profile',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonImg,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonFooter,
    TranslatePipe,
    ButtonBackComponent,
  ],
  templateUrl: './edit-profile.page.html',
  styleUrl: './edit-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditProfilePage implements ViewWillEnter, ViewWillLeave {
  private readonly settingsService = inject(SettingsService);
  private readonly loadProfileService = inject(LoadProfileService);
  readonly editProfileService = inject(EditProfileService);
  readonly mediaService = inject(MediaService);
  private readonly appConfig = inject(AppConfig);
  private readonly events = inject(EventService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly actionSheet = inject(ActionSheetAdapter);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly log = inject(LogService);

  readonly user = signal<User | null>(null);
  readonly userUpdateParam = signal<UserUpdateParam | null>(null);
  readonly userProfileInfo = signal<ProfileInfo | null>(null);
  readonly settings = signal<Settings | null>(null);
  readonly highestLoadedPictureIndex = signal<number | undefined>(undefined);
  readonly isCoverImageLoaded = signal(false);
  readonly isProfileImageLoaded = signal(false);
  /** The children switch as drawn; the record keeps the loaded value until the switch is touched. */
  readonly isChildrenOn = signal(false);

  protected readonly contactInputs = contactChannels.map((channel) => ({
    channel,
    member: contactMember(channel.type),
    inputmode: channel.type === ContactType.WHATSAPP ? 'tel' : 'text',
  }));
  protected readonly choiceLists = computed((): ChoiceList[] => {
    const settings = this.settings();
    return [
      {
        member: 'age',
        labelKey: 'pageProfile.ageGroups',
        required: true,
        options: options(settings?.ageGroups, 'name'),
      },
      {
        member: 'originCountry',
        labelKey: 'pageProfile.originCountry',
        options: options(settings?.countries, 'name_ar'),
      },
      {
        member: 'currentCountry',
        labelKey: 'pageProfile.currentCountry',
        options: options(settings?.countries, 'name_ar'),
      },
      { member: 'interest', labelKey: 'pageProfile.interest', options: options(settings?.interests, 'name') },
      {
        member: 'marital',
        labelKey: 'pageProfile.maritalStatus',
        options: options(settings?.maritalStatus, 'name_ar'),
      },
    ];
  });
  protected readonly coverSrc = computed(() => this.placeSrc(this.isCoverImageLoaded(), this.userProfileInfo()?.cover));
  protected readonly profileSrc = computed(() =>
    this.placeSrc(this.isProfileImageLoaded(), this.userProfileInfo()?.prof),
  );
  protected readonly gallerySlots = computed(() => {
    const info = this.userProfileInfo();
    if (!info) return [];
    const highest = this.highestLoadedPictureIndex();
    return info.pictures.flatMap((slot, index) =>
      isGallerySlotShown(index, info.prof, highest)
        ? [{ caption: slot.caption, url: slot.url, isFilled: slot.url !== defaultProfileImage }]
        : [],
    );
  });

  private updatedHandle: EventHandle | undefined;

  constructor() {
    addIcons({
      callOutline,
      checkmarkCircleOutline,
      closeOutline,
      folderOutline,
      imageOutline,
      logoFacebook,
      logoInstagram,
      logoWhatsapp,
      personOutline,
    });
    inject(DestroyRef).onDestroy(() => this.stopListening());
    void this.load(true);
  }

  ionViewWillEnter(): void {
    void this.load(true);
    this.stopListening();
    this.updatedHandle = this.events.subscribe(EventName.USER__UPDATED, ({ user }) => void this.load(false, user));
  }

  ionViewWillLeave(): void {
    this.stopListening();
  }

  /**
   * Fills the screen: settings first, then the member, from the service when `reload` is set, else
   * `given` or the member the login state holds. Whichever load completes last wins; a failed step
   * leaves the screen as it was.
   */
  async load(reload: boolean, given?: User): Promise<void> {
    let user: User;
    try {
      this.settings.set(await this.settingsService.getSettings());
      user = await this.memberFor(reload, given);
    } catch (error) {
      this.log.warning('Edit screen not loaded', error);
      return;
    }
    const param = buildUserUpdateParam(user);
    const info = getProfileInfo(user, true);
    this.user.set(user);
    this.userUpdateParam.set(param);
    this.isChildrenOn.set(isChildrenSwitchOn(param.children));
    this.userProfileInfo.set(info);
    this.highestLoadedPictureIndex.set(highestLoadedPictureIndex(info, this.highestLoadedPictureIndex()));
  }

  protected setMember<M extends FormMember>(member: M, value: UserUpdateParam[M]): void {
    const param = this.userUpdateParam();
    if (param) param[member] = value;
  }

  protected childrenChangeListener(on: boolean): void {
    this.isChildrenOn.set(on);
    const param = this.userUpdateParam();
    if (param) param.children = childrenText(on);
  }

  async saveClickListener(): Promise<void> {
    const param = this.userUpdateParam();
    if (!param) return;
    await this.loading.start(this.translate.instant('global.loading.editingText'));
    let user: User;
    try {
      user = await this.editProfileService.editProfile(param);
    } catch (error) {
      this.log.warning('Profile not saved', error);
      await this.loading.stop();
      if (!isLoginEnded(error)) await this.toast.show('global.failed.editingText');
      return;
    }
    try {
      await this.appConfig.setUser(user);
    } catch (error) {
      // The service holds the change; only this device's copy is behind until the next load.
      this.log.error('Saved profile not stored', error);
    }
    await this.loading.stop();
    await this.router.navigate(['..'], { relativeTo: this.route });
  }

  /** Makes the picture of a gallery slot the profile picture. */
  async markAsProfileClickListener(caption: string): Promise<void> {
    const pictures = this.user()?.admin_pictures;
    const entry = Array.isArray(pictures)
      ? pictures.filter((picture) => picture?.caption === caption).at(-1)
      : undefined;
    if (!entry) return;
    await this.loading.start(this.translate.instant('global.loading.editingText'));
    try {
      await this.editProfileService.setProfilePicture(entry.id);
    } catch (error) {
      this.log.warning('Profile picture not set', error);
      await this.loading.stop();
      if (!isLoginEnded(error)) await this.toast.show('global.failed.editingText');
      return;
    }
    await this.loading.stop();
    void this.load(true);
  }

  /** A place that still shows the default profile picture has nothing to view. */
  protected viewPictureClickListener(url: string | undefined): void {
    if (!url || url === defaultProfileImage) return;
    void this.photoViewer.show(url, this.user()?.name ?? '');
  }

  cancelClickListener(): void {
    this.nav.back();
  }

  /** The service has no operation for it; the staff close the account on request. */
  async deleteAccountClickListener(): Promise<void> {
    await this.router.navigate(['/home/contact-us'], { queryParams: { about: 'delete-account' } });
  }

  /** Starts the photo flow for one picture place: the member picks the camera or the library. */
  async chooseImageClickListener(caption: string): Promise<void> {
    let answer: number;
    try {
      answer = await this.actionSheet.showActions({
        title: PHOTO_SHEET_TITLE,
        message: PHOTO_SHEET_MESSAGE,
        options: [
          this.translate.instant('pageEditProfile.uploadImageOptionAction1'),
          this.translate.instant('pageEditProfile.uploadImageOptionAction2'),
        ],
      });
    } catch (error) {
      this.log.warning('Photo source sheet not shown', error);
      return;
    }
    const source: PhotoSource | undefined = answer === 1 ? 'camera' : answer === 2 ? 'library' : undefined;
    if (!source) return;
    let photo: Photo;
    try {
      photo = await this.mediaService.getPhoto(source);
    } catch (error) {
      this.log.information('No photo taken', error);
      return;
    }
    await this.handlePhotoSelected(photo, caption);
  }

  /** Cuts the photo in the crop view and uploads the cut with the form's current values. */
  async handlePhotoSelected(photo: Photo, caption: string): Promise<void> {
    let result: CropResult | undefined;
    try {
      const modal = await this.modals.create({
        component: CropImageComponent,
        componentProps: { webPath: photo.webPath, aspectRatio: cropAspectRatio(caption) },
        cssClass: 'crop-image-component',
        showBackdrop: false,
        htmlAttributes: { 'aria-label': this.translate.instant('componentCropImage.title') },
      });
      await modal.present();
      result = (await modal.onDidDismiss<CropResult>()).data;
    } catch (error) {
      this.log.error('Crop view not shown', error);
      return;
    }
    const cut = result?.croppedImage;
    const param = this.userUpdateParam();
    if (!cut || !param) return;
    await this.loading.start();
    param.ext = uploadExt(photo.format);
    param.caption = String(caption);
    param.image = cut;
    try {
      await this.editProfileService.editProfile(param);
    } catch (error) {
      this.log.warning('Picture not uploaded', error);
      await this.loading.stop();
      if (!isLoginEnded(error)) await this.toast.show('global.failed.imageUpload');
      return;
    }
    await this.loading.stop();
    void this.load(true);
    await this.toast.show('global.success.imageUpload');
  }

  protected readonly coverCaption = UserPictureCaptionEnum.COVER;
  protected readonly profileCaption = UserPictureCaptionEnum.PROFILE;

  private memberFor(reload: boolean, given: User | undefined): Promise<User> {
    if (reload) return this.loadProfileService.loadProfile();
    const held = given ?? this.appConfig.getUser();
    // Handed on after the current step, as a reply would be.
    return held ? Promise.resolve().then(() => held) : this.loadProfileService.loadProfile();
  }

  private placeSrc(started: boolean, url: string | undefined): string {
    return started && url ? url : loadingBackgroundImage;
  }

  private stopListening(): void {
    this.updatedHandle?.unsubscribe();
    this.updatedHandle = undefined;
  }
}
