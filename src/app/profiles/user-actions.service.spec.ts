import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { ApiClient } from '../core/api/api-client';
import { BlockDialogHost, UserActionsService } from './user-actions.service';

const FAVORITE_URL = ApiClient.getUrl('/user/favorite');
const BLOCK_URL = ApiClient.getUrl('/user/block');
const translate = { instant: (key: string) => `«${key}»` };
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** An alert that records what it was built with and closes the way Ionic does: handler first, then dismissal. */
function fakeAlerts() {
  const shown: { options: AlertOptions; dismiss: (role?: string) => void }[] = [];
  const alerts = {
    create: vi.fn(async (options: AlertOptions) => {
      let closed!: (detail: { role?: string }) => void;
      const dismissed = new Promise<{ role?: string }>((resolve) => (closed = resolve));
      shown.push({ options, dismiss: (role) => closed({ role }) });
      return { present: vi.fn(async () => undefined), onDidDismiss: () => dismissed } as unknown as HTMLIonAlertElement;
    }),
  };
  /** Taps the action button of the dialog on top, or its cancel button, as Ionic does: handler, then dismissal. */
  const choose = async (which: 'action' | 'cancel' = 'action') => {
    const top = shown.at(-1)!;
    const button = (top.options.buttons as AlertButton[]).find((b) => (b.role === 'cancel') === (which === 'cancel'))!;
    button.handler?.(undefined);
    top.dismiss(button.role);
    await settle();
  };
  return { alerts, shown, choose };
}

function fakeHost(blocked: boolean) {
  const host = {
    blocked,
    asked: 0,
    isUserBlocked: vi.fn(() => {
      host.asked++;
      return host.blocked;
    }),
    onUserBlockedUnblocked: vi.fn(() => (host.blocked = !host.blocked)),
    onBlockDialogSettled: vi.fn(),
  };
  return host satisfies BlockDialogHost;
}

describe('UserActionsService', () => {
  let service: UserActionsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(UserActionsService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  describe('request bodies', () => {
    it.each([
      ['favourite add', () => service.markAsFavorite(42), FAVORITE_URL, { action_bool: true, id: 42 }],
      ['favourite remove', () => service.markAsFavorite(42, false), FAVORITE_URL, { action_bool: false, id: 42 }],
      ['block', () => service.markAsBlocked(7, 1), BLOCK_URL, { action_bool: 1, id: 7 }],
      ['unblock', () => service.markAsBlocked(7, 0), BLOCK_URL, { action_bool: 0, id: 7 }],
    ])(
      '%s posts exactly its body, a boolean for favourites and a number for blocks',
      async (_case, send, url, body) => {
        const result = send();
        const request = http.expectOne(url);
        expect(request.request.method).toBe('POST');
        expect(JSON.stringify(request.request.body)).toBe(JSON.stringify(body));
        request.flush({ success: true, data: null, message: 'ok' });
        await expect(result).resolves.toMatchObject({ success: true });
      },
    );

    it('fails on a reply that says it was refused', async () => {
      const result = service.markAsFavorite(42);
      http.expectOne(FAVORITE_URL).flush({ success: false, data: null, message: 'no' });
      await expect(result).rejects.toThrow('refused');
    });
  });

  describe('blockUser dialog', () => {
    it.each([
      {
        state: 'not blocked',
        blocked: false,
        header: '«global.info.blockingUser.blockText»',
        message: '«global.info.blockingUser.paragraph»',
        button: '«global.info.blockingUser.blockAction»',
        cssClass: 'text-warning',
        sent: 1,
      },
      {
        state: 'blocked',
        blocked: true,
        header: '«global.info.blockingUser.unblockText»',
        message: '',
        button: '«global.info.blockingUser.unblockAction»',
        cssClass: 'text-success',
        sent: 0,
      },
    ])('for a member $state: its texts, cancel and action buttons, and the action chosen when tapped', async (row) => {
      const { alerts, shown, choose } = fakeAlerts();
      const host = fakeHost(row.blocked);
      await UserActionsService.blockUser(5, service, host, alerts, translate);

      const { options } = shown[0];
      expect(options.header).toBe(row.header);
      expect(options.message).toBe(row.message);
      expect(options.buttons).toEqual([
        { text: '«global.info.blockingUser.cancelAction»', role: 'cancel' },
        expect.objectContaining({ text: row.button, cssClass: row.cssClass }),
      ]);
      expect(host.asked).toBe(1);
      http.expectNone(BLOCK_URL);

      await choose();
      expect(host.asked).toBe(2);
      const request = http.expectOne(BLOCK_URL);
      expect(request.request.body).toEqual({ action_bool: row.sent, id: 5 });
      expect(host.onBlockDialogSettled).not.toHaveBeenCalled();
      request.flush({ success: true, data: null, message: '' });
      await settle();
      expect(host.onUserBlockedUnblocked).toHaveBeenCalledTimes(1);
      expect(host.blocked).toBe(!row.blocked);
      expect(host.onBlockDialogSettled).toHaveBeenCalledTimes(1);
    });

    it('asks the host again when the button is chosen, and follows the answer then', async () => {
      const { alerts, choose } = fakeAlerts();
      const host = fakeHost(false);
      await UserActionsService.blockUser(5, service, host, alerts, translate);
      host.blocked = true;
      await choose();
      expect(http.expectOne(BLOCK_URL).request.body).toEqual({ action_bool: 0, id: 5 });
    });

    it('its cancel button closes it without a request and tells the host nothing but that it is settled', async () => {
      const { alerts, choose } = fakeAlerts();
      const host = fakeHost(false);
      await UserActionsService.blockUser(5, service, host, alerts, translate);
      await choose('cancel');
      http.expectNone(BLOCK_URL);
      expect(host.onUserBlockedUnblocked).not.toHaveBeenCalled();
      expect(host.onBlockDialogSettled).toHaveBeenCalledTimes(1);
    });

    it('dismissed without a choice sends nothing, tells the host nothing but that it is settled', async () => {
      const { alerts, shown } = fakeAlerts();
      const host = fakeHost(false);
      await UserActionsService.blockUser(5, service, host, alerts, translate);
      shown[0].dismiss('backdrop');
      await settle();
      http.expectNone(BLOCK_URL);
      expect(host.onUserBlockedUnblocked).not.toHaveBeenCalled();
      expect(host.onBlockDialogSettled).toHaveBeenCalledTimes(1);
      expect(host.blocked).toBe(false);
    });

    it.each([
      ['fails', { status: 500, statusText: 'Server Error' }, { message: 'down' }],
      ['is refused', { status: 200, statusText: 'OK' }, { success: false, data: null, message: 'no' }],
    ])('when the block request %s, the host is not told and its flag stays', async (_case, status, body) => {
      const { alerts, choose } = fakeAlerts();
      const host = fakeHost(false);
      await UserActionsService.blockUser(5, service, host, alerts, translate);
      await choose();
      http.expectOne(BLOCK_URL).flush(body, status);
      await settle();
      expect(host.onUserBlockedUnblocked).not.toHaveBeenCalled();
      expect(host.blocked).toBe(false);
      expect(host.onBlockDialogSettled).toHaveBeenCalledTimes(1);
    });
  });
});
