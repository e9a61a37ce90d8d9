import { convertToParamMap } from '@angular/router';
import { ChatRecipient } from './chat-recipient';

describe('ChatRecipient', () => {
  it('takes every field from the parameter of its name', () => {
    const recipient = ChatRecipient.buildFromParamMap(
      convertToParamMap({
        recipientId: '28',
        name: 'سلمى',
        url: 'https://x.example/p.png',
        email: 's@x.example',
        active: '1',
        lastSeen: '2026-03-05 17:07:00',
      }),
    );
    expect({ ...recipient }).toEqual({
      recipientId: 28,
      name: 'سلمى',
      url: 'https://x.example/p.png',
      email: 's@x.example',
      active: 1,
      lastSeen: '2026-03-05 17:07:00',
    });
  });

  it.each<[string, Record<string, string>, Partial<ChatRecipient>]>([
    ['no "lastSeen" gives null', { recipientId: '3' }, { lastSeen: null, name: null, url: null, email: null }],
    ['"active" "0" gives 0', { active: '0' }, { active: 0 }],
    ['"active" read from the start of the text', { active: '1abc' }, { active: 1 }],
    ['"active" without leading digits counts as no number', { active: 'yes' }, { active: null }],
    ['no "active" gives null', {}, { active: null, recipientId: null }],
    ['a "recipientId" that is not a number gives null', { recipientId: '12x' }, { recipientId: null }],
    ['an empty "recipientId" gives null', { recipientId: '' }, { recipientId: null }],
  ])('%s', (_case, params, expected) => {
    expect(ChatRecipient.buildFromParamMap(convertToParamMap(params))).toMatchObject(expected);
  });

  it('travels as query parameters without its null fields, and comes back the same', () => {
    const recipient = new ChatRecipient(5, 'هادي', null, 'h@x.example', 0, null);
    const params = recipient.toQueryParams();
    expect(params).toEqual({ recipientId: '5', name: 'هادي', email: 'h@x.example', active: '0' });
    expect(ChatRecipient.buildFromParamMap(convertToParamMap(params))).toEqual(recipient);
  });
});
