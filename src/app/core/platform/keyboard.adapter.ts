import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Cancels one listener. */
export interface KeyboardListenerHandle {
  remove(): void;
}

/** Notices of the on-screen keyboard. A browser has none to report. */
@Injectable({ providedIn: 'root', useFactory: keyboardAdapterFactory })
export abstract class KeyboardAdapter {
  abstract onHidden(listener: () => void): KeyboardListenerHandle;
}

@Injectable()
export class CapacitorKeyboardAdapter extends KeyboardAdapter {
  onHidden(listener: () => void): KeyboardListenerHandle {
    const registration = Keyboard.addListener('keyboardDidHide', listener);
    return { remove: () => void registration.then((handle) => handle.remove()) };
  }
}

@Injectable()
export class BrowserKeyboardAdapter extends KeyboardAdapter {
  onHidden(): KeyboardListenerHandle {
    return { remove: () => undefined };
  }
}

export function keyboardAdapterFactory(): KeyboardAdapter {
  return Capacitor.isNativePlatform() ? new CapacitorKeyboardAdapter() : new BrowserKeyboardAdapter();
}
