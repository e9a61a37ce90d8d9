import { FirebaseMessagingWeb } from '@capacitor-firebase/messaging/dist/esm/web';
import type { PluginListenerHandle } from '@capacitor/core';
import { BrowserPushAdapter, CapacitorPushAdapter, PushMessage } from './push.adapter';

/** The phone adapter, run through the Firebase messaging plugin's web form. */
describe('CapacitorPushAdapter', () => {
  const listenersOf = new Map<string, (event: unknown) => void>();

  beforeEach(() => {
    listenersOf.clear();
    vi.spyOn(FirebaseMessagingWeb.prototype, 'addListener').mockImplementation(
      async (eventName: string, listener: (event: unknown) => void): Promise<PluginListenerHandle> => {
        listenersOf.set(eventName, listener);
        return { remove: async () => undefined };
      },
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it('hands the token of a registration, and every renewed one, to the registration listeners', async () => {
    vi.spyOn(FirebaseMessagingWeb.prototype, 'getToken').mockResolvedValue({ token: 'fcm-token-1' });
    const adapter = new CapacitorPushAdapter();
    const addresses: string[] = [];
    await adapter.onRegistration((address) => addresses.push(address));
    await adapter.register();
    listenersOf.get('tokenReceived')?.({ token: 'fcm-token-2' });
    expect(addresses).toEqual(['fcm-token-1', 'fcm-token-2']);
  });

  it('hands a token on once, however it arrives, and again at the next registration', async () => {
    vi.spyOn(FirebaseMessagingWeb.prototype, 'getToken').mockResolvedValue({ token: 'fcm-token-1' });
    const adapter = new CapacitorPushAdapter();
    const addresses: string[] = [];
    await adapter.onRegistration((address) => addresses.push(address));
    await adapter.register();
    listenersOf.get('tokenReceived')?.({ token: 'fcm-token-1' });
    await adapter.register();
    expect(addresses).toEqual(['fcm-token-1', 'fcm-token-1']);
  });

  it('fails the registration when no token can be had (here: no Firebase app in a browser)', async () => {
    const adapter = new CapacitorPushAdapter();
    const addresses: string[] = [];
    await adapter.onRegistration((address) => addresses.push(address));
    await expect(adapter.register()).rejects.toBeDefined();
    expect(addresses).toEqual([]);
  });

  it('ends the registration by deleting the token', async () => {
    const deleteToken = vi.spyOn(FirebaseMessagingWeb.prototype, 'deleteToken').mockResolvedValue();
    await new CapacitorPushAdapter().unregister();
    expect(deleteToken).toHaveBeenCalledTimes(1);
  });

  it('reads the permission answer and the id and title of a received message', async () => {
    const adapter = new CapacitorPushAdapter();
    await expect(adapter.requestPermissions()).resolves.toBe('denied');
    const received: PushMessage[] = [];
    await adapter.onMessageReceived((message) => received.push(message));
    listenersOf.get('notificationReceived')?.({ notification: { id: 'm-1', title: 'رسالة', body: 'نص' } });
    listenersOf.get('notificationReceived')?.({ notification: {} });
    expect(received).toEqual([
      { id: 'm-1', title: 'رسالة' },
      { id: '', title: undefined },
    ]);
  });
});

describe('BrowserPushAdapter', () => {
  it('registers and unregisters nothing, and is never refused', async () => {
    const adapter = new BrowserPushAdapter();
    await expect(adapter.requestPermissions()).resolves.toBe('denied');
    await expect(adapter.register()).resolves.toBeUndefined();
    await expect(adapter.unregister()).resolves.toBeUndefined();
  });
});
