import { APP_INITIALIZER, createEnvironmentInjector, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { AppUpdatePrompt } from './app-update-prompt';

/** The worker script: Angular's worker behind the app's rule that member data never passes through it (src/worker). */
export const WORKER_SCRIPT = 'app-worker.js';

/**
 * Registers the service worker and starts offering new versions, in an injector of their own under
 * the app's: `provideServiceWorker` registers from an app initializer, which only the app's own start
 * runs, so this runs it here. Called once the first screen is idle, the worker is registered at once.
 */
export function startWebApp(parent: EnvironmentInjector): EnvironmentInjector {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(WORKER_SCRIPT, { registrationStrategy: 'registerImmediately' }), AppUpdatePrompt],
    parent,
    'Web app',
  );
  runInInjectionContext(injector, () => {
    for (const initializer of injector.get(APP_INITIALIZER, [], { self: true })) void initializer();
  });
  injector.get(AppUpdatePrompt).start();
  return injector;
}
