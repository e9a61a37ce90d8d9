/*
 * Pins the delivery rules of the event bus: synchronous, in order and without replay. Angular
 * resets the TestBed between tests, so each one starts with a bus that has no channels.
 */
import { TestBed } from '@angular/core/testing';
import { EventService } from './event.service';
import { EventName } from './event-name';

describe('EventService', () => {
  let bus: EventService;

  beforeEach(() => {
    bus = TestBed.inject(EventService);
  });

  it('loses an event published before anyone subscribed', () => {
    // No channel exists until the first subscribe, so this publish finds nothing to deliver to and
    // is dropped.
    bus.publish(EventName.MESSAGE__RECEIVED);
    const seen: string[] = [];
    bus.subscribe(EventName.MESSAGE__RECEIVED, () => seen.push('late'));
    expect(seen).toEqual([]);
    bus.publish(EventName.MESSAGE__RECEIVED);
    expect(seen).toEqual(['late']);
  });

  it('delivers synchronously, in subscription order, and stops a cancelled handler only', () => {
    const seen: string[] = [];
    const first = bus.subscribe(EventName.USER__UPDATED, ({ user }) => seen.push(`first:${user.id}`));
    bus.subscribe(EventName.USER__UPDATED, ({ user }) => seen.push(`second:${user.id}`));
    bus.publish(EventName.USER__UPDATED, { user: { id: 7 } });
    // Cancels one subscription on the shared channel, so user 8 reaches the second handler alone.
    first.unsubscribe();
    bus.publish(EventName.USER__UPDATED, { user: { id: 8 } });
    expect(seen).toEqual(['first:7', 'second:7', 'second:8']);
  });

  it('accepts a publish on a name whose handlers are all gone', () => {
    const handle = bus.subscribe('user:token-check', () => {
      throw new Error('must not run');
    });
    handle.unsubscribe();
    // The channel outlives its last handler, and publishing on it simply reaches nobody.
    expect(() => bus.publish('user:token-check')).not.toThrow();
  });

  it('delivers a nested publish inside the outer one', () => {
    const seen: string[] = [];
    bus.subscribe(EventName.USER__LOGOUT, () => {
      seen.push('logout');
      bus.publish(EventName.MESSAGE__RECEIVED);
      seen.push('after nested');
    });
    bus.subscribe(EventName.MESSAGE__RECEIVED, () => seen.push('received'));
    bus.publish(EventName.USER__LOGOUT);
    // "received" falls between the two logout entries because the inner publish runs its handlers
    // before it returns.
    expect(seen).toEqual(['logout', 'received', 'after nested']);
  });

  it('ends a destroyed channel', () => {
    const seen: number[] = [];
    bus.subscribe(EventName.MESSAGE__SENT, () => seen.push(1));
    // Completes the channel and removes it from the map, so the handler is cut off without being
    // unsubscribed.
    bus.destroy(EventName.MESSAGE__SENT);
    bus.publish(EventName.MESSAGE__SENT, { message: {} });
    expect(seen).toEqual([]);
  });
});
