/*
 * Drives the update prompt without drawing an alert: a stubbed controller records the options it
 * is given, and the tests tap the button by calling its handler directly. `setUp` has to run first
 * in each test, as it creates the recorders and the service under test. The cases cover the
 * prompt's texts, the store page opened per platform, a store that fails to open, and repeated
 * requests for the prompt.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { AppConfig } from '../auth/app-config';
import { ENVIRONMENT } from '../config/environment.token';
import { Environment } from '../config/environment.model';
import { PlatformAdapter } from '../platform/platform.adapter';
import { StoreOpenerAdapter } from '../platform/store-opener.adapter';
import { ForceUpdateService } from './force-update.service';

describe('ForceUpdateService', () => {
  let created: AlertOptions[];
  let present: ReturnType<typeof vi.fn>;
  let openStoreListing: ReturnType<typeof vi.fn>;
  // One object shared by the tests; the platform stub reads it at each call, and `setUp`
  // overwrites both facts.
  const device = { ios: false, mobile: true };

  function setUp(facts: { ios: boolean; mobile: boolean }): ForceUpdateService {
    Object.assign(device, facts);
    created = [];
    present = vi.fn().mockResolvedValue(undefined);
    openStoreListing = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: AlertController,
          useValue: {
            // Each created alert adds one entry, so the length of `created` is the number of
            // prompts built.
            create: async (options: AlertOptions) => {
              created.push(options);
              return { present };
            },
          },
        },
        { provide: StoreOpenerAdapter, useValue: { openStoreListing } },
        { provide: AppConfig, useValue: { getPackageName: () => 'com.hanivo.app', getAppVersion: () => '1.0.0' } },
        { provide: ENVIRONMENT, useValue: { iOSAppId: '1234567890', production: false } as Partial<Environment> },
        {
          provide: PlatformAdapter,
          useValue: { isIos: () => device.ios, isAndroid: () => !device.ios, isMobile: () => device.mobile },
        },
      ],
    });
    return TestBed.inject(ForceUpdateService);
  }

  // Also proves that there is no second button, such as one to cancel, that could close the
  // prompt.
  function onlyButton(): AlertButton {
    const buttons = created[0].buttons ?? [];
    expect(buttons).toHaveLength(1);
    return buttons[0] as AlertButton;
  }

  it('shows a prompt with the update texts that a tap outside cannot close', async () => {
    const service = setUp({ ios: false, mobile: true });
    await service.forceUpdate();
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      header: 'global.info.updateApp.title',
      subHeader: 'global.info.updateApp.subTitle',
      backdropDismiss: false,
    });
    expect(created[0].inputs ?? []).toEqual([]);
    expect(onlyButton().text).toBe('global.info.updateApp.action');
    expect(present).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'iOS opens the App Store id', facts: { ios: true, mobile: true }, appId: '1234567890' },
    { name: 'Android opens the package name', facts: { ios: false, mobile: true }, appId: 'com.hanivo.app' },
  ])('$name on every tap, and the prompt stays open', async ({ facts, appId }) => {
    const service = setUp(facts);
    await service.forceUpdate();
    const button = onlyButton();
    // Ionic keeps an alert open when a button's handler returns false. The second tap shows that
    // the button still works after the first.
    expect(button.handler?.(undefined)).toBe(false);
    expect(button.handler?.(undefined)).toBe(false);
    expect(openStoreListing.mock.calls).toEqual([[appId], [appId]]);
  });

  it('does nothing on a tap on a device that is not a phone or tablet', async () => {
    const service = setUp({ ios: false, mobile: false });
    await service.forceUpdate();
    expect(onlyButton().handler?.(undefined)).toBe(false);
    expect(openStoreListing).not.toHaveBeenCalled();
  });

  it('keeps the prompt open when the store page fails to open', async () => {
    const service = setUp({ ios: false, mobile: true });
    // Replaced after `setUp`, which creates the mock anew; the service only calls it on the tap,
    // so the rejection is in place in time.
    openStoreListing.mockRejectedValue(new Error('no store'));
    await service.forceUpdate();
    // The handler answers before the store call settles, so the rejection cannot change its
    // result.
    expect(onlyButton().handler?.(undefined)).toBe(false);
    // Yields a turn to the pending promise callbacks between the tap and the last check.
    await Promise.resolve();
    expect(openStoreListing).toHaveBeenCalledTimes(1);
  });

  it('shows one prompt however often it is asked', async () => {
    const service = setUp({ ios: false, mobile: true });
    // The second call comes while the first prompt is still being built, the third after it was
    // shown; both must get the same prompt.
    await Promise.all([service.forceUpdate(), service.forceUpdate()]);
    await service.forceUpdate();
    expect(created).toHaveLength(1);
  });
});
