import { Injectable, inject, signal } from '@angular/core';
import { EventService } from '../events/event.service';
import { EventName } from '../events/event-name';
import { LogService } from '../log/log.service';
import { AppInfoAdapter } from '../platform/app-info.adapter';
import { PlatformAdapter } from '../platform/platform.adapter';
import { isRecordObject } from '../records/is-record-object';
import { User } from '../records/user';
import { keptThroughClear, StorageKeys, StorageService } from '../storage/storage.service';
import { LoginEndedError } from './login-ended-error';
import { LoginScope } from './login-scope';
import { isTokenValid } from './token-expiry';

/** Interval of the unread-count polling of the home tabs, in milliseconds. */
export const unreadMessagesPollInterval = 10000;

/**
 * The login state: the signed-in member's record with its token, kept in the protected store,
 * and the installed app's version and package name.
 */
@Injectable({ providedIn: 'root' })
export class AppConfig {
  private readonly storage = inject(StorageService);
  private readonly appInfo = inject(AppInfoAdapter);
  private readonly platform = inject(PlatformAdapter);
  private readonly events = inject(EventService);
  private readonly log = inject(LogService);
  private readonly loginScope = inject(LoginScope);

  readonly isLoading = signal(true);
  private readonly userRecord = signal<User | null>(null);
  /** The member record as last stored, for templates and computed state. */
  readonly user = this.userRecord.asReadonly();
  private version: string | null = null;
  private packageName = '';

  /**
   * Restores the stored member and, on an installed app whose version changed since the data was
   * written, clears the store (the member read stays in memory for this run). Always resolves; on a
   * browser or desktop it resolves as soon as the member is read and finishes the rest afterwards.
   */
  load(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.runLoad(resolve).catch((error: unknown) => {
        this.log.error('Start-up load failed', error);
        resolve();
      });
    });
  }

  private async runLoad(reportDone: () => void): Promise<void> {
    const stored = await this.storage.get<User>(StorageKeys.user);
    this.userRecord.set(isRecordObject<User>(stored) ? stored : null);
    if (!this.platform.isMobile()) reportDone();
    const info = await this.appInfo.getInfo();
    this.version = info.version;
    this.packageName = info.packageName;
    const storedVersion = await this.storage.get<string>(StorageKeys.appVersion);
    if (storedVersion !== null && storedVersion !== this.version) {
      await this.storage.clear(keptThroughClear);
    }
    await this.storage.set(StorageKeys.appVersion, this.version);
    this.isLoading.set(false);
    reportDone();
  }

  getUser(): User | null {
    return this.userRecord();
  }

  /**
   * Stores `user`. A profile reload carries no token and may omit `pictures`; both are carried
   * over from the held record so the member stays logged in. A different member than the one held
   * ends the held member's login first. A record whose login ends while it is being written is not
   * taken in: it fails with `LoginEndedError`.
   */
  async setUser(user: User, notify = false): Promise<User> {
    const held = this.userRecord();
    if (held && held.id !== user?.id) this.loginScope.end();
    const login = this.loginScope.current();
    const record: User = { ...user };
    if (held && user && held.id === user.id) {
      if (!('pictures' in record) && 'pictures' in held) record.pictures = held.pictures;
      if (!('token' in record) && held.token) record.token = held.token;
    }
    await this.storage.set(StorageKeys.user, record);
    if (!this.loginScope.isCurrent(login)) throw new LoginEndedError('member record');
    this.userRecord.set(record);
    // The record's values (e-mail, position, address) stay out of the log; its shape is enough.
    this.log.information('GOT USER', { id: record.id, keys: Object.keys(record) });
    if (notify) this.events.publish(EventName.USER__UPDATED, { user: record });
    return record;
  }

  getToken(): string | null {
    const token = this.userRecord()?.token;
    return typeof token === 'string' ? token : null;
  }

  isLoggedIn(): boolean {
    return isTokenValid(this.getToken());
  }

  /**
   * Forgets the member, ends the login (every holder of member-bound state forgets, every request
   * still out for it is dropped) and clears the whole store. When the store cannot be cleared, the
   * stored record is still overwritten where possible, so that the next start does not log the
   * member in again; the failure then reaches the caller.
   */
  async clearStorage(): Promise<void> {
    this.userRecord.set(null);
    this.loginScope.end();
    try {
      await this.storage.clear(keptThroughClear);
    } catch (error) {
      await this.storage.set(StorageKeys.user, null).catch(() => undefined);
      throw error;
    }
  }

  getAppVersion(): string | null {
    return this.version;
  }

  getPackageName(): string {
    return this.packageName;
  }
}
