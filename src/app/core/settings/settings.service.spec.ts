/*
 * Exercises the settings fetch against a fake HTTP backend, with the update prompt, the device
 * facts and the log replaced by stubs. `setUp` chooses the device and creates the service;
 * `fetchWith` then starts a call, answers its request and returns the record. The groups cover the
 * version comparison after a fetch, the reuse of the held record, and failed or malformed replies.
 * A prompt is seen only as a call to the `forceUpdate` stub, so no alert is involved.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

/**
 * Taken from `flush` itself, so that a test may send whatever body the fake backend accepts, null
 * included.
 */
type ReplyBody = Parameters<TestRequest['flush']>[0];
import { ApiClient } from '../api/api-client';
import { AppConfig } from '../auth/app-config';
import { LogService } from '../log/log.service';
import { PlatformAdapter } from '../platform/platform.adapter';
import { ForceUpdateService } from './force-update.service';
import { Settings, SettingsConfig } from './settings.model';
import { SettingsService } from './settings.service';

/**
 * Built by the API client's own helper, so the tests do not repeat the base address.
 */
const SETTINGS_URL = ApiClient.getUrl('/home/settings');

interface Device {
  ios: boolean;
  mobile: boolean;
  /**
   * Null when the installed version is not known.
   */
  installed: string | null;
}

/**
 * Without a config the key is left out altogether, which is not the same as a `config` that holds
 * undefined. The age groups have ids 2 and 1 on purpose: sorting them would be noticed.
 */
function settingsWith(config: SettingsConfig | undefined): Settings {
  return {
    ageGroups: [{ id: 2, name: '25-30' }, { id: 1, name: '18-24' }],
    countries: [{ id: 5, name_ar: 'لبنان' }],
    interests: [{ id: 1, name: 'زواج' }],
    maritalStatus: [{ id: 1, name_ar: 'أعزب' }],
    ...(config === undefined ? {} : { config }),
  };
}

describe('SettingsService', () => {
  let http: HttpTestingController;
  let forceUpdate: ReturnType<typeof vi.fn>;
  let warnings: ReturnType<typeof vi.fn>;
  // The stubs read this object at each call, not when they are created.
  const device: Device = { ios: false, mobile: true, installed: '1.0.0' };

  function setUp(overrides: Partial<Device> = {}): SettingsService {
    // The defaults are applied before the overrides, so nothing leaks between tests: after a case
    // with `ios: true`, a plain `setUp()` is back on a non-iOS phone with version 1.0.0.
    Object.assign(device, { ios: false, mobile: true, installed: '1.0.0' }, overrides);
    forceUpdate = vi.fn().mockResolvedValue(undefined);
    warnings = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ForceUpdateService, useValue: { forceUpdate } },
        { provide: AppConfig, useValue: { getAppVersion: () => device.installed, getPackageName: () => 'com.hanivo.app' } },
        {
          provide: PlatformAdapter,
          useValue: {
            isIos: () => device.ios,
            isAndroid: () => !device.ios && device.mobile,
            isMobile: () => device.mobile,
            isHybrid: () => device.mobile,
            // Resolves at once, so waiting for the platform adds no real delay.
            ready: async () => undefined,
          },
        },
        { provide: LogService, useValue: { warning: warnings, error: vi.fn(), information: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(SettingsService);
  }

  // The order matters: the call puts the request out, `flush` answers it, and only then can the
  // promise settle. Awaiting `pending` before the flush would hang. `expectOne` also fails if the
  // call sent no request or more than one.
  async function fetchWith(service: SettingsService, body: ReplyBody, force = false): Promise<Settings> {
    const pending = service.getSettings(force);
    const request = http.expectOne(SETTINGS_URL);
    expect(request.request.method).toBe('GET');
    expect(request.request.body).toBeNull();
    request.flush(body);
    return pending;
  }

  // Fails a test that leaves a request unclaimed, so a call that should be served from the held
  // record cannot fetch unnoticed.
  afterEach(() => http.verify());

  describe('version check after a fetch', () => {
    // Each row sets the device facts and the minimum versions and says whether a prompt is due. In
    // the first row 1.2.0 is below 1.10.0 because 2 is less than 10; compared as text, "1.2.0"
    // would come out higher and give no prompt. In the last row +7 and +9 do not count, so the two
    // versions are equal.
    const cases: { name: string; device: Partial<Device>; config?: SettingsConfig; prompt: boolean }[] = [
      { name: 'parts compare as numbers', device: { installed: '1.2.0' }, config: { android_min_version: '1.10.0' }, prompt: true },
      { name: 'equal versions', device: { installed: '2.0.0' }, config: { android_min_version: '2.0.0' }, prompt: false },
      { name: 'a pre-release is below its release', device: { installed: '2.0.0-beta' }, config: { android_min_version: '2.0.0' }, prompt: true },
      { name: 'installed newer than the minimum', device: { installed: '3.0.0' }, config: { android_min_version: '2.9.9' }, prompt: false },
      { name: 'installed version unknown', device: { installed: null }, config: { android_min_version: '9.0.0' }, prompt: false },
      { name: 'installed version empty', device: { installed: '' }, config: { android_min_version: '9.0.0' }, prompt: false },
      { name: 'not a phone or tablet', device: { mobile: false, installed: '1.0.0' }, config: { android_min_version: '9.0.0' }, prompt: false },
      { name: 'empty minimum', device: { installed: '1.0.0' }, config: { android_min_version: '' }, prompt: false },
      { name: 'absent minimum', device: { installed: '1.0.0' }, config: { ios_min_version: '9.0.0' }, prompt: false },
      { name: 'no config member at all', device: { installed: '1.0.0' }, config: undefined, prompt: false },
      { name: 'iOS reads its own minimum', device: { ios: true, installed: '1.0.0' }, config: { ios_min_version: '1.0.1', android_min_version: '0.1.0' }, prompt: true },
      { name: 'iOS ignores the Android minimum', device: { ios: true, installed: '1.0.0' }, config: { ios_min_version: '1.0.0', android_min_version: '5.0.0' }, prompt: false },
      { name: 'build metadata carries no precedence', device: { installed: '1.0.0+7' }, config: { android_min_version: '1.0.0+9' }, prompt: false },
    ];

    it.each(cases)('$name: prompt $prompt', async ({ device: facts, config, prompt }) => {
      const service = setUp(facts);
      const settings = await fetchWith(service, { success: true, data: settingsWith(config), message: '' });
      expect(forceUpdate).toHaveBeenCalledTimes(prompt ? 1 : 0);
      // The record arrives whatever the version check decides, with its lists in the order the
      // service sent them.
      expect(settings.ageGroups.map((item) => item.id)).toEqual([2, 1]);
    });

    // "1.0" lacks the third number that SemVer requires, and the other two texts are no versions
    // at all. The rows put the unreadable text on either side of the comparison.
    it.each([
      { installed: '1.0', minimum: '2.0.0' },
      { installed: '1.0.0', minimum: 'v-next' },
      { installed: 'build 12', minimum: '1.0.0' },
    ])('a version text that is not SemVer ($installed vs $minimum) gives no prompt and a warning', async ({ installed, minimum }) => {
      const service = setUp({ installed });
      const settings = await fetchWith(service, { success: true, data: settingsWith({ android_min_version: minimum }), message: '' });
      expect(forceUpdate).not.toHaveBeenCalled();
      expect(warnings).toHaveBeenCalledTimes(1);
      // The warning has to name the minimum, so that the log shows which value was compared.
      expect(String(warnings.mock.calls[0][0])).toContain(minimum);
      // An unreadable version does not spoil the fetch: the record comes back with the text as it
      // was sent.
      expect(settings.config?.android_min_version).toBe(minimum);
    });
  });

  describe('one record per run', () => {
    it('yields the held record without a request and without a second prompt', async () => {
      const service = setUp({ installed: '1.0.0' });
      // 1.0.0 is below 2.0.0, so this first fetch asks for the prompt once; the count must still
      // be one after the second call.
      const first = await fetchWith(service, { success: true, data: settingsWith({ android_min_version: '2.0.0' }), message: '' });
      expect(forceUpdate).toHaveBeenCalledTimes(1);
      // Nothing is flushed here, so the call can only resolve from the held record.
      const second = await service.getSettings();
      // Compares identity, not content: the caller gets the very object that is held, not a copy.
      expect(second).toBe(first);
      expect(service.userSettings()).toBe(first);
      expect(forceUpdate).toHaveBeenCalledTimes(1);
    });

    it('fetches and checks again when forced', async () => {
      const service = setUp({ installed: '1.0.0' });
      await fetchWith(service, { success: true, data: settingsWith({ android_min_version: '2.0.0' }), message: '' });
      // The last argument forces a new request although a record is already held.
      const again = await fetchWith(service, { success: true, data: settingsWith({ android_min_version: '3.0.0' }), message: '' }, true);
      expect(again.config?.android_min_version).toBe('3.0.0');
      // Two calls are right here, because the stub counts requests for a prompt; joining them into
      // one alert is the work of the real `ForceUpdateService`.
      expect(forceUpdate).toHaveBeenCalledTimes(2);
    });

    it('sends a request per call while the first is out, keeping the later reply', async () => {
      const service = setUp();
      // Neither call is awaited, so the second starts while no record is held yet.
      const first = service.getSettings();
      const second = service.getSettings();
      const [a, b] = http.match(SETTINGS_URL);
      // If the second call had joined the first request, `b` would be undefined and this check
      // would fail.
      expect([a, b].every(Boolean)).toBe(true);
      a.flush({ success: true, data: settingsWith({ android_min_version: '0.0.1' }), message: '' });
      await first;
      // Answered after the first reply has been stored, so 0.0.2 has to replace 0.0.1. Both
      // minimums are below the installed 1.0.0.
      b.flush({ success: true, data: settingsWith({ android_min_version: '0.0.2' }), message: '' });
      await second;
      expect(service.userSettings()?.config?.android_min_version).toBe('0.0.2');
    });
  });

  describe('failures', () => {
    it('leaves the record null after a failed fetch, and the next call fetches again', async () => {
      const service = setUp({ installed: '1.0.0' });
      const pending = service.getSettings();
      http.expectOne(SETTINGS_URL).flush({ success: false, message: 'down' }, { status: 500, statusText: 'Server Error' });
      // Only the rejection matters here, not the form of the error.
      await expect(pending).rejects.toBeTruthy();
      expect(service.userSettings()).toBeNull();
      expect(forceUpdate).not.toHaveBeenCalled();
      // Not forced, yet `fetchWith` expects a request: a failed fetch leaves nothing behind that
      // would answer this call.
      const settings = await fetchWith(service, { success: true, data: settingsWith({ android_min_version: '1.0.0' }), message: '' });
      expect(service.userSettings()).toBe(settings);
    });

    // These bodies arrive with a success status, so the failure has to come from looking at the
    // content. A list is the subtle one, since `typeof` calls it an object too.
    it.each([
      { name: 'no data', body: { success: true, message: '' } },
      { name: 'data is a list', body: { success: true, data: [], message: '' } },
      { name: 'data is text', body: { success: true, data: 'settings', message: '' } },
      { name: 'not an envelope', body: null },
    ])('treats a reply with $name as a failure', async ({ body }) => {
      const service = setUp();
      const pending = service.getSettings();
      http.expectOne(SETTINGS_URL).flush(body);
      await expect(pending).rejects.toThrow('settings reply carries no settings record');
      // The bad reply must not be held, or later calls would be served from it.
      expect(service.userSettings()).toBeNull();
    });

    it('gives empty lists for missing ones and ignores a config that is not an object', async () => {
      const service = setUp({ installed: '1.0.0' });
      // Three of the four lists are missing, and `config` is a text from which no minimum version
      // can be read.
      const settings = await fetchWith(service, { success: true, data: { ageGroups: [{ id: 1, name: 'a' }], config: 'x' }, message: '' });
      expect(settings.countries).toEqual([]);
      expect(settings.interests).toEqual([]);
      expect(settings.maritalStatus).toEqual([]);
      expect(settings.ageGroups).toEqual([{ id: 1, name: 'a' }]);
      // No prompt, although the installed version is known, since there is no minimum to compare
      // it with.
      expect(forceUpdate).not.toHaveBeenCalled();
    });
  });
});
