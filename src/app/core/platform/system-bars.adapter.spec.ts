import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor, SystemBarsStyle, type SystemBarsStyleOptions } from '@capacitor/core';
import { LogService } from '../log/log.service';
import { DARK_SCHEME_QUERY, SYSTEM_BARS_PLUGIN, SystemBarsAdapter } from './system-bars.adapter';

/** The system's dark mode as a media query list the test switches. */
class SchemeQuery extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }

  switchTo(dark: boolean): void {
    this.matches = dark;
    this.dispatchEvent(new Event('change'));
  }
}

function setUp({ native, dark, failing = false }: { native: boolean; dark: boolean; failing?: boolean }) {
  const query = new SchemeQuery(dark);
  const styles: SystemBarsStyleOptions[] = [];
  const errors: string[] = [];
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  const window = {
    matchMedia: (media: string) => {
      expect(media).toBe(DARK_SCHEME_QUERY);
      return query;
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: { defaultView: window } },
      { provide: LogService, useValue: { error: (message: string) => errors.push(message) } },
      {
        provide: SYSTEM_BARS_PLUGIN,
        useValue: {
          setStyle: async (options: SystemBarsStyleOptions) => {
            styles.push(options);
            if (failing) throw new Error('not implemented');
          },
        },
      },
    ],
  });
  return { adapter: TestBed.inject(SystemBarsAdapter), query, styles, errors };
}

afterEach(() => vi.restoreAllMocks());

describe('SystemBarsAdapter', () => {
  it.each([
    { dark: true, style: SystemBarsStyle.Dark },
    { dark: false, style: SystemBarsStyle.Light },
  ])('on a phone whose system is dark: $dark, styles the bars $style at once', async ({ dark, style }) => {
    const { adapter, styles } = setUp({ native: true, dark });
    await adapter.followColourScheme();
    expect(styles).toEqual([{ style }]);
  });

  it('follows the system switching its mode while the app runs, once however often it is asked to', async () => {
    const { adapter, query, styles } = setUp({ native: true, dark: false });
    await adapter.followColourScheme();
    await adapter.followColourScheme();
    query.switchTo(true);
    query.switchTo(false);
    await vi.waitFor(() => expect(styles).toHaveLength(3));
    expect(styles.map((options) => options.style)).toEqual([
      SystemBarsStyle.Light,
      SystemBarsStyle.Dark,
      SystemBarsStyle.Light,
    ]);
  });

  it('does nothing in the browser, which draws no system bars', async () => {
    const { adapter, query, styles } = setUp({ native: false, dark: true });
    await adapter.followColourScheme();
    query.switchTo(false);
    expect(styles).toEqual([]);
  });

  it('fails the first styling to its caller, and logs a later one that fails', async () => {
    const { adapter, query, errors } = setUp({ native: true, dark: false, failing: true });
    await expect(adapter.followColourScheme()).rejects.toThrow('not implemented');
    query.switchTo(true);
    await vi.waitFor(() => expect(errors).toEqual(['System bars not restyled']));
  });
});
