import { inject } from '@angular/core';
import { NavigationError } from '@angular/router';
import { ToastService } from '../feedback/toast.service';
import { LogService } from '../log/log.service';

/**
 * What a navigation that fails does: a screen whose code cannot be fetched (most often: no network)
 * says so with a notice, and the member stays on the screen they were on. Goes with the router's
 * `resolveNavigationPromiseOnError`, so that the failure is not thrown at whoever started it.
 * Runs in the router's injection context.
 */
export function screenNotOpened(error: NavigationError): void {
  inject(LogService).warning(`Screen ${error.url} not opened`, error.error);
  void inject(ToastService).show('global.failed.screenNotOpened', { color: 'danger' });
}
