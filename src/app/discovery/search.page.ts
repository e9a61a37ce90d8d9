/*
 * Collects search criteria in one mutable record and submits them to the search service, asking
 * for page 1. The settings load on the side from the constructor and reach the view through a
 * signal, so the form does not wait for them. A submit starts the loading indicator, runs the
 * search, stops the indicator and then dismisses the modal with the reply and the criteria used.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { filter, search } from 'ionicons/icons';
import { LoadingService } from '../core/feedback/loading.service';
import { Settings } from '../core/settings/settings.model';
import { SettingsService } from '../core/settings/settings.service';
import { ButtonCloseComponent } from '../core/widgets/button-close.component';
import { DeepSearchResult } from './deep-search-result';
import { PURPOSE_OPTIONS } from './purpose-options';
import { SearchParams } from './search-params';
import { SearchService } from './search.service';

/**
 * The deep-search form, a sheet over the search screen. It is made anew on every opening, so it
 * never shows the criteria of an earlier search, and closes with the answer of its own search.
 */
@Component({
  selector: 'page-search',
  imports: [
    FormsModule,
    TranslatePipe,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonButton,
    IonIcon,
    ButtonCloseComponent,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage {
  private readonly searchService = inject(SearchService);
  private readonly loading = inject(LoadingService);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  /**
   * The search converts this record in place: an `age` of '2' is the number 2 here after a submit,
   * also when the request then fails.
   */
  protected readonly params: SearchParams = {};
  /** Until the settings arrive the age list offers nothing. */
  protected readonly settings = signal<Settings | null>(null);
  protected readonly purposeOptions = PURPOSE_OPTIONS;
  private searching = false;

  constructor() {
    addIcons({ filter, search });
    // A constructor cannot await, so the result arrives later; the second callback handles a
    // rejection, which would otherwise go unhandled.
    inject(SettingsService)
      .getSettings()
      .then(
        (settings) => this.settings.set(settings),
        () => this.settings.set(null),
      );
  }

  /** Button and the keyboard's search key. On failure the form stays open with its values. */
  protected async searchClickListener(): Promise<void> {
    if (this.searching) return;
    // Set before the first await, because a second call could otherwise pass the check above while
    // the indicator is still starting.
    this.searching = true;
    await this.loading.start(this.translate.instant('global.loading.searchText'));
    try {
      const userSearch = await this.searchService.search(this.params, 1);
      await this.loading.stop();
      // Copied after the search, so the receiver gets the converted criteria in a record separate
      // from the form's own.
      const result: DeepSearchResult = { userSearch, searchParams: { ...this.params } };
      await this.modals.dismiss(result);
    } catch {
      await this.loading.stop();
    } finally {
      this.searching = false;
    }
  }

  protected closeClickListener(): void {
    // Dismisses without data, whereas a finished search passes a result.
    void this.modals.dismiss();
  }
}
