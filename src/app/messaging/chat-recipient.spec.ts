import { convertToParamMap } from '@angular/router';
import { ChatRecipient } from './chat-recipient';

const address = (recipientId: string) => convertToParamMap({ recipientId });

describe('ChatRecipient', () => {
  it('travels with its number alone in the address and every other field in the navigation state', () => {
    const recipient = new ChatRecipient(28, 'سلمى', 'https://x.example/p.png', 's@x.example', 1, '2026-03-05 17:07:00');
    const { queryParams, state } = recipient.toNavigation('text');
    expect(queryParams).toEqual({ recipientId: 28 });
    expect(state.redirect).toBe('text');
    // The address as the router writes it, with the state as the browser keeps it across a reload.
    const kept = structuredClone(state);
    expect(ChatRecipient.fromNavigation(address(String(queryParams.recipientId)), kept)).toEqual(recipient);
  });

  it('leaves a null field out of the state', () => {
    const { state } = new ChatRecipient(5, 'هادي', null, 'h@x.example', 0, null).toNavigation();
    expect(state).toEqual({ recipient: { recipientId: 5, name: 'هادي', email: 'h@x.example', active: 0 } });
  });

  it.each<[string, string, unknown, Partial<ChatRecipient>]>([
    ['no state names the number only', '3', null, { recipientId: 3, name: null, email: null, lastSeen: null }],
    [
      "another partner's state is not taken for this one",
      '3',
      { recipient: { recipientId: 4, name: 'غيرها', email: 'o@x.example' } },
      { recipientId: 3, name: null, email: null },
    ],
    [
      'fields of the wrong type count as missing',
      '3',
      { recipient: { recipientId: 3, name: 7, active: '1', lastSeen: {} } },
      { recipientId: 3, name: null, active: null, lastSeen: null },
    ],
    ['a state that is not a record is ignored', '3', 'x', { recipientId: 3, name: null }],
    [
      'a number that is not one gives null',
      '12x',
      { recipient: { recipientId: 12, name: 'x' } },
      { recipientId: null, name: null },
    ],
    ['an empty number gives null', '', null, { recipientId: null }],
  ])('%s', (_case, id, state, expected) => {
    expect(ChatRecipient.fromNavigation(address(id), state)).toMatchObject(expected);
  });

  it('is named from a member record the app holds, its picture from the record when none is given', () => {
    const member = {
      id: 9,
      name: 'عضو 9',
      email: 'm9@x.example',
      is_active: true,
      last_seen: '2026-03-05 17:07:00',
      pictures: [{ id: 1, caption: 'profile', url: 'https://x.example/9.png' }],
    };
    expect({ ...ChatRecipient.fromMember(member) }).toEqual({
      recipientId: 9,
      name: 'عضو 9',
      url: 'https://x.example/9.png',
      email: 'm9@x.example',
      active: 1,
      lastSeen: '2026-03-05 17:07:00',
    });
    expect(ChatRecipient.fromMember({ id: 9 }, 'chat.png')).toMatchObject({
      url: 'chat.png',
      active: null,
      name: null,
    });
  });
});
