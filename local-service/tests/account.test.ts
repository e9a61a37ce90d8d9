/*
 * Exercises sign-up, login, the push address, password recovery, the own record and the unread
 * count through the service's API. One service is shared by the whole file and its state is reset
 * before each test, so a test may register members or change a record without cleaning up after
 * itself. Tests that need other settings start and stop an instance of their own. Checks look at
 * the reply and, where something is stored or must not be, at `service.store` as well. The refusal
 * texts are compared with the `refusals` of the handlers, so their wording is not repeated here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { refusals } from '../http/handlers.ts';
import { api, demo, device, TestService } from './harness.ts';

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies run and build
 * their case tables. Those tables may use `demo` and `refusals`, but the service only inside a
 * test.
 */
let service: TestService;
beforeAll(async () => {
  service = await TestService.start();
});
// The exact checks on `recoveryMails` and the suffix in `layla2` depend on this: mails or members
// left by an earlier test would change both.
beforeEach(() => service.state.reset());
afterAll(() => service.stop());

/**
 * A registration body that is accepted as it stands. `fields` is spread last, so a case replaces
 * just the member it is about; a member set to undefined disappears when the body is written as
 * JSON, which is how the "no app_version" case leaves it out. `age` is the id of an age group, not
 * a number of years.
 */
const registration = (fields: Record<string, unknown> = {}) => ({
  ...device,
  email: 'hala@mail.example',
  password: 'secret-1',
  age: 3,
  gender: 'F',
  name: 'هالة',
  ...fields,
});

describe('settings', () => {
  it('gives the option lists and the minimum versions, without a token', async () => {
    // The shared service runs with its own settings, so this needs a separate instance. The empty
    // Android version has to reach the client as an empty text and not fall back to the default
    // 1.0.0.
    const custom = await TestService.start({ iosMinVersion: '2.1.0', androidMinVersion: '' });
    const reply = await custom.get('/home/settings');
    // Stopped before the expectations, so a failing one cannot leave the instance running; the
    // reply is already complete.
    await custom.stop();
    const { success, data } = reply.json();
    expect(success).toBe(true);
    expect(data.config).toMatchObject({ ios_min_version: '2.1.0', android_min_version: '' });
    expect(data.ageGroups[0]).toEqual({ id: 1, name: '18 - 24 سنة' });
    expect(data.countries[0]).toMatchObject({ id: 1, name_ar: 'لبنان' });
    // `toEqual` compares lists by position, so the order of the interests is checked along with
    // their ids.
    expect(data.interests.map((item: { id: number }) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(data.maritalStatus[0]).toEqual({ id: 1, name_ar: 'أعزب / عزباء' });
  });
});

describe('registration', () => {
  it('creates the member and returns the own record with a working token', async () => {
    const reply = await service.post('/user/register', registration());
    expect(reply.statusCode).toBe(200);
    const { success, data } = reply.json();
    expect(success).toBe(true);
    // The user name is the part of the e-mail before the "@", here "hala". The age group was sent
    // as the number 3 and comes back as an object with that id.
    expect(data).toMatchObject({ name: 'هالة', email: 'hala@mail.example', username: 'hala', gender: 'F', age: { id: 3 }, is_pending: 0 });
    expect(data.admin_pictures).toEqual([]);
    // The token from the registration reply is used directly: a new member is signed in without a
    // separate login.
    const info = await service.get('/user/info', data.token);
    expect(info.json().data).toMatchObject({ id: data.id, email: 'hala@mail.example' });
    const login = await service.login('hala', 'secret-1');
    expect(login.body.data.id).toBe(data.id);
  });

  it('accepts the empty texts iOS sends for gender and age group', async () => {
    const reply = await service.post('/user/register', registration({ device_os: 'iOS', gender: '', age: '' }));
    expect(reply.json().success).toBe(true);
    // Empty texts are accepted for these two members and are given back as null, not as ''.
    expect(reply.json().data).toMatchObject({ gender: null, age: null });
  });

  it('gives a taken user name a number, so that login by user name stays unique', async () => {
    // This e-mail would also give the user name "layla", which the first demo account already
    // holds, so the new member gets "layla2".
    const reply = await service.post('/user/register', registration({ email: 'layla@mail.example' }));
    expect(reply.json().data.username).toBe('layla2');
  });

  const refused = [
    { what: 'an e-mail already registered', fields: { email: demo.layla.email }, message: refusals.emailTaken },
    { what: 'a registered e-mail in other letter case, with spaces', fields: { email: '  Omar@Hanivo.Example ' }, message: refusals.emailTaken },
    { what: 'an e-mail that is a user name', fields: { email: 'layla' }, message: refusals.emailInvalid },
    { what: 'a five-character password', fields: { password: '12345' }, message: refusals.passwordShort },
    { what: 'a name of spaces', fields: { name: '   ' }, message: refusals.nameMissing },
    { what: 'an 18-character name', fields: { name: 'ا'.repeat(18) }, message: refusals.nameLong },
  ];
  for (const { what, fields, message } of refused) {
    it(`refuses ${what} with success false and an Arabic reason, HTTP 200`, async () => {
      // Taken inside the test, after the reset, so that an equal size afterwards shows that the
      // refused registration added no member.
      const before = service.store.members.size;
      const reply = await service.post('/user/register', registration(fields));
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ success: false, data: null, message });
      expect(service.store.members.size).toBe(before);
    });
  }

  // These break the shape of the request, so they are answered with 422 and the name of the member
  // at fault. The numeric text "3" is refused for `age` although the empty text is accepted above.
  const malformed = [
    { what: 'age as a numeric text', fields: { age: '3' }, names: 'age' },
    { what: 'an unknown age group', fields: { age: 99 }, names: 'age' },
    { what: 'a user name, which the client never sends', fields: { username: 'hala' }, names: 'username' },
    { what: 'gender "female"', fields: { gender: 'female' }, names: 'gender' },
    { what: 'no app_version', fields: { app_version: undefined }, names: 'app_version' },
  ];
  for (const { what, fields, names } of malformed) {
    it(`answers 422 naming "${names}" for ${what}`, async () => {
      const before = service.store.members.size;
      const reply = await service.post('/user/register', registration(fields));
      expect(reply.statusCode).toBe(422);
      expect(reply.json().success).toBe(false);
      // The quotes are part of the search, so that "age" cannot be found by chance inside a longer
      // word of the message.
      expect(reply.json().message).toContain(`"${names}"`);
      expect(service.store.members.size).toBe(before);
    });
  }
});

describe('login', () => {
  // The request member is called `email` but takes a user name too. Letter case and surrounding
  // spaces do not matter in the e-mail.
  const accepted = [
    { what: 'the e-mail', login: demo.layla.email },
    { what: 'the user name', login: 'layla' },
    { what: 'the e-mail in capitals with spaces around it', login: '  LAYLA@hanivo.example ' },
  ];
  for (const { what, login } of accepted) {
    it(`accepts ${what} in "email" and returns the own record with a token`, async () => {
      const reply = await service.login(login, demo.layla.password);
      expect(reply.status).toBe(200);
      expect(reply.body.success).toBe(true);
      expect(reply.body.data).toMatchObject({ id: service.member(demo.layla.email).id, name: 'ليلى', gender: 'F', is_active: 1 });
      // The shape of a signed JWT: three base64url parts joined by dots, the first beginning with
      // the encoded start of a JSON object.
      expect(reply.body.data.token).toMatch(/^eyJ[\w-]+\.[\w-]+\.[\w-]+$/);
      expect(Array.isArray(reply.body.data.admin_pictures)).toBe(true);
    });
  }

  // Every case must get the same status and message, so the reply does not tell an unknown member
  // from a wrong password. The empty password must not match an account that has none, and a
  // password is compared with its spaces, whereas the login name is trimmed.
  const wrong = [
    { what: 'a wrong password', login: 'layla', password: 'demo-pass-2' },
    { what: 'another member\'s password', login: 'omar', password: demo.layla.password },
    { what: 'an unknown member', login: 'nobody@mail.example', password: 'whatever' },
    { what: 'the system account, which has no password', login: 'system@hanivo.example', password: '' },
    { what: 'a password with a trailing space', login: 'layla', password: `${demo.layla.password} ` },
  ];
  for (const { what, login, password } of wrong) {
    it(`answers 401 "invalid_credentials" to ${what}`, async () => {
      const reply = await service.login(login, password);
      expect(reply.status).toBe(401);
      expect(reply.body).toEqual({ success: false, data: null, message: 'invalid_credentials' });
    });
  }

  it('uses the passwords of the settings', async () => {
    const custom = await TestService.start({ demoPassword1: 'other-1' });
    try {
      expect((await custom.login('layla', 'other-1')).status).toBe(200);
      // The configured password replaces the default one; it is not accepted in addition to it.
      expect((await custom.login('layla', 'demo-pass-1')).status).toBe(401);
    } finally {
      // In `finally`, because the expectations run while the instance is still needed and a
      // failing one would otherwise skip the stop.
      await custom.stop();
    }
  });

  // The login address has to end in a bare "?". Both leaving it out and putting a query after it
  // are refused, and the message quotes the expected form.
  const addresses = [
    { what: 'without the "?"', address: api('/user/login') },
    { what: 'with a query after the "?"', address: api('/user/login?x=1') },
  ];
  for (const { what, address } of addresses) {
    it(`answers 422 to the login address ${what}`, async () => {
      const reply = await service.rawPost(address, { ...device, email: 'layla', password: demo.layla.password });
      expect(reply.status).toBe(422);
      expect(reply.body.message).toContain('/hanivo/v1/user/login?');
    });
  }

  it('answers 422 to a body with a fifth member', async () => {
    // The four members of a login are the two of `device`, the login name and the password;
    // `remember` is one more, and unknown members are refused rather than ignored.
    const reply = await service.rawPost(api('/user/login?'), { ...device, email: 'layla', password: demo.layla.password, remember: true });
    expect([reply.status, reply.body.message]).toEqual([422, 'invalid_request: member "remember" is not allowed here and must be absent']);
  });

  it('answers 422 to a query on any other address', async () => {
    const reply = await service.app.inject({ method: 'GET', url: api('/home/settings?lang=ar') });
    expect(reply.statusCode).toBe(422);
  });
});

describe('push address and password recovery', () => {
  it('stores the push address of the signed-in member', async () => {
    const token = await service.tokenFor(demo.omar.email);
    const reply = await service.post('/user/fcm_token', { fcm_token: 'push-address-1' }, token);
    expect(reply.json().success).toBe(true);
    expect(service.member(demo.omar.email).fcmToken).toBe('push-address-1');
    // An empty push address is refused as malformed.
    expect((await service.post('/user/fcm_token', { fcm_token: '' }, token)).statusCode).toBe(422);
  });

  it('sends the recovery mail to a known e-mail', async () => {
    const reply = await service.post('/user/forgot_password', { email: demo.omar.email });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().success).toBe(true);
    // Comparing the whole list shows that exactly one mail was recorded, and for the right
    // address.
    expect(service.store.recoveryMails.map((mail) => mail.email)).toEqual([demo.omar.email]);
  });

  it('answers 404 with success false to an unknown e-mail', async () => {
    const reply = await service.post('/user/forgot_password', { email: 'nobody@mail.example' });
    // An unknown e-mail gives a real 404 here, while the refusals of registration come with HTTP
    // 200.
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ success: false, data: null, message: refusals.unknownEmail });
    expect(service.store.recoveryMails).toEqual([]);
  });
});

describe('own record and unread count', () => {
  it('gives the own record with admin pictures and the carried fields, without a token member', async () => {
    const token = await service.tokenFor(demo.layla.email);
    const { data } = (await service.get('/user/info', token)).json();
    expect(data).toMatchObject({ email: demo.layla.email, username: 'layla', name: 'ليلى', gender: 'F', is_pending: 0 });
    // The own record carries a token in the replies to registration and login, but not here.
    expect(data.token).toBeUndefined();
    expect(data.last_seen).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The spellings are the member names sent to the client and have to stay as they are. Only
    // their presence is checked, so a null value passes.
    for (const key of ['intrested_count', 'intrests_count', 'unread_messages_count', 'hashed_id', 'current_country_id']) {
      expect(data).toHaveProperty(key);
    }
    // The profile picture is recognised by its caption. If none had it, `profile` would be
    // undefined and the next line would fail the test.
    const profile = data.admin_pictures.find((picture: { caption: string }) => picture.caption === 'profile');
    expect(profile.url).toMatch(/^http:\/\/localhost(:\d+)?\/media\//);
  });

  it('counts the unread messages of the signed-in member', async () => {
    const layla = service.member(demo.layla.email);
    // Counted from the seeded messages instead of written as a number, so a change to the seed
    // does not break the test.
    const expected = service.store.messages.filter((message) => message.to === layla.id && message.isRead === 0).length;
    // With no unread messages the comparison below would also pass for a handler that answers 0 to
    // everybody.
    expect(expected).toBeGreaterThan(0);
    const reply = await service.get('/user/unread_messages', await service.tokenFor(demo.layla.email));
    expect(reply.json()).toEqual({ success: true, data: expected, message: '' });
  });
});
