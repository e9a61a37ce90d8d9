/**
 * Every operation of the members' service under /hanivo/v1, with the request the client must send:
 * method, path, whether a bearer token is needed, and the body as one JSON Schema per operation.
 * The service enforces exactly these shapes (a deviation gets 422 naming it) and its tests derive
 * their invalid bodies from them.
 */
import { checkPercentEncoded, decodeDataUrl } from './data-url.ts';
import { emptyObject, exactObject, validate, type Schema } from './schema.ts';

export const apiBase = '/hanivo/v1';

export const operationNames = [
  'settings',
  'register',
  'login',
  'logout',
  'fcmToken',
  'forgotPassword',
  'orderedSenders',
  'userMessages',
  'sendMessage',
  'sendVoiceMessage',
  'unreadMessages',
  'searchPage',
  'favorites',
  'blocked',
  'blockedBy',
  'visitedMe',
  'meVisited',
  'userInfo',
  'singleUser',
  'favorite',
  'block',
  'editProfile',
  'setProfilePicture',
  'contact',
] as const;

export type OperationName = (typeof operationNames)[number];

export function isOperationName(value: unknown): value is OperationName {
  return typeof value === 'string' && (operationNames as readonly string[]).includes(value);
}

export interface OperationWire {
  method: 'GET' | 'POST';
  /** Path under `apiBase` as a route pattern; ":id" and ":page" are positive decimal numbers. */
  route: string;
  /** "required": 401/405 without a good token; "optional": checked when sent; "none": ignored. */
  auth: 'required' | 'optional' | 'none';
  /** The raw address must end in a bare "?" (only login); every other address carries no "?". */
  bareQuestionMark?: boolean;
  /** The JSON body of a POST. GET requests carry no body. */
  body?: Schema;
  /** Rules that JSON Schema cannot say, checked after the schema: the deviation in words, or null. */
  refine?: (body: Record<string, unknown>) => string | null;
}

const deviceOs: Schema = { type: 'string', enum: ['iOS', 'Android'] };
const appVersion: Schema = { type: ['string', 'null'], description: 'the installed version text, or null' };
const text: Schema = { type: 'string' };
const memberId: Schema = { type: 'integer', minimum: 1 };

/** An option id as a JSON number, or the empty text for "none chosen"; never a numeric text. */
function idOrEmptyText(what: string): Schema {
  return {
    type: ['integer', 'string'],
    pattern: '^$',
    description: `${what} as a JSON number, or the empty text when none was chosen`,
  };
}

const voiceDataUrl: Schema = {
  type: 'string',
  pattern: '^data%3Aaudio%2F',
  description: 'a percent-encoded "data:audio/..." URL, beginning with data%3Aaudio%2F',
};

function refineVoice(body: Record<string, unknown>): string | null {
  const encoded = body['body'] as string;
  if (body['part_body'] !== encoded) return 'member "part_body" must hold exactly the same text as "body"';
  const encoding = checkPercentEncoded(encoded);
  if (encoding) return `member "body" ${encoding}`;
  const decoded = decodeDataUrl(decodeURIComponent(encoded));
  if (typeof decoded === 'string') return `member "body" ${decoded}`;
  if (!decoded.mediaType.startsWith('audio/')) return 'member "body" must be an audio data URL';
  return null;
}

function refinePicture(body: Record<string, unknown>): string | null {
  if (typeof body['image'] !== 'string') return null;
  const decoded = decodeDataUrl(body['image']);
  if (typeof decoded === 'string') return `member "image" ${decoded}`;
  return null;
}

export const wire: Record<OperationName, OperationWire> = {
  settings: { method: 'GET', route: '/home/settings', auth: 'none' },
  register: {
    method: 'POST',
    route: '/user/register',
    auth: 'none',
    body: exactObject(
      {
        device_os: deviceOs,
        app_version: appVersion,
        email: text,
        password: text,
        age: idOrEmptyText('the age-group id'),
        gender: { type: 'string', enum: ['F', 'M', ''] },
        name: text,
      },
      ['device_os', 'app_version', 'email', 'password', 'age', 'gender', 'name'],
    ),
  },
  login: {
    method: 'POST',
    route: '/user/login',
    auth: 'none',
    bareQuestionMark: true,
    body: exactObject(
      { device_os: deviceOs, app_version: appVersion, email: text, password: text },
      ['device_os', 'app_version', 'email', 'password'],
    ),
  },
  logout: { method: 'POST', route: '/logout', auth: 'required', body: emptyObject },
  fcmToken: {
    method: 'POST',
    route: '/user/fcm_token',
    auth: 'required',
    body: exactObject({ fcm_token: { type: 'string', minLength: 1 } }, ['fcm_token']),
  },
  forgotPassword: {
    method: 'POST',
    route: '/user/forgot_password',
    auth: 'none',
    body: exactObject({ email: text }, ['email']),
  },
  orderedSenders: { method: 'GET', route: '/user/ordered_senders', auth: 'required' },
  userMessages: { method: 'GET', route: '/user/user_messages/:id', auth: 'required' },
  sendMessage: {
    method: 'POST',
    route: '/user/send_message',
    auth: 'required',
    body: exactObject({ subject: text, body: text, recipient_id: memberId }, ['subject', 'body', 'recipient_id']),
  },
  sendVoiceMessage: {
    method: 'POST',
    route: '/user/send_message/1',
    auth: 'required',
    body: exactObject(
      { subject: text, body: voiceDataUrl, part_body: voiceDataUrl, recipient_id: memberId },
      ['subject', 'body', 'part_body', 'recipient_id'],
    ),
    refine: refineVoice,
  },
  unreadMessages: { method: 'GET', route: '/user/unread_messages', auth: 'required' },
  searchPage: {
    method: 'POST',
    route: '/search_pages/:page',
    auth: 'required',
    body: exactObject(
      {
        name: text,
        age: idOrEmptyText('the age-group id'),
        country: idOrEmptyText('the country id'),
        interest: idOrEmptyText('the interest id'),
        profile: { type: 'boolean' },
        online: { type: 'boolean' },
      },
      [],
    ),
  },
  favorites: { method: 'GET', route: '/user/favorites', auth: 'required' },
  blocked: { method: 'GET', route: '/user/blocked', auth: 'required' },
  blockedBy: { method: 'GET', route: '/user/blocked_by', auth: 'required' },
  visitedMe: { method: 'GET', route: '/user/visited_me', auth: 'required' },
  meVisited: { method: 'GET', route: '/user/me_visited', auth: 'required' },
  userInfo: { method: 'GET', route: '/user/info', auth: 'required' },
  singleUser: { method: 'GET', route: '/single_user/:id', auth: 'required' },
  favorite: {
    method: 'POST',
    route: '/user/favorite',
    auth: 'required',
    body: exactObject({ action_bool: { type: 'boolean' }, id: memberId }, ['action_bool', 'id']),
  },
  block: {
    method: 'POST',
    route: '/user/block',
    auth: 'required',
    body: exactObject(
      { action_bool: { type: 'integer', enum: [0, 1], description: '1 to block, 0 to unblock' }, id: memberId },
      ['action_bool', 'id'],
    ),
  },
  editProfile: {
    method: 'POST',
    route: '/user/edit',
    auth: 'required',
    body: exactObject(
      {
        name: text,
        age: { type: 'integer', minimum: 0 },
        marital: { type: 'integer', minimum: 0 },
        originCountry: { type: 'integer', minimum: 0 },
        currentCountry: { type: ['integer', 'null'], minimum: 0 },
        interest: { type: 'integer', minimum: 0 },
        selfDesc: { type: ['string', 'null'] },
        children: {
          type: ['string', 'integer', 'null'],
          pattern: '^[0-9]+$',
          description: '"1" or "0" (an empty text is sent as null)',
        },
        contact_1: text,
        contact_3: text,
        contact_5: text,
        contact_6: text,
        image: { type: 'string', pattern: '^data:image/jpeg;base64,', description: 'a Base64 data URL of type image/jpeg' },
        ext: { type: 'string', minLength: 1 },
        caption: { type: 'string', enum: ['cover', 'profile', '0', '1', '2'] },
      },
      ['name', 'age', 'marital', 'originCountry', 'interest'],
      {
        dependentRequired: { image: ['ext', 'caption'], ext: ['image', 'caption'], caption: ['image', 'ext'] },
        // The service reads the form's members in this order, and refuses a body that has them otherwise.
        ordered: true,
      },
    ),
    refine: refinePicture,
  },
  setProfilePicture: { method: 'POST', route: '/user/set_profile/:id', auth: 'required', body: emptyObject },
  contact: {
    method: 'POST',
    route: '/home/contact',
    auth: 'optional',
    body: exactObject({ name: text, email: text, content: text }, ['name', 'email', 'content']),
  },
};

/** A path parameter: a positive whole number in decimal digits. */
export const pathNumber = /^[1-9][0-9]{0,9}$/;

/** Checks a request body against its operation: the deviation in words, or null. */
export function checkBody(operation: OperationName, body: unknown): string | null {
  const { body: schema, refine } = wire[operation];
  if (!schema) return null;
  const problem = validateBody(schema, body);
  if (problem) return problem;
  return refine ? refine(body as Record<string, unknown>) : null;
}


function validateBody(schema: Schema, body: unknown): string | null {
  if (body === undefined) return 'the body is missing: send a JSON object with Content-Type application/json';
  return validate(schema, body);
}
