import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';
import { AppEventName, EventPayloads } from './event-name';

/** Cancelling it removes that one handler. */
export interface EventHandle {
  unsubscribe(): void;
}

/**
 * In-process publish/subscribe bus. Delivery is synchronous, in subscription order; there is no
 * queue and no replay, so an event published before anyone listens is lost.
 */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly channels = new Map<AppEventName, Subject<unknown>>();

  subscribe<N extends AppEventName>(name: N, handler: (payload: EventPayloads[N]) => void): EventHandle {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new Subject<unknown>();
      this.channels.set(name, channel);
    }
    const subscription: Subscription = channel.subscribe((payload) => handler(payload as EventPayloads[N]));
    return subscription;
  }

  publish<N extends AppEventName>(
    name: N,
    ...payload: EventPayloads[N] extends void ? [] : [EventPayloads[N]]
  ): void {
    this.channels.get(name)?.next(payload[0]);
  }

  destroy(name: AppEventName): void {
    const channel = this.channels.get(name);
    if (channel) {
      channel.complete();
      this.channels.delete(name);
    }
  }
}
