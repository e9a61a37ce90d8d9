import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { AppConfig } from '../core/auth/app-config';
import { isLoginEnded, LoginEndedError } from '../core/auth/login-ended-error';
import { parseServerDate } from '../core/format/parse-server-date';
import { LoginScope } from '../core/auth/login-scope';
import { ToastService } from '../core/feedback/toast.service';
import { LogService } from '../core/log/log.service';
import { isOfflineFailure } from '../core/network/offline-failure';
import { exclusively } from '../core/platform/exclusive-lock';
import { NetworkStatusAdapter } from '../core/platform/network-status.adapter';
import { isRecordObject } from '../core/records/is-record-object';
import { User } from '../core/records/user';
import { StorageKeys, StorageService } from '../core/storage/storage.service';
import { ChatService } from './chat.service';
import { Message } from './message.model';
import { OfflineCopiesService } from './offline-copies.service';
import { OutboxEntry, readOutboxEntries } from './outbox-entry';
import { SendMessageParams } from './send-message-params';

interface StoredOutbox {
  owner: number;
  entries: OutboxEntry[];
}

/** The login whose outbox this window works on. */
interface OutboxLogin {
  generation: number;
  owner: number;
}

/** The entries to store and what the change yields to its caller. */
type Change<T> = [entries: OutboxEntry[], result: T];

interface ChangeOptions {
  /** Takes the store's outbox over from another member: the first change of a login. */
  claim?: boolean;
  /**
   * Still applies once the login has ended, to the owner's own stored entries: the outcome of a
   * request that was out when it ended, which that member's next login has to find as it was.
   */
  afterEnd?: boolean;
}

/** Serialises every change of the stored outbox across the app's windows. */
const QUEUE_LOCK = 'hanivo.outbox';
/** Held by the one window that sends, for as long as any request of the outbox is out. */
const SENDER_LOCK = 'hanivo.outbox.sender';
/**
 * How far a message's time on the service may lie before the request that created it: the
 * service's clock is not the device's. Wider keeps more entries, which is the safe side.
 */
export const SETTLE_MARGIN_MS = 5 * 60 * 1000;

/**
 * Text messages written while the device was offline, kept in the protected store for the member
 * who wrote them, and sent once the device is online: one at a time, in the order written, each
 * only after the one before has been answered. The stored outbox is the only truth: every change
 * is applied to what is stored at that moment, under a lock that every window of the app shares,
 * and every window shows what is stored. One window at a time sends, and before a request goes out
 * its entry is stored as sending, so that one that may have reached the service is never sent a
 * second time, not by another window and not after a restart. The stored outbox outlives a
 * logout and an app update, for its owner's next login; another member's login removes it.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly storage = inject(StorageService);
  private readonly appConfig = inject(AppConfig);
  private readonly loginScope = inject(LoginScope);
  private readonly chatService = inject(ChatService);
  private readonly offlineCopies = inject(OfflineCopiesService);
  private readonly network = inject(NetworkStatusAdapter);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);

  private readonly held = signal<OutboxEntry[]>([]);
  /** Oldest first, as last stored. */
  readonly entries = this.held.asReadonly();
  private login: OutboxLogin | null = null;
  private started: Promise<void> = Promise.resolve();
  private draining = false;
  private drainAgain = false;
  /** The token the service last refused: nothing goes out with it again. */
  private refusedToken: string | null = null;

  constructor() {
    this.loginScope.onEnd(() => {
      this.held.set([]);
      this.login = null;
      this.refusedToken = null;
    });
    this.storage.watch(StorageKeys.offlineOutbox, () => void this.follow());
    // Back online, or a new token after a sign-in or a password re-check: what waits goes.
    effect(() => {
      const online = this.network.online();
      this.appConfig.user();
      if (online) untracked(() => this.requestDrain());
    });
  }

  /** Takes up the outbox the current member stored, once per login, and sends what waits in it. */
  start(): Promise<void> {
    const generation = this.loginScope.current();
    if (this.login?.generation === generation) return this.started;
    const owner = this.appConfig.getUser()?.id;
    if (typeof owner !== 'number') return Promise.resolve();
    const login: OutboxLogin = { generation, owner };
    this.login = login;
    this.refusedToken = null;
    // Another member's outbox left in the store is removed: only its owner's login may send it.
    this.started = this.change(login, (entries) => [entries, undefined], { claim: true }).then(
      () => this.requestDrain(),
      (error: unknown) => {
        if (!isLoginEnded(error)) this.log.warning('Outbox not readable', error);
      },
    );
    return this.started;
  }

  /** Keeps a text message to send; fails when it could not be stored, so that the composer keeps it. */
  async enqueue(params: SendMessageParams): Promise<void> {
    await this.start();
    const login = this.login;
    if (!login || !this.loginScope.isCurrent(login.generation)) throw new LoginEndedError('outbox');
    const entry: OutboxEntry = { id: newEntryId(), params: { ...params }, state: 'waiting', writtenAt: Date.now() };
    const afterMessageId = await this.newestKnownMessageId(params.recipient_id);
    if (afterMessageId !== undefined) entry.afterMessageId = afterMessageId;
    await this.change(login, (entries) => [[...entries, entry], undefined]);
    this.requestDrain();
  }

  /** True when a message to `partnerId` waits or is being sent: a new one has to go behind it. */
  async isPendingTo(partnerId: number): Promise<boolean> {
    await this.start();
    const login = this.login;
    if (!login) return false;
    const pending = (entry: OutboxEntry) => entry.params.recipient_id === partnerId && entry.state !== 'failed';
    try {
      return await this.change(login, (entries) => [entries, entries.some(pending)]);
    } catch (error) {
      if (!isLoginEnded(error)) this.log.warning('Outbox not readable', error);
      return false;
    }
  }

  /**
   * Removes a waiting or failed message. False when it stays: its request is out by now, or the
   * store did not take the change; the member is then told by the caller.
   */
  async cancel(id: string): Promise<boolean> {
    const login = this.login;
    if (!login) return true;
    try {
      return await this.change(login, (entries) => {
        const entry = entries.find((candidate) => candidate.id === id);
        if (!entry) return [entries, true];
        if (entry.state === 'sending') return [entries, false];
        return [entries.filter((candidate) => candidate !== entry), true];
      });
    } catch (error) {
      if (isLoginEnded(error)) return true;
      this.log.error('Outbox not stored', error);
      return false;
    }
  }

  /**
   * Drops the entries to `partnerId` that a restart cut off mid-request and that the service did
   * create after all: each against at most one of the member's messages with the same subject and
   * body that the service made after the entry was written. That is a message newer than the
   * newest one the device knew then, or, where that is not known, one made no earlier than the
   * request left, less the clocks' margin. Refused entries stay.
   */
  async settleDelivered(partnerId: number, ownMessages: Message[]): Promise<void> {
    const login = this.login;
    if (!login) return;
    const candidates = ownMessages.map((message) => ({
      message,
      at: (message.createdAtDate ?? parseServerDate(message.created_at))?.getTime(),
    }));
    try {
      await this.change(login, (entries) => {
        const unmatched = [...candidates];
        const rest = entries.filter((entry) => {
          if (entry.state !== 'failed' || entry.failure !== 'cut-off') return true;
          if (entry.params.recipient_id !== partnerId) return true;
          const { afterMessageId, attemptedAt } = entry;
          const madeAfter = ({ message, at }: (typeof candidates)[number]) =>
            afterMessageId !== undefined
              ? typeof message.id === 'number' && message.id > afterMessageId
              : at !== undefined && attemptedAt !== undefined && at >= attemptedAt - SETTLE_MARGIN_MS;
          const index = unmatched.findIndex(
            (candidate) =>
              candidate.message.subject === entry.params.subject &&
              candidate.message.body === entry.params.body &&
              madeAfter(candidate),
          );
          if (index < 0) return true;
          unmatched.splice(index, 1);
          return false;
        });
        return [rest.length === entries.length ? entries : rest, undefined];
      });
    } catch (error) {
      if (!isLoginEnded(error)) this.log.error('Outbox not stored', error);
    }
  }

  /** The greatest identifier among the kept messages with `partnerId`, when there are any. */
  private async newestKnownMessageId(partnerId: number | null | undefined): Promise<number | undefined> {
    if (typeof partnerId !== 'number') return undefined;
    const kept = await this.offlineCopies.conversation(partnerId).catch(() => null);
    const ids = (kept ?? []).map((message) => message.id).filter((id): id is number => typeof id === 'number');
    return ids.length > 0 ? Math.max(...ids) : undefined;
  }

  /** Asks for a round of sending; a round under way goes round once more instead. */
  private requestDrain(): void {
    if (!this.login) return;
    if (this.draining) {
      this.drainAgain = true;
      return;
    }
    this.draining = true;
    void (async () => {
      try {
        do {
          this.drainAgain = false;
          const login = this.login;
          if (!login || !this.loginScope.isCurrent(login.generation)) break;
          await exclusively(SENDER_LOCK, () => this.sendWaiting(login));
        } while (this.drainAgain);
      } catch (error) {
        if (!isLoginEnded(error)) this.log.error('Outbox not stored', error);
      } finally {
        this.draining = false;
      }
    })();
  }

  /** Runs holding the sender lock, so no request of the outbox is out in any window meanwhile. */
  private async sendWaiting(login: OutboxLogin): Promise<void> {
    // So an entry still stored as sending was out when its window stopped: it may have arrived.
    await this.change(login, (entries) =>
      entries.some((entry) => entry.state === 'sending')
        ? [entries.map((entry) => (entry.state === 'sending' ? cutOff(entry) : entry)), undefined]
        : [entries, undefined],
    );
    while (this.mayTransmit(login)) {
      const attemptedAt = Date.now();
      const next = await this.change<OutboxEntry | null>(login, (entries) => {
        const index = entries.findIndex((entry) => entry.state === 'waiting');
        if (index < 0) return [entries, null];
        const marked: OutboxEntry = { ...entries[index], state: 'sending', attemptedAt };
        return [entries.map((entry, at) => (at === index ? marked : entry)), marked];
      });
      if (!next || !(await this.transmit(login, next))) return;
    }
  }

  private mayTransmit(login: OutboxLogin): boolean {
    return (
      this.loginScope.isCurrent(login.generation) &&
      this.network.online() &&
      this.appConfig.isLoggedIn() &&
      this.appConfig.getToken() !== this.refusedToken
    );
  }

  /** Sends one entry stored as sending; false when the outbox cannot go on now. */
  private async transmit(login: OutboxLogin, entry: OutboxEntry): Promise<boolean> {
    const token = this.appConfig.getToken();
    try {
      await this.chatService.sendMessage(entry.params, false);
    } catch (error) {
      return this.failed(login, entry, token, error);
    }
    return this.changeQuietly(
      login,
      (entries) => [entries.filter((candidate) => candidate.id !== entry.id), undefined],
      { afterEnd: true },
    );
  }

  private async failed(login: OutboxLogin, entry: OutboxEntry, token: string | null, error: unknown): Promise<boolean> {
    const backToWaiting = (entries: OutboxEntry[]): Change<void> => [
      entries.map((candidate) => (candidate.id === entry.id ? waitingAgain(candidate) : candidate)),
      undefined,
    ];
    // Refused for the token, not for the message: it goes with the next one (sign-in, re-check).
    if (isTokenRefusal(error)) {
      this.refusedToken = token;
      await this.changeQuietly(login, backToWaiting, { afterEnd: true });
      return false;
    }
    // Cut off by the end of the login: it may have arrived, which the next login's first round tells.
    if (isLoginEnded(error) || !this.loginScope.isCurrent(login.generation)) return false;
    // The device went offline before the request could leave.
    if (isOfflineFailure(error, this.network.isOffline())) {
      await this.changeQuietly(login, backToWaiting);
      return false;
    }
    this.log.warning('Waiting message not sent', error);
    const marked = await this.changeQuietly(login, (entries) => [
      entries.map((candidate) =>
        candidate.id === entry.id ? { ...candidate, state: 'failed' as const, failure: 'refused' as const } : candidate,
      ),
      undefined,
    ]);
    await this.toast.show('global.failed.sendText', { color: 'danger' });
    return marked;
  }

  /** A change whose failure is logged: false when it was not stored. */
  private async changeQuietly(
    login: OutboxLogin,
    apply: (entries: OutboxEntry[]) => Change<void>,
    options: ChangeOptions = {},
  ): Promise<boolean> {
    try {
      await this.change(login, apply, options);
      return true;
    } catch (error) {
      if (!isLoginEnded(error)) this.log.error('Outbox not stored', error);
      return false;
    }
  }

  /**
   * One read-change-write of the stored outbox, under the lock every window shares: `apply` gets
   * the entries as stored now, and what it returns is stored (nothing when it returns the same
   * list). Fails with `LoginEndedError` when the login has ended, or when another member holds
   * the app or the outbox by now, so that nothing is written over what belongs to them.
   */
  private change<T>(
    login: OutboxLogin,
    apply: (entries: OutboxEntry[]) => Change<T>,
    { claim = false, afterEnd = false }: ChangeOptions = {},
  ): Promise<T> {
    const mayWrite = () => afterEnd || this.loginScope.isCurrent(login.generation);
    return exclusively(QUEUE_LOCK, async () => {
      if (!mayWrite()) throw new LoginEndedError('outbox');
      const member = await this.storage.get<User>(StorageKeys.user);
      if (isRecordObject<User>(member) && member.id !== login.owner) throw new LoginEndedError('outbox');
      const stored = await this.storage.get<StoredOutbox>(StorageKeys.offlineOutbox);
      const present = isRecordObject<StoredOutbox>(stored);
      const ours = present && stored.owner === login.owner;
      if (present && !ours && !claim) throw new LoginEndedError('outbox');
      const entries = ours ? readOutboxEntries(stored.entries) : [];
      const [next, result] = apply(entries);
      if (!mayWrite()) throw new LoginEndedError('outbox');
      if (next !== entries || (present && !ours)) {
        if (next.length === 0) await this.storage.remove(StorageKeys.offlineOutbox);
        else await this.storage.set<StoredOutbox>(StorageKeys.offlineOutbox, { owner: login.owner, entries: next });
      }
      if (this.loginScope.isCurrent(login.generation)) this.held.set(next);
      return result;
    });
  }

  /** Another window changed the stored outbox: show it as stored, and send what waits there. */
  private async follow(): Promise<void> {
    const login = this.login;
    if (!login) return;
    let waits = false;
    await exclusively(QUEUE_LOCK, async () => {
      const stored = await this.storage.get<StoredOutbox>(StorageKeys.offlineOutbox);
      if (!this.loginScope.isCurrent(login.generation)) return;
      const entries =
        isRecordObject<StoredOutbox>(stored) && stored.owner === login.owner ? readOutboxEntries(stored.entries) : [];
      this.held.set(entries);
      waits = entries.some((entry) => entry.state === 'waiting');
    }).catch((error: unknown) => this.log.warning('Outbox not readable', error));
    if (waits) this.requestDrain();
  }
}

function cutOff(entry: OutboxEntry): OutboxEntry {
  return { ...entry, state: 'failed', failure: 'cut-off' };
}

function waitingAgain(entry: OutboxEntry): OutboxEntry {
  const { attemptedAt: _attemptedAt, failure: _failure, ...rest } = entry;
  return { ...rest, state: 'waiting' };
}

/** 401 and 405 say the token was not accepted: nothing about the message itself. */
function isTokenRefusal(error: unknown): boolean {
  return error instanceof HttpErrorResponse && (error.status === 401 || error.status === 405);
}

function newEntryId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
