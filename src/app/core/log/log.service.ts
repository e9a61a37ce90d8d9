import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from '../config/environment.token';
import { redact, RedactOptions } from './redact';

export type LogLevel = 'error' | 'warning' | 'information';

/**
 * The one diagnostic log of the app. Everything it is handed passes `redact` first, so a token,
 * a password or a push address never reaches the console, whatever object carries it. A production
 * build writes a failed request with only the shape of its reply body, whichever screen logs it: on a
 * phone the log is the system log, which other apps and support tools read.
 */
@Injectable({ providedIn: 'root' })
export class LogService {
  private readonly options: RedactOptions = { bodyShapesOnly: inject(ENVIRONMENT).production };

  error(message: string, ...details: unknown[]): void {
    this.write('error', message, details);
  }

  warning(message: string, ...details: unknown[]): void {
    this.write('warning', message, details);
  }

  information(message: string, ...details: unknown[]): void {
    this.write('information', message, details);
  }

  private write(level: LogLevel, message: string, details: unknown[]): void {
    const safe = [redact(message), ...details.map((detail) => this.safeDetail(detail))];
    if (level === 'error') console.error(...safe);
    else if (level === 'warning') console.warn(...safe);
    else console.info(...safe);
  }

  /**
   * An error is written as its message, as text: a browser's console and the tools that read it show an
   * object as "[object Object]". The generic name is left out, a specific one kept.
   */
  private safeDetail(detail: unknown): unknown {
    if (!(detail instanceof Error)) return redact(detail, this.options);
    const message = redact(detail.message);
    return detail.name === 'Error' ? message : `${detail.name}: ${String(message)}`;
  }
}
