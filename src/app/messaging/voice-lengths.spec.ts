import { Injector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoginScope } from '../core/auth/login-scope';
import { AudioPlayerAdapter } from '../core/platform/audio-player.adapter';
import { HEADERS_AT_ONCE, VoiceLengths } from './voice-lengths';

/** Stands in for the browser's observer: the test says which elements are in view. */
class FakeObserver {
  static current: FakeObserver | null = null;
  readonly observed = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.current = this;
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  unobserve(element: Element): void {
    this.observed.delete(element);
  }
  disconnect(): void {
    this.observed.clear();
  }
  show(elements: Element[], inView = true): void {
    const entries = elements.map((target) => ({ target, isIntersecting: inView }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

function setUp() {
  const reads: { path: string; answer(seconds: number | null): void }[] = [];
  const audio = {
    readLength: (path: string) => new Promise<number | null>((answer) => reads.push({ path, answer })),
  };
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: AudioPlayerAdapter, useValue: audio }],
  });
  const injector = Injector.create({ providers: [VoiceLengths], parent: TestBed.inject(Injector) });
  const lengths = injector.get(VoiceLengths);
  const bubbles = Array.from({ length: 8 }, () => document.createElement('div'));
  const found = new Map<Element, number[]>();
  const watch = (element: Element, path: string) => {
    found.set(element, []);
    return lengths.watch(element, path, (seconds) => found.get(element)?.push(seconds));
  };
  const observer = () => FakeObserver.current as FakeObserver;
  return {
    reads,
    lengths,
    bubbles,
    found,
    watch,
    observer,
    destroy: () => (injector as unknown as { destroy(): void }).destroy(),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

afterEach(() => {
  vi.unstubAllGlobals();
  FakeObserver.current = null;
});

describe('VoiceLengths', () => {
  it('reads only the recordings in view, a few at a time, the next as one ends', async () => {
    const { reads, bubbles, found, watch, observer } = setUp();
    bubbles.forEach((bubble, index) => watch(bubble, `/media/voice/${index}.wav`));
    expect(reads).toEqual([]);

    observer().show(bubbles.slice(0, 5));
    expect(reads.map((read) => read.path)).toEqual(['/media/voice/0.wav', '/media/voice/1.wav', '/media/voice/2.wav']);
    expect(reads).toHaveLength(HEADERS_AT_ONCE);

    reads[0].answer(12.4);
    await settle();
    expect(found.get(bubbles[0])).toEqual([12.4]);
    expect(reads.map((read) => read.path)).toContain('/media/voice/3.wav');
    expect(reads).toHaveLength(4);
    expect(bubbles.slice(5).some((bubble) => found.get(bubble)?.length)).toBe(false);
  });

  it('skips a bubble that leaves the view before its turn', async () => {
    const { reads, bubbles, watch, observer } = setUp();
    bubbles.forEach((bubble, index) => watch(bubble, `/media/voice/${index}.wav`));
    observer().show(bubbles.slice(0, 5));
    observer().show([bubbles[3]], false);
    for (const read of [...reads]) read.answer(1);
    await settle();
    for (const read of [...reads]) read.answer(1);
    await settle();
    expect(reads.map((read) => read.path)).toEqual(['0', '1', '2', '4'].map((name) => `/media/voice/${name}.wav`));
  });

  it('reads an address once for the screen: a bubble built again for it gets the length at once', async () => {
    const { reads, bubbles, found, watch, observer } = setUp();
    const stop = watch(bubbles[0], '/media/voice/a.wav');
    watch(bubbles[1], '/media/voice/a.wav');
    observer().show([bubbles[0], bubbles[1]]);
    reads[0].answer(3);
    await settle();
    stop();
    // A reload builds the bubble anew, with the same address.
    watch(bubbles[2], '/media/voice/a.wav');
    observer().show([bubbles[2]]);
    await settle();
    expect(reads).toHaveLength(1);
    expect([found.get(bubbles[0]), found.get(bubbles[1]), found.get(bubbles[2])]).toEqual([[3], [3], [3]]);
  });

  it('gives nothing for a header without a length, and does not ask again', async () => {
    const { reads, bubbles, found, watch, observer } = setUp();
    watch(bubbles[0], '/media/voice/webm');
    observer().show([bubbles[0]]);
    reads[0].answer(null);
    await settle();
    watch(bubbles[1], '/media/voice/webm');
    observer().show([bubbles[1]]);
    await settle();
    expect(reads).toHaveLength(1);
    expect([found.get(bubbles[0]), found.get(bubbles[1])]).toEqual([[], []]);
  });

  it('reads nothing more once the screen has ended, and hands on no late answer', async () => {
    const { reads, bubbles, found, watch, observer, destroy } = setUp();
    bubbles.forEach((bubble, index) => watch(bubble, `/media/voice/${index}.wav`));
    const seen = observer();
    seen.show(bubbles.slice(0, 5));
    destroy();
    reads[0].answer(4);
    await settle();
    expect(reads).toHaveLength(HEADERS_AT_ONCE);
    expect(found.get(bubbles[0])).toEqual([]);
    expect(seen.observed.size).toBe(0);
  });

  it('ends with the login as with the screen', async () => {
    const { reads, bubbles, found, watch, observer } = setUp();
    bubbles.forEach((bubble, index) => watch(bubble, `/media/voice/${index}.wav`));
    observer().show(bubbles.slice(0, 2));
    TestBed.inject(LoginScope).end();
    reads[0].answer(4);
    await settle();
    expect(found.get(bubbles[0])).toEqual([]);
    expect(reads).toHaveLength(2);
  });

  it('stops watching a bubble that goes away before it was seen', () => {
    const { reads, bubbles, watch, observer } = setUp();
    const stop = watch(bubbles[0], '/media/voice/0.wav');
    stop();
    observer().show([bubbles[0]]);
    expect(reads).toEqual([]);
    expect(observer().observed.size).toBe(0);
  });
});
