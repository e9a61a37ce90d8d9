/*
 * Checks how saving a profile, uploading pictures and choosing the profile picture change a
 * member's record. Edits are sent as Layla and read back twice, through her own record and through
 * Omar's view of her, since the two show different things. One shared service publishes changes at
 * once; a second, used in a single group, holds them for review. Both are reset before each test,
 * so tests may change records freely. The service checks the order of a body's members, so the key
 * order of the object literals here matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wireTime } from '../domain/time.ts';
import { wire } from '../wire/operations.ts';
import { demo, TestService } from './harness.ts';
import { jpegDataUrl } from './samples.ts';

let service: TestService;
beforeAll(async () => {
  service = await TestService.start();
});
beforeEach(() => service.state.reset());
afterAll(() => service.stop());

/**
 * The caption names the slot a picture fills, so it changes when pictures swap places, while the
 * id and address stay with the picture.
 */
type Picture = { id: number; caption: string; url: string };

/** Layla's record as the edit screen fills it from her own record. */
const asLoaded = {
  name: 'ليلى',
  age: 2,
  marital: 1,
  originCountry: 1,
  currentCountry: 1,
  interest: 1,
  selfDesc: 'أحب القراءة والسفر، وأبحث عن شخص جاد ومحترم.',
  children: 0,
  contact_6: '@layla.demo',
};

/** The body with its members in the service's order, as the client sends them. */
const inServiceOrder = (body: Record<string, unknown>) =>
  Object.fromEntries(Object.keys(wire.editProfile.body!.properties!).filter((name) => name in body).map((name) => [name, body[name]]));

/**
 * The part of the data URL after its comma, decoded, for comparing served media byte for byte.
 */
const jpegBytes = Buffer.from(jpegDataUrl.split(',')[1]!, 'base64');
/**
 * The keys stand in the order the service accepts, image before ext before caption. Spread after
 * the profile members, they land at the end of the body, where they belong.
 */
const picture = (caption: string, image = jpegDataUrl) => ({ image, ext: 'jpeg', caption });

/**
 * Sends the body in the key order it was given, so a caller that adds members out of order gets a
 * 422. Each call issues a new token, so no test depends on an earlier login.
 */
async function edit(body: Record<string, unknown>, on = service) {
  return on.post('/user/edit', body, await on.tokenFor(demo.layla.email));
}
async function own(on = service) {
  return (await on.get('/user/info', await on.tokenFor(demo.layla.email))).json().data;
}
/**
 * Layla's record requested with Omar's token: the public view, which has no `admin_pictures`.
 */
async function seenByOmar(on = service) {
  return (await on.get(`/single_user/${on.member(demo.layla.email).id}`, await on.tokenFor(demo.omar.email))).json().data;
}
/**
 * Returns every picture in the slot and not just the first, so a test can also show that a slot
 * holds exactly one.
 */
const at = (pictures: Picture[], caption: string) => pictures.filter((entry) => entry.caption === caption);

describe('saving the profile', () => {
  it('saves every member and returns the updated own record, which the next load and other members see', async () => {
    // Moves the clock off its starting value, so the expected `updated_at` can only come from the
    // time of the save: a start at 10:00:00 gives 10:02:00.
    service.advance(120);
    const reply = await edit({
      name: 'ليلى سعيد',
      age: 4,
      marital: 3,
      originCountry: 5,
      currentCountry: 7,
      interest: 6,
      selfDesc: 'وصف جديد',
      children: '1',
      contact_1: '+96170000000',
      contact_3: ' layla.fb ',
      contact_5: '',
      contact_6: '',
    });
    expect(reply.statusCode).toBe(200);
    const { data, message } = reply.json();
    expect(message).toBe('profile_updated');
    expect(data).toMatchObject({
      name: 'ليلى سعيد',
      age: { id: 4 },
      marital_status: { id: 3 },
      origin_country: { id: 5 },
      country: { id: 7 },
      current_country_id: 7,
      interest: { id: 6 },
      self_desc: 'وصف جديد',
      has_children: '1',
      changed_desc: 0,
      changed_contacts: 0,
      updated_at: wireTime(service.clock.now),
      admin_pictures: expect.any(Array),
    });
    // Of the four contacts sent, two remain: the first as it is and the third with its surrounding
    // spaces trimmed. The empty fifth adds nothing, and the empty sixth removes the contact she
    // had.
    expect(data.contacts.map((contact: { way_id: number; value: string }) => [contact.way_id, contact.value])).toEqual([
      [1, '+96170000000'],
      [3, 'layla.fb'],
    ]);
    expect(await own()).toEqual(data);
    expect(await seenByOmar()).toMatchObject({ name: 'ليلى سعيد', self_desc: 'وصف جديد', contacts: data.contacts, age: { id: 4 } });
  });

  it('clears what is sent as 0 or null', async () => {
    // Overriding a key after a spread keeps its original position, so this body is still in the
    // order of `asLoaded`.
    const { data } = (await edit({ ...asLoaded, age: 0, marital: 0, originCountry: 0, currentCountry: null, interest: 0, selfDesc: null, children: null })).json();
    expect(data).toMatchObject({
      age: null,
      marital_status: null,
      origin_country: null,
      country: null,
      current_country_id: null,
      interest: null,
      self_desc: null,
      has_children: null,
    });
  });

  it('keeps what is not sent, and keeps the name when it is sent empty', async () => {
    const before = await own();
    // A name of spaces counts as empty. Residence, description, children and contacts are left out
    // altogether, which keeps them; a contact sent as empty text would be removed instead.
    const { data } = (await edit({ name: '  ', age: 2, marital: 1, originCountry: 1, interest: 1 })).json();
    expect(data).toMatchObject({ name: 'ليلى', current_country_id: before.current_country_id, self_desc: before.self_desc, has_children: before.has_children });
    expect(data.contacts).toEqual(before.contacts);
  });

  it('changes a contact in place', async () => {
    const before = (await own()).contacts;
    const { data } = (await edit({ ...asLoaded, contact_6: '@layla.new' })).json();
    // Spreading the earlier entry requires its other fields to survive, so the contact must be
    // updated and not deleted and created again.
    expect(data.contacts).toEqual([{ ...before[0], value: '@layla.new' }]);
  });

  // `member` is the one the error has to name. A caption on its own lacks both image and ext, and
  // image is reported. The PNG row changes only the declared type, so the label alone is enough
  // for refusal; the last row has a correct label and valid Base64, so the decoded bytes must be
  // checked too.
  const refused = [
    { what: 'an unknown age group', fields: { age: 99 }, member: 'age' },
    { what: 'an unknown marital status', fields: { marital: 9 }, member: 'marital' },
    { what: 'an unknown country of origin', fields: { originCountry: 99 }, member: 'originCountry' },
    { what: 'an unknown country of residence', fields: { currentCountry: 99 }, member: 'currentCountry' },
    { what: 'an unknown interest', fields: { interest: 99 }, member: 'interest' },
    { what: 'a negative age', fields: { age: -1 }, member: 'age' },
    { what: 'children as the empty text', fields: { children: '' }, member: 'children' },
    { what: 'children as a word', fields: { children: 'yes' }, member: 'children' },
    { what: 'a picture without ext and caption', fields: { image: jpegDataUrl }, member: 'ext' },
    { what: 'a caption without a picture', fields: { caption: '1' }, member: 'image' },
    { what: 'an unknown caption', fields: picture('gallery'), member: 'caption' },
    { what: 'an empty ext', fields: { ...picture('1'), ext: '' }, member: 'ext' },
    { what: 'a PNG data URL', fields: picture('1', jpegDataUrl.replace('image/jpeg', 'image/png')), member: 'image' },
    { what: 'a picture whose data is not Base64', fields: picture('1', 'data:image/jpeg;base64,@@@'), member: 'image' },
    { what: 'a picture without data', fields: picture('1', 'data:image/jpeg;base64,'), member: 'image' },
    { what: 'a JPEG data URL holding text', fields: picture('1', `data:image/jpeg;base64,${Buffer.from('hello there').toString('base64')}`), member: 'image' },
  ];
  it.each(refused)('answers 422 naming "$member" to $what, and saves nothing of the request', async ({ fields, member }) => {
    const before = await own();
    const footprint = service.footprint();
    // The new name and description are valid by themselves, so a service that saved members one by
    // one before reaching the bad one would fail the comparison below. `fields` comes last so that
    // it overrides the loaded values.
    const reply = await edit({ ...asLoaded, name: 'اسم آخر', selfDesc: 'لن يحفظ', ...fields });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toMatch(new RegExp(`^invalid_request: member "${member}" `));
    expect(await own()).toEqual(before);
    // Catches leftovers the own record would not show, such as media stored before the request was
    // refused.
    expect(service.footprint()).toEqual(footprint);
  });
});

describe('the order of the members', () => {
  // Taking the sixth contact out lets the cases below put it back at a chosen place. String keys
  // like these keep their insertion order, and `JSON.stringify` writes them in that order.
  const { contact_6, ...withoutContacts } = asLoaded;
  // In the second row both the third and the fifth contact follow the sixth; the error names the
  // third, the first one found out of place. In the first row image is reported against caption,
  // the member directly ahead of it in the body.
  it.each([
    { what: 'the picture members as ext, caption, image', body: { ...asLoaded, ext: 'jpeg', caption: '1', image: jpegDataUrl }, member: 'image', before: 'caption' },
    { what: 'contacts typed later after the one the record had', body: { ...withoutContacts, contact_6, contact_3: 'fb', contact_5: 'snap' }, member: 'contact_3', before: 'contact_6' },
  ])('answers 422 naming "$member" to $what, and saves nothing', async ({ body, member, before }) => {
    const record = await own();
    const reply = await edit(body);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toMatch(new RegExp(`^invalid_request: member "${member}" must come before "${before}"`));
    expect(await own()).toEqual(record);
  });

  // The counterpart of the refusals above: the same contacts and picture members pass once
  // reordered, so it was their order and not their values that was refused.
  it('accepts the same members in the service order', async () => {
    const reply = await edit({ ...withoutContacts, contact_3: 'fb', contact_5: 'snap', contact_6, ...picture('1') });
    expect(reply.statusCode).toBe(200);
  });
});

describe('uploading a picture', () => {
  it.each(['cover', 'profile', '0', '1', '2'])('puts it at caption "%s" in admin_pictures and pictures, replacing what was there', async (caption) => {
    const before: Picture[] = (await own()).admin_pictures;
    const reply = await edit({ ...asLoaded, selfDesc: 'مع صورة', ...picture(caption) });
    expect(reply.statusCode).toBe(200);
    const { data, message } = reply.json();
    expect(message).toBe('picture_uploaded');
    expect(data.self_desc).toBe('مع صورة');
    expect(data.picture_updated).toBe(1);
    // The slot must hold the new picture alone; anything left in `extra` would mean that the
    // former one was kept beside it.
    const [uploaded, ...extra] = at(data.admin_pictures, caption);
    expect(extra).toEqual([]);
    expect(uploaded!.url).toMatch(/^http:\/\/localhost(:\d+)?\/media\/pictures\/\d+\.jpg$/);
    // An upload gets a new id even when it replaces a picture, so the old id is not reused for
    // different content.
    expect(before.map((entry) => entry.id)).not.toContain(uploaded!.id);
    // Without the review hold the upload reaches the public list in the same reply, and Omar sees
    // it straight away.
    expect(at(data.pictures, caption)).toEqual([uploaded]);
    for (const other of before.filter((entry) => entry.caption !== caption)) expect(data.admin_pictures).toContainEqual(other);
    expect(at((await seenByOmar()).pictures, caption)).toEqual([uploaded]);

    // Fetched without a token, and the bytes must equal the decoded upload, so the picture is
    // stored without being re-encoded.
    const media = await service.app.inject({ method: 'GET', url: new URL(uploaded!.url).pathname });
    expect([media.statusCode, media.headers['content-type'], media.rawPayload.equals(jpegBytes)]).toEqual([200, 'image/jpeg', true]);
  });

  it('serves a PNG cut from the photo as the PNG it is', async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // The data URL still says JPEG while `ext` and the bytes say PNG. The reply must be
    // `image/png`, so the label in the URL does not decide the served type.
    const { data } = (await edit({ ...asLoaded, ...picture('2', `data:image/jpeg;base64,${png.toString('base64')}`), ext: 'png' })).json();
    const [uploaded] = at(data.admin_pictures, '2');
    const media = await service.app.inject({ method: 'GET', url: new URL(uploaded!.url).pathname });
    expect([media.headers['content-type'], media.rawPayload.equals(png)]).toEqual(['image/png', true]);
  });
});

describe('making a picture the profile picture', () => {
  it('swaps captions with the former profile picture, in both lists and for other members', async () => {
    const token = await service.tokenFor(demo.layla.email);
    // Read before the swap, because afterwards this picture is found under "2" and no longer under
    // "profile".
    const formerProfile = at((await own()).admin_pictures, 'profile')[0]!;
    const [uploaded] = at((await edit({ ...asLoaded, ...picture('2') })).json().data.admin_pictures, '2');
    const reply = await service.post(`/user/set_profile/${uploaded!.id}`, {}, token);
    expect(reply.statusCode).toBe(200);
    const { data, message } = reply.json();
    expect(message).toBe('profile_picture_set');
    // Only the captions trade places: the upload goes from "2" to "profile" and the former profile
    // picture from "profile" to "2", each with its id and address unchanged.
    for (const list of [data.admin_pictures, data.pictures, (await seenByOmar()).pictures]) {
      expect(at(list, 'profile')).toEqual([{ ...uploaded, caption: 'profile' }]);
      expect(at(list, '2')).toEqual([{ ...formerProfile, caption: '2' }]);
    }
  });

  it('leaves the pictures as they are for the current profile picture', async () => {
    const before = await own();
    const profile = at(before.admin_pictures, 'profile')[0]!;
    const reply = await service.post(`/user/set_profile/${profile.id}`, {}, await service.tokenFor(demo.layla.email));
    // Comparing whole arrays also fixes the order of the pictures, so choosing the current profile
    // picture again must not even rearrange them.
    expect(reply.json().data.admin_pictures).toEqual(before.admin_pictures);
  });

  it('answers 404 for another member\'s picture and changes nothing', async () => {
    const before = await own();
    // Taken straight from the store, as the id belongs to a picture that exists. The 404 therefore
    // depends on who owns it.
    const omarsPicture = service.member(demo.omar.email).adminPictures[0]!;
    const reply = await service.post(`/user/set_profile/${omarsPicture.id}`, {}, await service.tokenFor(demo.layla.email));
    expect(reply.statusCode).toBe(404);
    expect(reply.json().message).toMatch(/^picture_not_found: /);
    expect(await own()).toEqual(before);
    expect(service.member(demo.omar.email).adminPictures[0]).toEqual(omarsPicture);
  });
});

describe('with the review hold on', () => {
  // The hold is set when a service starts, so this group needs an instance of its own, with its
  // own reset and stop. Helpers must be given `held`, or they would use the shared service.
  let held: TestService;
  beforeAll(async () => {
    held = await TestService.start({ reviewHold: true });
  });
  beforeEach(() => held.state.reset());
  afterAll(() => held.stop());

  it('says so in the settings', async () => {
    expect((await held.get('/home/settings')).json().data.config.pictures_review).toBe(1);
  });

  it('keeps an upload in admin_pictures only until the pictures are approved', async () => {
    const publicBefore: Picture[] = (await seenByOmar(held)).pictures;
    const { data } = (await edit({ ...asLoaded, ...picture('0') }, held)).json();
    const [uploaded] = at(data.admin_pictures, '0');
    expect(uploaded).toBeDefined();
    // The public list in Layla's own reply stays unchanged as well, so she can tell a pending
    // picture by its presence in `admin_pictures` alone.
    expect(data.pictures).toEqual(publicBefore);
    expect((await seenByOmar(held)).pictures).toEqual(publicBefore);

    const approved = await held.control('POST', '/approve-pictures', { email: demo.layla.email });
    expect(approved.json().ok).toBe(true);
    // Approval publishes the same picture: id, address and caption are those returned at upload.
    expect(at((await seenByOmar(held)).pictures, '0')).toEqual([uploaded]);
  });

  it('makes a held picture the profile picture in admin_pictures only', async () => {
    const publicBefore: Picture[] = (await seenByOmar(held)).pictures;
    const [uploaded] = at((await edit({ ...asLoaded, ...picture('2') }, held)).json().data.admin_pictures, '2');
    const { data } = (await held.post(`/user/set_profile/${uploaded!.id}`, {}, await held.tokenFor(demo.layla.email))).json();
    expect(at(data.admin_pictures, 'profile')).toEqual([{ ...uploaded, caption: 'profile' }]);
    // The swap happens in `admin_pictures` while the public list keeps the former profile picture,
    // since nothing has been approved yet.
    expect(data.pictures).toEqual(publicBefore);
  });

  // The last row sends the same description and contact again and expects no flag, so a flag
  // depends on a changed value and not on the member being present. Removing a contact counts as a
  // change.
  const flags = [
    { what: 'a changed description', fields: { selfDesc: 'وصف آخر' }, expected: { changed_desc: 1, changed_contacts: 0 } },
    { what: 'a new contact', fields: { contact_1: '+96171111111' }, expected: { changed_desc: 0, changed_contacts: 1 } },
    { what: 'a removed contact', fields: { contact_6: '' }, expected: { changed_desc: 0, changed_contacts: 1 } },
    { what: 'the same description and contacts', fields: {}, expected: { changed_desc: 0, changed_contacts: 0 } },
  ];
  it.each(flags)('raises the review flags for $what as $expected', async ({ fields, expected }) => {
    // Adding the first contact by a spread puts it behind the sixth, which would be answered with
    // 422, so the body is sorted before sending.
    const { data } = (await edit(inServiceOrder({ ...asLoaded, ...fields }), held)).json();
    expect(data).toMatchObject(expected);
    // Despite its path, this approval also lowers the flags for the description and the contacts.
    await held.control('POST', '/approve-pictures', { email: demo.layla.email });
    expect(await own(held)).toMatchObject({ changed_desc: 0, changed_contacts: 0 });
  });

  it('leaves the flags down without the hold', async () => {
    const { data } = (await edit(inServiceOrder({ ...asLoaded, selfDesc: 'وصف آخر', contact_1: '+96171111111' }))).json();
    expect(data).toMatchObject({ changed_desc: 0, changed_contacts: 0 });
  });
});

describe('member records', () => {
  it('shows another member without admin pictures or device data, and the own record with them', async () => {
    const omarToken = await service.tokenFor(demo.omar.email);
    // Gives Omar a stored push token first, so the null that Layla receives shows the value being
    // hidden and not merely missing.
    await service.post('/user/fcm_token', { fcm_token: 'omar-push-address' }, omarToken);
    const omarId = service.member(demo.omar.email).id;
    const seen = (await service.get(`/single_user/${omarId}`, await service.tokenFor(demo.layla.email))).json().data;
    expect(seen).toMatchObject({ id: omarId, name: 'عمر', fcm_token: null, IP: null, unread_messages_count: 0 });
    expect(seen).not.toHaveProperty('admin_pictures');
    expect(seen).not.toHaveProperty('token');
    // The same address as above with Omar's own token: who asks, not which route is used, decides
    // whether the private fields appear.
    const mine = (await service.get(`/single_user/${omarId}`, omarToken)).json().data;
    expect(mine).toMatchObject({ id: omarId, fcm_token: 'omar-push-address', admin_pictures: expect.any(Array) });
  });
});
