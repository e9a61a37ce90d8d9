import { Injectable } from '@angular/core';
import { redact } from './redact';

export type LogLevel = 'error' | 'warning' | 'information';

/**
 * The one diagnostic log of the app. Everything it is handed passes `redact` first, so a token,
 * a password or a push address never reaches the console, whatever object carries it.
 */
@Injectable({ providedIn: 'root' })
export class LogService {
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
    const safe = [redact(message), ...details.map((detail) => redact(detail))];
    if (level === 'error') console.error(...safe);
    else if (level === 'warning') console.warn(...safe);
    else console.info(...safe);
  }
}
