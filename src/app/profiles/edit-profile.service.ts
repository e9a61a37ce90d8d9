import { Injectable } from '@angular/core';
import { ApiClient } from '../core/api/api-client';
import { Operations } from '../core/api/operations';
import { isRecordObject } from '../core/records/is-record-object';
import { User } from '../core/records/user';
import { toEditBody, UserUpdateParam } from './user-update-param';

/** Saves the own profile, with a picture when one is attached, and picks the profile picture. */
@Injectable({ providedIn: 'root' })
export class EditProfileService extends ApiClient {
  /** Sends the whole record; an empty `children` text goes as null, in the record itself. Yields the updated member. */
  async editProfile(param: UserUpdateParam): Promise<User> {
    if (param.children === '') param.children = null;
    const user = (await this.post<User>(Operations.editProfile.path(), toEditBody(param)))?.data;
    if (!isRecordObject<User>(user)) {
      throw new Error('edit reply carries no member record');
    }
    return user;
  }

  /** Makes the uploaded picture `id` the profile picture. */
  async setProfilePicture(id: number): Promise<unknown> {
    return (await this.post<unknown>(Operations.setProfilePicture.path(id)))?.data;
  }
}
