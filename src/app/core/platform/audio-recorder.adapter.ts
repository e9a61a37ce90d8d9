import { Injectable } from '@angular/core';
import { VoiceRecorder } from '@independo/capacitor-voice-recorder';

/** A finished recording, as the platform recorder hands it over. */
export interface Recording {
  /** The recorded audio as Base64 text, without a data-URL prefix. */
  base64: string;
  /** What the recorder says it recorded ("audio/aac", "audio/webm;codecs=opus"...). */
  mimeType: string;
}

/**
 * The microphone recorder. On a phone it is the voice-recorder plugin; in the browser the same
 * plugin's web form, which records through MediaRecorder. The recording stays in memory.
 */
@Injectable({ providedIn: 'root', useFactory: () => new VoiceRecorderAdapter() })
export abstract class AudioRecorderAdapter {
  abstract hasPermission(): Promise<boolean>;
  /** Asks the member; yields whether the platform reported a grant. */
  abstract requestPermission(): Promise<boolean>;
  abstract start(): Promise<void>;
  /** Ends the recording and yields it; fails when nothing was recorded. */
  abstract stop(): Promise<Recording>;
}

@Injectable()
export class VoiceRecorderAdapter extends AudioRecorderAdapter {
  async hasPermission(): Promise<boolean> {
    return (await VoiceRecorder.hasAudioRecordingPermission()).value === true;
  }

  async requestPermission(): Promise<boolean> {
    return (await VoiceRecorder.requestAudioRecordingPermission()).value === true;
  }

  async start(): Promise<void> {
    const started = await VoiceRecorder.startRecording();
    if (started.value !== true) throw new Error('the recorder did not start');
  }

  async stop(): Promise<Recording> {
    const { value } = await VoiceRecorder.stopRecording();
    const base64 = value?.recordDataBase64;
    if (typeof base64 !== 'string' || base64 === '') throw new Error('the recorder returned no data');
    return { base64, mimeType: value.mimeType };
  }
}
