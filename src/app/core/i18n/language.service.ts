import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConstants } from '../config/app-constants';
import { LogService } from '../log/log.service';
import { LocalSettingAdapter } from '../platform/local-setting.adapter';

/** Name of the local setting that holds the language code. */
export const LANGUAGE_SETTING = 'language';

/** Sets the app's one language, Arabic, and lays the document out to match. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(LocalSettingAdapter);
  private readonly document = inject(DOCUMENT);
  private readonly log = inject(LogService);

  /** Resolves once the catalog is loaded; a catalog that fails to load leaves the keys visible. */
  async setUp(language: string = AppConstants.LANG_AR): Promise<void> {
    this.applyDirection(language);
    this.settings.set(LANGUAGE_SETTING, language).catch((error: unknown) => this.log.error('Language setting not written', error));
    this.translate.setFallbackLang(language);
    try {
      await firstValueFrom(this.translate.use(language));
    } catch (error) {
      this.log.error('Catalog not loaded', error);
    }
  }

  private applyDirection(language: string): void {
    const root = this.document.documentElement;
    root.lang = language;
    root.dir = language === AppConstants.LANG_AR ? 'rtl' : 'ltr';
  }
}
