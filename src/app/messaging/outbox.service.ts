import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { AppConfig } from '../core/auth/app-config';
import { isLoginEnded } from '../core/auth/login-ended-error';
import { LoginScope } from '../core/auth/login-scope';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { StorageKeys, StorageService } from '../core/storage/storage.service';
import { ChatService } from './chat.service';
import { Message } from './message.model';
import { OutboxEntry, readOutboxEntries } from './outbox-entry';
import { SendMessageParams } from './send-message-params';

interface StoredOutbox {
  owner: number;
  entries: OutboxEntry[];
}

/**
 * Text messages written while the device was offline, kept in the protected store for the login
 * that wrote them, and sent once the device is online: one at a time, in the order written, each
 * only after the one before has been answered. Before its request goes out an entry is stored as
 * sending, so that one that may have reached the service is never sent a second time, not even
 * after a restart. The outbox ends with the login: nothing is sent for an earlier member.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly storage = inject(StorageService);
  private readonly appConfig = inject(AppConfig);
  private readonly loginScope = inject(LoginScope);
  private readonly chatService = inject(ChatService);
  private readonly network = inject(NetworkStatusAdapter);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);

  private readonly held = signal<OutboxEntry[]>([]);
  /** Oldest first. */
  readonly entries = this.held.asReadonly();
  /** The login whose outbox is held, and its reading from the store. */
  private loadedFor = -1;
  private loaded: Promise<void> = Promise.resolve();
  private draining = false;
  private writes: Promise<void> = Promise.resolve();

  constructor() {
    this.loginScope.onEnd(() => {
      this.held.set([]);
      this.loadedFor = -1;
      this.writes = this.writes.then(() =>
        this.storage
          .remove(StorageKeys.offlineOutbox)
          .catch((error: unknown) => this.log.error('Outbox not removed', error)),
      );
    });
    effect(() => {
      if (this.network.online()) untracked(() => void this.drain());
    });
  }

  /**
   * Takes up the outbox the current login stored, once per login, and sends what waits in it. An
   * entry found sending was cut off by the end of the last run: it may have arrived, so it is
   * marked failed rather than sent again.
   */
  start(): Promise<void> {
    const login = this.loginScope.current();
    if (this.loadedFor === login) return this.loaded;
    this.loadedFor = login;
    this.loaded = this.restore(login).then(() => this.drain());
    return this.loaded;
  }

  /** Keeps a text message to send once online; fails when it could not be stored, so that the composer keeps it. */
  async enqueue(params: SendMessageParams): Promise<void> {
    await this.start();
    const login = this.loginScope.current();
    const entry: OutboxEntry = { id: newEntryId(), params: { ...params }, state: 'waiting' };
    const entries = [...this.held(), entry];
    await this.persist(login, entries);
    if (!this.loginScope.isCurrent(login)) return;
    this.held.set(entries);
    void this.drain();
  }

  /** Removes a waiting or failed message; one whose request is out can no longer be taken back. */
  async cancel(id: string): Promise<void> {
    const login = this.loginScope.current();
    const entries = this.held();
    const entry = entries.find((candidate) => candidate.id === id);
    if (!entry || entry.state === 'sending') return;
    const rest = entries.filter((candidate) => candidate.id !== id);
    this.held.set(rest);
    await this.persist(login, rest);
  }

  /**
   * Drops the failed entries to `partnerId` that the conversation shows as sent by the member: a
   * request cut off by a restart may have arrived after all, and then nothing is left to do.
   */
  async settleDelivered(partnerId: number, ownMessages: Message[]): Promise<void> {
    const login = this.loginScope.current();
    const delivered = (entry: OutboxEntry) =>
      entry.state === 'failed' &&
      entry.params.recipient_id === partnerId &&
      ownMessages.some((message) => message.subject === entry.params.subject && message.body === entry.params.body);
    const entries = this.held();
    if (!entries.some(delivered)) return;
    const rest = entries.filter((entry) => !delivered(entry));
    this.held.set(rest);
    await this.persist(login, rest).catch((error: unknown) => this.log.error('Outbox not stored', error));
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      const login = this.loginScope.current();
      while (this.loginScope.isCurrent(login) && this.loadedFor === login && this.network.online()) {
        const next = this.held().find((entry) => entry.state === 'waiting');
        if (!next || !(await this.sendOne(login, next))) break;
      }
    } finally {
      this.draining = false;
    }
  }

  /** Sends one entry; false when the outbox cannot go on (the login ended, the store refused a write). */
  private async sendOne(login: number, entry: OutboxEntry): Promise<boolean> {
    if (!(await this.update(login, entry.id, 'sending'))) return false;
    try {
      await this.chatService.sendMessage(entry.params, false);
    } catch (error) {
      if (isLoginEnded(error) || !this.loginScope.isCurrent(login)) return false;
      this.log.warning('Waiting message not sent', error);
      const marked = await this.update(login, entry.id, 'failed');
      await this.toast.show('global.failed.sendText', { color: 'danger' });
      return marked;
    }
    if (!this.loginScope.isCurrent(login)) return false;
    const rest = this.held().filter((candidate) => candidate.id !== entry.id);
    this.held.set(rest);
    try {
      await this.persist(login, rest);
    } catch (error) {
      this.log.error('Outbox not stored', error);
      return false;
    }
    return true;
  }

  /** Sets an entry's state, stored before it counts; false when that could not be done. */
  private async update(login: number, id: string, state: OutboxEntry['state']): Promise<boolean> {
    const entries = this.held().map((entry) => (entry.id === id ? { ...entry, state } : entry));
    try {
      await this.persist(login, entries);
    } catch (error) {
      this.log.error('Outbox not stored', error);
      return false;
    }
    if (!this.loginScope.isCurrent(login)) return false;
    this.held.set(entries);
    return true;
  }

  private async restore(login: number): Promise<void> {
    const owner = this.appConfig.getUser()?.id;
    let stored: StoredOutbox | null = null;
    try {
      stored = await this.loginScope.bind(this.storage.get<StoredOutbox>(StorageKeys.offlineOutbox), 'outbox');
    } catch (error) {
      if (!isLoginEnded(error)) this.log.warning('Outbox not readable', error);
    }
    if (!this.loginScope.isCurrent(login) || owner === undefined) return;
    const own = stored && typeof stored === 'object' && stored.owner === owner ? readOutboxEntries(stored.entries) : [];
    const cutOff = own.some((entry) => entry.state === 'sending');
    const entries = own.map((entry) => (entry.state === 'sending' ? { ...entry, state: 'failed' as const } : entry));
    this.held.set(entries);
    if (cutOff)
      await this.persist(login, entries).catch((error: unknown) => this.log.error('Outbox not stored', error));
  }

  /** Stores `entries` as the outbox of `login`, after the writes before; nothing once that login has ended. */
  private persist(login: number, entries: OutboxEntry[]): Promise<void> {
    const owner = this.appConfig.getUser()?.id;
    const write = this.writes.then(async () => {
      if (!this.loginScope.isCurrent(login) || owner === undefined) return;
      if (entries.length === 0) await this.storage.remove(StorageKeys.offlineOutbox);
      else await this.storage.set<StoredOutbox>(StorageKeys.offlineOutbox, { owner, entries });
    });
    this.writes = write.catch(() => undefined);
    return write;
  }
}

function newEntryId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
