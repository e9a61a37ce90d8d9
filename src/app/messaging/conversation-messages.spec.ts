import { toSortedMessages } from './conversation-messages';

describe('toSortedMessages', () => {
  const ids = (messages: { id?: number }[] | undefined) => messages?.map((message) => message.id);

  it.each<[string, unknown, number[]]>([
    [
      'an array, oldest first',
      [
        { id: 3, created_at: '2026-03-05 17:07:00' },
        { id: 1, created_at: '2026-03-04 09:00:00' },
        { id: 2, created_at: '2026-03-05 08:00:00' },
      ],
      [1, 2, 3],
    ],
    [
      'an object whose member values are the messages',
      { a: { id: 2, created_at: '2026-03-05 08:00:00' }, b: { id: 1, created_at: '2026-03-04 09:00:00' } },
      [1, 2],
    ],
    [
      'equal times in the service order',
      [
        { id: 5, created_at: '2026-03-05 08:00:00' },
        { id: 4, created_at: '2026-03-05 08:00:00' },
      ],
      [5, 4],
    ],
    [
      'a time that does not read as one last, in its order',
      [
        { id: 8, created_at: 'soon' },
        { id: 6, created_at: '2026-03-05 08:00:00' },
        { id: 9 },
        { id: 7, created_at: '2026-03-06 08:00:00' },
      ],
      [6, 7, 8, 9],
    ],
    ['entries that are not records dropped', [null, 'x', 4, { id: 1, created_at: '2026-03-05 08:00:00' }], [1]],
    ['an empty array', [], []],
  ])('takes %s', (_case, collection, expected) => {
    expect(ids(toSortedMessages(collection))).toEqual(expected);
  });

  it('sets each time from created_at, read as local time', () => {
    const [message] = toSortedMessages([{ id: 1, created_at: '2026-03-05 17:07:00' }]) ?? [];
    expect(message.createdAtDate).toEqual(new Date(2026, 2, 5, 17, 7, 0));
  });

  it.each([null, undefined, 3, 'messages', true])('gives nothing for a reply that is no collection: %j', (reply) => {
    expect(toSortedMessages(reply)).toBeUndefined();
  });
});
