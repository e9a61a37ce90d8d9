import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideApiHttpClient } from './core/api/provide-api-http-client';
import { AppConfig } from './core/auth/app-config';
import { provideCatalog } from './core/i18n/provide-catalog';
import { provideFirstNavigation } from './core/shell/provide-first-navigation';
import { provideIonic } from './core/shell/provide-ionic';
import { screenNotOpened } from './core/shell/screen-not-opened';
import { provideWebApp } from './core/web/provide-web-app';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Markup in alert and toast texts stays text; service data can never become HTML.
    provideIonic({ innerHTMLTemplatesEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The first navigation is started by provideFirstNavigation, in a task of its own.
    // A screen that keeps the member from leaving (unsaved changes) also undoes the history step of
    // the back arrow, so the history still matches what is shown. A screen whose code cannot be
    // fetched ends its navigation with a notice, not an uncaught error.
    provideRouter(
      routes,
      withComponentInputBinding(),
      withDisabledInitialNavigation(),
      withRouterConfig({ canceledNavigationResolution: 'computed', resolveNavigationPromiseOnError: true }),
      withNavigationErrorHandler(screenNotOpened),
    ),
    provideFirstNavigation(),
    provideApiHttpClient(),
    provideCatalog(),
    provideWebApp(),
    // The guards judge the restored member, so the first navigation waits for the load.
    provideAppInitializer(() => inject(AppConfig).load()),
  ],
};
