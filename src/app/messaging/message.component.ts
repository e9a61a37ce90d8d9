import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  input,
  OnDestroy,
  OnInit,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { volumeHigh } from 'ionicons/icons';
import { ToastService } from '../core/feedback/toast.service';
import { formatDuration } from '../core/format/format-duration';
import { stripTags } from '../core/format/strip-tags';
import { toFormattedDate } from '../core/format/to-formatted-date';
import { LogService } from '../core/log/log.service';
import { AudioPlayer, AudioPlayerAdapter } from '../core/platform/audio-player.adapter';
import { PlatformAdapter } from '../core/platform/platform.adapter';
import { Message } from './message.model';
import { VoiceLengths } from './voice-lengths';

const FILE_SCHEME = 'file://';

/**
 * One message as a bubble; a voice message plays through its own player. A conversation holds a
 * thousand of these, so a bubble keeps to plain elements: its delivery marks are drawn by CSS and
 * its texts are looked up once, not through a pipe per bubble.
 */
@Component({
  selector: 'message-component',
  imports: [IonIcon],
  templateUrl: './message.component.html',
  styleUrl: './message.component.scss',
  host: { '[class.sent]': 'isSender()', '[class.received]': '!isSender()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageComponent implements OnInit, OnDestroy {
  readonly message = input.required<Message>();
  readonly isSender = input(false);
  readonly shouldEmitLoaded = input(false);
  /** Sent once, after the first layout, by the bubble of the last message only. */
  readonly loaded = output<boolean>();

  private readonly audioPlayer = inject(AudioPlayerAdapter);
  private readonly platform = inject(PlatformAdapter);
  private readonly log = inject(LogService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly injector = inject(Injector);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  /** Given by the conversation screen; a bubble shown elsewhere learns its length only by playing. */
  private readonly voiceLengths = inject(VoiceLengths, { optional: true });
  private stopWatchingLength: (() => void) | null = null;

  private player: AudioPlayer | null = null;
  protected readonly playingMedia = signal(false);
  /** The recording's length in seconds, once its header or a player has given it. */
  private readonly duration = signal<number | null>(null);
  protected readonly durationText = computed(() => formatDuration(this.duration()));

  protected readonly isVoice = computed(() => Number(this.message().is_voice) === 1);
  protected readonly isRead = computed(() => Boolean(Number(this.message().is_read)));
  // A reload hands every bubble a new record; read apart, its unchanged fields are not worked on again.
  private readonly body = computed(() => this.message().body);
  private readonly createdAt = computed(() => this.message().created_at);
  protected readonly text = computed(() => {
    const body = this.body();
    return typeof body === 'string' ? stripTags(body) : '';
  });
  protected readonly time = computed(() => toFormattedDate(this.createdAt()));
  protected readonly deliveryLabel = computed(() =>
    this.translate.instant(this.isRead() ? 'pageConversation.read' : 'pageConversation.delivered'),
  );
  protected readonly speakerLabel = computed(() =>
    this.isVoice() ? this.translate.instant('pageConversation.playVoice') : '',
  );

  constructor() {
    addIcons({ volumeHigh });
  }

  /** Only the last bubble waits for its first layout; the inputs are known here. */
  ngOnInit(): void {
    if (this.shouldEmitLoaded()) afterNextRender(() => this.loaded.emit(true), { injector: this.injector });
    this.watchLength();
  }

  /** A voice bubble that comes into view shows its length before it is played, when the header holds one. */
  private watchLength(): void {
    const path = this.isVoice() ? this.playbackPath() : null;
    if (!path || !this.voiceLengths) return;
    this.stopWatchingLength = this.voiceLengths.watch(this.host.nativeElement, path, (seconds) => {
      // A player's own report is the later and surer one.
      if (this.duration() === null) this.duration.set(seconds);
    });
  }

  /** The address the recording is played from; null when the message holds none. */
  private playbackPath(): string | null {
    const body = this.message().body;
    if (typeof body !== 'string' || body === '') return null;
    return body.startsWith(FILE_SCHEME) && this.platform.isIos() ? body.slice(FILE_SCHEME.length) : body;
  }

  /** A tap always starts afresh: a playing bubble restarts from the beginning. */
  protected playAudioClickListener(): void {
    this.stopAnyPlayingMedia();
    const path = this.playbackPath();
    if (!path) {
      void this.playbackFailed('the voice message has no address');
      return;
    }
    // Reports of a player that a later tap has replaced are not this bubble's any more.
    const player: AudioPlayer = this.audioPlayer.create(path, {
      onStatus: (status) => {
        if (status === 'starting' && this.player === player) this.playingMedia.set(true);
      },
      onComplete: () => {
        if (this.player === player) this.playingMedia.set(false);
      },
      onDuration: (seconds) => {
        if (this.player === player && Number.isFinite(seconds)) this.duration.set(seconds);
      },
      onError: (error) => {
        if (this.player !== player) return;
        player.release();
        this.player = null;
        void this.playbackFailed(error);
      },
    });
    this.player = player;
    player.play();
  }

  /** A recording that cannot be played stops blinking and says so; the next tap tries again. */
  private async playbackFailed(error: unknown): Promise<void> {
    this.log.error('Error playing media!', error);
    this.playingMedia.set(false);
    await this.toast.show('pageConversation.playFailed', { color: 'danger' });
  }

  /** Stops and frees a playing player; reports whether there was one. */
  stopAnyPlayingMedia(): boolean {
    if (!this.player || !this.playingMedia()) return false;
    this.player.stop();
    this.player.release();
    this.player = null;
    this.playingMedia.set(false);
    return true;
  }

  ngOnDestroy(): void {
    this.stopWatchingLength?.();
    this.player?.release();
    this.player = null;
  }
}
