import { Capacitor } from '@capacitor/core';

let defined: Promise<void> | undefined;

/**
 * The camera and action-sheet plugins draw their browser forms with the PWA elements. They are
 * defined on first use, so that no screen that never takes a photo loads them.
 */
export function definePwaElements(): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  // A failed download is forgotten, so that the next use tries again instead of failing for the rest of the run.
  defined ??= import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => defineCustomElements(window))
    .catch((error: unknown) => {
      defined = undefined;
      throw error;
    });
  return defined;
}
