import { Injectable, inject } from '@angular/core';
import { LogService } from '../log/log.service';
import { LoginEndedError } from './login-ended-error';

/**
 * The current login. Everything that holds member-bound state in memory registers here how it
 * forgets it, and everything still waiting for an answer under this login registers how it gives
 * up. The login ends whenever the member the app holds changes (a logout, or another member
 * signing in over an expired login): every holder forgets at once, and every pending piece of work
 * fails with `LoginEndedError`, so that an answer for the earlier member is never shown or stored.
 */
@Injectable({ providedIn: 'root' })
export class LoginScope {
  private readonly log = inject(LogService);
  private generation = 0;
  private readonly endListeners = new Set<() => void>();

  /** Identifies the current login; it changes when the login ends. */
  current(): number {
    return this.generation;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  /** Runs `listener` at the end of every login until the returned function is called. */
  onEnd(listener: () => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /**
   * Ends the current login. Listeners run in the order they registered; one that fails is logged
   * and does not keep the others from forgetting.
   */
  end(): void {
    this.generation++;
    for (const listener of [...this.endListeners]) {
      try {
        listener();
      } catch (error) {
        this.log.error('Member-bound state not cleared at the end of a login', error);
      }
    }
  }

  /**
   * Settles as `work` does while the current login lasts; when the login ends first, fails at once
   * with `LoginEndedError`, and whatever `work` yields later is dropped.
   */
  bind<T>(work: Promise<T>, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const stop = this.onEnd(() => reject(new LoginEndedError(what)));
      work.then(
        (value) => {
          stop();
          resolve(value);
        },
        (error: unknown) => {
          stop();
          reject(error);
        },
      );
    });
  }
}
