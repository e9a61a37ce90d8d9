import { Injectable, inject } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';
import { LogService } from '../log/log.service';

/**
 * Shows a key the catalog lacks as the key itself, so a gap is visible on screen instead of an empty label.
 * Each key is reported once: screens look the same texts up again and again.
 */
@Injectable()
export class MissingKeyHandler implements MissingTranslationHandler {
  private readonly log = inject(LogService);
  private readonly reported = new Set<string>();

  handle({ key }: MissingTranslationHandlerParams): string {
    if (!this.reported.has(key)) {
      this.reported.add(key);
      this.log.warning('Catalog key missing', key);
    }
    return key;
  }
}
