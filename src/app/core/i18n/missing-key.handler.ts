import { Injectable, inject } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams, TranslateService } from '@ngx-translate/core';
import { LogService } from '../log/log.service';

/**
 * Shows a key the catalog lacks as the key itself, so a gap is visible on screen instead of an empty label.
 * Each key is reported once: screens look the same texts up again and again. Before the catalog of
 * the current language has arrived every key is missing, so nothing is reported then.
 */
@Injectable()
export class MissingKeyHandler implements MissingTranslationHandler {
  private readonly log = inject(LogService);
  private readonly reported = new Set<string>();

  handle({ key, translateService }: MissingTranslationHandlerParams): string {
    if (!this.reported.has(key) && catalogLoaded(translateService)) {
      this.reported.add(key);
      this.log.warning('Catalog key missing', key);
    }
    return key;
  }
}

function catalogLoaded(translate: TranslateService): boolean {
  const language = translate.getCurrentLang();
  return language !== null && Object.keys(translate.getTranslations(language) ?? {}).length > 0;
}
