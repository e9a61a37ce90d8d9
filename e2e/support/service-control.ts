/**
 * The local members' service's test control, for journeys: reseeding, faults per operation, token
 * expiry and minting, messages from other members, online states, member flags and the request log.
 * Only types come from the service, so nothing of it is loaded into the test runner.
 */
import type { ContactMessage } from '../../local-service/domain/store.ts';
import type { Fault } from '../../local-service/http/faults.ts';
import type { LoggedRequest } from '../../local-service/http/request-log.ts';
import type { OperationName } from '../../local-service/wire/operations.ts';

export type { OperationName };
export type InjectedFault = Fault;
export type ReceivedRequest = LoggedRequest;

/** The member record as the service sends it (`/user/info`, login). */
export type MemberRecord = Record<string, unknown> & { id: number; name: string; email: string; username: string };

export interface DemoAccount {
  email: string;
  username: string;
  password: string;
  name: string;
}

/** The two demo accounts of the seed; the passwords follow the service's settings, as the service reads them. */
export const demoAccounts = {
  layla: {
    email: 'layla@hanivo.example',
    username: 'layla',
    password: process.env['HANIVO_DEMO_PASSWORD_1'] || 'demo-pass-1',
    name: 'ليلى',
  },
  omar: {
    email: 'omar@hanivo.example',
    username: 'omar',
    password: process.env['HANIVO_DEMO_PASSWORD_2'] || 'demo-pass-2',
    name: 'عمر',
  },
} satisfies Record<string, DemoAccount>;

/** Other seeded accounts the journeys use. */
export const seededAccounts = {
  review: 'review@hanivo.example',
  system: 'system@hanivo.example',
} as const;

export type ContactFormMessage = ContactMessage;

export class ServiceControl {
  constructor(private readonly baseUrl: string) {}

  private async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    // The control refuses anything but a GET without a JSON content type.
    const reply = await fetch(`${this.baseUrl}/__control${path}`, {
      method,
      headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    });
    const text = await reply.text();
    let parsed: { ok?: boolean; message?: string } & Record<string, unknown>;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new Error(`control ${method} ${path}: ${reply.status}, not JSON: ${text.slice(0, 200)}`);
    }
    if (!reply.ok || parsed.ok !== true)
      throw new Error(`control ${method} ${path}: ${reply.status} ${parsed.message ?? text}`);
    return parsed as T;
  }

  /** Back to the seed; also clears faults and the request log. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset', {});
  }

  async injectFault(fault: InjectedFault): Promise<void> {
    await this.call('POST', '/faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/faults');
  }

  /** Every token issued so far for this member now answers 401 "token_expired". */
  async expireToken(email: string): Promise<void> {
    await this.call('POST', '/expire-token', { email });
  }

  /** A token for the member and the own record with it, as login returns it; negative seconds give an expired one. */
  async mintToken(email: string, expiresInSeconds: number): Promise<{ token: string; user: MemberRecord }> {
    const { token, user } = await this.call<{ token: string; user: MemberRecord }>('POST', '/mint-token', {
      email,
      expiresInSeconds,
    });
    return { token, user };
  }

  /**
   * A message from another member (by e-mail or id) to the member with `toEmail`: a text with its
   * `body`, or with `voice` a voice message with a recording of its own (a chime of 1.6 s); sent now,
   * or at `createdAt` ("YYYY-MM-DD HH:mm:ss", as the service writes its times).
   */
  async sendMessage(
    message: { fromEmail?: string; fromId?: number; toEmail: string; subject?: string; createdAt?: string } & (
      { body: string } | { voice: true }
    ),
  ): Promise<Record<string, unknown>> {
    const { message: sent } = await this.call<{ message: Record<string, unknown> }>('POST', '/send-message', message);
    return sent;
  }

  async setOnline(id: number, online: boolean): Promise<void> {
    await this.call('POST', '/online', { id, online });
  }

  async setMemberFlags(flags: {
    email: string;
    is_pending?: 0 | 1;
    changed_desc?: 0 | 1;
    changed_contacts?: 0 | 1;
  }): Promise<MemberRecord> {
    const { user } = await this.call<{ user: MemberRecord }>('POST', '/member-flags', flags);
    return user;
  }

  /** Sets the member's name and self description on the service, as the member could not from the app. */
  async setMember(member: { email: string; name?: string; self_desc?: string }): Promise<MemberRecord> {
    const { user } = await this.call<{ user: MemberRecord }>('POST', '/set-member', member);
    return user;
  }

  /** Publishes the member's held pictures and clears the review flags (service started with --review-hold). */
  async approvePictures(email: string): Promise<MemberRecord> {
    const { user } = await this.call<{ user: MemberRecord }>('POST', '/approve-pictures', { email });
    return user;
  }

  async contactMessages(): Promise<ContactFormMessage[]> {
    const { messages } = await this.call<{ messages: ContactFormMessage[] }>('GET', '/contact-messages');
    return messages;
  }

  /** Requests the API received since the last reset, oldest first; credentials are never part of them. */
  async requests(): Promise<ReceivedRequest[]> {
    const { requests } = await this.call<{ requests: ReceivedRequest[] }>('GET', '/requests');
    return requests;
  }

  /** The member's full own record, as `/user/info` gives it. */
  async member(email: string): Promise<MemberRecord> {
    const { user } = await this.call<{ user: MemberRecord }>('GET', `/members?email=${encodeURIComponent(email)}`);
    return user;
  }
}
