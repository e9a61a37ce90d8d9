import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';
import { RefusedReplyError } from '../api/refused-reply-error';
import { loginFailureNoticeKey } from './sign-in-failure';

const WRONG = 'global.failed.incorrectCredentials';
const UNREACHABLE = 'global.failed.serviceUnreachable';
const OFFLINE = 'global.failed.offline';

const status = (code: number, error: unknown = null) => new HttpErrorResponse({ status: code, error });

describe('loginFailureNoticeKey', () => {
  it.each([
    [
      '401 "invalid_credentials"',
      status(401, { success: false, data: null, message: 'invalid_credentials' }),
      false,
      WRONG,
    ],
    ['401 "invalid_credentials" as a text body', status(401, '{"message":"invalid_credentials"}'), false, WRONG],
    ['a reply with success false', new RefusedReplyError('invalid_credentials'), false, WRONG],
    ['401 with another message', status(401, { message: 'token_expired' }), false, UNREACHABLE],
    ['401 without a body', status(401), false, UNREACHABLE],
    ['500', status(500, { message: 'fault_injected: login' }), false, UNREACHABLE],
    [
      '422 (a request the service could not read)',
      status(422, { message: 'email: string expected' }),
      false,
      UNREACHABLE,
    ],
    ['504', status(504), false, UNREACHABLE],
    ['a time-out', new TimeoutError(), false, UNREACHABLE],
    ['status 0 while online (a dropped connection)', status(0), false, UNREACHABLE],
    ['a reply that is not JSON', status(200, 'not json'), false, UNREACHABLE],
    ['a reply without a member', new Error('login reply carries no member record with a token'), false, UNREACHABLE],
    ['status 0 while offline', status(0), true, OFFLINE],
    [
      'a refusal that came back while the device reports offline',
      status(401, { message: 'invalid_credentials' }),
      true,
      WRONG,
    ],
    ['a 500 while the device reports offline', status(500), true, UNREACHABLE],
  ])('%s gives its notice', (_case, error, deviceOffline, key) => {
    expect(loginFailureNoticeKey(error, deviceOffline)).toBe(key);
  });
});
