import { TestBed } from '@angular/core/testing';
import { LogService } from '../log/log.service';
import { PlatformAdapter } from '../platform/platform.adapter';
import { PushAdapter, PushMessage } from '../platform/push.adapter';
import { LoginService } from './login.service';
import { PushRegistrationService } from './push-registration.service';

const ADDRESS = 'fcm-address-7f3a9c';

class FakePush extends PushAdapter {
  permission: Promise<string> = Promise.resolve('granted');
  registration: Promise<void> = Promise.resolve();
  registered: ((address: string) => void)[] = [];
  errors: ((description: string) => void)[] = [];
  received: ((message: PushMessage) => void)[] = [];
  alerts: string[] = [];
  calls: string[] = [];
  unregistration: Promise<void> = Promise.resolve();

  requestPermissions(): Promise<string> {
    this.calls.push('permission');
    return this.permission;
  }
  register(): Promise<void> {
    this.calls.push('register');
    return this.registration;
  }
  unregister(): Promise<void> {
    this.calls.push('unregister');
    return this.unregistration;
  }
  async onRegistration(listener: (address: string) => void): Promise<void> {
    this.calls.push('listen');
    this.registered.push(listener);
  }
  async onRegistrationError(listener: (description: string) => void): Promise<void> {
    this.errors.push(listener);
  }
  async onMessageReceived(listener: (message: PushMessage) => void): Promise<void> {
    this.received.push(listener);
  }
  showSystemAlert(text: string): void {
    this.alerts.push(text);
  }
}

describe('PushRegistrationService', () => {
  let push: FakePush;
  let updateFcmToken: ReturnType<typeof vi.fn>;
  let logged: unknown[][];
  let hybrid: boolean;

  function setUp(): PushRegistrationService {
    push = new FakePush();
    updateFcmToken = vi.fn().mockResolvedValue({ success: true, data: null, message: '' });
    logged = [];
    const record = (...line: unknown[]) => logged.push(line);
    TestBed.configureTestingModule({
      providers: [
        { provide: PushAdapter, useValue: push },
        { provide: LoginService, useValue: { updateFcmToken } },
        { provide: PlatformAdapter, useValue: { isHybrid: () => hybrid } },
        { provide: LogService, useValue: { information: record, warning: record, error: record } },
      ],
    });
    return TestBed.inject(PushRegistrationService);
  }

  beforeEach(() => {
    hybrid = true;
  });

  it('stops with a log line when not running as an installed app', async () => {
    hybrid = false;
    await setUp().initFcm();
    expect(logged).toEqual([['platform is NOT hybrid']]);
    expect(push.calls).toEqual([]);
  });

  it('asks permission, adds the callbacks, then registers; the address reaches the service only', async () => {
    const service = setUp();
    await service.initFcm();
    expect(push.calls).toEqual(['permission', 'listen', 'register']);
    push.registered.forEach((listener) => listener(ADDRESS));
    expect(updateFcmToken.mock.calls).toEqual([[ADDRESS]]);
    expect(JSON.stringify(logged)).not.toContain(ADDRESS);
    expect(JSON.stringify(logged)).toContain('granted');
  });

  it.each([
    { name: 'a denied permission', permission: () => Promise.resolve('denied') },
    { name: 'a failed permission request', permission: () => Promise.reject(new Error('no permission api')) },
  ])('still registers after $name', async ({ permission }) => {
    const service = setUp();
    push.permission = permission();
    await service.initFcm();
    expect(push.calls).toContain('register');
  });

  it('adds the callbacks once per run, so each address is sent once after repeated logins', async () => {
    const service = setUp();
    await Promise.all([service.initFcm(), service.initFcm()]);
    await service.initFcm();
    expect(push.registered).toHaveLength(1);
    expect(push.calls.filter((call) => call === 'register')).toHaveLength(3);
    push.registered[0](ADDRESS);
    push.registered[0]('fcm-address-renewed');
    expect(updateFcmToken.mock.calls).toEqual([[ADDRESS], ['fcm-address-renewed']]);
  });

  it('ignores a failed address update', async () => {
    const service = setUp();
    updateFcmToken.mockRejectedValue(new Error('offline'));
    await service.initFcm();
    push.registered[0](ADDRESS);
    await Promise.resolve();
    expect(updateFcmToken).toHaveBeenCalledTimes(1);
    expect(push.alerts).toEqual([]);
  });

  it('only logs registration errors and received messages', async () => {
    const service = setUp();
    await service.initFcm();
    const before = logged.length;
    push.errors[0]('SERVICE_NOT_AVAILABLE');
    push.received[0]({ id: 'm-1', title: 'رسالة' });
    expect(logged.slice(before)).toEqual([
      ['push registration error', 'SERVICE_NOT_AVAILABLE'],
      ['push message received', 'm-1'],
    ]);
    expect(updateFcmToken).not.toHaveBeenCalled();
    expect(push.alerts).toEqual([]);
  });

  it.each([
    { name: 'an Error', failure: new Error('Push not configured'), text: 'Push not configured' },
    {
      name: 'a plugin failure record',
      failure: { message: 'capability missing', code: 'UNAVAILABLE' },
      text: 'capability missing',
    },
    { name: 'a bare text', failure: 'denied by system', text: 'denied by system' },
  ])('shows the description of $name in a system alert when registering fails', async ({ failure, text }) => {
    const service = setUp();
    push.registration = Promise.reject(failure);
    await expect(service.initFcm()).resolves.toBeUndefined();
    expect(push.alerts).toEqual([text]);
  });

  describe('at logout', () => {
    it('ends the registration, and the next login registers again and sends the new address', async () => {
      const service = setUp();
      await service.initFcm();
      push.registered[0](ADDRESS);
      await service.endRegistration();
      await service.initFcm();
      push.registered[0]('fcm-address-after-logout');
      expect(push.calls).toEqual(['permission', 'listen', 'register', 'unregister', 'permission', 'register']);
      expect(updateFcmToken.mock.calls).toEqual([[ADDRESS], ['fcm-address-after-logout']]);
    });

    it('sends no address that arrives after the logout', async () => {
      const service = setUp();
      await service.initFcm();
      await service.endRegistration();
      push.registered[0]('fcm-address-renewed-late');
      expect(updateFcmToken).not.toHaveBeenCalled();
    });

    it('does nothing when not running as an installed app', async () => {
      hybrid = false;
      await setUp().endRegistration();
      expect(push.calls).toEqual([]);
    });

    it('never fails when the registration cannot be ended, and tells the member nothing', async () => {
      const service = setUp();
      push.unregistration = Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
      await expect(service.endRegistration()).resolves.toBeUndefined();
      expect(push.alerts).toEqual([]);
      expect(logged).toContainEqual(['push registration not ended', expect.any(Error)]);
    });
  });
});
