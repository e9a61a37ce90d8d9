/*
 * Sends faulty requests and checks that each is refused with the right status and a message naming
 * what is wrong. The cases for request bodies are derived from the schemas in `wire`: per
 * operation, each member with a wrong type, each required member left out, and one member too
 * many. Hand-written tables cover bodies that are not JSON objects, bad addresses and ids that
 * name nobody. Many tests compare `service.footprint()` before and after to show that nothing was
 * stored. All share one service, which is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../server.ts';
import { operationNames, wire, type OperationName } from '../wire/operations.ts';
import type { Schema } from '../wire/schema.ts';
import { api, demo, TestService } from './harness.ts';
import { samples, type SampleRequest } from './samples.ts';

let service: TestService;
beforeAll(async () => {
  service = await TestService.start();
});
beforeEach(() => service.state.reset());
afterAll(() => service.stop());

/**
 * Built anew in each test, because the ids come from the store of the running service. The picture
 * has to be one of the signed-in member's own, or the well-formed request for setting the profile
 * picture would be refused.
 */
function table(): Record<OperationName, SampleRequest> {
  const layla = service.member(demo.layla.email);
  return samples({ other: service.member(demo.omar.email).id, picture: layla.adminPictures[0]!.id });
}

/**
 * Gives undefined for open operations. An operation with an optional token, such as the contact
 * form, does get one.
 */
async function tokenFor(operation: OperationName): Promise<string | undefined> {
  return wire[operation].auth === 'none' ? undefined : service.tokenFor(demo.layla.email);
}

/** The JSON type of a value, told apart the way a strict reader of JSON does: 1 is a whole number, 1.5 is not. */
function typeOf(value: unknown): string {
  // Has to come first, since `typeof null` is "object".
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** A value whose JSON type the member's schema does not admit. */
function wrongType(schema: Schema): unknown {
  // A schema may give one type, a list of types or none; all three become a list here. With an
  // empty list nothing is admitted, and the first candidate below is taken.
  const types = schema.type === undefined ? [] : typeof schema.type === 'string' ? [schema.type] : [...schema.type];
  // A schema of type "number" also takes whole numbers, although `typeOf(7)` says "integer".
  // Without the second condition, 7 would be offered as a wrong value for a member that accepts
  // it.
  const admits = (value: unknown) => types.some((type) => type === typeOf(value) || (type === 'number' && typeOf(value) === 'integer'));
  // Takes the first candidate not admitted: for "string" that is true, for "boolean" it is 'text',
  // and for boolean, string and integer together it is null. If all five were admitted the result
  // would be undefined, and the member would drop out of the JSON body.
  return [true, 'text', 7, null, 1.5].find((value) => !admits(value));
}

const posted = operationNames.filter((name) => wire[name].body !== undefined);

/**
 * One row for each member of each body. The rows must exist when the file loads, because `it.each`
 * creates its tests from them; a body schema without properties adds none.
 */
const wrongTypes = posted.flatMap((operation) =>
  Object.entries(wire[operation].body!.properties ?? {}).map(([member, schema]) => ({ operation, member, value: wrongType(schema) })),
);
const missing = posted.flatMap((operation) => (wire[operation].body!.required ?? []).map((member) => ({ operation, member })));

describe('request bodies of every operation', () => {
  it.each(wrongTypes)('$operation: "$member" of the wrong JSON type ($value) gets 422 naming it', async ({ operation, member, value }) => {
    const { method, path, body } = table()[operation];
    const before = service.footprint();
    // The rest of the body stays valid, so the message can only be about the replaced member.
    const reply = await service.call(method, path, { ...body, [member]: value }, await tokenFor(operation));
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ success: false, data: null });
    expect(reply.body.message).toMatch(new RegExp(`^invalid_request: member "${member}" must be `));
    expect(service.footprint()).toEqual(before);
  });

  it.each(missing)('$operation: without "$member" gets 422 naming it', async ({ operation, member }) => {
    const { method, path, body } = table()[operation];
    // Copies the body without the member whose name is in `member`; `_left` exists only to take it
    // out.
    const { [member]: _left, ...rest } = body!;
    const reply = await service.call(method, path, rest, await tokenFor(operation));
    expect([reply.status, reply.body.message]).toEqual([422, `invalid_request: member "${member}" is required but missing`]);
  });

  it.each(posted)('%s: a member the client never sends gets 422 naming it', async (operation) => {
    const { method, path, body } = table()[operation];
    const before = service.footprint();
    const reply = await service.call(method, path, { ...body, lang: 'ar' }, await tokenFor(operation));
    expect([reply.status, reply.body.message]).toEqual([422, 'invalid_request: member "lang" is not allowed here and must be absent']);
    expect(service.footprint()).toEqual(before);
  });

  // The counterpart of the refusals above: if a sample body were itself faulty, those tests could
  // pass for the wrong reason.
  it.each(posted)('%s: the well-formed body of the table is accepted', async (operation) => {
    const { method, path, body } = table()[operation];
    const reply = await service.call(method, path, body, await tokenFor(operation));
    expect([reply.status, reply.body.success, reply.body.message]).toEqual([200, true, expect.any(String)]);
  });
});

describe('bodies that are not a JSON object', () => {
  const contact = { name: 'زائر', email: 'visitor@mail.example', content: 'سؤال' };
  // The status tells how far a body got: 415 for a content type that is not taken, 413 for too
  // many bytes, 400 for JSON that is empty or cannot be parsed, and 422 for a missing body or one
  // that parses to something other than an object. In the last case the content alone has
  // `BODY_LIMIT` characters, so the JSON around it takes the body over the limit.
  const cases = [
    { what: 'malformed JSON', headers: { 'content-type': 'application/json' }, payload: '{"name": "زائر",', status: 400, message: /^malformed_json: / },
    { what: 'a text body', headers: { 'content-type': 'text/plain' }, payload: JSON.stringify(contact), status: 415, message: /^unsupported_media_type: / },
    { what: 'a form body', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'name=a&email=b&content=c', status: 415, message: /^unsupported_media_type: / },
    { what: 'an empty JSON body', headers: { 'content-type': 'application/json' }, payload: '', status: 400, message: /^invalid_request: the body is empty/ },
    { what: 'no body at all', headers: {}, payload: undefined, status: 422, message: /^invalid_request: the body is missing/ },
    { what: 'a JSON list', headers: { 'content-type': 'application/json' }, payload: JSON.stringify([contact]), status: 422, message: /^invalid_request: the body must be an object, not a list$/ },
    { what: 'JSON null', headers: { 'content-type': 'application/json' }, payload: 'null', status: 422, message: /^invalid_request: the body must be an object, not null$/ },
    {
      what: 'a body over the limit',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ ...contact, content: 'x'.repeat(BODY_LIMIT) }),
      status: 413,
      message: /^payload_too_large: /,
    },
  ];

  it.each(cases)('answers $status to $what, stores nothing and goes on serving', async ({ headers, payload, status, message }) => {
    const before = service.footprint();
    // The `payload` key is left out altogether when there is none, so that the request really has
    // no body.
    const reply = await service.app.inject({ method: 'POST', url: api('/home/contact'), headers, ...(payload === undefined ? {} : { payload }) });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ success: false, data: null, message: expect.stringMatching(message) });
    expect(service.footprint()).toEqual(before);
    // Sent after the footprint was compared, since this accepted request stores a message itself.
    const next = await service.post('/home/contact', contact);
    expect([next.statusCode, next.json().success]).toEqual([200, true]);
  });
});

describe('addresses', () => {
  // Only plain decimal digits without a leading zero count: 0, a sign, a fraction and "007" are
  // all refused, and the message repeats the value as it was sent.
  const malformed = [
    { path: '/user/user_messages/abc', part: 'id', value: 'abc' },
    { path: '/user/user_messages/0', part: 'id', value: '0' },
    { path: '/single_user/007', part: 'id', value: '007' },
    { path: '/single_user/-3', part: 'id', value: '-3' },
    { path: '/search_pages/1.5', part: 'page', value: '1.5' },
    { path: '/user/set_profile/first', part: 'id', value: 'first' },
  ];
  it.each(malformed)('answers 422 to $path, naming the $part', async ({ path, part, value }) => {
    // The method has to fit the address, because a wrong one would be answered with 404 before the
    // id or page is judged.
    const method = path.startsWith('/search_pages') || path.startsWith('/user/set_profile') ? 'POST' : 'GET';
    const body = path.startsWith('/search_pages') ? { name: '' } : {};
    const reply = await service.call(method, path, body, await service.tokenFor(demo.layla.email));
    expect(reply.status).toBe(422);
    expect(reply.body.message).toBe(`invalid_request: the last part of the address (${part}) must be a positive whole number, not "${value}"`);
  });

  // The last two addresses do exist, but for the other method; an operation is found by method and
  // address together.
  it.each([
    { method: 'GET' as const, path: '/user/no_such_thing' },
    { method: 'GET' as const, path: '/user/send_message' },
    { method: 'POST' as const, path: '/user/info' },
  ])('answers 404 naming $method $path, which is no operation', async ({ method, path }) => {
    const reply = await service.call(method, path, {}, await service.tokenFor(demo.layla.email));
    expect([reply.status, reply.body]).toEqual([404, { success: false, data: null, message: `not_found: the service has no operation ${method} ${api(path)}` }]);
  });

  it('answers an address that cannot be decoded in the envelope and goes on serving', async () => {
    // The final "%A" lacks its second hex digit, so the address cannot be percent-decoded. That is
    // answered with 400, while a readable address with a bad id gets 422.
    const reply = await service.call('GET', '/single_user/%E0%A4%A', {}, await service.tokenFor(demo.layla.email));
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, data: null });
    expect(reply.body.message).toMatch(/^invalid_request: the address cannot be read/);
    expect((await service.get('/home/settings')).statusCode).toBe(200);
  });
});

describe('member ids that name nobody', () => {
  // A valid positive number, so it passes the checks of address and body and fails only when the
  // member or picture is looked up. In the `setProfilePicture` row it stands for a picture.
  const nobody = 99999;
  const cases: { operation: OperationName; request: SampleRequest; status: number }[] = [
    { operation: 'userMessages', request: { method: 'GET', path: `/user/user_messages/${nobody}` }, status: 404 },
    { operation: 'singleUser', request: { method: 'GET', path: `/single_user/${nobody}` }, status: 404 },
    { operation: 'sendMessage', request: { method: 'POST', path: '/user/send_message', body: { subject: 'a', body: 'b', recipient_id: nobody } }, status: 404 },
    { operation: 'favorite', request: { method: 'POST', path: '/user/favorite', body: { action_bool: true, id: nobody } }, status: 404 },
    { operation: 'block', request: { method: 'POST', path: '/user/block', body: { action_bool: 1, id: nobody } }, status: 404 },
    { operation: 'setProfilePicture', request: { method: 'POST', path: `/user/set_profile/${nobody}`, body: {} }, status: 404 },
  ];
  it.each(cases)('$operation answers $status with a reason and stores nothing', async ({ request, status }) => {
    const before = service.footprint();
    const reply = await service.call(request.method, request.path, request.body, await service.tokenFor(demo.layla.email));
    expect(reply.status).toBe(status);
    // The prefix says which kind of thing was not found; the pattern accepts either for every row.
    expect(reply.body).toMatchObject({ success: false, data: null, message: expect.stringMatching(/^(user|picture)_not_found: /) });
    expect(service.footprint()).toEqual(before);
  });
});
