import { isDevMode } from '@angular/core';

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

/** The conditions of this page: a browser's, or the native shell's. */
export function workerConditions(hybrid: boolean): WorkerConditions {
  return {
    devMode: isDevMode(),
    hybrid,
    supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  };
}
