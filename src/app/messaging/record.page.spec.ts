/*
 * Drives the voice message window through its listeners and checks what it records, sends, shows
 * and closes. `setUp` renders the real page over a scripted recorder and fakes for the window,
 * overlay, toasts and log, then hands them to the test. Overlay and toast calls land in one shared
 * `steps` list, so their order can be compared as a whole. Most sends end at a fake chat service;
 * one test goes through the real service and answers its HTTP request. Tests about time switch to
 * fake timers only after `setUp`, which itself waits on a real timer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../core/api/api-client';
import { EventService } from '../core/events/event.service';
import { EventName } from '../core/events/event-name';
import { LoadingService } from '../core/feedback/loading.service';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { AudioRecorderAdapter, Recording } from '../core/platform/audio-recorder.adapter';
import { ChatRecipient } from './chat-recipient';
import { ChatService } from './chat.service';
import { RecordPage } from './record.page';
import { SendMessageParams } from './send-message-params';

/**
 * In an intersection the public declaration of a member wins over a protected one, so the tests
 * can reach these signals. Members not listed, such as `elapsedSeconds` and the private
 * `elapsedTimer`, need a cast through `unknown`.
 */
type Recorder = RecordPage & {
  subject: { set(value: string): void };
  isRecording: () => boolean;
  base64: () => string | null;
  canSend: () => boolean;
};

/**
 * The id 28 comes back as `recipient_id` in the sending test.
 */
const partner = new ChatRecipient(28, 'سلمى', null, 's@x.example', 0, null);
/** Base64 whose characters include every one that percent-encoding must touch: "+", "/" and "=". */
const RECORDED = 'SUQz+/w=';

/**
 * A timer callback runs only after the queued promise callbacks, so work the page started without
 * awaiting it gets to run. Under fake timers this would hang until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Permission answers are given in order and the last one repeats: `[false, true]` refuses once and
 * then grants, `[false]` refuses for good. `calls` keeps the order across the recorder's methods.
 */
function fakeRecorder(permission: boolean[] = [true]) {
  // Copied because `shift` below would otherwise empty the caller's array.
  const asked = [...permission];
  const calls: string[] = [];
  return {
    calls,
    hasPermission: vi.fn(async () => {
      calls.push('has');
      return asked.length > 1 ? (asked.shift() as boolean) : asked[0];
    }),
    requestPermission: vi.fn(async () => {
      // The page ignores this result and checks `hasPermission` again, so `[false]` still ends as
      // a refusal although the request answers true.
      calls.push('request');
      return true;
    }),
    start: vi.fn(async () => void calls.push('start')),
    stop: vi.fn(async (): Promise<Recording> => {
      calls.push('stop');
      // The page reads only `base64`; the media type here differs from the mp3 label on purpose of
      // the data URL test, which shows that the label does not come from the recorder.
      return { base64: RECORDED, mimeType: 'audio/webm' };
    }),
  };
}

/** With `service` the recorder sends through the real chat service, answered by the test. */
async function setUp(recorder = fakeRecorder(), recipient: ChatRecipient | null = partner, { service = false } = {}) {
  // True means the window closed. On false, `goBack` would register a listener and dismiss again
  // once the window is shown.
  const window = { dismiss: vi.fn(async () => true), addEventListener: vi.fn() };
  const chatService = { sendMessage: vi.fn(async (_params: SendMessageParams, _voice: boolean) => undefined) };
  const steps: string[] = [];
  const loading = {
    start: vi.fn(async (text: string) => void steps.push(`overlay ${text}`)),
    stop: vi.fn(async () => void steps.push('overlay off')),
  };
  // A toast without options is written with the word "undefined" in place of its colour, which the
  // expected steps below repeat.
  const show = vi.fn(async (key: string, options?: { color?: string }) => void steps.push(`toast ${key} ${options?.color}`));
  // Both kinds of notice go through `show`, so a failure notice appears in `steps` too.
  const toast = { show, showFailure: (key: string, _error: unknown, options?: { color?: string }) => show(key, options) };
  const log = { error: vi.fn(), warning: vi.fn() };
  // With `service` no fake `ChatService` is registered, so the injector builds the real one and
  // its requests stop at the testing backend. The testing provider must follow
  // `provideHttpClient`, whose backend it replaces.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'ar' }),
      { provide: IonModalToken, useValue: window },
      { provide: AudioRecorderAdapter, useValue: recorder },
      ...(service
        ? [provideHttpClient(), provideHttpClientTesting()]
        : [{ provide: ChatService, useValue: chatService }]),
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: LogService, useValue: log },
    ],
  });
  // Only the overlay texts are translated. A key without a translation is rendered as the key
  // itself, which the footer test relies on.
  TestBed.inject(TranslateService).setTranslation('ar', {
    'global.loading': { text: 'جاري التحميل', text2: 'جاري التهيئة' },
  });
  const fixture = TestBed.createComponent(RecordPage);
  // Must precede the first render: `ngOnInit` reads the input once, and with null it closes the
  // window instead of recording.
  fixture.componentRef.setInput('chatRecipient', recipient);
  await fixture.whenStable();
  // `ngOnInit` does not await the start of the recording, so the permission check and the start
  // may still be pending once the page is stable.
  await settle();
  const page = fixture.componentInstance as Recorder;
  // Waits for the pending render first, so a signal changed just before is visible. The last
  // footer button is Stop recording during a recording and Send afterwards.
  const sendButton = async () => {
    await fixture.whenStable();
    const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-footer ion-button');
    return buttons[buttons.length - 1] as HTMLIonButtonElement;
  };
  return { fixture, page, recorder, window, chatService, loading, toast, log, steps, sendButton };
}

describe('RecordPage recording', () => {
  it('starts recording on open once the permission is there', async () => {
    const { page, recorder } = await setUp();
    expect(recorder.calls).toEqual(['has', 'start']);
    expect(page.isRecording()).toBe(true);
  });

  it('asks for a missing permission, then checks again before starting', async () => {
    const { recorder, page } = await setUp(fakeRecorder([false, true]));
    expect(recorder.calls).toEqual(['has', 'request', 'has', 'start']);
    expect(page.isRecording()).toBe(true);
  });

  // Factories rather than finished fakes, so each case builds its recorder inside its own test. A
  // refusal throws before `isRecording` is set; a failed start rejects after it, so the page has
  // to take the flag back.
  it.each<[string, () => ReturnType<typeof fakeRecorder>]>([
    ['the permission is refused, also after asking', () => fakeRecorder([false])],
    [
      'the recorder fails to start',
      () => {
        const recorder = fakeRecorder();
        recorder.start.mockRejectedValueOnce(new Error('busy'));
        return recorder;
      },
    ],
  ])('shows "Recording failed" and closes when %s', async (_case, recorder) => {
    const { page, window, steps, log } = await setUp(recorder());
    expect(page.isRecording()).toBe(false);
    expect(page.base64()).toBeNull();
    expect(steps).toEqual(['toast global.failed.recordText undefined']);
    // The log text carries the step's name: "recording" for a failed start, "saving" for a failed
    // stop.
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('recording'), expect.any(Error));
    expect(window.dismiss).toHaveBeenCalledTimes(1);
  });

  it('stops into a data URL labelled mp3 and focuses the subject 600 ms later', async () => {
    const { page, fixture, steps } = await setUp();
    // Faked only now, because `setUp` waits on a real timer; the focus timer is created later and
    // falls under the fake clock.
    vi.useFakeTimers();
    try {
      await page.stopRecordingClickListener();
      expect(page.isRecording()).toBe(false);
      expect(page.base64()).toBe(`data:audio/mp3;base64,${RECORDED}`);
      expect(steps).toEqual(['overlay جاري التهيئة', 'overlay off']);
      fixture.detectChanges();
      const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input') as HTMLIonInputElement;
      const setFocus = vi.fn(async () => undefined);
      // The page calls `setFocus` on the `IonInput` wrapper, which passes it on to the host
      // element, so the stub belongs there.
      input.setFocus = setFocus;
      // 599 ms and then 1 ms more pin the delay to exactly 600.
      await vi.advanceTimersByTimeAsync(599);
      expect(setFocus).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(setFocus).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even after a failed expectation; otherwise `settle` in later tests would wait on
      // a stopped clock.
      vi.useRealTimers();
    }
  });

  it('reports a saving error when the recorder gives nothing back', async () => {
    const recorder = fakeRecorder();
    recorder.stop.mockRejectedValueOnce(new Error('the recorder returned no data'));
    const { page, window, steps, log } = await setUp(recorder);
    await page.stopRecordingClickListener();
    // The overlay must be gone before the notice shows. The failed stop skips the overlay's
    // removal in the normal path, so the error path removes it.
    expect(steps).toEqual(['overlay جاري التهيئة', 'overlay off', 'toast global.failed.recordText undefined']);
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('saving'), expect.any(Error));
    expect(window.dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows the time since the recorder started, by whole seconds of the page clock, until stopped', async () => {
    const recorder = fakeRecorder();
    let started: () => void = () => undefined;
    // Holds the recorder's start open. The promise executor runs at once, so `started` is already
    // the real resolver when the test calls it.
    recorder.start.mockReturnValueOnce(new Promise<undefined>((resolve) => (started = () => resolve(undefined))));
    const { page, fixture } = await setUp(recorder);
    // Must come before `started()`, since the page then reads `Date.now` and sets its first timer,
    // and both have to use the fake clock.
    vi.useFakeTimers();
    try {
      // Gives null when the element is absent and an empty string when it is there but nothing is
      // counted yet.
      const shown = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms);
        fixture.detectChanges();
        return (fixture.nativeElement as HTMLElement).querySelector('.elapsed-time')?.textContent ?? null;
      };
      // The count starts with the recorder, not with the window.
      expect(await shown(5_000)).toBe('');
      started();
      // The first tick is due at 1000 ms, so 999 ms still shows zero. One more gives floor(1000 /
      // 1000) = 1, and a further 60 000 ms gives 61 seconds, shown as one minute and one second.
      expect(await shown(999)).toBe('٠:٠٠');
      expect(await shown(1)).toBe('٠:٠١');
      expect(await shown(60_000)).toBe('١:٠١');
      await page.stopRecordingClickListener();
      expect(await shown(5_000)).toBeNull();
      // Stopped with the recorder: the count no longer moves.
      expect((page as unknown as { elapsedSeconds: () => number }).elapsedSeconds()).toBe(61);
    } finally {
      vi.useRealTimers();
    }
  });

  it('holds no field named "modal", which Ionic reserves on a window\'s component', async () => {
    const { page } = await setUp();
    expect((page as unknown as Record<string, unknown>)['modal']).toBeUndefined();
  });

  it('acts on Stop recording only while recording', async () => {
    const { page, recorder } = await setUp();
    await page.stopRecordingClickListener();
    // The first call has cleared `isRecording`, so this one returns before touching the recorder.
    await page.stopRecordingClickListener();
    expect(recorder.stop).toHaveBeenCalledTimes(1);
  });

  it('stops the recorder, its clock too, and sends nothing when closed while recording', async () => {
    const { fixture, recorder, chatService, page } = await setUp();
    const clearTimeout = vi.spyOn(globalThis, 'clearTimeout');
    // Read before the destruction, which resets the field to undefined.
    const timer = (page as unknown as { elapsedTimer: unknown }).elapsedTimer;
    expect(timer).toBeDefined();
    fixture.destroy();
    expect(clearTimeout).toHaveBeenCalledWith(timer);
    clearTimeout.mockRestore();
    await settle();
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(chatService.sendMessage).not.toHaveBeenCalled();
  });

  it('never leaves the recorder running when closed while the permission is asked for', async () => {
    const recorder = fakeRecorder([false, true]);
    let grant: (granted: boolean) => void = () => undefined;
    // Leaves the permission request unanswered, so `setUp` returns while the page is still waiting
    // for it.
    recorder.requestPermission.mockReturnValueOnce(new Promise<boolean>((resolve) => (grant = resolve)));
    const { fixture } = await setUp(recorder);
    fixture.destroy();
    // The second check now grants the permission, yet the page sees that it was destroyed and
    // returns before `start`. Without that check the microphone would run with no window to stop
    // it.
    grant(true);
    await settle();
    expect(recorder.start).not.toHaveBeenCalled();
  });
});

describe('RecordPage sending', () => {
  it('keeps Send disabled until the recording is stopped and a subject typed; spaces count as typed', async () => {
    const { page, sendButton } = await setUp();
    // While recording the footer shows Stop recording instead of Send.
    expect((await sendButton()).textContent).toContain('pageVoiceMessage.action2');
    await page.stopRecordingClickListener();
    // The recording exists by now; only the empty subject holds Send back.
    expect(page.canSend()).toBe(false);
    expect((await sendButton()).disabled).toBe(true);
    page.subject.set('   ');
    expect((await sendButton()).disabled).toBe(false);
  });

  it('sends body and part_body as the same percent-encoded data URL to the voice path', async () => {
    const { page, chatService, window, steps } = await setUp();
    await page.stopRecordingClickListener();
    page.subject.set(' صوتي ');
    // Emptied in place, because the fakes push into this same array. It drops the overlay steps of
    // the stop.
    steps.length = 0;
    await page.sendRecordingClickListener();
    // The encoded form of the whole data URL: ":" becomes %3A, "/" %2F, ";" %3B, "," %2C, "+" %2B
    // and "=" %3D.
    const encoded = 'data%3Aaudio%2Fmp3%3Bbase64%2CSUQz%2B%2Fw%3D';
    expect(chatService.sendMessage).toHaveBeenCalledWith(
      { recipient_id: 28, subject: ' صوتي ', body: encoded, part_body: encoded },
      true,
    );
    expect(steps).toEqual(['overlay جاري التحميل', 'overlay off']);
    expect(window.dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the window, the subject and the recording after a failed send, with a danger notice', async () => {
    const { page, chatService, window, steps } = await setUp();
    chatService.sendMessage.mockRejectedValueOnce(new Error('down'));
    await page.stopRecordingClickListener();
    page.subject.set('صوتي');
    steps.length = 0;
    await page.sendRecordingClickListener();
    expect(window.dismiss).not.toHaveBeenCalled();
    expect(page.base64()).toBe(`data:audio/mp3;base64,${RECORDED}`);
    // True only if the subject and recording are kept and `isSending` is false again.
    expect(page.canSend()).toBe(true);
    expect(steps).toEqual(['overlay جاري التحميل', 'overlay off', 'toast global.failed.sendText danger']);
  });

  it('keeps the window, the subject and the recording when the service refuses with status 200, announcing nothing', async () => {
    // Needs the real service: a status 200 is no HTTP error, so the refusal has to be recognised
    // from the body, below the page.
    const { page, window, steps } = await setUp(fakeRecorder(), partner, { service: true });
    const sent: unknown[] = [];
    TestBed.inject(EventService).subscribe(EventName.MESSAGE__SENT, (payload) => sent.push(payload));
    await page.stopRecordingClickListener();
    page.subject.set('صوتي');
    steps.length = 0;
    // Not awaited yet, as it settles only after the request is answered below.
    const sending = page.sendRecordingClickListener();
    // `expectOne` does not wait, so the request must have been issued by then.
    await settle();
    TestBed.inject(HttpTestingController)
      .expectOne(ApiClient.getUrl('/user/send_message/1'))
      .flush({ success: false, data: null, message: 'refused' });
    await sending;
    expect(window.dismiss).not.toHaveBeenCalled();
    expect(page.base64()).toBe(`data:audio/mp3;base64,${RECORDED}`);
    expect(page.canSend()).toBe(true);
    expect(steps).toEqual(['overlay جاري التحميل', 'overlay off', 'toast global.failed.sendText danger']);
    expect(sent).toEqual([]);
  });

  it('sends nothing without a recording and logs why', async () => {
    const { page, chatService, log, steps } = await setUp();
    page.subject.set('صوتي');
    // Called while still recording, so there is no data URL. The overlay goes up before that is
    // checked, which is why it shows up in `steps` and must be taken down again.
    await page.sendRecordingClickListener();
    expect(chatService.sendMessage).not.toHaveBeenCalled();
    expect(steps).toEqual(['overlay جاري التحميل', 'overlay off']);
    expect(log.error).toHaveBeenCalled();
  });
});

describe('RecordPage double tap', () => {
  it('sends once for two quick taps on Send', async () => {
    const { page, chatService } = await setUp();
    await page.stopRecordingClickListener();
    page.subject.set('صوتي');
    // Both calls start before either finishes. The first sets `isSending` ahead of its first
    // await, so the second returns at once; setting it later would let both through.
    await Promise.all([page.sendRecordingClickListener(), page.sendRecordingClickListener()]);
    expect(chatService.sendMessage).toHaveBeenCalledTimes(1);
  });
});
