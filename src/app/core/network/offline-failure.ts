import { HttpErrorResponse } from '@angular/common/http';

/**
 * True for a request that failed without any reply while the device reports no connection: the
 * request never left it. A failure without a reply while the device is online (a dropped
 * connection, a time-out) may have reached the service and is not counted here.
 */
export function isOfflineFailure(error: unknown, deviceOffline: boolean): boolean {
  return deviceOffline && error instanceof HttpErrorResponse && error.status === 0;
}
