import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { LogService } from '../log/log.service';
import { LOADING_LIFETIME_MS, LoadingService } from './loading.service';

/** Records what the service asks of the overlay kit, in order. */
class FakeLoadingController {
  readonly steps: string[] = [];
  readonly options: Record<string, unknown>[] = [];
  failDismiss = false;
  private count = 0;

  async create(options: Record<string, unknown>): Promise<HTMLIonLoadingElement> {
    const id = ++this.count;
    this.options.push(options);
    this.steps.push(`create ${id} ${String(options['message'])}`);
    return {
      present: async () => {
        this.steps.push(`present ${id}`);
      },
      dismiss: async () => {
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

  it('shows the catalog loading text by default, with the seven-second lifetime', async () => {
    await service.start();
    expect(controller.steps).toEqual(['create 1 جاري التحميل', 'present 1']);
    expect(controller.options[0]['duration']).toBe(LOADING_LIFETIME_MS);
    expect(LOADING_LIFETIME_MS).toBe(7000);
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
