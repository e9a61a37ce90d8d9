/*
 * Exercises text and voice messages through the HTTP API and compares the replies with the
 * service's own store. One service is started for the file and its state is reset before each
 * test, while the tables of cases are built earlier, when no service exists yet; anything that
 * needs a member is therefore a function called inside a test. Refusals are checked by taking a
 * footprint of the service before and after the request. Tests that depend on order move the
 * service's clock between messages, so that their times differ.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoEmails } from '../domain/seed.ts';
import type { Member } from '../domain/store.ts';
import { wireTime } from '../domain/time.ts';
import { demo, TestService } from './harness.ts';
import { voiceDataUrl } from './samples.ts';

let service: TestService;
beforeAll(async () => {
  service = await TestService.start();
});
beforeEach(() => service.state.reset());
afterAll(() => service.stop());

/**
 * Members are looked up at each call, not kept in constants, because `service` is assigned only in
 * `beforeAll` and the state is reset between tests.
 */
const layla = () => service.member(demo.layla.email);
const omar = () => service.member(demo.omar.email);

async function unread(email: string): Promise<number> {
  const reply = await service.get('/user/unread_messages', await service.tokenFor(email));
  expect(reply.statusCode).toBe(200);
  return reply.json().data;
}

const text = (recipient: Member, body = 'كيف حالك؟') => ({ subject: 'مرحبا', body, recipient_id: recipient.id });
/**
 * The same text goes into `body` and `part_body`, because the service refuses a voice message in
 * which the two differ.
 */
const voice = (recipient: Member, encoded = voiceDataUrl()) => ({ subject: 'صوت', body: encoded, part_body: encoded, recipient_id: recipient.id });

/** A recording as the recorder hands it over: labelled audio/mp3 whatever the bytes are, then percent-encoded. */
const recording = (bytes: Buffer, label = 'audio/mp3') => encodeURIComponent(`data:${label};base64,${bytes.toString('base64')}`);

describe('sending a text message', () => {
  it('returns the stored message and raises the recipient\'s unread count only', async () => {
    // The counts are compared with their earlier values, not with zero, because the demo data
    // already holds unread messages for Omar.
    const [omarBefore, laylaBefore] = [await unread(demo.omar.email), await unread(demo.layla.email)];
    const reply = await service.post('/user/send_message', text(omar()), await service.tokenFor(demo.layla.email));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      success: true,
      message: 'message_sent',
      data: {
        from_account_id: layla().id,
        to_account_id: omar().id,
        subject: 'مرحبا',
        body: 'كيف حالك؟',
        is_voice: 0,
        is_read: 0,
        created_at: wireTime(service.clock.now),
        sender: { id: layla().id },
        recipient: { id: omar().id },
      },
    });
    expect(await unread(demo.omar.email)).toBe(omarBefore + 1);
    expect(await unread(demo.layla.email)).toBe(laylaBefore);
  });

  it('refuses a "part_body", which only voice messages carry', async () => {
    const reply = await service.post('/user/send_message', { ...text(omar()), part_body: 'x' }, await service.tokenFor(demo.layla.email));
    expect([reply.statusCode, reply.json().message]).toEqual([422, 'invalid_request: member "part_body" is not allowed here and must be absent']);
  });
});

describe('sending a voice message', () => {
  // Undoes the sample's encoding to get the plain WAV bytes. Base64 has no comma, so splitting at
  // the comma leaves the data at index 1.
  const wav = Buffer.from(decodeURIComponent(voiceDataUrl()).split(',')[1]!, 'base64');
  // All three are sent under the label audio/mp3. The type and file extension they are served with
  // follow the leading bytes: 1A 45 DF A3 gives webm. Only bytes that match no known kind keep the
  // label, as the plain text in the last case does.
  const kinds = [
    { what: 'a WAV recording', bytes: wav, contentType: 'audio/wav', extension: 'wav' },
    { what: 'a WebM recording', bytes: Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]), contentType: 'audio/webm', extension: 'webm' },
    { what: 'bytes of no known kind', bytes: Buffer.from('not really audio'), contentType: 'audio/mp3', extension: 'mp3' },
  ];

  it.each(kinds)('stores $what under /media/ as $contentType, and the message body is its address', async ({ bytes, contentType, extension }) => {
    const omarBefore = await unread(demo.omar.email);
    const reply = await service.post('/user/send_message/1', voice(omar(), recording(bytes)), await service.tokenFor(demo.layla.email));
    expect(reply.statusCode).toBe(200);
    const { data } = reply.json();
    expect(data).toMatchObject({ from_account_id: layla().id, to_account_id: omar().id, subject: 'صوت', is_voice: 1, is_read: 0 });
    expect(data.body).toMatch(new RegExp(`^http://localhost(:\\d+)?/media/voice/\\d+\\.${extension}$`));
    const media = await service.app.inject({ method: 'GET', url: new URL(data.body).pathname });
    expect(media.statusCode).toBe(200);
    expect(media.headers['content-type']).toBe(contentType);
    expect(media.rawPayload.equals(bytes)).toBe(true);
    expect(await unread(demo.omar.email)).toBe(omarBefore + 1);
  });

  const encoded = voiceDataUrl();
  const raw = decodeURIComponent(encoded);
  // Each case breaks one rule and leaves the others intact, so that the reason in the reply can be
  // pinned down. Changing `AAAA` to `AAAB` leaves valid Base64, so only the comparison with `body`
  // can refuse it. Encoding just the first `:` and `/` gives a text that decodes well but still
  // has a bare `;` and `,`, which `encodeURIComponent` would have escaped. The ending `%E0%A4%A`
  // is an escape cut short, on which `decodeURIComponent` throws.
  const malformed = [
    { what: 'a body that is not percent-encoded', body: { body: raw, part_body: raw }, member: 'body', reason: 'does not have the required form' },
    { what: 'a part_body that differs from body', body: { body: encoded, part_body: voiceDataUrl().replace('AAAA', 'AAAB') }, member: 'part_body', reason: 'must hold exactly the same text' },
    {
      what: 'only ":" and "/" encoded',
      body: { body: raw.replace(':', '%3A').replace('/', '%2F'), part_body: raw.replace(':', '%3A').replace('/', '%2F') },
      member: 'body',
      reason: 'must be percent-encoded as a URI component',
    },
    { what: 'invalid percent-encoding', body: { body: `${encoded}%E0%A4%A`, part_body: `${encoded}%E0%A4%A` }, member: 'body', reason: 'is not valid percent-encoding' },
    { what: 'no ";base64"', body: { body: recording(wav).replace('%3Bbase64', ''), part_body: recording(wav).replace('%3Bbase64', '') }, member: 'body', reason: 'is not a Base64 data URL' },
    { what: 'data that is not Base64', body: { body: encodeURIComponent('data:audio/mp3;base64,@@@@'), part_body: encodeURIComponent('data:audio/mp3;base64,@@@@') }, member: 'body', reason: 'not valid Base64' },
    { what: 'no data', body: { body: encodeURIComponent('data:audio/mp3;base64,'), part_body: encodeURIComponent('data:audio/mp3;base64,') }, member: 'body', reason: 'without data' },
    { what: 'a picture', body: { body: recording(wav, 'image/jpeg'), part_body: recording(wav, 'image/jpeg') }, member: 'body', reason: 'does not have the required form' },
  ];

  it.each(malformed)('answers 422 naming "$member" to $what, and stores nothing', async ({ body, member, reason }) => {
    const before = service.footprint();
    // The case's members are spread last, so they replace the valid recording while the subject
    // and recipient stay correct.
    const reply = await service.post('/user/send_message/1', { ...voice(omar()), ...body }, await service.tokenFor(demo.layla.email));
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toMatch(new RegExp(`^invalid_request: member "${member}" .*${reason}`));
    expect(service.footprint()).toEqual(before);
  });
});

describe('who may write to whom', () => {
  // The recipients are functions because the table is built before the service starts. The last
  // two cases take the first block found in either direction: `from` of a block against Layla, and
  // `to` of a block she made. The demo data must therefore hold at least one of each. Writing to
  // oneself is a malformed request, 422; the others are well formed but forbidden, 403.
  const refusals = [
    { what: 'to oneself', from: demo.layla.email, to: () => layla(), status: 422 },
    { what: 'to the system account', from: demo.layla.email, to: () => service.member(demoEmails.system), status: 403 },
    { what: 'from an account under review', from: demoEmails.review, to: () => omar(), status: 403 },
    { what: 'to a member who blocked the sender', from: demo.layla.email, to: () => service.store.member(service.store.blockersOf(layla().id)[0]!.from)!, status: 403 },
    { what: 'to a member the sender blocked', from: demo.layla.email, to: () => service.store.member(service.store.blockedBy(layla().id)[0]!.to)!, status: 403 },
  ];
  // `describe.each` crosses these two kinds with the five refusals, giving ten tests, so a rule
  // that is enforced on only one of the two routes shows up.
  const kinds = [
    { kind: 'text', path: '/user/send_message', body: text },
    { kind: 'voice', path: '/user/send_message/1', body: (recipient: Member) => voice(recipient) },
  ];

  describe.each(kinds)('$kind messages', ({ path, body }) => {
    it.each(refusals)('refuses a message $what with $status, storing nothing', async ({ from, to, status }) => {
      const before = service.footprint();
      const reply = await service.post(path, body(to()), await service.tokenFor(from));
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toMatchObject({ success: false, data: null, message: expect.any(String) });
      expect(reply.json().message).not.toBe('');
      expect(service.footprint()).toEqual(before);
    });
  });

  it('lets the message through again once the block is lifted', async () => {
    // The member must not be blocking Layla as well, or the message would still be refused after
    // she lifts her own block.
    const blocked = service.store.member(service.store.blockedBy(layla().id)[0]!.to)!;
    const token = await service.tokenFor(demo.layla.email);
    expect((await service.post('/user/block', { action_bool: 0, id: blocked.id }, token)).statusCode).toBe(200);
    expect((await service.post('/user/send_message', text(blocked), token)).statusCode).toBe(200);
  });
});

describe('reading a conversation', () => {
  it('lists both directions oldest first, shows the new messages as unread once, then marks them read', async () => {
    const laylaToken = await service.tokenFor(demo.layla.email);
    const omarToken = await service.tokenFor(demo.omar.email);
    const omarBefore = await unread(demo.omar.email);
    const first = (await service.post('/user/send_message', text(omar(), 'الأولى'), laylaToken)).json().data;
    // Moving the clock a minute between messages gives them different times, so oldest first has
    // exactly one correct order for these three.
    service.advance(60);
    const second = (await service.post('/user/send_message', text(omar(), 'الثانية'), laylaToken)).json().data;
    service.advance(60);
    const answer = (await service.post('/user/send_message', text(layla(), 'الجواب'), omarToken)).json().data;

    // Layla reads first: Omar's answer was new to her, and what she sent stays unread for Omar.
    const byLayla = (await service.get(`/user/user_messages/${omar().id}`, laylaToken)).json().data;
    // The answer still shows 0 here although this very request marks it read: the reply holds the
    // state from before the reading. Layla's own two messages show 0 because Omar has not opened
    // them.
    expect(byLayla.slice(-3).map((message: { id: number; is_read: number }) => [message.id, message.is_read])).toEqual([
      [first.id, 0],
      [second.id, 0],
      [answer.id, 0],
    ]);
    // Both of Layla's messages are still counted for Omar, so a sender who opens the conversation
    // does not mark their own messages as read.
    expect(await unread(demo.omar.email)).toBe(omarBefore + 2);

    const reply = await service.get(`/user/user_messages/${layla().id}`, omarToken);
    expect(reply.statusCode).toBe(200);
    const messages: { id: number; is_read: number; created_at: string }[] = reply.json().data;
    // The expected messages are picked from the raw list by sender and recipient, in both
    // directions, so the check does not lean on the store's own `conversation` method.
    const expected = service.store.messages.filter(
      (message) => (message.from === layla().id && message.to === omar().id) || (message.from === omar().id && message.to === layla().id),
    );
    expect(messages.map((message) => message.id).sort((a, b) => a - b)).toEqual(expected.map((message) => message.id).sort((a, b) => a - b));
    // Sorting the times as text is enough to check the order, which relies on the wire format
    // sorting the same way as time does.
    expect(messages.map((message) => message.created_at)).toEqual(messages.map((message) => message.created_at).sort());
    // The answer is now 1 because Layla has read it. Omar's two new messages are shown as 0 this
    // once and marked afterwards, which lets a client highlight what is new.
    expect(messages.slice(-3).map((message) => [message.id, message.is_read])).toEqual([
      [first.id, 0],
      [second.id, 0],
      [answer.id, 1],
    ]);

    // The count returns exactly to its starting value, which also requires that the demo data has
    // no older unread message from Layla to Omar; one would be marked read here too and take the
    // count lower.
    expect(await unread(demo.omar.email)).toBe(omarBefore);
    const again = (await service.get(`/user/user_messages/${layla().id}`, omarToken)).json().data;
    expect(again.every((message: { is_read: number }) => message.is_read === 1)).toBe(true);
  });

  it('gives an empty list for a member one never wrote with', async () => {
    // System accounts are left out, and the member must share no message with Layla in either
    // direction. The demo data has to contain such a member.
    const stranger = [...service.store.members.values()].find(
      (member) => !member.isSystem && member.id !== layla().id && service.store.conversation(layla().id, member.id).length === 0,
    )!;
    const reply = await service.get(`/user/user_messages/${stranger.id}`, await service.tokenFor(demo.layla.email));
    expect(reply.json()).toEqual({ success: true, data: [], message: '' });
  });
});

describe('the chats list', () => {
  type Entry = { id: number; pivot: { account_id: number; from_account_id: number; is_read: 0 | 1; last_message_id: number; created_at: string } };
  const senders = async (email: string): Promise<Entry[]> => (await service.get('/user/ordered_senders', await service.tokenFor(email))).json().data;

  it('has one entry per partner, newest last message first, unread where the partner sent something unread', async () => {
    const entries = await senders(demo.omar.email);
    const me = omar().id;
    // Each message is reduced to the other party, and the Set collapses repeats: three messages
    // exchanged with one member give one partner.
    const partners = new Set(service.store.messages.filter((m) => m.from === me || m.to === me).map((m) => (m.from === me ? m.to : m.from)));
    expect(entries.map((entry) => entry.id).sort((a, b) => a - b)).toEqual([...partners].sort((a, b) => a - b));
    expect(entries.map((entry) => entry.pivot.created_at)).toEqual(entries.map((entry) => entry.pivot.created_at).sort().reverse());
    for (const entry of entries) {
      // Only messages from the partner to Omar count. Something Omar sent that the partner has not
      // opened leaves the entry read.
      const hasUnread = service.store.messages.some((m) => m.from === entry.id && m.to === me && m.isRead === 0);
      expect({ id: entry.id, is_read: entry.pivot.is_read }).toEqual({ id: entry.id, is_read: hasUnread ? 0 : 1 });
      expect(entry.pivot).toMatchObject({ account_id: me, from_account_id: entry.id });
    }
    // Both states must occur in the demo data, otherwise the loop above would have tested only one
    // of them.
    expect(entries.some((entry) => entry.pivot.is_read === 0)).toBe(true);
    expect(entries.some((entry) => entry.pivot.is_read === 1)).toBe(true);
  });

  it('moves a partner to the top when they write, unread until the conversation is read', async () => {
    const before = await senders(demo.omar.email);
    // The partner at the bottom is chosen so that the move to the top is visible. With a single
    // partner the first and last entry would be the same.
    const last = before[before.length - 1]!;
    service.advance(30);
    // The control route takes the sender's id, so the message can come from a member without
    // logging in as them.
    const sent = await service.control('POST', '/send-message', { fromId: last.id, toEmail: demo.omar.email, body: 'ما زلت هنا' });
    const messageId = sent.json().message.id;
    const after = await senders(demo.omar.email);
    expect(after[0]).toMatchObject({ id: last.id, pivot: { is_read: 0, last_message_id: messageId, created_at: wireTime(service.clock.now) } });
    // The other partners must keep their relative order: a list A, B, C becomes C, A, B.
    expect(after.map((entry) => entry.id).slice(1)).toEqual(before.map((entry) => entry.id).filter((id) => id !== last.id));

    await service.get(`/user/user_messages/${last.id}`, await service.tokenFor(demo.omar.email));
    // Reading clears the unread mark but does not move the entry, since the order depends on the
    // last message and not on when it was read.
    expect((await senders(demo.omar.email))[0]).toMatchObject({ id: last.id, pivot: { is_read: 1 } });
  });

  it('counts a conversation as read when only the member\'s own message is unread', async () => {
    const token = await service.tokenFor(demo.layla.email);
    // Blocks in both directions are ruled out because the service would refuse the message, and
    // the reply to the post below is not checked. Having no earlier conversation means that the
    // only message between the two is Layla's own.
    const stranger = [...service.store.members.values()].find(
      (member) => !member.isSystem && member.isPending === 0 && member.id !== layla().id && service.store.conversation(layla().id, member.id).length === 0 &&
        !service.store.isBlocking(member.id, layla().id) && !service.store.isBlocking(layla().id, member.id),
    )!;
    // Without this step the new message could share its time with an older one, and the first
    // place in the list would not be certain.
    service.advance(5);
    await service.post('/user/send_message', text(stranger), token);
    expect((await senders(demo.layla.email))[0]).toMatchObject({ id: stranger.id, pivot: { is_read: 1 } });
  });
});
