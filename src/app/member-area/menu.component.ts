import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, Injector, signal } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { LoadProfileService } from '../profiles/load-profile.service';
import { LoginService } from '../core/account/login.service';
import { PushRegistrationService } from '../core/account/push-registration.service';
import { AppConfig } from '../core/auth/app-config';
import { AppConstants } from '../core/config/app-constants';
import { EventService } from '../core/events/event.service';
import { EventName, USER_TOKEN_CHECK, UserLoginPayload } from '../core/events/event-name';
import { LoadingService } from '../core/feedback/loading.service';
import { OverlayControllers } from '../core/feedback/overlay-controllers';
import { isLoginEnded } from '../core/auth/login-ended-error';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { CheckPasswordAlertService } from '../core/password-check/check-password-alert.service';
import { getProfileInfo, ProfileInfo } from '../core/records/profile-info';
import { User } from '../core/records/user';
import { PlatformReadySteps } from '../core/shell/platform-ready-steps';
import { MenuPanelComponent } from './menu-panel.component';

/** Where a sign-in lands. */
const CHATS_PAGE = '/home/chats';

/** Pages opened from the menu; leaving one of these for another page replaces it in the history. */
const INFORMATION_PAGES = ['usage', 'privacy', 'policy', 'contact-us'];

/**
 * The side menu of the member area, and the owner of the login lifecycle: it takes a newly
 * logged-in member in, ends the login state on logout, keeps its header current and opens the
 * password re-check when a token has expired.
 */
@Component({
  selector: 'menu-component',
  imports: [MenuPanelComponent],
  templateUrl: './menu.component.html',
  styleUrl: './menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuComponent {
  private readonly events = inject(EventService);
  private readonly appConfig = inject(AppConfig);
  private readonly loginService = inject(LoginService);
  private readonly loadProfileService = inject(LoadProfileService);
  private readonly injector = inject(Injector);
  private readonly checkPasswordAlert = inject(CheckPasswordAlertService);
  private readonly pushRegistration = inject(PushRegistrationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(OverlayControllers);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LogService);
  private readonly platformReadySteps = inject(PlatformReadySteps);
  private readonly document = inject(DOCUMENT);

  protected readonly menuId = AppConstants.sideMenuId;
  readonly userProfileInfo = signal<ProfileInfo | null>(null);
  /** Set while a re-check prompt is being opened, so that two events in one turn open one prompt. */
  private openingPasswordCheck = false;
  /** Set from the logout tap until the login state has ended: an expired token then asks for nothing. */
  private loggingOut = false;

  constructor() {
    const handles = [
      this.events.subscribe(EventName.USER__LOGIN, (payload) => void this.handleUserLogin(payload)),
      this.events.subscribe(USER_TOKEN_CHECK, () => void this.handleTokenCheck()),
      this.events.subscribe(EventName.USER__LOGOUT, () => void this.handleUserLogout()),
      this.events.subscribe(EventName.USER__UPDATED, ({ user }) => this.handleUserUpdated(user)),
    ];
    inject(DestroyRef).onDestroy(() => handles.forEach((handle) => handle.unsubscribe()));

    const user = this.appConfig.getUser();
    if (user && this.appConfig.isLoggedIn()) {
      this.userProfileInfo.set(getProfileInfo(user));
      void this.setUpPush();
    }
  }

  async handleUserLogin({ user, alert, redirect }: UserLoginPayload): Promise<void> {
    const notice = alert ?? this.translate.instant('global.success.loginSuccess');
    // A different member than the one held ends that login in setUser, before anything of the new one loads.
    const shownBefore = this.userProfileInfo();
    this.userProfileInfo.set(getProfileInfo(user));
    try {
      await this.appConfig.setUser(user);
    } catch (error) {
      // Not stored means not logged in: the header must not show a member the app does not hold.
      this.log.error('Member record not stored', error);
      this.userProfileInfo.set(shownBefore);
      await this.toast.show('global.failed.registrationFailed', { color: 'danger' });
      return;
    }
    // The chats list's request goes out now, while its screen is built; the notice does not hold the
    // screen back while it appears.
    if (redirect === CHATS_PAGE) await this.loadChatsAhead();
    const shown = this.toast.showText(notice);
    if (redirect) await this.router.navigateByUrl(redirect, { replaceUrl: true });
    await shown;
    await this.setUpPush();
  }

  /**
   * Ends on the sign-in screen even when the store cannot be cleared. The root navigation discards
   * the member area with every screen its tabs kept; windows over a screen live outside it and are
   * closed here, so that none of them shows the member who left.
   */
  async handleUserLogout(): Promise<void> {
    void this.checkPasswordAlert.closeAlert();
    if (!this.appConfig.getUser()) return;
    void this.pushRegistration.endRegistration();
    this.userProfileInfo.set(null);
    try {
      await this.appConfig.clearStorage();
    } catch (error) {
      this.log.error('Stored data not cleared at logout', error);
    }
    this.closeWindows();
    await this.nav.navigateRoot('/sign-in');
  }

  handleUserUpdated(user: User | undefined): void {
    if (user) this.userProfileInfo.set(getProfileInfo(user));
  }

  /** Only a held member can give the password again; during a logout nobody is asked. */
  async handleTokenCheck(): Promise<void> {
    if (this.openingPasswordCheck || !this.mayAskForPassword()) return;
    this.openingPasswordCheck = true;
    try {
      const top = await (await this.overlays.alerts()).getTop();
      if (!top && this.mayAskForPassword()) await this.checkPasswordAlert.showAlert();
    } finally {
      this.openingPasswordCheck = false;
    }
  }

  async openMenuPage(page: string): Promise<void> {
    await this.menu.close(this.menuId);
    const activePage = this.router.url.split('?')[0].split('#')[0].split('/').pop() ?? '';
    await this.router.navigateByUrl(`/home/${page}`, { replaceUrl: INFORMATION_PAGES.includes(activePage) });
  }

  /** The edit screen starts from the service's record; without it the member is told why nothing opened. */
  async editProfileClickListener(): Promise<void> {
    try {
      await this.loadProfileService.loadProfile();
    } catch (error) {
      if (!isLoginEnded(error)) await this.toast.showFailure('global.failed.screenNotOpened', error);
      return;
    }
    await this.openMenuPage('edit-profile');
  }

  async logoutClickListener(): Promise<void> {
    this.loggingOut = true;
    try {
      await this.loading.start(this.translate.instant('global.loading.logoutText'));
      try {
        await this.loginService.logout();
      } catch (error) {
        // The login state ends on the device whether or not the service heard of it.
        this.log.warning('Logout not confirmed by the service', error);
      }
      await this.menu.close(this.menuId);
      await this.loading.stop();
      this.events.publish(EventName.USER__LOGOUT);
    } finally {
      this.loggingOut = false;
    }
  }

  /**
   * The chat service comes with the member area's code, not with the first download; by the time a
   * member signs in, the sign-in screen has usually fetched it ahead.
   */
  private async loadChatsAhead(): Promise<void> {
    try {
      const { ChatService } = await import('../messaging/chat.service');
      this.injector.get(ChatService).loadAhead();
    } catch (error) {
      // The chats screen then asks for its list itself.
      this.log.warning('Chats list not requested ahead', error);
    }
  }

  /** The loading overlay is left to its owner, which closes it when its request fails. */
  private closeWindows(): void {
    const windows = this.document.querySelectorAll<
      HTMLIonModalElement | HTMLIonPopoverElement | HTMLIonActionSheetElement | HTMLIonAlertElement
    >('ion-modal, ion-popover, ion-action-sheet, ion-alert');
    windows.forEach((overlay) => void overlay.dismiss().catch(() => undefined));
  }

  private mayAskForPassword(): boolean {
    return !this.loggingOut && this.appConfig.getUser() !== null;
  }

  /** Push set-up follows the platform-ready steps of the start-up, at start and after a login alike. */
  private async setUpPush(): Promise<void> {
    await this.platformReadySteps.done;
    await this.pushRegistration.initFcm();
  }
}
