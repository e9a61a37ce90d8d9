import { Capacitor } from '@capacitor/core';

let defined: Promise<void> | undefined;

/**
 * The camera and action-sheet plugins draw their browser forms with the PWA elements. They are
 * defined on first use, so that no screen that never takes a photo loads them.
 */
export function definePwaElements(): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  defined ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) => defineCustomElements(window));
  return defined;
}
