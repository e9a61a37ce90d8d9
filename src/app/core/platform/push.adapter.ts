import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

/** What the app reads of a push message received while it is open. */
export interface PushMessage {
  id: string;
  title?: string;
}

/** The device's push-message registration. */
@Injectable({ providedIn: 'root', useFactory: pushAdapterFactory })
export abstract class PushAdapter {
  /** Asks the member for permission; yields the answer ("granted", "denied", "prompt"...). */
  abstract requestPermissions(): Promise<string>;
  abstract register(): Promise<void>;
  /** `listener` receives the device's push address. */
  abstract onRegistration(listener: (address: string) => void): Promise<void>;
  abstract onRegistrationError(listener: (description: string) => void): Promise<void>;
  abstract onMessageReceived(listener: (message: PushMessage) => void): Promise<void>;
  /** A plain system alert, for the one failure the member is told about. */
  abstract showSystemAlert(text: string): void;
}

@Injectable()
export class CapacitorPushAdapter extends PushAdapter {
  async requestPermissions(): Promise<string> {
    return (await PushNotifications.requestPermissions()).receive;
  }

  register(): Promise<void> {
    return PushNotifications.register();
  }

  async onRegistration(listener: (address: string) => void): Promise<void> {
    await PushNotifications.addListener('registration', (token) => listener(token.value));
  }

  async onRegistrationError(listener: (description: string) => void): Promise<void> {
    await PushNotifications.addListener('registrationError', (failure) => listener(failure.error));
  }

  async onMessageReceived(listener: (message: PushMessage) => void): Promise<void> {
    await PushNotifications.addListener('pushNotificationReceived', (message) =>
      listener({ id: message.id, title: message.title }),
    );
  }

  showSystemAlert(text: string): void {
    globalThis.alert?.(text);
  }
}

/** A browser registers nothing; the app learns of new messages by polling anyway. */
@Injectable()
export class BrowserPushAdapter extends PushAdapter {
  async requestPermissions(): Promise<string> {
    return 'denied';
  }

  async register(): Promise<void> {
    // No push service outside the native shell.
  }

  async onRegistration(): Promise<void> {
    // Never called back.
  }

  async onRegistrationError(): Promise<void> {
    // Never called back.
  }

  async onMessageReceived(): Promise<void> {
    // Never called back.
  }

  showSystemAlert(text: string): void {
    globalThis.alert?.(text);
  }
}

export function pushAdapterFactory(): PushAdapter {
  return Capacitor.isNativePlatform() ? new CapacitorPushAdapter() : new BrowserPushAdapter();
}
