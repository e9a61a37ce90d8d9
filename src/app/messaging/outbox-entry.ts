import { SendMessageParams } from './send-message-params';

/**
 * waiting: left to send once the device is online. sending: its request is out, or was out when
 * the app stopped, so it may have reached the service. failed: refused, or cut off after it may
 * have reached the service; it is never sent again by itself.
 */
export type OutboxState = 'waiting' | 'sending' | 'failed';

/**
 * Why an entry failed. cut-off: its request was out when the app stopped or the login ended, so it
 * may have arrived; the conversation may settle it. refused: the service answered that it did not
 * take it, or it failed otherwise; it stays until the member cancels it.
 */
export type OutboxFailure = 'cut-off' | 'refused';

/** A text message written while the device was offline. */
export interface OutboxEntry {
  /** Unique on this device. */
  id: string;
  params: SendMessageParams;
  state: OutboxState;
  /** When it was written, in milliseconds since 1970 (absent in entries stored by older versions). */
  writtenAt?: number;
  /** When its request last left, in milliseconds since 1970. */
  attemptedAt?: number;
  /**
   * The newest message of the conversation the device knew when the entry was written: a message
   * the service creates for it has a greater identifier, whatever its clock and time zone.
   */
  afterMessageId?: number;
  /** Set with the state "failed". */
  failure?: OutboxFailure;
}

/** The entries of a stored outbox that read as entries; anything else is dropped. */
export function readOutboxEntries(stored: unknown): OutboxEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is OutboxEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof entry.id === 'string' &&
      typeof entry.params === 'object' &&
      entry.params !== null &&
      typeof entry.params.recipient_id === 'number' &&
      ['waiting', 'sending', 'failed'].includes(entry.state),
  );
}
