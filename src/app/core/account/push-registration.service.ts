import { Injectable, inject } from '@angular/core';
import { LogService } from '../log/log.service';
import { PlatformAdapter } from '../platform/platform.adapter';
import { PushAdapter } from '../platform/push.adapter';
import { LoginService } from './login.service';

/**
 * Registers the device for push messages and hands its push address to the service. Messages are
 * not acted on: the unread count comes from polling.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistrationService {
  private readonly platform = inject(PlatformAdapter);
  private readonly push = inject(PushAdapter);
  private readonly loginService = inject(LoginService);
  private readonly log = inject(LogService);
  /**
   * The callbacks are added once per run: a second login in the same run would otherwise send each
   * push address twice. Every later registration is still delivered through the first ones.
   */
  private listeners: Promise<void> | null = null;
  /**
   * Between a set-up and the logout that ends it. The push service can deliver a token after the
   * logout (a renewal already under way); it belongs to nobody and is not sent.
   */
  private active = false;

  /** Runs at start for a logged-in member and after every login. Never fails. */
  async initFcm(): Promise<void> {
    if (!this.platform.isHybrid()) {
      this.log.information('platform is NOT hybrid');
      return;
    }
    this.active = true;
    try {
      const answer = await this.push.requestPermissions();
      this.log.information(`push permission: ${answer}`);
    } catch (error) {
      this.log.error('push permission not asked', error);
    }
    await this.addListenersOnce();
    try {
      await this.push.register();
    } catch (error) {
      this.push.showSystemAlert(describe(error));
    }
  }

  /**
   * Runs at logout: the device's registration ends, so that its address no longer receives the
   * member's messages, and the next login registers again and sends the new address. Never fails.
   */
  async endRegistration(): Promise<void> {
    if (!this.platform.isHybrid()) return;
    this.active = false;
    try {
      await this.push.unregister();
      this.log.information('push registration ended');
    } catch (error) {
      this.log.warning('push registration not ended', error);
    }
  }

  private addListenersOnce(): Promise<void> {
    this.listeners ??= this.addListeners().catch((error: unknown) => {
      this.listeners = null;
      this.log.error('push callbacks not added', error);
    });
    return this.listeners;
  }

  private async addListeners(): Promise<void> {
    // The address itself never goes to the log, not even masked.
    await this.push.onRegistration((address) => {
      if (!this.active) return;
      this.log.information('push registration received');
      this.loginService.updateFcmToken(address).catch(() => {
        // The reply is ignored; the request pipeline has already logged a failure.
      });
    });
    await this.push.onRegistrationError((description) => this.log.error('push registration error', description));
    await this.push.onMessageReceived((message) => this.log.information('push message received', message.id));
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
