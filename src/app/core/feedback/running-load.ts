/**
 * The load of a screen that is under way, so that a pull to refresh joins it instead of asking
 * the service a second time. Loads started otherwise may still overlap; the latest is the one joined.
 */
export class RunningLoad<T> {
  private running: Promise<T> | null = null;

  isRunning(): boolean {
    return this.running !== null;
  }

  /** Starts `load` and makes it the one a pull joins. */
  start(load: () => Promise<T>): Promise<T> {
    const run = load().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /** The load under way, or a new one started with `load` when none is. */
  join(load: () => Promise<T>): Promise<T> {
    return this.running ?? this.start(load);
  }
}
