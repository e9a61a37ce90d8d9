import { User } from '../core/records/user';
import { SendMessageParams } from './send-message-params';

/** One message of a conversation, with the service's keys as field names. */
export interface Message {
  id?: number;
  platform_id?: number;
  from_account_id?: number;
  to_account_id?: number;
  subject?: string;
  /** Text: the content, which may carry markup. Voice: the address of the recording. */
  body?: string;
  is_mass?: number;
  is_read?: number | boolean;
  admin_read?: number;
  is_pending?: number;
  is_voice?: number;
  /** "YYYY-MM-DD HH:mm:ss", local wall-clock time. */
  created_at?: string;
  updated_at?: string | null;
  deleted_at?: string | null;
  sender?: User | null;
  recipient?: User | null;
  /** Set on the device from `created_at` before sorting; absent when it does not read as a time. */
  createdAtDate?: Date;
}

/** The message as the device knows it right after sending it: what the "message:sent" event carries. */
export function messageFromParams(params: SendMessageParams, isVoice: boolean, now = new Date()): Message {
  return {
    subject: params.subject,
    body: params.body,
    created_at: toServerTime(now),
    is_voice: isVoice ? 1 : 0,
  };
}

/** A local time in the service's form "YYYY-MM-DD HH:mm:ss". */
export function toServerTime(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
