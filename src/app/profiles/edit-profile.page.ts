import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { askToDiscardChanges } from './discard-changes-prompt';
import { changedFormMembers, keepChangedMembers } from './form-changes';
import { cropAspectRatio } from './crop-geometry';
import { CropImageComponent, CropResult } from './crop-image.component';
import { EditProfileService } from './edit-profile.service';
import { highestLoadedPictureIndex, isGallerySlotShown } from './gallery-slots';
import { LoadProfileService } from './load-profile.service';
import { MediaService } from './media.service';
import { PhotoViewerService } from './photo-viewer.service';
import { loadingBackgroundImage } from './profile-images';
import { contactChannels } from './contact-accounts';
import { buildUserUpdateParam, contactMember, FormMember, uploadExt, UserUpdateParam } from './user-update-param';

/** Members of the update record that the form's controls write, besides the children switch. */
type ControlMember = Exclude<FormMember, 'children'>;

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
export class EditProfilePage implements ViewWillEnter {
  private readonly settingsService = inject(SettingsService);
  private readonly loadProfileService = inject(LoadProfileService);
  readonly editProfileService = inject(EditProfileService);
  readonly mediaService = inject(MediaService);
  private readonly appConfig = inject(AppConfig);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly actionSheet = inject(ActionSheetAdapter);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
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
  /** While a profile request runs, so that a second tap cannot send the record twice. */
  readonly isSaving = signal(false);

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

  /** The form's values as the service holds them: filled by the last load, moved on by a save. */
  private savedParam: UserUpdateParam | null = null;
  /** The leave prompt that is up, so that a second way out asks no second time. */
  private leavePrompt: Promise<boolean> | null = null;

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
  }

  /**
   * One load per showing, the first one included. The record a load publishes is the one it has
   * just filled the form from, so the screen does not refill itself from that notice.
   */
  ionViewWillEnter(): void {
    void this.load(true);
  }

  /**
   * Fills the screen: settings first, then the member, from the service when `reload` is set, else
   * `given` or the member the login state holds. A member the member changed since the last load
   * keeps what the member gave it; a failed step leaves the screen as it was and says so.
   */
  async load(reload: boolean, given?: User): Promise<void> {
    let user: User;
    try {
      this.settings.set(await this.settingsService.getSettings());
      user = await this.memberFor(reload, given);
    } catch (error) {
      this.log.warning('Edit screen not loaded', error);
      if (!isLoginEnded(error)) await this.toast.showFailure('global.failed.profileLoad', error);
      return;
    }
    const loaded = buildUserUpdateParam(user);
    const param = keepChangedMembers(buildUserUpdateParam(user), this.userUpdateParam(), this.savedParam);
    const info = getProfileInfo(user, true);
    this.savedParam = loaded;
    this.user.set(user);
    this.userUpdateParam.set(param);
    this.isChildrenOn.set(isChildrenSwitchOn(param.children));
    this.userProfileInfo.set(info);
    this.highestLoadedPictureIndex.set(highestLoadedPictureIndex(info, this.highestLoadedPictureIndex()));
  }

  protected setMember<M extends ControlMember>(member: M, value: UserUpdateParam[M]): void {
    const param = this.userUpdateParam();
    if (param) param[member] = value;
  }

  protected childrenChangeListener(on: boolean): void {
    this.isChildrenOn.set(on);
    const param = this.userUpdateParam();
    if (param) param.children = childrenText(on);
  }

  /** True when a form value differs from what the service holds. */
  hasUnsavedChanges(): boolean {
    return changedFormMembers(this.userUpdateParam(), this.savedParam).length > 0;
  }

  /**
   * Whether the screen may be left: at once when nothing is unsaved or nobody is signed in any more
   * (a logout ends the edit with the login), else when the member chooses to discard the changes.
   * A discard forgets them: the screen may stay in the history and show again, and then it shows
   * what is saved, whether or not its next load arrives.
   */
  confirmLeave(): Promise<boolean> {
    if (!this.hasUnsavedChanges() || !this.appConfig.getUser()) return Promise.resolve(true);
    this.leavePrompt ??= askToDiscardChanges(this.alerts, this.translate)
      .then(
        (discard) => {
          if (discard) this.forgetChanges();
          return discard;
        },
        (error: unknown) => {
          // A prompt that cannot be shown must not hold the member on the screen, nor drop what was typed.
          this.log.error('Leave prompt not shown', error);
          return true;
        },
      )
      .finally(() => (this.leavePrompt = null));
    return this.leavePrompt;
  }

  async saveClickListener(): Promise<void> {
    const param = this.userUpdateParam();
    if (!param || this.isSaving()) return;
    this.isSaving.set(true);
    try {
      await this.save(param);
    } finally {
      this.isSaving.set(false);
    }
  }

  private async save(param: UserUpdateParam): Promise<void> {
    await this.loading.start(this.translate.instant('global.loading.editingText'));
    let user: User;
    try {
      user = await this.editProfileService.editProfile(param);
    } catch (error) {
      this.log.warning('Profile not saved', error);
      await this.loading.stop();
      if (!isLoginEnded(error)) await this.toast.showFailure('global.failed.profileSave', error);
      return;
    }
    this.markSaved(param);
    try {
      await this.appConfig.setUser(user);
    } catch (error) {
      // The service holds the change; only this device's copy is behind until the next load.
      this.log.error('Saved profile not stored', error);
    }
    await this.loading.stop();
    await this.router.navigate(['..'], { relativeTo: this.route });
    await this.toast.show('global.success.profileSaved');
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
      if (!isLoginEnded(error)) await this.toast.showFailure('global.failed.profilePicture', error);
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
        title: this.translate.instant('pageEditProfile.uploadImageOptionTitle'),
        message: this.translate.instant('pageEditProfile.uploadImageOptionMessage'),
        options: [
          this.translate.instant('pageEditProfile.uploadImageOptionAction1'),
          this.translate.instant('pageEditProfile.uploadImageOptionAction2'),
        ],
        cancel: this.translate.instant('pageEditProfile.uploadImageOptionCancel'),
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
    if (!cut || !param || this.isSaving()) return;
    this.isSaving.set(true);
    try {
      await this.upload(param, cut, uploadExt(photo.format), String(caption));
    } finally {
      this.isSaving.set(false);
    }
  }

  private async upload(param: UserUpdateParam, image: string, ext: string, caption: string): Promise<void> {
    await this.loading.start();
    param.image = image;
    param.ext = ext;
    param.caption = caption;
    try {
      await this.editProfileService.editProfile(param);
    } catch (error) {
      this.log.warning('Picture not uploaded', error);
      await this.loading.stop();
      if (!isLoginEnded(error)) await this.toast.showFailure('global.failed.imageUpload', error);
      return;
    }
    // The upload carried the form's values, so they are saved as well.
    this.markSaved(param);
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

  /** The form back at the values the service holds, as the last load or save left them. */
  private forgetChanges(): void {
    if (!this.savedParam) return;
    const param = { ...this.savedParam };
    this.userUpdateParam.set(param);
    this.isChildrenOn.set(isChildrenSwitchOn(param.children));
  }

  /** What was just sent is what the service holds now. */
  private markSaved(sent: UserUpdateParam): void {
    this.savedParam = { ...sent };
  }
}
