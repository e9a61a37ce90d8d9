import { Injectable } from '@angular/core';

/** What a player reports while it plays: about to start, running, stopped. */
export type AudioPlayerStatus = 'starting' | 'running' | 'stopped';

export interface AudioPlayerCallbacks {
  onStatus(status: AudioPlayerStatus): void;
  /** Playback reached the end. */
  onComplete(): void;
  onError(error: unknown): void;
  /** The recording's length in seconds, whenever the player learns it or learns it anew; may be endless. */
  onDuration?(seconds: number): void;
}

/** One player for one recording. */
export interface AudioPlayer {
  play(): void;
  stop(): void;
  /** Frees what the player holds; it cannot be played afterwards. */
  release(): void;
}

/** Plays recordings from an address. */
@Injectable({ providedIn: 'root', useFactory: () => new HtmlAudioPlayerAdapter() })
export abstract class AudioPlayerAdapter {
  abstract create(path: string, callbacks: AudioPlayerCallbacks): AudioPlayer;
  /**
   * The recording's length in seconds as its header gives it, fetching no more than the header;
   * null when the header holds no length (a browser's own recordings), or the recording cannot be read.
   */
  abstract readLength(path: string): Promise<number | null>;
}

/** Longest wait for a header: a recording that does not answer gives up its turn to the next one. */
const HEADER_TIME_LIMIT_MS = 15_000;

/** An `HTMLAudioElement` per player, on a phone's web view and in the browser alike. */
@Injectable()
export class HtmlAudioPlayerAdapter extends AudioPlayerAdapter {
  create(path: string, callbacks: AudioPlayerCallbacks): AudioPlayer {
    return new HtmlAudioPlayer(path, callbacks);
  }

  readLength(path: string): Promise<number | null> {
    return new Promise((resolve) => {
      const audio = new Audio();
      const done = (seconds: number | null) => {
        clearTimeout(limit);
        audio.removeEventListener('loadedmetadata', read);
        audio.removeEventListener('error', failed);
        // Without its source the element stops fetching and lets go of what it holds.
        audio.removeAttribute('src');
        audio.load();
        resolve(seconds);
      };
      const read = () => done(Number.isFinite(audio.duration) && audio.duration >= 0 ? audio.duration : null);
      const failed = () => done(null);
      const limit = setTimeout(failed, HEADER_TIME_LIMIT_MS);
      audio.addEventListener('loadedmetadata', read);
      audio.addEventListener('error', failed);
      audio.preload = 'metadata';
      audio.src = path;
    });
  }
}

class HtmlAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | null = new Audio();
  private readonly listeners: [string, () => void][];

  constructor(
    path: string,
    private readonly callbacks: AudioPlayerCallbacks,
  ) {
    const audio = this.audio as HTMLAudioElement;
    audio.preload = 'none';
    this.listeners = [
      ['play', () => callbacks.onStatus('starting')],
      ['playing', () => callbacks.onStatus('running')],
      ['pause', () => callbacks.onStatus('stopped')],
      ['ended', () => callbacks.onComplete()],
      ['error', () => callbacks.onError(audio.error ?? new Error('audio error'))],
      // Some recordings (a browser's own, for one) learn their length only once played to the end.
      ['durationchange', () => callbacks.onDuration?.(audio.duration)],
    ];
    for (const [name, listener] of this.listeners) audio.addEventListener(name, listener);
    audio.src = path;
  }

  play(): void {
    const audio = this.audio;
    // An unplayable source both rejects here and fires "error"; only a refusal without a media error
    // (autoplay rules, for one) is reported from here.
    audio?.play().catch((error: unknown) => {
      if (!audio.error) this.callbacks.onError(error);
    });
  }

  stop(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  release(): void {
    const audio = this.audio;
    if (!audio) return;
    this.audio = null;
    for (const [name, listener] of this.listeners) audio.removeEventListener(name, listener);
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }
}
