import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { loadOnce } from './load-once';

/**
 * Firebase messaging on both platforms: the service wants an FCM registration token, which iOS
 * does not give through APNs alone. The plugin is fetched on first use, as a browser never needs it.
 */
const messagingPlugin = loadOnce(() => import('@capacitor-firebase/messaging'));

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
  /**
   * Ends this device's registration, so that its push address stops receiving the member's messages
   * and the next registration delivers a new one.
   */
  abstract unregister(): Promise<void>;
  /** `listener` receives the device's push address. */
  abstract onRegistration(listener: (address: string) => void): Promise<void>;
  abstract onRegistrationError(listener: (description: string) => void): Promise<void>;
  abstract onMessageReceived(listener: (message: PushMessage) => void): Promise<void>;
  /** A plain system alert, for the one failure the member is told about. */
  abstract showSystemAlert(text: string): void;
}

@Injectable()
export class CapacitorPushAdapter extends PushAdapter {
  private readonly registrationListeners: ((address: string) => void)[] = [];
  /**
   * The token last handed on since the last registration. A first token comes back from the request
   * and through "tokenReceived" alike; the member's service hears of it once.
   */
  private delivered: string | null = null;

  async requestPermissions(): Promise<string> {
    const { FirebaseMessaging } = await messagingPlugin();
    return (await FirebaseMessaging.requestPermissions()).receive;
  }

  /**
   * The token comes back from the request itself, and a renewed one later through "tokenReceived":
   * both reach the registration listeners. A token that cannot be had fails the registration.
   */
  async register(): Promise<void> {
    const { FirebaseMessaging } = await messagingPlugin();
    // Each registration hands its token on, even one the device had before (another login's).
    this.delivered = null;
    const { token } = await FirebaseMessaging.getToken();
    this.deliver(token);
  }

  async unregister(): Promise<void> {
    const { FirebaseMessaging } = await messagingPlugin();
    this.delivered = null;
    await FirebaseMessaging.deleteToken();
  }

  async onRegistration(listener: (address: string) => void): Promise<void> {
    const { FirebaseMessaging } = await messagingPlugin();
    if (this.registrationListeners.length === 0) {
      await FirebaseMessaging.addListener('tokenReceived', ({ token }) => this.deliver(token));
    }
    this.registrationListeners.push(listener);
  }

  async onRegistrationError(): Promise<void> {
    // Firebase messaging reports a failed registration as the failure of register() itself.
  }

  async onMessageReceived(listener: (message: PushMessage) => void): Promise<void> {
    const { FirebaseMessaging } = await messagingPlugin();
    await FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
      listener({ id: notification.id ?? '', title: notification.title }),
    );
  }

  showSystemAlert(text: string): void {
    globalThis.alert?.(text);
  }

  private deliver(token: string): void {
    if (token === this.delivered) return;
    this.delivered = token;
    this.registrationListeners.forEach((listener) => listener(token));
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

  async unregister(): Promise<void> {
    // Nothing was registered.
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
