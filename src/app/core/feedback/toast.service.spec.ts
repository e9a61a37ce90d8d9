/*
 * Checks which text and options the toast service hands to the overlay controller. A fake
 * controller collects the options of the notices that were presented, a small catalog replaces the
 * translations, and a signal plays the network state. The cases cover the choice between the
 * offline notice and the caller's own, the options of each kind of notice, and a notice that
 * cannot be created.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { LogService } from '../log/log.service';
import { NetworkStatusAdapter } from '../platform/network-status.adapter';
import { BAN_ICON, ToastService } from './toast.service';

/**
 * The blocked text keeps its icon markup on purpose, so the test can see it being removed. A key
 * that is not listed here comes back as the key itself.
 */
const catalog: Record<string, string> = {
  'global.info.accountUnderReview': 'حسابك تحت الإشراف، الرجاء المحاولة بعد قليل',
  'global.info.blocked': '<ion-icon name="ban"></ion-icon> لقد تم حجبك من قبل هذا المستخدم',
  'global.failed.unknown': 'حدث خطأ',
  'global.failed.offline': 'لا يوجد اتصال بالإنترنت',
};

class FakeToastController {
  readonly shown: Record<string, unknown>[] = [];
  failCreate = false;

  async create(options: Record<string, unknown>): Promise<HTMLIonToastElement> {
    if (this.failCreate) throw new Error('no overlay');
    // Recorded on present rather than on create, so a notice that is built but never presented
    // leaves `shown` empty and fails the test.
    return { present: async () => void this.shown.push(options) } as unknown as HTMLIonToastElement;
  }
}

describe('ToastService', () => {
  let controller: FakeToastController;
  let service: ToastService;
  let errors: unknown[][];
  // Shared by all tests of the group, so `beforeEach` sets it back to true.
  const online = signal(true);

  beforeEach(() => {
    online.set(true);
    controller = new FakeToastController();
    errors = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ToastController, useValue: controller },
        { provide: TranslateService, useValue: { instant: (key: string) => catalog[key] ?? key } },
        { provide: LogService, useValue: { error: (...args: unknown[]) => errors.push(args) } },
        { provide: NetworkStatusAdapter, useValue: { isOffline: () => !online() } },
      ],
    });
    service = TestBed.inject(ToastService);
  });

  describe('a failed request', () => {
    // Angular reports a request that got no response with status 0.
    const noReply = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
    const serverError = new HttpErrorResponse({ status: 500 });

    // The offline notice needs both conditions: no reply and a device that is offline now. The
    // other rows break one or both of them and keep the caller's key.
    it.each<[string, unknown, boolean, string]>([
      ['no reply while offline: it never left the device', noReply, false, 'لا يوجد اتصال بالإنترنت'],
      ['no reply while online: it may have been cut off on the way', noReply, true, 'حدث خطأ'],
      ['a reply that came before the device went offline', serverError, false, 'حدث خطأ'],
      ['a failure that is no request at all', new Error('refused'), false, 'حدث خطأ'],
    ])('%s', async (_case, error, isOnline, message) => {
      // Set after the service has been injected, which works because `isOffline` reads the signal
      // at each call.
      online.set(isOnline);
      await service.showFailure('global.failed.unknown', error, { color: 'danger' });
      expect(controller.shown).toEqual([{ ...base, message, color: 'danger' }]);
    });
  });

  // Declared below the test that uses it, which is fine because test bodies run after the whole
  // describe body has been evaluated. The 3000 must match `AppConstants.defaultToastDuration`,
  // since the service takes its value from there.
  const base = { duration: 3000, position: 'bottom' };

  it.each<[string, (toasts: ToastService) => Promise<void>, Record<string, unknown>]>([
    ['a catalog key, default colour', (t) => t.show('global.failed.unknown'), { ...base, message: 'حدث خطأ' }],
    [
      'a catalog key in danger',
      (t) => t.show('global.failed.unknown', { color: 'danger' }),
      { ...base, message: 'حدث خطأ', color: 'danger' },
    ],
    [
      'a service text, as plain text',
      (t) => t.showText('<b>كلمة</b> من الخدمة', { color: 'warning', icon: 'alert' }),
      { ...base, message: '<b>كلمة</b> من الخدمة', color: 'warning', icon: 'alert' },
    ],
    [
      'the account-under-review notice',
      (t) => t.showAccountUnderReviewToast(),
      { ...base, message: catalog['global.info.accountUnderReview'] },
    ],
    [
      'the blocked notice, icon in its own slot and no markup in the words',
      (t) => t.showHasBeenBlockedByToast(),
      { ...base, message: 'لقد تم حجبك من قبل هذا المستخدم', color: 'danger', icon: BAN_ICON },
    ],
  ])('shows %s', async (_case, act, expected) => {
    await act(service);
    expect(controller.shown).toEqual([expected]);
  });

  it('logs instead of failing when the notice cannot be shown', async () => {
    // Makes `create` reject, so `present` is never reached and the catch in `showText` has to
    // absorb the error.
    controller.failCreate = true;
    await expect(service.show('global.failed.unknown')).resolves.toBeUndefined();
    expect(controller.shown).toEqual([]);
    expect(errors.map(([message]) => message)).toEqual(['Notice not shown']);
  });
});
