/*
 * Checks the loading overlay service in two settings. The first group uses a fake controller that
 * writes down numbered create, present and dismiss steps, so a test can compare the exact order of
 * calls. The second group runs Ionic's real overlay on fake timers, because the fake ignores
 * `duration` and cannot show an overlay closing by itself.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { LogService } from '../log/log.service';
import { captureConsole } from '../testing/console-capture';
import { LoadingService } from './loading.service';

/** Records what the service asks of the overlay kit, in order. */
class FakeLoadingController {
  readonly steps: string[] = [];
  readonly options: Record<string, unknown>[] = [];
  /**
   * Read when `dismiss` runs, not when the overlay is created, so a test can switch it on for an
   * overlay that is already open.
   */
  failDismiss = false;
  private count = 0;

  async create(options: Record<string, unknown>): Promise<HTMLIonLoadingElement> {
    // The number ties later steps to their overlay: `dismiss 1` after `create 2` would mean that
    // two overlays were stacked.
    const id = ++this.count;
    this.options.push(options);
    this.steps.push(`create ${id} ${String(options['message'])}`);
    return {
      present: async () => {
        this.steps.push(`present ${id}`);
      },
      dismiss: async () => {
        // Noted before the throw, so a failed close still counts as an attempt in `steps`.
        this.steps.push(`dismiss ${id}`);
        if (this.failDismiss) throw new Error('overlay gone');
        return true;
      },
    } as unknown as HTMLIonLoadingElement;
  }
}

describe('LoadingService', () => {
  let controller: FakeLoadingController;
  let service: LoadingService;
  let errors: unknown[][];

  beforeEach(() => {
    controller = new FakeLoadingController();
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: LoadingController, useValue: controller },
        {
          provide: TranslateService,
          useValue: { instant: (key: string) => (key === 'global.loading.text' ? 'جاري التحميل' : key) },
        },
        { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
      ],
    });
    service = TestBed.inject(LoadingService);
  });

  it('does nothing on a stop without a start', async () => {
    await service.stop();
    expect(controller.steps).toEqual([]);
  });

  it('shows the catalog loading text by default', async () => {
    await service.start();
    expect(controller.steps).toEqual(['create 1 جاري التحميل', 'present 1']);
  });

  it('replaces a shown overlay on a second start, closing the first before creating the second', async () => {
    await service.start('أولى');
    await service.start('ثانية');
    await service.stop();
    expect(controller.steps).toEqual([
      'create 1 أولى',
      'present 1',
      'dismiss 1',
      'create 2 ثانية',
      'present 2',
      'dismiss 2',
    ]);
  });

  // `stop` is called while `start` is still pending and no loader is stored yet. Run at once, it
  // would find nothing to close and the overlay would stay open; queued behind `start`, it finds
  // overlay 1.
  it('keeps calls in order when the screen does not wait for start', async () => {
    const started = service.start('بحث');
    const stopped = service.stop();
    await Promise.all([started, stopped]);
    expect(controller.steps).toEqual(['create 1 بحث', 'present 1', 'dismiss 1']);
  });

  it('closes once per start: a second stop does nothing', async () => {
    await service.start();
    await service.stop();
    await service.stop();
    expect(controller.steps.filter((step) => step.startsWith('dismiss'))).toEqual(['dismiss 1']);
  });

  // The first `stop` takes the loader and its dismiss throws, which gives the one logged error.
  // The second `stop` and the new `start` then find no loader, so `dismiss 1` appears once and
  // `create 2` follows directly.
  it('forgets the overlay before closing it, so a failed close is not retried', async () => {
    await service.start('أولى');
    controller.failDismiss = true;
    await service.stop();
    await service.stop();
    await service.start('ثانية');
    expect(controller.steps).toEqual(['create 1 أولى', 'present 1', 'dismiss 1', 'create 2 ثانية', 'present 2']);
    expect(errors.map(([message]) => message)).toEqual(['Loading overlay not closed']);
  });
});

describe('LoadingService with the real overlay, on fake time', () => {
  let service: LoadingService;
  let consoleLines: ReturnType<typeof captureConsole>;
  const overlays = () => [...document.querySelectorAll('ion-loading')];

  /** Lets fake time run in small steps until `done` settles, as the overlay's own timers need. */
  async function runUntil(done: Promise<void>): Promise<void> {
    let settled = false;
    void done.then(() => (settled = true));
    // Goes forward 1 ms at a time and stops as soon as the promise settles, so little of the
    // overlay's lifetime is used up before the test measures it. The limit of 100 steps turns a
    // promise that hangs into a failed assertion instead of an endless loop.
    for (let step = 0; step < 100 && !settled; step++) await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  }

  beforeEach(() => {
    // Installed before the service is created, so the timers the overlay sets later are the fake
    // ones.
    vi.useFakeTimers();
    consoleLines = captureConsole();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
      ],
    });
    service = TestBed.inject(LoadingService);
  });

  afterEach(() => {
    // The test ends with an overlay still open, and `overlays` searches the whole document, so a
    // leftover would be counted by the next test.
    overlays().forEach((overlay) => overlay.remove());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('closes an overlay whose stop never comes after seven seconds, and a late stop then does nothing', async () => {
    await runUntil(service.start('جاري البحث'));
    expect(overlays()).toHaveLength(1);
    expect(overlays()[0].textContent).toContain('جاري البحث');

    // Just short of the 7000 ms lifetime the overlay is still there; the further 100 ms bring the
    // total to at least 7090 and it is gone.
    await vi.advanceTimersByTimeAsync(6990);
    expect(overlays()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(overlays()).toHaveLength(0);

    // The service is not told that the overlay closed itself and still holds it, so this `stop`
    // does call dismiss on a closed overlay. The steps after it check that the queue goes on
    // working and that no error reached the console.
    await runUntil(service.stop());
    await runUntil(service.start());
    expect(overlays()).toHaveLength(1);
    expect(consoleLines.filter((line) => line.level === 'error')).toEqual([]);
  });
});
