import { ChangeDetectionStrategy, Component, computed, effect, inject, OnDestroy, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkOutline, closeOutline, mic, paperPlaneOutline } from 'ionicons/icons';
import { formatDuration } from '../core/format/format-duration';
import { AudioRecorderAdapter } from '../core/platform/audio-recorder.adapter';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { ButtonCloseComponent } from '../core/widgets/button-close.component';
import { SendPage } from './send.page';

/** The recording's declared type; the encoding names the media type of the data URL. */
export const fileOptions = { extension: 'mp3', encoding: 'mp3' } as const;

/**
 * The window in which the member records a voice message, gives it a subject and sends it.
 * Recording starts as soon as the window opens; the recording lives only in memory. Offline the
 * window says at once that a recording cannot be sent, and records only once the network is back.
 */
@Component({
  selector: 'page-record',
  imports: [
    FormsModule,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    ButtonCloseComponent,
  ],
  templateUrl: './record.page.html',
  styleUrls: ['./composer.scss', './record.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordPage extends SendPage implements OnDestroy {
  private readonly recorder = inject(AudioRecorderAdapter);
  private readonly network = inject(NetworkStatusAdapter);
  protected readonly offline = computed(() => !this.network.online());
  /** Opened offline: recording waits until the network is back. */
  protected readonly waitingForNetwork = signal(false);

  protected readonly subject = signal('');
  protected readonly isRecording = signal(false);
  /** The finished recording as a data URL. */
  protected readonly base64 = signal<string | null>(null);
  /** The subject as typed: a subject of spaces counts. */
  protected readonly canSend = computed(() => this.subject() !== '' && this.base64() !== null && !this.isSending());
  /** Whole seconds since the recorder started, by the page's clock. */
  protected readonly elapsedSeconds = signal(0);
  /** Set once the recorder runs: until then there is no time to count, and none is shown. */
  private readonly isCounting = signal(false);
  protected readonly elapsedText = computed(() => (this.isCounting() ? formatDuration(this.elapsedSeconds()) : ''));

  private destroyed = false;
  private recordingStartedAt = 0;
  private elapsedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    addIcons({ mic, checkmarkOutline, closeOutline, paperPlaneOutline });
    effect(() => {
      if (this.offline() || !this.waitingForNetwork()) return;
      this.waitingForNetwork.set(false);
      void this.startRecording();
    });
  }

  protected override partnerGiven(): void {
    if (this.offline()) this.waitingForNetwork.set(true);
    else void this.startRecording();
  }

  private async startRecording(): Promise<void> {
    try {
      if (!(await this.recorder.hasPermission())) {
        await this.recorder.requestPermission();
        if (!(await this.recorder.hasPermission())) throw new Error('permission to record refused');
      }
      // The member may have closed the window while the permission was asked for.
      if (this.destroyed) return;
      this.isRecording.set(true);
      this.base64.set(null);
      await this.recorder.start();
      if (this.destroyed) await this.discardRecording();
      else this.startElapsedTime();
    } catch (error) {
      this.stopElapsedTime();
      this.isRecording.set(false);
      this.base64.set(null);
      await this.reportError('recording', error);
    }
  }

  async stopRecordingClickListener(): Promise<void> {
    if (!this.isRecording()) return;
    this.isRecording.set(false);
    this.stopElapsedTime();
    try {
      await this.loading.start(this.translate.instant('global.loading.text2'));
      const recording = await this.recorder.stop();
      this.base64.set(`data:audio/${fileOptions.encoding};base64,${recording.base64}`);
      await this.loading.stop();
      this.focusSubjectSoon();
    } catch (error) {
      await this.loading.stop();
      await this.reportError('saving', error);
    }
  }

  /** The data URL travels percent-encoded in both `body` and `part_body`. */
  async sendRecordingClickListener(): Promise<void> {
    if (this.isSending()) return;
    this.isSending.set(true);
    await this.loading.start(this.translate.instant('global.loading.text'));
    const partner = this.partner();
    const recording = this.base64();
    if (!partner || !recording) {
      await this.loading.stop();
      this.isSending.set(false);
      this.log.error('A voice message cannot be sent without a partner and a recording');
      return;
    }
    const encoded = encodeURIComponent(recording);
    await this.send(
      { recipient_id: partner.recipientId, subject: this.subject(), body: encoded, part_body: encoded },
      true,
    );
  }

  /** A window closed while recording stops the recorder and drops what it recorded. */
  override ngOnDestroy(): void {
    this.destroyed = true;
    this.stopElapsedTime();
    if (this.isRecording()) void this.discardRecording();
    super.ngOnDestroy();
  }

  /**
   * Counts from the recorder's start and wakes at each whole second of it, so the count neither
   * drifts nor redraws more often than it changes.
   */
  private startElapsedTime(): void {
    this.recordingStartedAt = Date.now();
    this.elapsedSeconds.set(0);
    this.isCounting.set(true);
    const tick = () => {
      const elapsed = Math.max(0, Date.now() - this.recordingStartedAt);
      this.elapsedSeconds.set(Math.floor(elapsed / 1000));
      this.elapsedTimer = setTimeout(tick, 1000 - (elapsed % 1000));
    };
    this.elapsedTimer = setTimeout(tick, 1000);
  }

  private stopElapsedTime(): void {
    this.isCounting.set(false);
    clearTimeout(this.elapsedTimer);
    this.elapsedTimer = undefined;
  }

  private async discardRecording(): Promise<void> {
    this.isRecording.set(false);
    try {
      await this.recorder.stop();
    } catch (error) {
      this.log.warning('Recorder not stopped', error);
    }
  }

  private async reportError(step: 'recording' | 'saving', error: unknown): Promise<void> {
    this.log.error(`Voice message ${step} failed`, error);
    if (this.destroyed) return;
    await this.toast.show('global.failed.recordText');
    await this.goBack();
  }
}
