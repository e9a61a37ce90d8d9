/*
 * Checks what the service remembers about the requests it receives, and that oversized or deeply
 * nested bodies leave only small traces. Requests go in through the HTTP interface and the entries
 * are then read straight from the service's state, in order of arrival. The reset before each test
 * is what allows a test to take the first entry as its own. Two depth limits are at work: beyond
 * 32 levels a body is refused outright, while an accepted body is cut at 12 levels when it is
 * logged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../http/request-log.ts';
import { api, demo, device, TestService } from './harness.ts';

let service: TestService;
beforeAll(async () => {
  service = await TestService.start();
});
beforeEach(() => service.state.reset());
afterAll(() => service.stop());

const logged = (from: TestService = service): LoggedRequest[] => from.state.requests.all();
const sizeOf = (entry: LoggedRequest) => JSON.stringify(entry).length;

/** A login whose e-mail is a list of a million and a half numbers: about 3.6 MB, refused with 422. */
function hugeLogin(): string {
  return JSON.stringify({ ...device, email: new Array(1_500_000).fill(7), password: demo.layla.password });
}

describe('the request log', () => {
  it('keeps a huge refused body as its size and shape, small whatever came', async () => {
    const payload = hugeLogin();
    const replies = [];
    for (let index = 0; index < 12; index++) {
      // The payload is parsed here and serialised again for sending. That round trip gives the
      // same text, so `bodyBytes` can be compared with the length of the original payload.
      replies.push((await service.rawPost(api('/user/login?'), JSON.parse(payload))).status);
    }
    expect(replies).toEqual(new Array(12).fill(422));

    const entries = logged();
    expect(entries).toHaveLength(12);
    for (const entry of entries) {
      expect(entry).toMatchObject({
        operation: 'login',
        bodyBytes: Buffer.byteLength(payload),
        bodyShape: '{device_os: string, app_version: string, email: [number ×1500000], password: string}',
      });
      // Twelve entries under 20,000 characters each stay below 240,000 in total, against megabytes
      // for every single request.
      expect(sizeOf(entry)).toBeLessThan(20_000);
    }
    expect(JSON.stringify(entries)).not.toContain(demo.layla.password);
  });

  it('keeps no bodies when test control is off, only their size and shape', async () => {
    // Control is on for the shared service, so this test needs one of its own. It is stopped in
    // `finally`, so that a failed expectation does not leave it running.
    const plain = await TestService.start({ control: false });
    try {
      const body = { name: 'زائر', email: 'v@mail.example', content: 'سؤال' };
      expect((await plain.post('/home/contact', body)).statusCode).toBe(200);
      await plain.login(demo.omar.email, demo.omar.password);
      const [contact, login] = logged(plain);
      expect(contact).toMatchObject({
        operation: 'contact',
        bodyBytes: Buffer.byteLength(JSON.stringify(body)),
        bodyShape: '{name: string, email: string, content: string}',
        body: null,
      });
      expect(login).toMatchObject({ operation: 'login', body: null });
      expect(JSON.stringify(logged(plain))).not.toContain(demo.omar.password);
    } finally {
      await plain.stop();
    }
  });

  // The bodies are logins whose `email` has the wrong type, so a value of any form can be placed
  // there. A cut list ends with a text giving the number of items left out, and a cut object gets
  // an extra member named `…`. Twenty nested lists lie between the two depth limits: accepted by
  // the service, but cut in the log.
  const cut = [
    {
      what: 'a long list keeps its first items and says how many more came',
      body: { ...device, email: new Array(50_000).fill('x@mail.example'), password: 'p' },
      check: (body: any) => {
        expect(body.email.length).toBeLessThan(2000);
        expect(body.email.at(-1)).toMatch(/^…\[\d+ more items\]$/);
      },
    },
    {
      what: 'an object of many members keeps the first ones and says how many more came',
      body: {
        ...device,
        email: Object.fromEntries(Array.from({ length: 50_000 }, (_, index) => [`m${index}`, index])),
        password: 'p',
      },
      check: (body: any) => expect(body.email['…']).toMatch(/^\d+ more members$/),
    },
    {
      what: 'levels below the depth limit become a marker',
      body: { ...device, email: JSON.parse('['.repeat(20) + ']'.repeat(20)), password: 'p' },
      check: (body: any) => expect(JSON.stringify(body.email)).toContain('[nested deeper than 12 levels]'),
    },
  ];
  it.each(cut)('with control on, cuts a body it keeps: $what', async ({ body, check }) => {
    await service.rawPost(api('/user/login?'), body);
    const [entry] = logged();
    check(entry!.body);
    expect(sizeOf(entry!)).toBeLessThan(20_000);
  });

  it('cuts a shape at a few levels and a few hundred characters', async () => {
    const wide = Object.fromEntries(Array.from({ length: 500 }, (_, index) => [`member${index}`, 'x']));
    await service.post('/home/contact', { name: { a: { b: { c: { d: 1 } } } }, email: wide, content: 'x' });
    const [entry] = logged();
    // Nesting is written out for `name`, `a` and `b`, and the object under `c` is reduced to
    // `{…}`. The 500 members then push the text past its length limit, so it ends in `…`; that
    // character accounts for the 1 in 401.
    expect(entry!.bodyShape).toMatch(
      /^\{name: \{a: \{b: \{c: \{…\}\}\}\}, email: \{member0: string, member1: string, .*…$/,
    );
    expect(entry!.bodyShape!.length).toBeLessThanOrEqual(401);
  });
});

describe('deeply nested JSON', () => {
  // Builds the nesting directly as text, so no deeply nested value has to be created and
  // serialised in the test.
  const deep = (levels: number, open: string, close: string) => open.repeat(levels) + close.repeat(levels);
  // The object around the list counts as a level too: 32 lists inside `{"name": …}` make 33, the
  // smallest depth that is refused.
  const cases = [
    { what: 'lists 10,000 deep to the API', url: api('/home/contact'), payload: `{"name":${deep(10_000, '[', ']')}}` },
    {
      what: 'objects 10,000 deep to the API',
      url: api('/search_pages/1'),
      payload: `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`,
    },
    {
      what: 'lists 10,000 deep to the control',
      url: '/__control/faults',
      payload: `{"operation":${deep(10_000, '[', ']')}}`,
    },
    { what: 'one level past the limit', url: api('/home/contact'), payload: `{"name":${deep(32, '[', ']')}}` },
  ];
  it.each(cases)('$what answers 400 naming the depth', async ({ url, payload }) => {
    const reply = await service.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe('invalid_request: the body is nested deeper than 32 levels');
  });

  it('counts brackets inside texts as text, and logs the refused body by its size', async () => {
    // The content includes a quote, a backslash and another quote, all of which JSON escapes. A
    // depth count that took one of the escaped quotes for the end of the text would go on to count
    // the 100 braces after it and refuse a flat body.
    const content = `${'['.repeat(100)} "\\" ${'{'.repeat(100)}`;
    const body = { name: 'زائر', email: 'v@mail.example', content };
    expect((await service.post('/home/contact', body)).statusCode).toBe(200);
    expect(service.store.contactMessages.at(-1)?.content).toBe(content);

    const payload = `{"name":${deep(40, '[', ']')}}`;
    await service.app.inject({
      method: 'POST',
      url: api('/home/contact'),
      headers: { 'content-type': 'application/json' },
      payload,
    });
    // A body refused for its depth is logged with no operation and no shape, only its size.
    // `payload.length` equals the number of bytes because the payload is pure ASCII.
    expect(logged().at(-1)).toMatchObject({ operation: null, bodyBytes: payload.length, bodyShape: null, body: null });
  });
});
