import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideMissingTranslationHandler, provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom, timeout } from 'rxjs';
import { AppConstants } from '../config/app-constants';
import { MissingKeyHandler } from './missing-key.handler';

/** Longest the first screen waits for its texts before it shows their keys. */
export const CATALOG_WAIT_MS = 5000;

/**
 * The message catalog. Its file is a static part of the app, fetched straight from the HTTP
 * backend: it is no request to the members' service, so it passes neither the bearer stage nor the
 * logging of service replies. The first screen waits for it (index.html has started the download),
 * because a screen drawn before it shows raw keys and then moves when the texts arrive. A catalog
 * that fails or stalls holds nothing up for long: the keys are shown, as the missing-key handler
 * shows them.
 */
export function provideCatalog(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      lang: AppConstants.LANG_AR,
      fallbackLang: AppConstants.LANG_AR,
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json', useHttpBackend: true }),
      missingTranslationHandler: provideMissingTranslationHandler(MissingKeyHandler),
    }),
    provideAppInitializer(() =>
      firstValueFrom(inject(TranslateService).use(AppConstants.LANG_AR).pipe(timeout(CATALOG_WAIT_MS))).then(
        () => undefined,
        // Reported once, by the language set-up of the app root, which waits for the same download.
        () => undefined,
      ),
    ),
  ]);
}
