import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { AppUpdatePrompt } from './app-update-prompt';
import { serviceWorkerOptions } from './service-worker-options';

/** The app as a web app: its files kept by the service worker, and new versions offered to the member. */
export function provideWebApp(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Angular's worker behind the app's rule that member data never passes through it (src/worker).
    provideServiceWorker('app-worker.js'),
    // After provideServiceWorker, whose own options it replaces: they depend on the platform.
    { provide: SwRegistrationOptions, useFactory: serviceWorkerOptions },
    provideAppInitializer(() => inject(AppUpdatePrompt).start()),
  ]);
}
