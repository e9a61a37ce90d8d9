import { Injectable } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { Operations } from '../api/operations';
import { ResponseEnvelope } from '../api/response-envelope';
import { isRecordObject } from '../records/is-record-object';
import { UserLoginParam, UserRegisterParam } from '../records/device-param';
import { User } from '../records/user';

/** A logout that the service does not answer in this time still ends the login state. */
export const LOGOUT_TIMEOUT_MS = 5000;

/** Login, registration and recovery open a session: they never carry an older bearer token. */
const ANONYMOUS = { anonymous: true } as const;

/**
 * The member's account on the service. Holds no state: the login state keeps what login returns and
 * the login lifecycle decides what follows.
 */
@Injectable({ providedIn: 'root' })
export class LoginService extends ApiClient {
  /**
   * Yields the whole envelope: a refusal comes back with `success` false and its reason in `message`,
   * which the caller tells apart from a failed request. A reply that says `success` but brings no
   * token is a failure: the member could not be logged in with it. `username` is never sent, and a
   * choice not made goes out as the empty text.
   */
  async register(param: UserRegisterParam): Promise<ResponseEnvelope<User>> {
    const reply = await this.post<User>(
      Operations.register.path(),
      {
        device_os: param.device_os,
        app_version: param.app_version,
        email: param.email ?? '',
        password: param.password ?? '',
        age: param.age ?? '',
        gender: param.gender ?? '',
        name: param.name ?? '',
      },
      { ...ANONYMOUS, refusalIsAnswer: true },
    );
    if (reply?.success === true && !isLoggedInMember(reply.data)) {
      throw new Error('registration reply carries no token');
    }
    return reply;
  }

  /**
   * Yields the member's record with its token; wrong credentials come back as a failure, and so
   * does a reply that says otherwise but brings no record with a token.
   */
  async login(param: UserLoginParam): Promise<User> {
    const reply = await this.post<User>(
      Operations.login.path(),
      {
        device_os: param.device_os,
        app_version: param.app_version,
        email: param.email,
        password: param.password,
      },
      ANONYMOUS,
    );
    const user = reply?.data;
    if (!isLoggedInMember(user)) {
      throw new Error('login reply carries no member record with a token');
    }
    return user;
  }

  /** Fails after `LOGOUT_TIMEOUT_MS` without a reply, so that a stalled service cannot hold the member. */
  logout(): Promise<ResponseEnvelope> {
    return this.post(Operations.logout.path(), {}, { timeoutMs: LOGOUT_TIMEOUT_MS });
  }

  /** `address`: the device's push registration address. */
  updateFcmToken(address: string): Promise<ResponseEnvelope> {
    return this.post(Operations.fcmToken.path(), { fcm_token: address });
  }

  /**
   * Success or failure alone tells the caller what to show; a refusal (an unknown e-mail) is a
   * failure, so that it is never reported as sent.
   */
  forgotPassword(record: { email: string }): Promise<ResponseEnvelope> {
    return this.post(Operations.forgotPassword.path(), { email: record.email }, ANONYMOUS);
  }
}

/** A member record that carries a token to log in with. */
function isLoggedInMember(data: unknown): data is User {
  if (!isRecordObject(data)) return false;
  const token = (data as { token?: unknown }).token;
  return typeof token === 'string' && token !== '';
}
