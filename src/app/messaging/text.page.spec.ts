import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { ApiClient } from '../core/api/api-client';
import { LoginEndedError } from '../core/auth/login-ended-error';
import { EventService } from '../core/events/event.service';
import { EventName } from '../core/events/event-name';
import { LoadingService } from '../core/feedback/loading.service';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { ChatRecipient } from './chat-recipient';
import { ChatService } from './chat.service';
import { OutboxService } from './outbox.service';
import { SendMessageParams } from './send-message-params';
import { TextPage } from './text.page';

type Composer = TextPage & { message: SendMessageParams; isSending: () => boolean };

const partner = new ChatRecipient(28, 'سلمى', 'https://x.example/p.png', 's@x.example', 1, null);

/**
 * With `settle` off the first render is driven by hand, so that fake timers can hold the clock. With
 * `service` the composer sends through the real chat service, answered by the test.
 */
async function setUp(
  recipient: ChatRecipient | null = partner,
  { settle = true, service = false, offline = false, pending = false } = {},
) {
  const window = { dismiss: vi.fn(async () => true), addEventListener: vi.fn() };
  const chatService = { sendMessage: vi.fn(async (_params: SendMessageParams, _voice: boolean) => undefined) };
  const steps: string[] = [];
  const loading = {
    start: vi.fn(async (text: string) => void steps.push(`overlay ${text}`)),
    stop: vi.fn(async () => void steps.push('overlay off')),
  };
  const show = vi.fn(
    async (key: string, options?: { color?: string }) => void steps.push(`toast ${key} ${options?.color}`),
  );
  const toast = {
    show,
    showFailure: (key: string, _error: unknown, options?: { color?: string }) => show(key, options),
  };
  const log = { error: vi.fn() };
  const outbox = {
    enqueue: vi.fn(async (_params: SendMessageParams) => undefined),
    isPendingTo: vi.fn(async (_partnerId: number) => pending),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'ar' }),
      { provide: IonModalToken, useValue: window },
      ...(service
        ? [provideHttpClient(), provideHttpClientTesting()]
        : [{ provide: ChatService, useValue: chatService }]),
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: LogService, useValue: log },
      { provide: NetworkStatusAdapter, useValue: { isOffline: () => offline } },
      { provide: OutboxService, useValue: outbox },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('ar', { 'global.loading': { sendText: 'جاري الإرسال' } });
  const fixture = TestBed.createComponent(TextPage);
  fixture.componentRef.setInput('chatRecipient', recipient);
  if (settle) await fixture.whenStable();
  else fixture.detectChanges();
  const composer = fixture.componentInstance as Composer;
  const type = (subject: string | undefined, body: string | undefined) => {
    composer.message.subject = subject;
    composer.message.body = body;
  };
  return { fixture, composer, window, chatService, loading, toast, log, steps, type, outbox };
}

describe('TextPage', () => {
  it('closes at once, with an error in the log, when no partner is given', async () => {
    const { window, log } = await setUp(null);
    expect(log.error).toHaveBeenCalled();
    expect(window.dismiss).toHaveBeenCalledTimes(1);
  });

  it('closes as soon as it is shown when it is closed while still opening', async () => {
    const { composer, window } = await setUp();
    window.dismiss.mockResolvedValueOnce(false);
    await composer.goBack();
    expect(window.addEventListener).toHaveBeenCalledWith('ionModalDidPresent', expect.any(Function), { once: true });
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['a subject of spaces', '   ', 'نص'],
    ['content of line breaks', 'عنوان', '\n\n'],
    ['fields never typed in', undefined, undefined],
    ['an empty subject', '', 'نص'],
  ])('ignores Send silently with %s and stays open', async (_case, subject, body) => {
    const { composer, type, chatService, loading, toast, window } = await setUp();
    type(subject, body);
    await composer.sendTextClickListener();
    expect(chatService.sendMessage).not.toHaveBeenCalled();
    expect(loading.start).not.toHaveBeenCalled();
    expect(toast.show).not.toHaveBeenCalled();
    expect(window.dismiss).not.toHaveBeenCalled();
  });

  it('sends the subject and content exactly as typed, under the overlay, then closes', async () => {
    const { composer, type, chatService, window, steps } = await setUp();
    type('  مرحبا  ', 'كيف حالك؟\n');
    await composer.sendTextClickListener();
    expect(chatService.sendMessage).toHaveBeenCalledWith(
      { recipient_id: 28, subject: '  مرحبا  ', body: 'كيف حالك؟\n' },
      false,
    );
    expect(steps).toEqual(['overlay جاري الإرسال', 'overlay off']);
    expect(composer.isSending()).toBe(false);
    expect(window.dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the window and the typed text after a failed send, with Send enabled again and a danger notice', async () => {
    const { composer, type, chatService, window, steps } = await setUp();
    chatService.sendMessage.mockRejectedValueOnce(new Error('down'));
    type('عنوان', 'نص');
    await composer.sendTextClickListener();
    expect(window.dismiss).not.toHaveBeenCalled();
    expect(composer.message).toMatchObject({ subject: 'عنوان', body: 'نص' });
    expect(composer.isSending()).toBe(false);
    expect(steps).toEqual(['overlay جاري الإرسال', 'overlay off', 'toast global.failed.sendText danger']);
    await composer.sendTextClickListener();
    expect(chatService.sendMessage).toHaveBeenCalledTimes(2);
    expect(window.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused with status 200', { success: false, data: null, message: 'refused' }, { status: 200, statusText: 'OK' }],
    ['failed with status 500', { success: false, message: 'down' }, { status: 500, statusText: 'Server Error' }],
  ])('keeps the window and the text when the send is %s, announcing nothing', async (_case, body, status) => {
    const { composer, type, window, steps } = await setUp(partner, { service: true });
    const sent: unknown[] = [];
    TestBed.inject(EventService).subscribe(EventName.MESSAGE__SENT, (payload) => sent.push(payload));
    type('عنوان', 'نص');
    const sending = composer.sendTextClickListener();
    await new Promise((resolve) => setTimeout(resolve));
    TestBed.inject(HttpTestingController).expectOne(ApiClient.getUrl('/user/send_message')).flush(body, status);
    await sending;
    expect(window.dismiss).not.toHaveBeenCalled();
    expect(composer.message).toMatchObject({ subject: 'عنوان', body: 'نص' });
    expect(composer.isSending()).toBe(false);
    expect(steps).toEqual(['overlay جاري الإرسال', 'overlay off', 'toast global.failed.sendText danger']);
    expect(sent).toEqual([]);
  });

  it('says nothing of a send cut off by the logout', async () => {
    const { composer, type, chatService, steps } = await setUp();
    chatService.sendMessage.mockRejectedValueOnce(new LoginEndedError('POST /user/send_message'));
    type('عنوان', 'نص');
    await composer.sendTextClickListener();
    expect(steps).toEqual(['overlay جاري الإرسال', 'overlay off']);
  });

  it('holds no field named "modal", which Ionic reserves on a window\'s component', async () => {
    const { composer } = await setUp();
    expect((composer as unknown as Record<string, unknown>)['modal']).toBeUndefined();
  });

  it('disables Send while a send is under way and ignores a second tap', async () => {
    const { composer, type, chatService, fixture } = await setUp();
    let release: () => void = () => undefined;
    chatService.sendMessage.mockReturnValueOnce(
      new Promise<undefined>((resolve) => (release = () => resolve(undefined))),
    );
    type('عنوان', 'نص');
    const first = composer.sendTextClickListener();
    await fixture.whenStable();
    const send = (fixture.nativeElement as HTMLElement).querySelectorAll(
      'ion-footer ion-button',
    )[1] as HTMLIonButtonElement;
    expect(send.disabled).toBe(true);
    await composer.sendTextClickListener();
    expect(chatService.sendMessage).toHaveBeenCalledTimes(1);
    release();
    await first;
  });

  it('moves the focus to the subject 600 ms after its first layout', async () => {
    vi.useFakeTimers();
    try {
      const { fixture } = await setUp(partner, { settle: false });
      const input = (fixture.nativeElement as HTMLElement).querySelector('ion-input') as HTMLIonInputElement;
      const setFocus = vi.fn(async () => undefined);
      input.setFocus = setFocus;
      await vi.advanceTimersByTimeAsync(599);
      expect(setFocus).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(setFocus).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('online, joins older texts to the same partner that still wait, behind them, instead of sending', async () => {
    const { composer, type, window, chatService, outbox, steps } = await setUp(partner, { pending: true });
    type('ثالثة', 'بعد اللتين تنتظران');
    await composer.sendTextClickListener();
    expect(outbox.isPendingTo).toHaveBeenCalledWith(28);
    expect(outbox.enqueue).toHaveBeenCalledExactlyOnceWith({
      recipient_id: 28,
      subject: 'ثالثة',
      body: 'بعد اللتين تنتظران',
    });
    expect(chatService.sendMessage).not.toHaveBeenCalled();
    expect(window.dismiss).toHaveBeenCalledTimes(1);
    expect(steps).toEqual([]);
  });

  describe('while the device is offline', () => {
    it('leaves the message to send once online and closes, without a request or an overlay', async () => {
      const { composer, type, window, chatService, outbox, steps } = await setUp(partner, { offline: true });
      type(' تحية ', 'كتبتها بلا اتصال');
      await composer.sendTextClickListener();
      expect(outbox.enqueue).toHaveBeenCalledExactlyOnceWith({
        recipient_id: 28,
        subject: ' تحية ',
        body: 'كتبتها بلا اتصال',
      });
      expect(chatService.sendMessage).not.toHaveBeenCalled();
      expect(window.dismiss).toHaveBeenCalledTimes(1);
      expect(steps).toEqual([]);
    });

    it('keeps the window and the text, and says so, when the message cannot be kept', async () => {
      const { composer, type, window, outbox, steps } = await setUp(partner, { offline: true });
      outbox.enqueue.mockRejectedValueOnce(new Error('store write failed'));
      type('تحية', 'نص');
      await composer.sendTextClickListener();
      expect(window.dismiss).not.toHaveBeenCalled();
      expect(composer.message).toEqual({ recipient_id: 28, subject: 'تحية', body: 'نص' });
      expect(composer.isSending()).toBe(false);
      expect(steps).toEqual(['toast global.failed.sendText danger']);
    });

    it('ignores blank fields as online', async () => {
      const { composer, type, outbox } = await setUp(partner, { offline: true });
      type('  ', 'نص');
      await composer.sendTextClickListener();
      expect(outbox.enqueue).not.toHaveBeenCalled();
    });
  });
});
