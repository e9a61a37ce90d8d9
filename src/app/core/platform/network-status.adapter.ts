import { Injectable, OnDestroy, Signal, signal } from '@angular/core';

/**
 * Whether the device has a network connection, as a signal. Each form only reports changes through
 * `report`; a phone's form would ask its plugin for the first status and listen to its changes.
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

export function networkStatusAdapterFactory(): NetworkStatusAdapter {
  return new BrowserNetworkStatus();
}
