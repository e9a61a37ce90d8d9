import { Capacitor } from '@capacitor/core';
import { loadOnce } from './load-once';

const defineElements = loadOnce(() =>
  import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) => defineCustomElements(window)),
);

/**
 * The camera and action-sheet plugins draw their browser forms with the PWA elements. They are
 * defined on first use, so that no screen that never takes a photo loads them.
 */
export function definePwaElements(): Promise<void> {
  return Capacitor.isNativePlatform() ? Promise.resolve() : defineElements();
}
