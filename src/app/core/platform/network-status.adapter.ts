import { Injectable, OnDestroy, Signal, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/**
 * Whether the device has a network connection, as a signal. Each form only reports changes through
 * `report`: the phone's asks the network plugin for the first status and listens to its changes.
 */
@Injectable({ providedIn: 'root', useFactory: networkStatusAdapterFactory })
export abstract class NetworkStatusAdapter {
  private readonly connected = signal(true);
  /** True while the device reports a connection; optimistic until the platform has said otherwise. */
  readonly online: Signal<boolean> = this.connected.asReadonly();

  isOffline(): boolean {
    return !this.connected();
  }

  protected report(online: boolean): void {
    this.connected.set(online);
  }
}

/** Browser form: `navigator.onLine` and the window's "online" and "offline" events. */
@Injectable()
export class BrowserNetworkStatus extends NetworkStatusAdapter implements OnDestroy {
  private readonly changed = () => this.report(navigator.onLine);

  constructor() {
    super();
    this.report(navigator.onLine);
    window.addEventListener('online', this.changed);
    window.addEventListener('offline', this.changed);
  }

  ngOnDestroy(): void {
    window.removeEventListener('online', this.changed);
    window.removeEventListener('offline', this.changed);
  }
}

/** Phone form: the network plugin, which reads the system's connectivity. */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatusAdapter implements OnDestroy {
  private readonly listening = Network.addListener('networkStatusChange', (status) => this.report(status.connected));

  constructor() {
    super();
    void Network.getStatus().then(
      (status) => this.report(status.connected),
      () => undefined, // keeps the optimistic start; the next change event reports the truth
    );
  }

  ngOnDestroy(): void {
    void this.listening.then((handle) => handle.remove());
  }
}

export function networkStatusAdapterFactory(): NetworkStatusAdapter {
  return Capacitor.isNativePlatform() ? new CapacitorNetworkStatus() : new BrowserNetworkStatus();
}
