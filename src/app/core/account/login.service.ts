import { Injectable } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { Operations } from '../api/operations';
import { ResponseEnvelope } from '../api/response-envelope';
import { UserLoginParam, UserRegisterParam } from '../records/device-param';
import { User } from '../records/user';

/**
 * The member's account on the service. Holds no state: the login state keeps what login returns and
 * the login lifecycle decides what follows.
 */
@Injectable({ providedIn: 'root' })
export class LoginService extends ApiClient {
  /**
   * Yields the whole envelope: a refusal comes back with `success` false and its reason in `message`,
   * which the caller tells apart from a failed request. `username` is never sent, and a choice not
   * made goes out as the empty text.
   */
  register(param: UserRegisterParam): Promise<ResponseEnvelope<User>> {
    return this.post<User>(Operations.register.path(), {
      device_os: param.device_os,
      app_version: param.app_version,
      email: param.email ?? '',
      password: param.password ?? '',
      age: param.age ?? '',
      gender: param.gender ?? '',
      name: param.name ?? '',
    });
  }

  /** Yields the member's record with its token; wrong credentials come back as a failure. */
  async login(param: UserLoginParam): Promise<User> {
    const reply = await this.post<User>(Operations.login.path(), {
      device_os: param.device_os,
      app_version: param.app_version,
      email: param.email,
      password: param.password,
    });
    const user = reply?.data;
    if (typeof user !== 'object' || user === null || Array.isArray(user)) {
      throw new Error('login reply carries no member record');
    }
    return user;
  }

  logout(): Promise<ResponseEnvelope> {
    return this.post(Operations.logout.path(), {});
  }

  /** `address`: the device's push registration address. */
  updateFcmToken(address: string): Promise<ResponseEnvelope> {
    return this.post(Operations.fcmToken.path(), { fcm_token: address });
  }

  /**
   * Success or failure alone tells the caller what to show. A reply that says `success` false is a
   * failure too, so that an unknown e-mail is never reported as sent.
   */
  async forgotPassword(record: { email: string }): Promise<ResponseEnvelope> {
    const reply = await this.post(Operations.forgotPassword.path(), { email: record.email });
    if (reply?.success === false) throw new Error('password recovery refused');
    return reply;
  }
}
