import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import { LogService } from '../log/log.service';
import { PlatformAdapter } from '../platform/platform.adapter';
import { firstScreenIdle } from './first-screen-idle';
import { serviceWorkerWanted, workerConditions } from './service-worker-options';

/**
 * The app as a web app: its files kept by the service worker, and new versions offered to the member.
 * In a browser only, and only once the first screen stands and the page is idle: the worker's
 * downloads of every screen's code never compete with the first screen's, and neither does the code
 * that runs the worker, which is fetched then too.
 */
export function provideWebApp(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (!serviceWorkerWanted(workerConditions(inject(PlatformAdapter).isHybrid()))) return;
      const injector = inject(EnvironmentInjector);
      const log = inject(LogService);
      firstScreenIdle(inject(Router), injector).subscribe(() => {
        import('./web-app')
          .then(({ startWebApp }) => startWebApp(injector))
          .catch((error: unknown) => log.warning('Web app not started', error));
      });
    }),
  ]);
}
