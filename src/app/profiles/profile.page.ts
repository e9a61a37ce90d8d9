import { ChangeDetectionStrategy, Component, WritableSignal, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AppConfig } from '../core/auth/app-config';
import { isOfflineFailure } from '../core/network/offline-failure';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  callOutline,
  chatbubbleEllipsesOutline,
  flagOutline,
  heart,
  heartOutline,
  logoFacebook,
  logoInstagram,
  logoWhatsapp,
  micOutline,
  personOutline,
  removeCircle,
  removeCircleOutline,
} from 'ionicons/icons';
import { LoadingService } from '../core/feedback/loading.service';
import { ToastService } from '../core/feedback/toast.service';
import { toFormattedDate } from '../core/format/to-formatted-date';
import { LogService } from '../core/log/log.service';
import { ChatRecipient } from '../messaging/chat-recipient';
import { ContactType } from '../core/records/contact-type';
import { isOnline } from '../core/records/is-online';
import { getProfileInfo, ProfileInfo } from '../core/records/profile-info';
import { isFlagSet } from '../core/records/service-flag';
import { User } from '../core/records/user';
import { ButtonBackComponent } from '../core/widgets/button-back.component';
import { InfoBoxComponent } from '../core/widgets/info-box.component';
import { ContactsService } from '../discovery/contacts.service';
import { childrenValueKey } from './children';
import { byWayId, ContactChannel, contactChannels, readContactAccounts } from './contact-accounts';
import { LoadProfileService } from './load-profile.service';
import { PhotoViewerService } from './photo-viewer.service';
import { loadingBackgroundImage } from './profile-images';
import { ProfileOpeningCounterService } from './profile-opening-counter.service';
import { BlockDialogHost, UserActionsService } from './user-actions.service';

/** What the message buttons ask the conversation to open at once. */
export type ConversationRedirect = 'text' | 'record';

interface InformationRow {
  labelKey: string;
  value: string;
  /** The value is a catalog key rather than service data. */
  translated?: boolean;
}

interface ContactRow {
  channel: ContactChannel;
  account: string;
}

/** One member's profile, or the signed-in member's own at id 0. */
@Component({
  selector: 'page-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonChip,
    IonFooter,
    TranslatePipe,
    ButtonBackComponent,
    InfoBoxComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements ViewWillEnter, BlockDialogHost {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly loadProfileService = inject(LoadProfileService);
  private readonly userActions = inject(UserActionsService);
  private readonly relations = inject(ContactsService);
  private readonly counter = inject(ProfileOpeningCounterService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly photoViewer = inject(PhotoViewerService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LogService);
  private readonly appConfig = inject(AppConfig);
  private readonly network = inject(NetworkStatusAdapter);

  readonly userId = signal(0);
  readonly info = signal<User | null>(null);
  /** The loaded record's display data, in the normal view. */
  readonly profileInfo = computed((): ProfileInfo | undefined => {
    const info = this.info();
    return info ? getProfileInfo(info) : undefined;
  });
  readonly isFavorite = signal(false);
  readonly isBlocked = signal(false);
  readonly isBlockedBy = signal(false);
  readonly whatsApp = signal<string | undefined>(undefined);
  readonly facebook = signal<string | undefined>(undefined);
  readonly instagram = signal<string | undefined>(undefined);
  readonly snapChat = signal<string | undefined>(undefined);
  readonly isCoverImgLoaded = signal(false);
  /** From opening the block dialog until nothing more comes of it, so that two dialogs never stack. */
  readonly isBlockDialogOpen = signal(false);
  /** While a favourite request runs, so that a second tap cannot send the same change twice. */
  readonly isFavoriteRequesting = signal(false);

  protected readonly isOtherMember = computed(() => this.userId() !== 0 && this.info() !== null);
  protected readonly isMessagingDisabled = computed(() => this.isBlocked() || isFlagSet(this.info()?.is_pending));
  protected readonly coverSrc = computed(() => {
    const cover = this.profileInfo()?.cover;
    return this.isCoverImgLoaded() && cover ? cover : loadingBackgroundImage;
  });
  protected readonly profilePictureSrc = computed(() => this.profileInfo()?.prof ?? loadingBackgroundImage);
  protected readonly gallery = computed(() => this.profileInfo()?.pictures ?? []);
  protected readonly status = computed(() => {
    const info = this.info();
    if (!info) return null;
    return isOnline(info)
      ? { online: true, lastSeen: '' }
      : { online: false, lastSeen: toFormattedDate(info.last_seen) };
  });
  protected readonly selfDesc = computed(() => textOf(this.info()?.self_desc));
  protected readonly showsNotice = computed(() => {
    const info = this.info();
    return !!info && (isFlagSet(info.is_pending) || isFlagSet(info.changed_contacts) || isFlagSet(info.changed_desc));
  });
  protected readonly informationRows = computed(() => informationRows(this.info()));
  /** The account field of each contact channel: a load fills them, the contact rows read them. */
  private readonly accountFields: Readonly<Record<ContactType, WritableSignal<string | undefined>>> = {
    [ContactType.WHATSAPP]: this.whatsApp,
    [ContactType.FACEBOOK]: this.facebook,
    [ContactType.SNAPCHAT]: this.snapChat,
    [ContactType.INSTAGRAM]: this.instagram,
  };
  /** Drawn only under `hasContacts`. */
  protected readonly contactRows = computed(() =>
    contactChannels.flatMap((channel): ContactRow[] => {
      const account = this.accountFields[channel.type]();
      return account ? [{ channel, account }] : [];
    }),
  );
  protected readonly hasContacts = computed(() => hasEntries(this.info()?.contacts));

  constructor() {
    addIcons({
      calendarOutline,
      callOutline,
      chatbubbleEllipsesOutline,
      flagOutline,
      heart,
      heartOutline,
      logoFacebook,
      logoInstagram,
      logoWhatsapp,
      micOutline,
      personOutline,
      removeCircle,
      removeCircleOutline,
    });
  }

  async ionViewWillEnter(): Promise<void> {
    const userId = readMemberId(this.route.snapshot.paramMap.get('id'));
    this.userId.set(userId);
    const count = await this.counter.read();
    void this.loadProfile(userId);
    this.loadRelations(userId);
    void this.counter.countOpening(count);
  }

  isUserBlocked(): boolean {
    return this.isBlocked();
  }

  onUserBlockedUnblocked(): boolean {
    this.isBlocked.update((blocked) => !blocked);
    return this.isBlocked();
  }

  onBlockDialogSettled(): void {
    this.isBlockDialogOpen.set(false);
  }

  async favoriteClickListener(): Promise<void> {
    const userId = this.userId();
    if (userId === 0 || this.isFavoriteRequesting()) return;
    this.isFavoriteRequesting.set(true);
    try {
      await this.userActions.markAsFavorite(userId, !this.isFavorite());
      this.isFavorite.update((favorite) => !favorite);
    } catch (error) {
      this.log.warning('Favourite request failed', error);
    } finally {
      this.isFavoriteRequesting.set(false);
    }
  }

  async blockClickListener(): Promise<void> {
    const userId = this.userId();
    if (userId === 0 || this.isBlockDialogOpen()) return;
    this.isBlockDialogOpen.set(true);
    try {
      await UserActionsService.blockUser(userId, this.userActions, this, this.alerts, this.translate);
    } catch (error) {
      this.log.error('Block dialog not shown', error);
      this.isBlockDialogOpen.set(false);
    }
  }

  sendTextClickListener(): Promise<void> {
    return this.openConversation('text');
  }

  sendVoiceClickListener(): Promise<void> {
    return this.openConversation('record');
  }

  /** Reports go to the staff through the contact form, which names the member. */
  async reportClickListener(): Promise<void> {
    const userId = this.userId();
    if (userId === 0) return;
    await this.router.navigate(['/home/contact-us'], { queryParams: { about: 'report', member: userId } });
  }

  protected openPhotoClickListener(url: string | undefined): void {
    if (url) void this.photoViewer.show(url, this.info()?.name ?? '');
  }

  protected coverWillLoad(): void {
    this.isCoverImgLoaded.set(true);
  }

  private async openConversation(redirect: ConversationRedirect): Promise<void> {
    const userId = this.userId();
    if (userId === 0) return;
    if (this.isBlockedBy()) {
      await this.toast.showHasBeenBlockedByToast();
      return;
    }
    const info = this.info();
    const { queryParams, state } = new ChatRecipient(
      userId,
      info?.name ?? null,
      this.profileInfo()?.prof ?? null,
      info?.email ?? null,
      info && isOnline(info) ? 1 : 0,
      info?.last_seen ?? null,
    ).toNavigation(redirect);
    await this.router.navigate(['/home/conversation'], { queryParams, state });
  }

  private async loadProfile(userId: number): Promise<void> {
    await this.loading.start();
    let user: User;
    try {
      user = await this.loadProfileService.loadProfile(userId);
    } catch (error) {
      this.log.warning('Profile not loaded', error);
      // Offline, the own profile is the record the login keeps in the store from its last load.
      const own = userId === 0 ? this.appConfig.getUser() : null;
      if (!own || this.info() !== null || !isOfflineFailure(error, this.network.isOffline())) {
        await this.loading.stop();
        return;
      }
      user = withoutToken(own);
    }
    this.fillContacts(user);
    void this.loading.stop();
    this.info.set(user);
  }

  /** A load sets the accounts it finds and never clears one. */
  private fillContacts(user: User): void {
    const accounts = readContactAccounts(user.contacts, byWayId);
    for (const { type } of contactChannels) {
      const account = accounts[type];
      if (account !== undefined) this.accountFields[type].set(account);
    }
  }

  /**
   * Each list sets its own flag to what it says, down as well as up, so that a change made
   * elsewhere shows on the next showing; a failed list leaves its flag as it was.
   */
  private loadRelations(userId: number): void {
    const lists: [Promise<User[]>, WritableSignal<boolean>][] = [
      [this.relations.getFavorites(), this.isFavorite],
      [this.relations.getBlocked(), this.isBlocked],
      [this.relations.getBlockedMe(), this.isBlockedBy],
    ];
    for (const [list, flag] of lists) {
      list.then(
        (members) => {
          flag.set(members.some((member) => member.id === userId));
        },
        (error: unknown) => this.log.warning('Member list not loaded', error),
      );
    }
  }
}

/** The address's member id; anything but a positive whole number means the own profile. */
export function readMemberId(param: string | null): number {
  const id = Number(param);
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}

/** True, or a number other than 0 (also as text), as the service marks a flag. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function member(record: unknown, key: string): string {
  return typeof record === 'object' && record !== null ? textOf((record as Record<string, unknown>)[key]) : '';
}

function hasEntries(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}

/** The personal information rows with their show rules; before a record arrives only the two that always show. */
export function informationRows(info: User | null): InformationRow[] {
  const rows: InformationRow[] = [{ labelKey: 'pageProfile.ageGroups', value: member(info?.age, 'name') }];
  const country = (item: unknown) => member(item, 'name_ar') || member(item, 'name_en');
  const optional: [string, string][] = [
    ['pageProfile.originCountry', country(info?.origin_country)],
    ['pageProfile.currentCountry', country(info?.country)],
    ['pageProfile.interest', member(info?.interest, 'name')],
    ['pageProfile.maritalStatus', member(info?.marital_status, 'name_ar')],
  ];
  for (const [labelKey, value] of optional) if (value) rows.push({ labelKey, value });
  rows.push({
    labelKey: 'pageProfile.children',
    value: info ? childrenValueKey(info.has_children) : '',
    translated: !!info,
  });
  return rows;
}

function withoutToken(user: User): User {
  const { token: _token, ...record } = user;
  return record;
}
