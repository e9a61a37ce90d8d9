import { HttpErrorResponse } from '@angular/common/http';
import { RefusedReplyError } from '../api/refused-reply-error';
import { errorMessageOf } from '../api/interceptors/error-message';
import { isOfflineFailure } from '../network/offline-failure';
import { OFFLINE_NOTICE_KEY } from '../feedback/toast.service';

export const INCORRECT_CREDENTIALS_KEY = 'global.failed.incorrectCredentials';
export const SERVICE_UNREACHABLE_KEY = 'global.failed.serviceUnreachable';

/** The service's word for an e-mail or user name and password that do not match. */
const INVALID_CREDENTIALS = 'invalid_credentials';

/**
 * The notice for a failed login. Only a refusal by the service means the credentials are wrong:
 * its 401 "invalid_credentials", or a reply that says `success` false. A request that could not
 * leave the device says so; anything else (an error status, a time-out, a dropped connection, a
 * reply without a member) is the service not answering as it should, and the password may well be
 * right.
 */
export function loginFailureNoticeKey(error: unknown, deviceOffline: boolean): string {
  if (isOfflineFailure(error, deviceOffline)) return OFFLINE_NOTICE_KEY;
  if (error instanceof RefusedReplyError) return INCORRECT_CREDENTIALS_KEY;
  if (error instanceof HttpErrorResponse && error.status === 401 && errorMessageOf(error) === INVALID_CREDENTIALS) {
    return INCORRECT_CREDENTIALS_KEY;
  }
  return SERVICE_UNREACHABLE_KEY;
}
