import { EnvironmentInjector, inject, isDevMode } from '@angular/core';
import { Router } from '@angular/router';
import { SwRegistrationOptions } from '@angular/service-worker';
import { PlatformAdapter } from '../platform/platform.adapter';
import { firstScreenIdle } from './first-screen-idle';

/** What decides whether the page registers the app's service worker. */
export interface WorkerConditions {
  /** A build without optimisation (ng serve) has no worker script. */
  devMode: boolean;
  /** Inside the native shell the app's files are already on the device. */
  hybrid: boolean;
  supported: boolean;
}

export function serviceWorkerWanted({ devMode, hybrid, supported }: WorkerConditions): boolean {
  return supported && !devMode && !hybrid;
}

/**
 * Registration of the service worker that keeps the app's own files for use without the network:
 * in a browser only, and only once the first screen stands and the page is idle, so that the
 * worker's downloads of every screen's code never compete with the first screen's.
 */
export function serviceWorkerOptions(): SwRegistrationOptions {
  const router = inject(Router);
  const injector = inject(EnvironmentInjector);
  return {
    enabled: serviceWorkerWanted({
      devMode: isDevMode(),
      hybrid: inject(PlatformAdapter).isHybrid(),
      supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
    }),
    registrationStrategy: () => firstScreenIdle(router, injector),
  };
}
