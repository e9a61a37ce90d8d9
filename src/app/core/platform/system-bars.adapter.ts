import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor, SystemBars, SystemBarsStyle, type SystemBarsStyleOptions } from '@capacitor/core';
import { LogService } from '../log/log.service';

/** The media query of the system's dark mode, which the app's theme follows. */
export const DARK_SCHEME_QUERY = '(prefers-color-scheme: dark)';

/** The bars' style for a theme: light icons over the dark theme, dark icons over the light one. */
export function systemBarsStyleFor(dark: boolean): SystemBarsStyle {
  return dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
}

/** Capacitor's own system bars plugin (a tests' fake in its place). */
export const SYSTEM_BARS_PLUGIN = new InjectionToken<{ setStyle(options: SystemBarsStyleOptions): Promise<void> }>(
  'system bars plugin',
  {
    providedIn: 'root',
    factory: () => SystemBars,
  },
);

/**
 * The phone's status and navigation bars, drawn over the app's edges: their icons follow the theme
 * the app shows, also when the system switches its mode while the app runs. The browser draws no
 * such bars, so there it does nothing.
 */
@Injectable({ providedIn: 'root' })
export class SystemBarsAdapter {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly log = inject(LogService);
  private readonly plugin = inject(SYSTEM_BARS_PLUGIN);
  private following = false;

  /** Styles the bars for the theme shown now and from then on; completes once the first style is set. */
  async followColourScheme(): Promise<void> {
    if (this.following || !Capacitor.isNativePlatform() || !this.window?.matchMedia) return;
    this.following = true;
    const dark = this.window.matchMedia(DARK_SCHEME_QUERY);
    dark.addEventListener('change', () => {
      this.apply(dark.matches).catch((error: unknown) => this.log.error('System bars not restyled', error));
    });
    await this.apply(dark.matches);
  }

  private apply(dark: boolean): Promise<void> {
    return this.plugin.setStyle({ style: systemBarsStyleFor(dark) });
  }
}
