import { Injectable, inject, signal } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { Operations } from '../api/operations';
import { AppConfig } from '../auth/app-config';
import { LogService } from '../log/log.service';
import { isRecordObject } from '../records/is-record-object';
import { NamedItem } from '../records/named-item';
import { PlatformAdapter } from '../platform/platform.adapter';
import { ForceUpdateService } from './force-update.service';
import { Settings, SettingsConfig } from './settings.model';

/**
 * The service's settings record, fetched once per run and kept in memory only. Every fetch also
 * checks the installed version against the platform's minimum.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService extends ApiClient {
  private readonly appConfig = inject(AppConfig);
  private readonly platform = inject(PlatformAdapter);
  private readonly forceUpdateService = inject(ForceUpdateService);
  private readonly log = inject(LogService);
  private readonly held = signal<Settings | null>(null);
  /** The record of this run; null until the first successful fetch. */
  readonly userSettings = this.held.asReadonly();

  /**
   * Yields the held record without a request unless `force` is set. Calls made while a fetch is
   * still out send their own request; the last reply to arrive is the one kept.
   */
  async getSettings(force = false): Promise<Settings> {
    const held = this.held();
    if (held && !force) return held;
    const reply = await this.get<Settings>(Operations.settings.path());
    const settings = readSettings(reply?.data);
    this.held.set(settings);
    await this.checkVersion(settings);
    return settings;
  }

  forceUpdate(): Promise<void> {
    return this.forceUpdateService.forceUpdate();
  }

  /** Outside the shell no version is installed: nothing to compare, so semver is not even loaded. */
  private async checkVersion(settings: Settings): Promise<void> {
    const installed = this.appConfig.getAppVersion();
    if (!this.platform.isMobile() || !installed) return;
    const key: keyof SettingsConfig = this.platform.isIos() ? 'ios_min_version' : 'android_min_version';
    const configured = settings.config?.[key];
    const minimum = typeof configured === 'string' && configured !== '' ? configured : installed;
    let semver: typeof import('semver');
    try {
      semver = await import('semver');
    } catch (error) {
      this.log.error('Version check not loaded', error);
      return;
    }
    const { gt, valid } = semver;
    if (!valid(minimum) || !valid(installed)) {
      this.log.warning(`Version not comparable: installed "${installed}", ${key} "${minimum}"`);
      return;
    }
    if (gt(minimum, installed)) void this.forceUpdate();
  }
}

/** A reply without a record is a failure; a missing list becomes an empty one so that no form breaks. */
function readSettings(data: unknown): Settings {
  if (!isRecordObject(data)) {
    throw new Error('settings reply carries no settings record');
  }
  const record = data as Partial<Settings>;
  const config = record.config;
  return {
    ...record,
    ageGroups: listOf(record.ageGroups),
    countries: listOf(record.countries),
    interests: listOf(record.interests),
    maritalStatus: listOf(record.maritalStatus),
    config: isRecordObject(config) ? config : null,
  };
}

function listOf(value: unknown): NamedItem[] {
  return Array.isArray(value) ? (value as NamedItem[]) : [];
}
