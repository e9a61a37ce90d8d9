import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { AudioPlayerAdapter, AudioPlayerCallbacks } from '../core/platform/audio-player.adapter';
import { PlatformAdapter } from '../core/platform/platform.adapter';
import { Message } from './message.model';
import { MessageComponent } from './message.component';
import { VoiceLengths } from './voice-lengths';

interface FakePlayer {
  path: string;
  callbacks: AudioPlayerCallbacks;
  play: ReturnType<typeof vi.fn>;
  stop: ReturnType<typeof vi.fn>;
  release: ReturnType<typeof vi.fn>;
}

function setUp({ ios = false, voiceLengths }: { ios?: boolean; voiceLengths?: Partial<VoiceLengths> } = {}) {
  const players: FakePlayer[] = [];
  const audio = {
    create: (path: string, callbacks: AudioPlayerCallbacks) => {
      const player: FakePlayer = { path, callbacks, play: vi.fn(), stop: vi.fn(), release: vi.fn() };
      players.push(player);
      return player;
    },
  };
  const log = { error: vi.fn() };
  const toast = { show: vi.fn(async (_key: string, _options?: { color?: string }) => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ lang: 'ar' }),
      { provide: AudioPlayerAdapter, useValue: audio },
      { provide: PlatformAdapter, useValue: { isIos: () => ios } },
      { provide: LogService, useValue: log },
      { provide: ToastService, useValue: toast },
      ...(voiceLengths ? [{ provide: VoiceLengths, useValue: voiceLengths }] : []),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('ar', {
    pageConversation: { read: 'تمت القراءة', delivered: 'تم الإرسال', playVoice: 'تشغيل الرسالة الصوتية' },
  });
  return { players, log, toast };
}

async function render(
  message: Message,
  { isSender = false, shouldEmitLoaded = false } = {},
): Promise<{ fixture: ComponentFixture<MessageComponent>; element: HTMLElement; loaded: boolean[] }> {
  const fixture = TestBed.createComponent(MessageComponent);
  fixture.componentRef.setInput('message', message);
  fixture.componentRef.setInput('isSender', isSender);
  fixture.componentRef.setInput('shouldEmitLoaded', shouldEmitLoaded);
  const loaded: boolean[] = [];
  fixture.componentInstance.loaded.subscribe((value) => loaded.push(value));
  await fixture.whenStable();
  return { fixture, element: fixture.nativeElement as HTMLElement, loaded };
}

/** The speaker icon with its colour, and the delivery marks: one check, or one check and a double one when read. */
const marks = (element: HTMLElement) => [
  ...[...element.querySelectorAll('ion-icon')].map(
    (icon) => `${icon.getAttribute('name')}:${icon.getAttribute('color') ?? (icon as { color?: string }).color}`,
  ),
  ...[...element.querySelectorAll('.delivery .check')].map((check) =>
    check.classList.contains('double') ? 'double check' : 'check',
  ),
  ...[...element.querySelectorAll('.delivery')].map(
    (delivery) => `${delivery.classList.contains('read') ? 'read' : 'unread'}: ${delivery.getAttribute('aria-label')}`,
  ),
];

describe('MessageComponent layout', () => {
  it.each<[string, string, string]>([
    ['drops a bold tag around a word', 'a <b>bold</b> word', 'a bold word'],
    ['drops everything from a "<" without a later ">"', 'see <img src=x onerror=alert(1)', 'see '],
    ['shows markup-like text as text, never as markup', '&lt;script&gt;', '&lt;script&gt;'],
  ])('a text body %s', async (_case, body, shown) => {
    setUp();
    const { element } = await render({ id: 1, body, is_voice: 0, subject: '<i>عنوان</i>' });
    expect(element.querySelector('.body')?.textContent).toBe(shown);
    expect(element.querySelector('img, script, b')).toBeNull();
    expect(element.querySelector('.subject')?.textContent).toBe('<i>عنوان</i>');
  });

  it.each<[string, Message, boolean, string[], boolean]>([
    ['a received message has no delivery mark', { id: 1, body: 'x', is_read: 1 }, false, [], true],
    [
      'a sent unread message has one check',
      { id: 1, body: 'x', is_read: 0 },
      true,
      ['check', 'unread: تم الإرسال'],
      true,
    ],
    [
      'a sent read voice message has the speaker, the double check and no body',
      { id: 1, body: 'https://x.example/v.wav', is_read: 1, is_voice: 1 },
      true,
      ['volume-high:primary', 'check', 'double check', 'read: تمت القراءة'],
      false,
    ],
  ])('%s', async (_case, message, isSender, expectedMarks, hasBody) => {
    setUp();
    const { element } = await render(message, { isSender });
    expect(marks(element)).toEqual(expectedMarks);
    expect(element.querySelector('.body') !== null).toBe(hasBody);
    expect(element.classList.contains(isSender ? 'sent' : 'received')).toBe(true);
  });

  it('shows the sending time in the display form, and nothing for a time that does not read', async () => {
    setUp();
    const { element, fixture } = await render({ id: 1, body: 'x', created_at: '2026-03-05 17:07:00' });
    expect(element.querySelector('.time')?.textContent).toBe('٥:٠٧ م ،٢٠٢٦/٠٣/٠٥');
    fixture.componentRef.setInput('message', { id: 1, body: 'x', created_at: 'later' });
    await fixture.whenStable();
    expect(element.querySelector('.time')?.textContent).toBe('');
    // A reload's record with the same time and another text redraws the text only.
    fixture.componentRef.setInput('message', { id: 1, body: 'a <b>new</b> text', created_at: 'later' });
    await fixture.whenStable();
    expect(element.querySelector('.body')?.textContent).toBe('a new text');
    expect(element.querySelector('.time')?.textContent).toBe('');
  });

  it.each([
    [true, [true]],
    [false, []],
  ])('with shouldEmitLoaded %s reports its first layout %j', async (shouldEmitLoaded, expected) => {
    setUp();
    const { loaded, fixture } = await render({ id: 1, body: 'x' }, { shouldEmitLoaded });
    fixture.componentRef.setInput('message', { id: 1, body: 'y' });
    await fixture.whenStable();
    expect(loaded).toEqual(expected);
  });
});

describe('MessageComponent voice playback', () => {
  const voice = (body: string): Message => ({ id: 1, body, is_voice: 1 });
  const speaker = (element: HTMLElement) => element.querySelector('button.speaker') as HTMLButtonElement;

  it.each<[string, boolean, string]>([
    ['iOS plays a "file://" body from what follows', true, '/var/mobile/voice.m4a'],
    ['Android plays the whole body', false, 'file:///var/mobile/voice.m4a'],
  ])('%s', async (_case, ios, path) => {
    const { players } = setUp({ ios });
    const { element } = await render(voice('file:///var/mobile/voice.m4a'));
    speaker(element).click();
    expect(players.map((player) => player.path)).toEqual([path]);
    expect(players[0].play).toHaveBeenCalledTimes(1);
  });

  it('blinks from the start report until completion; running and stopped reports change nothing', async () => {
    const { players } = setUp();
    const { element, fixture } = await render(voice('https://x.example/v.wav'));
    speaker(element).click();
    const [player] = players;
    const blinking = async () => {
      await fixture.whenStable();
      return speaker(element).classList.contains('playing');
    };
    expect(await blinking()).toBe(false);
    player.callbacks.onStatus('starting');
    expect(await blinking()).toBe(true);
    player.callbacks.onStatus('running');
    player.callbacks.onStatus('stopped');
    expect(await blinking()).toBe(true);
    player.callbacks.onComplete();
    expect(await blinking()).toBe(false);
  });

  it('a second tap while playing stops and frees the first player and starts a new one', async () => {
    const { players } = setUp();
    const { element } = await render(voice('https://x.example/v.wav'));
    speaker(element).click();
    players[0].callbacks.onStatus('starting');
    speaker(element).click();
    expect(players[0].stop).toHaveBeenCalled();
    expect(players[0].release).toHaveBeenCalled();
    expect(players).toHaveLength(2);
    expect(players[1].play).toHaveBeenCalled();
  });

  it('stops blinking on a playback error, logs it and shows a danger notice; the next tap tries again', async () => {
    const { players, log, toast } = setUp();
    const { element, fixture } = await render(voice('https://x.example/gone.wav'));
    speaker(element).click();
    players[0].callbacks.onStatus('starting');
    await fixture.whenStable();
    expect(speaker(element).classList.contains('playing')).toBe(true);
    players[0].callbacks.onError(new Error('MEDIA_ERR_SRC_NOT_SUPPORTED'));
    await fixture.whenStable();
    expect(speaker(element).classList.contains('playing')).toBe(false);
    expect(log.error).toHaveBeenCalledWith('Error playing media!', expect.any(Error));
    expect(toast.show).toHaveBeenCalledWith('pageConversation.playFailed', { color: 'danger' });
    expect(players[0].release).toHaveBeenCalled();
    speaker(element).click();
    expect(players).toHaveLength(2);
    expect(players[1].play).toHaveBeenCalled();
  });

  it('shows the danger notice, and creates no player, for a voice message without an address', async () => {
    const { players, toast } = setUp();
    const { element } = await render(voice(''));
    speaker(element).click();
    expect(players).toHaveLength(0);
    expect(toast.show).toHaveBeenCalledWith('pageConversation.playFailed', { color: 'danger' });
  });

  it('ignores the reports of a player that a second tap has replaced', async () => {
    const { players, toast } = setUp();
    const { element, fixture } = await render(voice('https://x.example/v.wav'));
    speaker(element).click();
    speaker(element).click();
    players[1].callbacks.onStatus('starting');
    players[0].callbacks.onError(new Error('aborted'));
    players[0].callbacks.onComplete();
    await fixture.whenStable();
    expect(speaker(element).classList.contains('playing')).toBe(true);
    expect(toast.show).not.toHaveBeenCalled();
  });

  it('shows the length once the player knows it, and not while it is endless', async () => {
    const { players } = setUp();
    const { element, fixture } = await render(voice('https://x.example/v.webm'));
    const length = async () => {
      await fixture.whenStable();
      return element.querySelector('.duration')?.textContent ?? null;
    };
    expect(await length()).toBeNull();
    speaker(element).click();
    players[0].callbacks.onDuration?.(Number.POSITIVE_INFINITY);
    expect(await length()).toBeNull();
    players[0].callbacks.onDuration?.(3.2);
    expect(await length()).toBe('٠:٠٣');
    players[0].callbacks.onComplete();
    expect(await length()).toBe('٠:٠٣');
  });

  it('stopAnyPlayingMedia reports whether it stopped anything', async () => {
    const { players } = setUp();
    const { element, fixture } = await render(voice('https://x.example/v.wav'));
    const bubble = fixture.componentInstance;
    expect(bubble.stopAnyPlayingMedia()).toBe(false);
    speaker(element).click();
    expect(bubble.stopAnyPlayingMedia()).toBe(false);
    players[0].callbacks.onStatus('starting');
    expect(bubble.stopAnyPlayingMedia()).toBe(true);
    expect(players[0].stop).toHaveBeenCalledTimes(1);
  });

  it('frees its player when the bubble goes away', async () => {
    const { players } = setUp();
    const { element, fixture } = await render(voice('https://x.example/v.wav'));
    speaker(element).click();
    fixture.destroy();
    expect(players[0].release).toHaveBeenCalled();
  });
});

describe('MessageComponent length before a tap', () => {
  function watching() {
    const watches: { element: Element; path: string; found(seconds: number): void; stopped: boolean }[] = [];
    const voiceLengths = {
      watch: (element: Element, path: string, found: (seconds: number) => void) => {
        const watch = { element, path, found, stopped: false };
        watches.push(watch);
        return () => (watch.stopped = true);
      },
    };
    return { watches, voiceLengths };
  }

  it.each<[string, boolean, string, string]>([
    ['its address', false, 'file:///var/v.m4a', 'file:///var/v.m4a'],
    ['the address it is played from on iOS', true, 'file:///var/v.m4a', '/var/v.m4a'],
  ])('has the conversation read the header at %s, and shows the length', async (_case, ios, body, path) => {
    const { watches, voiceLengths } = watching();
    setUp({ ios, voiceLengths });
    const { element, fixture } = await render({ id: 1, body, is_voice: 1 });
    expect(watches.map((watch) => [watch.element, watch.path])).toEqual([[element, path]]);
    watches[0].found(65.4);
    await fixture.whenStable();
    expect(element.querySelector('.duration')?.textContent).toBe('١:٠٥');
  });

  it("gives way to the player's own length, and stops watching when the bubble goes away", async () => {
    const { watches, voiceLengths } = watching();
    const { players } = setUp({ voiceLengths });
    const { element, fixture } = await render({ id: 1, body: 'https://x.example/v.wav', is_voice: 1 });
    element.querySelector<HTMLButtonElement>('button.speaker')?.click();
    players[0].callbacks.onDuration?.(3.2);
    watches[0].found(9);
    await fixture.whenStable();
    expect(element.querySelector('.duration')?.textContent).toBe('٠:٠٣');
    fixture.destroy();
    expect(watches[0].stopped).toBe(true);
  });

  it.each<[string, Message]>([
    ['a text message', { id: 1, body: 'https://x.example/v.wav', is_voice: 0 }],
    ['a voice message without an address', { id: 1, body: '', is_voice: 1 }],
  ])('reads no header for %s', async (_case, message) => {
    const { watches, voiceLengths } = watching();
    setUp({ voiceLengths });
    await render(message);
    expect(watches).toEqual([]);
  });
});
