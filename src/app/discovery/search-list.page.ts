import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filter, informationCircleOutline, search } from 'ionicons/icons';
import { LoadingService } from '../core/feedback/loading.service';
import { endPullWith, LOADED, loadFailed, LoadOutcome } from '../core/feedback/pull-to-refresh';
import { RunningLoad } from '../core/feedback/running-load';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { isOfflineFailure } from '../core/network/offline-failure';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { getProfileInfo } from '../core/records/profile-info';
import { User } from '../core/records/user';
import { DeepSearchResult } from './deep-search-result';
import { isOnline } from '../core/records/is-online';
import { ListFailedComponent } from '../core/widgets/list-failed.component';
import { OfflineCopiesService } from '../messaging/offline-copies.service';
import { OnlineStatusComponent } from './online-status.component';
import { SearchParams } from './search-params';
import { SearchService } from './search.service';
import { UserSearch } from './user-search';

/** The scroll control's event target, reported complete once its page is handled. */
type PendingEvent = Pick<HTMLIonInfiniteScrollElement, 'complete'>;

/**
 * The members' grid. It lives as long as the home tabs and keeps its list across tabs and
 * profiles. Every answer taken belongs to one search; a deep search starts a new one, and page
 * answers of the search it replaced are dropped so that two searches never mix in one list.
 */
@Component({
  selector: 'page-search-list',
  imports: [
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
    OnlineStatusComponent,
    ListFailedComponent,
  ],
  templateUrl: './search-list.page.html',
  styleUrl: './search-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchListPage implements ViewWillEnter, ViewWillLeave {
  private readonly searchService = inject(SearchService);
  private readonly loading = inject(LoadingService);
  private readonly modals = inject(ModalController);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly log = inject(LogService);
  private readonly network = inject(NetworkStatusAdapter);
  private readonly offlineCopies = inject(OfflineCopiesService);
  /** The first page's load, of the first showing or of a pull. */
  private readonly load = new RunningLoad<LoadOutcome>();

  /** Null before the first showing; an empty list from then on. */
  protected readonly users = signal<User[] | null>(null);
  /** The profile picture of each entry of `users`, same index. */
  protected readonly pictures = computed(() => (this.users() ?? []).map((user) => getProfileInfo(user).prof));
  /** The last answer taken; null until one arrives. */
  protected readonly userSearch = signal<UserSearch | null>(null);
  /** The criteria further pages are asked with; null until the first request. */
  protected readonly searchParams = signal<SearchParams | null>(null);
  /** True while the first load's overlay is up. */
  protected readonly isLoading = signal(false);
  /** Disabled once a scroll to the end finds no further page; every answer taken enables it again. */
  protected readonly scrollDisabled = signal(false);
  /** True once the first page failed with nothing to show: the grid's place says so and offers another try. */
  protected readonly failed = signal(false);

  protected readonly isOnline = isOnline;

  /** Counts the searches: a deep search result starts a new one. */
  private searchRun = 0;
  private formOpening = false;

  constructor() {
    addIcons({ filter, informationCircleOutline, search });
  }

  /**
   * Loads the first page on the first showing, and again on every showing until an answer has
   * arrived: a first load lost to a dropped connection would otherwise leave the grid empty for
   * the rest of the run.
   */
  ionViewWillEnter(): void {
    if (this.userSearch() === null && !this.load.isRunning()) void this.load.start(() => this.firstLoad());
  }

  ionViewWillLeave(): void {
    void this.closeForm();
  }

  /** Page 1 again, with the criteria of the grid shown; a pull during a load waits for that one. */
  protected pullListener(event: Event): Promise<void> {
    return endPullWith(
      event,
      this.load.join(() => this.firstLoad()),
      this.toast,
    );
  }

  protected retryClickListener(): void {
    if (!this.load.isRunning()) void this.load.start(() => this.firstLoad());
  }

  /**
   * Page 1, under the overlay while nothing is shown. Its answer replaces the grid; a failure keeps
   * it, and with nothing shown, offline, the first page kept from the last load stands in.
   */
  private async firstLoad(): Promise<LoadOutcome> {
    const showing = (this.users()?.length ?? 0) > 0;
    if (this.users() === null) this.users.set([]);
    this.failed.set(false);
    if (!showing) {
      this.isLoading.set(true);
      await this.loading.start(this.translate.instant('global.loading.searchText'));
    }
    const params = this.searchParams() ?? {};
    this.searchParams.set(params);
    const searchRun = this.searchRun;
    try {
      const answer = await this.searchService.search(params, 1);
      if (searchRun === this.searchRun) this.takeResults(params, answer, 'replace');
      else await this.endFirstLoadOverlay();
      return LOADED;
    } catch (error) {
      const offline = !showing && isOfflineFailure(error, this.network.isOffline());
      const kept = offline ? await this.offlineCopies.list('search') : null;
      await this.endFirstLoadOverlay();
      if (searchRun === this.searchRun && !this.users()?.length) {
        if (kept) this.users.set(kept.users);
        else this.failed.set(true);
      }
      return loadFailed(error);
    }
  }

  /** The scroll control came within reach of the end; it waits until `event` is reported complete. */
  protected scrollEndListener(event: Event): void {
    const pending = event.target as HTMLIonInfiniteScrollElement;
    const page = this.userSearch()?.data;
    if (!page) {
      // A grid kept from an earlier load has no pages to follow yet.
      void pending.complete();
      return;
    }
    if (this.searchParams() !== null && page.current_page < page.last_page) {
      void this.requestPage(page.current_page + 1, pending);
      return;
    }
    this.scrollDisabled.set(true);
    void pending.complete();
  }

  protected openProfileClickListener(user: User): void {
    void this.router.navigate(['/home/profile', user.id]);
  }

  /** Floating button and title: one form at a time. */
  protected async openSearchClickListener(): Promise<void> {
    // Taken before the first wait, so that a second tap while this one is still opening is refused.
    if (this.formOpening) return;
    this.formOpening = true;
    try {
      if (await this.modals.getTop()) return;
      const { SearchPage } = await import('./search.page');
      const form = await this.modals.create({
        component: SearchPage,
        // A sheet as tall as its form, swiped down to close.
        breakpoints: [0, 1],
        initialBreakpoint: 1,
        htmlAttributes: { 'aria-label': this.translate.instant('pageSearch.searchModal.title') },
      });
      form.style.setProperty('--height', 'auto');
      await form.present();
      const { data } = await form.onWillDismiss<DeepSearchResult>();
      if (data) this.takeResults(data.searchParams, data.userSearch, 'replace');
    } catch (error) {
      this.log.error('Deep search form failed', error);
      // Most often its code could not be fetched: no network.
      void this.toast.show('global.failed.screenNotOpened', { color: 'danger' });
    } finally {
      this.formOpening = false;
    }
  }

  private async requestPage(page: number, pending?: PendingEvent): Promise<void> {
    const params = this.searchParams() ?? {};
    this.searchParams.set(params);
    const searchRun = this.searchRun;
    let answer: UserSearch | null = null;
    try {
      answer = await this.searchService.search(params, page);
    } catch {
      // A failed page is handled as a dropped one.
    }
    if (answer && searchRun === this.searchRun) {
      this.takeResults(params, answer, 'append', pending);
      return;
    }
    // Dropped or failed: nothing is added, and the control may ask again on a later scroll.
    await this.endFirstLoadOverlay();
    void pending?.complete();
  }

  private takeResults(
    criteria: SearchParams,
    answer: UserSearch,
    mode: 'append' | 'replace',
    pending?: PendingEvent,
  ): void {
    this.scrollDisabled.set(false);
    if (mode === 'replace') this.searchRun++;
    this.searchParams.set(criteria);
    this.userSearch.set(answer);
    const members = answer.data.data;
    this.users.update((users) => (mode === 'replace' ? members : [...(users ?? []), ...members]));
    if (answer.data.current_page === 1) void this.offlineCopies.keepList('search', members);
    void this.endFirstLoadOverlay();
    void pending?.complete();
  }

  private async endFirstLoadOverlay(): Promise<void> {
    if (!this.isLoading()) return;
    this.isLoading.set(false);
    await this.loading.stop();
  }

  private async closeForm(): Promise<void> {
    const top = await this.modals.getTop();
    await top?.dismiss();
  }
}
