import { parseServerDate } from '../core/format/parse-server-date';
import { Message } from './message.model';

/**
 * The messages of a collection as the service sends it (an array, or an object whose member values
 * are the messages), each with its `createdAtDate`, oldest first. Entries that are not records are
 * dropped. A message whose time does not read as one goes last; equal times keep the service's order.
 * Anything that is not a collection gives undefined.
 */
export function toSortedMessages(collection: unknown): Message[] | undefined {
  if (typeof collection !== 'object' || collection === null) return undefined;
  const entries: unknown[] = Array.isArray(collection) ? collection : Object.values(collection);
  const messages = entries.filter((entry): entry is Message => typeof entry === 'object' && entry !== null);
  for (const message of messages) message.createdAtDate = parseServerDate(message.created_at);
  return messages.sort(byCreatedAt);
}

function byCreatedAt(a: Message, b: Message): number {
  const at = a.createdAtDate?.getTime() ?? Number.POSITIVE_INFINITY;
  const bt = b.createdAtDate?.getTime() ?? Number.POSITIVE_INFINITY;
  if (at === bt) return 0;
  return at < bt ? -1 : 1;
}
