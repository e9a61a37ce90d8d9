/*
 * Pins down how a member record becomes the body of the profile edit POST, and how the reply
 * settles the promise the caller holds. The two helper suites are plain function checks; the
 * service suite passes records built by the same helper to the service, with Angular's HTTP
 * testing backend in place of the network. Service tests run in a fixed order: call, catch the
 * request, flush a reply, then await. Awaiting before the flush would hang, since nothing else
 * answers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiClient } from '../core/api/api-client';
import { User } from '../core/records/user';
import { EditProfileService } from './edit-profile.service';
import { buildUserUpdateParam, uploadExt, UserUpdateParam } from './user-update-param';

const EDIT_URL = ApiClient.getUrl('/user/edit');

/**
 * Contacts are deliberately awkward: way 6 stands before way 1, way 1 appears twice, and way 2 has
 * no form field. `token` and `is_pending` are there to show that they stay out of the update
 * record.
 */
const full: User = {
  id: 9,
  name: 'هدى',
  age: { id: 3, name: '25-30' },
  marital_status: { id: 2, name_ar: 'عزباء' },
  origin_country: { id: 11, name_ar: 'لبنان', name_en: 'Lebanon' },
  country: { id: 12, name_ar: 'فرنسا', name_en: 'France' },
  current_country_id: 12,
  interest: { id: 4, name: 'زواج' },
  self_desc: 'مرحبا',
  has_children: '1',
  contacts: [
    { way_id: 6, contact_way: { id: 6 }, value: '@huda' },
    { way_id: 1, contact_way: { id: 1 }, value: '+961 70 000 001' },
    { way_id: 2, contact_way: { id: 2 }, value: 'a way the form has no field for' },
    { way_id: 1, contact_way: { id: 1 }, value: '+961 70 000 002' },
  ],
  token: 'never sent back',
  is_pending: 0,
};

describe('buildUserUpdateParam', () => {
  it('fills the members in body order from the record, later contacts winning', () => {
    const param = buildUserUpdateParam(full);
    // Compared as strings because `toEqual` ignores key order. Of the two way 1 entries the later,
    // ending in 002, becomes `contact_1`, and it precedes `contact_6` although the record lists
    // way 6 first.
    expect(JSON.stringify(param)).toBe(
      JSON.stringify({
        name: 'هدى',
        age: 3,
        marital: 2,
        originCountry: 11,
        currentCountry: 12,
        interest: 4,
        selfDesc: 'مرحبا',
        children: '1',
        contact_1: '+961 70 000 002',
        contact_6: '@huda',
      }),
    );
  });

  it('sends 0 for absent nested records, keeps null values and leaves never-set members out', () => {
    const param = buildUserUpdateParam({
      id: 9,
      name: 'x',
      current_country_id: null,
      self_desc: null,
      has_children: null,
    });
    // An absent `age` gives 0, while a `current_country_id` of null stays null. The JSON round
    // trip drops undefined members, as sending the body would.
    expect(JSON.parse(JSON.stringify(param))).toEqual({
      name: 'x',
      age: 0,
      marital: 0,
      originCountry: 0,
      currentCountry: null,
      interest: 0,
      selfDesc: null,
      children: null,
    });
  });
});

describe('uploadExt', () => {
  it.each([
    ['jpeg', 'jpeg'],
    ['png', 'png'],
    ['*', 'png'],
    ['', 'png'],
    [undefined, 'png'],
  ])('a photo of type %j is uploaded with ext %s', (format, ext) => {
    expect(uploadExt(format)).toBe(ext);
  });
});

describe('EditProfileService', () => {
  let service: EditProfileService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider must follow `provideHttpClient()`, because it replaces the backend
    // registered there.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(EditProfileService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, so an extra call to the service cannot go
  // unnoticed.
  afterEach(() => http.verify());

  it('a plain save of a member with only WhatsApp sends contact_1 and no other contact or picture member', async () => {
    const member: User = { ...full, contacts: [{ way_id: 1, contact_way: { id: 1 }, value: '+961 3' }] };
    const result = service.editProfile(buildUserUpdateParam(member));
    // Nothing is awaited before this, so `editProfile` has to issue its POST synchronously; an
    // await ahead of it would leave no request to find here.
    const request = http.expectOne(EDIT_URL);
    expect(request.request.method).toBe('POST');
    // Without the round trip, a member present but undefined would still show up in `Object.keys`,
    // though it never reaches the wire.
    const sent = JSON.parse(JSON.stringify(request.request.body));
    expect(sent.contact_1).toBe('+961 3');
    for (const absent of ['contact_3', 'contact_5', 'contact_6', 'image', 'ext', 'caption']) {
      expect(Object.keys(sent)).not.toContain(absent);
    }
    request.flush({ success: true, data: { id: 9, name: 'هدى' }, message: 'profile_updated' });
    await expect(result).resolves.toEqual({ id: 9, name: 'هدى' });
  });

  // Both changes assign members out of body order: `contact_5` before `contact_3`, and `ext`
  // before `image`. The sent order therefore cannot depend on when a member was set.
  it.each([
    [
      'a picture attached after the form was filled',
      (param: UserUpdateParam) =>
        Object.assign(param, { ext: 'jpeg', caption: '1', image: 'data:image/jpeg;base64,/9j/' }),
      [
        'name',
        'age',
        'marital',
        'originCountry',
        'currentCountry',
        'interest',
        'selfDesc',
        'children',
        'contact_1',
        'contact_6',
        'image',
        'ext',
        'caption',
      ],
    ],
    [
      'contacts typed for the first time after those the record had',
      (param: UserUpdateParam) => Object.assign(param, { contact_5: 'snap', contact_3: 'fb' }),
      [
        'name',
        'age',
        'marital',
        'originCountry',
        'currentCountry',
        'interest',
        'selfDesc',
        'children',
        'contact_1',
        'contact_3',
        'contact_5',
        'contact_6',
      ],
    ],
  ])('with %s, the body keeps the service order', async (_case, change, order) => {
    const result = service.editProfile(change(buildUserUpdateParam(full)));
    const request = http.expectOne(EDIT_URL);
    expect(Object.keys(JSON.parse(JSON.stringify(request.request.body)))).toEqual(order);
    request.flush({ success: true, data: { id: 9 }, message: '' });
    await result;
  });

  it.each([
    ['empty text', '', null],
    ['"0"', '0', '0'],
    ['a number', 1, 1],
  ])('children as %s is sent as %j, in the record itself', async (_case, children, sent) => {
    const param = { ...buildUserUpdateParam(full), children };
    const result = service.editProfile(param);
    const request = http.expectOne(EDIT_URL);
    expect(request.request.body.children).toBe(sent);
    // The caller's object is changed too: empty text becomes null in `param`, not just in the
    // body.
    expect(param.children).toBe(sent);
    request.flush({ success: true, data: { id: 9 }, message: '' });
    await result;
  });

  // Both replies arrive with HTTP status 200, so the rejection must come from the body. Null data
  // fails despite `success: true`, and `success: false` fails despite a usable record.
  it.each([
    ['no record', { success: true, data: null, message: '' }],
    ['a refusal', { success: false, data: { id: 9 }, message: 'nope' }],
  ])('a reply with %s is a failure', async (_case, body) => {
    const result = service.editProfile(buildUserUpdateParam(full));
    http.expectOne(EDIT_URL).flush(body);
    await expect(result).rejects.toThrow();
  });

  it('setProfilePicture posts the empty object to the picture id path', async () => {
    const result = service.setProfilePicture(17);
    const request = http.expectOne(ApiClient.getUrl('/user/set_profile/17'));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({});
    request.flush({ success: true, data: { id: 9 }, message: '' });
    await expect(result).resolves.toEqual({ id: 9 });
  });
});
