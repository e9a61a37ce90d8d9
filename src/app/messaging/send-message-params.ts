/**
 * The body of a send request. Members that hold no value are left out of the JSON; a text
 * message never carries `part_body`.
 */
export interface SendMessageParams {
  subject?: string;
  /** Text: the content as typed. Voice: the recording's data URL, percent-encoded. */
  body?: string;
  /** Voice only: the same text as `body`. */
  part_body?: string;
  recipient_id?: number | null;
}

/** The JSON body to send: every member that holds null or nothing is dropped. */
export function toSendBody(params: SendMessageParams): SendMessageParams {
  return Object.fromEntries(
    Object.entries(params).filter(([, value]) => value !== null && value !== undefined),
  ) as SendMessageParams;
}
