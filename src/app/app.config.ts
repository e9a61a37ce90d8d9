import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { routes } from './app.routes';
import { provideApiHttpClient } from './core/api/provide-api-http-client';
import { AppConfig } from './core/auth/app-config';
import { AppConstants } from './core/config/app-constants';
import { MissingKeyHandler } from './core/i18n/missing-key.handler';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Markup in alert and toast texts stays text; service data can never become HTML.
    provideIonicAngular({ innerHTMLTemplatesEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withComponentInputBinding()),
    provideApiHttpClient(),
    provideTranslateService({
      lang: AppConstants.LANG_AR,
      fallbackLang: AppConstants.LANG_AR,
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
      missingTranslationHandler: provideMissingTranslationHandler(MissingKeyHandler),
    }),
    // The guards judge the restored member, so the first navigation waits for the load.
    provideAppInitializer(() => inject(AppConfig).load()),
  ],
};
