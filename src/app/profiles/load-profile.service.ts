import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../core/api/api-client';
import { Operations } from '../core/api/operations';
import { AppConfig } from '../core/auth/app-config';
import { LogService } from '../core/log/log.service';
import { isRecordObject } from '../core/records/is-record-object';
import { User } from '../core/records/user';

/** Fetches member records: the signed-in member's own, which also refreshes the login state, or another's by id. */
@Injectable({ providedIn: 'root' })
export class LoadProfileService extends ApiClient {
  private readonly appConfig = inject(AppConfig);
  private readonly log = inject(LogService);

  /** `id` 0 (the default) asks for the own record. */
  async loadProfile(id = 0): Promise<User> {
    const own = !(id > 0);
    const reply = await this.get<User>(own ? Operations.userInfo.path() : Operations.singleUser.path(id));
    const user = reply?.data;
    if (!isRecordObject<User>(user)) {
      throw new Error('profile reply carries no member record');
    }
    if (own) {
      // The caller gets the record at once; storing it and telling the app follow on their own.
      this.appConfig.setUser(user, true).catch((error) => this.log.error('Own record not stored', error));
    }
    return user;
  }
}
