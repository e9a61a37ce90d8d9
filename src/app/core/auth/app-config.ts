import { Injectable, inject, signal } from '@angular/core';
import { EventService } from '../events/event.service';
import { EventName } from '../events/event-name';
import { LogService } from '../log/log.service';
import { AppInfoAdapter, NotInstalledAppError } from '../platform/app-info.adapter';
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

  constructor() {
    // The login is one for all windows of the app: it is the member record in the store.
    this.storage.watch<User>(StorageKeys.user, (stored) => this.followStoredMember(stored));
  }

  /**
   * Restores the stored member and, on an installed app whose version changed since the data was
   * written, clears the store (the member read stays in memory for this run). Always resolves; on a
   * browser or desktop it resolves as soon as the member is read and finishes the rest afterwards.
   */
  load(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.runLoad(resolve).catch((error: unknown) => {
        // A browser is no installed app: its app information failing is the expected course there.
        if (error instanceof NotInstalledAppError) this.log.warning('Start-up load failed', error);
        else this.log.error('Start-up load failed', error);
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
   *
   * The held member's record without a token of its own continues the held login, and is written
   * only while that login is still the one in the store: once another window has ended it, this
   * window writes nothing and fails with `LoginEndedError`. A record with a token is a sign-in.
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
    const continuesHeld = held !== null && held.id === user?.id && !(typeof user.token === 'string' && user.token);
    if (continuesHeld && !(await this.holdsStoredLogin(held))) throw new LoginEndedError('member record');
    if (!this.loginScope.isCurrent(login)) throw new LoginEndedError('member record');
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
   *
   * The store is cleared only while it still holds this login: when another window has logged out
   * or signed another member in, the store is theirs, and this window only forgets.
   */
  async clearStorage(): Promise<void> {
    const held = this.userRecord();
    this.userRecord.set(null);
    this.loginScope.end();
    if (!held || !(await this.holdsStoredLogin(held))) {
      this.log.information('Login ended elsewhere: the store is left as it is');
      return;
    }
    try {
      await this.storage.clear(keptThroughClear);
    } catch (error) {
      await this.storage.set(StorageKeys.user, null).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Whether the store still holds the login of `held`: the same member with the same token. A
   * record that cannot be read belongs to no other login, so it counts as this one's.
   */
  private async holdsStoredLogin(held: User): Promise<boolean> {
    let stored: User | null;
    try {
      stored = await this.storage.get<User>(StorageKeys.user);
    } catch {
      return true;
    }
    return isRecordObject<User>(stored) && stored.id === held.id && stored.token === held.token;
  }

  /**
   * Another window stored a member record, or removed it. The same member's record (a renewed
   * token, a reloaded profile) is taken in as it is. Anything else ends this window's login there:
   * it ends here as by a logout, whose clearing then finds the store no longer this login's. A
   * window that holds nobody takes in nobody: a member signs in in the window they use.
   */
  private followStoredMember(stored: User | null): void {
    const held = this.userRecord();
    if (!held) return;
    const token = isRecordObject<User>(stored) ? stored.token : null;
    if (isRecordObject<User>(stored) && stored.id === held.id && typeof token === 'string' && token !== '') {
      this.userRecord.set(stored);
      this.events.publish(EventName.USER__UPDATED, { user: stored });
      return;
    }
    this.log.information('Login ended in another window');
    this.events.publish(EventName.USER__LOGOUT);
  }

  getAppVersion(): string | null {
    return this.version;
  }

  getPackageName(): string {
    return this.packageName;
  }
}
