import { RefusedReplyError } from './refused-reply-error';

/** Every reply body of the members' service. */
export interface ResponseEnvelope<T = unknown> {
  success: boolean;
  data: T;
  message: string;
}

/** A reply that says it was refused is a failure, so that no screen shows a change the service did not make. */
export function acceptedReply<T>(reply: ResponseEnvelope<T>): ResponseEnvelope<T> {
  if (reply?.success === false) throw new RefusedReplyError(reply.message);
  return reply;
}
