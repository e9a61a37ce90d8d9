/*
 * Posts the contact form as a visitor and as a signed-in member, then reads the stored messages
 * back through the control interface. The tests share one service that is reset before each of
 * them, which is why the message list can be compared exactly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wireTime } from '../domain/time.ts';
import { demo, TestService } from './harness.ts';

let service: TestService;
beforeAll(async () => {
  service = await TestService.start();
});
beforeEach(() => service.state.reset());
afterAll(() => service.stop());

const form = { name: 'زائر', email: 'visitor@mail.example', content: 'سؤال عن الاشتراك' };
const storedMessages = async () => (await service.control('GET', '/contact-messages')).json().messages;

describe('the contact form', () => {
  it('stores a visitor\'s message without a member, and a signed-in member\'s with theirs, as sent', async () => {
    const visitor = await service.post('/home/contact', form);
    expect([visitor.statusCode, visitor.json()]).toEqual([200, { success: true, data: null, message: 'message_received' }]);
    // Puts 30 seconds between the two messages, so the first must carry now - 30_000 ms and the
    // second now; one shared timestamp would fail.
    service.advance(30);
    // The leading space in the e-mail and the spaces and line break in the content are deliberate:
    // the stored row must match them untrimmed.
    const signed = { name: 'ليلى', email: ' layla@hanivo.example', content: '  مرحبا\nسطر ثانٍ ' };
    expect((await service.post('/home/contact', signed, await service.tokenFor(demo.layla.email))).statusCode).toBe(200);

    expect(await storedMessages()).toEqual([
      { id: expect.any(Number), ...form, member_id: null, created_at: wireTime(service.clock.now - 30_000) },
      { id: expect.any(Number), ...signed, member_id: service.member(demo.layla.email).id, created_at: wireTime(service.clock.now) },
    ]);
  });

  const refused = [
    { what: 'an empty name', fields: { name: '' } },
    { what: 'a message of spaces', fields: { content: '  \n ' } },
    { what: 'an e-mail without a domain', fields: { email: 'visitor@' } },
    { what: 'an empty e-mail', fields: { email: '' } },
  ];
  it.each(refused)('answers 422 to $what and stores nothing', async ({ fields }) => {
    // Only the field under test is replaced; the others stay valid, so the refusal must come from
    // that field.
    const reply = await service.post('/home/contact', { ...form, ...fields });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toMatchObject({ success: false, data: null, message: expect.stringMatching(/^invalid_request: members? "(name|content|email)"/) });
    expect(await storedMessages()).toEqual([]);
  });
});
