import { ParamMap } from '@angular/router';

/** The query parameters that carry a conversation partner, named after its fields. */
export type ChatRecipientParams = Partial<Record<'recipientId' | 'name' | 'url' | 'email' | 'active' | 'lastSeen', string>>;

/**
 * The partner of a conversation as it travels between screens: in the conversation's query
 * parameters and into the composer windows. Every field may be null.
 */
export class ChatRecipient {
  constructor(
    readonly recipientId: number | null = null,
    readonly name: string | null = null,
    readonly url: string | null = null,
    readonly email: string | null = null,
    /** 1 while the partner is online. */
    readonly active: number | null = null,
    /** "YYYY-MM-DD HH:mm:ss". */
    readonly lastSeen: string | null = null,
  ) {}

  /** Each field from the parameter of its name, null when that parameter is missing. */
  static buildFromParamMap(params: ParamMap): ChatRecipient {
    return new ChatRecipient(
      toNumber(params.get('recipientId')),
      params.get('name'),
      params.get('url'),
      params.get('email'),
      toLeadingInteger(params.get('active')),
      params.get('lastSeen'),
    );
  }

  /** The conversation's query parameters; a null field is left out. */
  toQueryParams(): ChatRecipientParams {
    const fields: [keyof ChatRecipientParams, string | number | null][] = [
      ['recipientId', this.recipientId],
      ['name', this.name],
      ['url', this.url],
      ['email', this.email],
      ['active', this.active],
      ['lastSeen', this.lastSeen],
    ];
    return Object.fromEntries(fields.filter(([, value]) => value !== null).map(([key, value]) => [key, String(value)]));
  }
}

/** Decimal text as a number; text that is not one gives null rather than NaN. */
function toNumber(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The decimal integer at the start of the text; null when it does not begin with digits. */
function toLeadingInteger(text: string | null): number | null {
  if (text === null) return null;
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}
