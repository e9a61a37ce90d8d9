import { DestroyRef, inject, Injectable } from '@angular/core';
import { LoginScope } from '../core/auth/login-scope';
import { AudioPlayerAdapter } from '../core/platform/audio-player.adapter';

/** Headers fetched at once: enough to fill a screen quickly, few enough to leave the line to the rest. */
export const HEADERS_AT_ONCE = 3;

interface Watch {
  path: string;
  found(seconds: number): void;
}

/**
 * The lengths of the voice messages of one open conversation, read from the headers of the
 * recordings that come into view, a few at a time. Each address is read once while the screen
 * lives, whatever the reloads; a bubble that leaves the view before its turn is not read.
 * Provided by the conversation screen, so that it ends with it, or with the login before it.
 */
@Injectable()
export class VoiceLengths {
  private readonly audio = inject(AudioPlayerAdapter);
  /** By address: the length read, or being read; null for a header without one. */
  private readonly lengths = new Map<string, Promise<number | null>>();
  private readonly watched = new Map<Element, Watch>();
  /** In view and waiting for their turn, in the order they came into view. */
  private readonly waiting: Element[] = [];
  private reading = 0;
  private observer: IntersectionObserver | null = null;
  private ended = false;

  constructor() {
    // What was read belongs to the login that read it, like everything else the screen holds.
    const loginEnd = inject(LoginScope).onEnd(() => this.end());
    inject(DestroyRef).onDestroy(() => {
      loginEnd();
      this.end();
    });
  }

  /**
   * Reads the length of the recording at `path` once `element` is in view, and hands it to `found`;
   * a header without a length hands nothing. Gives the function that stops watching.
   */
  watch(element: Element, path: string, found: (seconds: number) => void): () => void {
    if (this.ended || typeof IntersectionObserver === 'undefined') return () => undefined;
    this.watched.set(element, { path, found });
    this.observer ??= new IntersectionObserver((entries) => this.seen(entries));
    this.observer.observe(element);
    return () => this.unwatch(element);
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    for (const { target, isIntersecting } of entries) {
      const watch = this.watched.get(target);
      if (!watch) continue;
      const index = this.waiting.indexOf(target);
      if (!isIntersecting) {
        if (index >= 0) this.waiting.splice(index, 1);
      } else if (this.lengths.has(watch.path)) {
        this.deliver(target, watch);
      } else if (index < 0) {
        this.waiting.push(target);
      }
    }
    this.next();
  }

  private next(): void {
    while (!this.ended && this.reading < HEADERS_AT_ONCE && this.waiting.length > 0) {
      const element = this.waiting.shift() as Element;
      const watch = this.watched.get(element);
      if (!watch) continue;
      if (!this.lengths.has(watch.path)) {
        this.reading++;
        const length = this.audio
          .readLength(watch.path)
          .catch(() => null)
          .finally(() => {
            this.reading--;
            this.next();
          });
        this.lengths.set(watch.path, length);
      }
      this.deliver(element, watch);
    }
  }

  /** Seen once is enough: the element is no longer watched, and gets its length when it is known. */
  private deliver(element: Element, watch: Watch): void {
    this.unwatch(element);
    void this.lengths.get(watch.path)?.then((seconds) => {
      if (seconds !== null && !this.ended) watch.found(seconds);
    });
  }

  private unwatch(element: Element): void {
    this.watched.delete(element);
    this.observer?.unobserve(element);
    const index = this.waiting.indexOf(element);
    if (index >= 0) this.waiting.splice(index, 1);
  }

  private end(): void {
    this.ended = true;
    this.observer?.disconnect();
    this.observer = null;
    this.watched.clear();
    this.waiting.length = 0;
    this.lengths.clear();
  }
}
