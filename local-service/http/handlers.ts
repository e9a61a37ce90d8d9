/**
 * The behaviour of every operation. Requests reach these handlers already checked (token, body shape,
 * path numbers); what is left here are the service's own rules and the shapes of its replies.
 */
import type { FastifyRequest } from 'fastify';
import { findAgeGroup, findCountry, findInterest, findMaritalStatus } from '../domain/catalog.ts';
import { hashPassword, verifyPassword } from '../domain/passwords.ts';
import { RecordView, settingsRecord } from '../domain/records.ts';
import { ServiceError, type Member, type SearchCriteria } from '../domain/store.ts';
import { wireTime } from '../domain/time.ts';
import { decodeDataUrl, sniffMediaType } from '../wire/data-url.ts';
import type { OperationName } from '../wire/operations.ts';
import type { ServiceState } from './state.ts';

/**
 * What answer() hands to a handler once its checks have passed. The member and the token serial
 * are set together: both come from the same checked token, or both are null.
 */
export interface Call {
  state: ServiceState;
  /** The member the bearer token names; null on operations that need none when none came. */
  member: Member | null;
  /**
   * Lets logout revoke the very token the request came with.
   */
  tokenSerial: number | null;
  // Checked against the operation's schema before the handler runs.
  body: any;
  /**
   * Still text, but already tested as positive whole numbers.
   */
  params: Record<string, string>;
  view: RecordView;
  request: FastifyRequest;
}

/**
 * A handler has two ways to say no: return refused with a message, which goes out as HTTP 200, or
 * throw a ServiceError, which carries its own status. A message left out is sent as the empty
 * text.
 */
export interface Outcome {
  data: unknown;
  message?: string;
  /** A refusal the client reads from the envelope: HTTP 200 with `success` false. */
  refused?: boolean;
}

export type Handler = (call: Call) => Outcome | Promise<Outcome>;

/**
 * Used for the slice, the number of pages and the per_page field alike, so they stay in step.
 */
export const SEARCH_PAGE_SIZE = 12;

/** The usual definition of an e-mail address, as browsers check e-mail input fields. */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/**
 * Blanks around the address make it fail, so callers trim first.
 */
export const isEmail = (text: string) => EMAIL.test(text);

/**
 * The 6 and 17 written in passwordShort and nameLong repeat the limits tested in register; change
 * both together. Registration sends its texts as refusals, while unknownEmail goes out with a 404.
 */
export const refusals = {
  emailTaken: 'البريد الإلكتروني مستعمل من قبل، الرجاء تسجيل الدخول أو اختيار بريد آخر',
  emailInvalid: 'الرجاء إدخال بريد إلكتروني صحيح',
  passwordShort: 'يجب أن تحتوي كلمة السر على ٦ أحرف على الأقل',
  nameMissing: 'الرجاء إدخال الإسم الكامل',
  nameLong: 'يجب ألا يتجاوز الإسم ١٧ حرفاً',
  unknownEmail: 'هذا البريد غير مسجل في الموقع',
} as const;

/**
 * Narrows the member to non-null for handlers that need one, and answers 401 if the operation let
 * a request through without a token.
 */
function me(call: Call): Member {
  if (!call.member) throw new ServiceError(401, 'token_not_provided');
  return call.member;
}

function pathId(call: Call, name: string): number {
  return Number(call.params[name]);
}

/**
 * For actions on someone else: the member must exist and must not be the caller, otherwise the
 * request ends before anything is stored.
 */
function otherMember(call: Call, id: number): Member {
  const member = call.state.store.requireMember(id);
  if (member.id === call.member?.id) throw new ServiceError(422, 'invalid_request: the member id is your own');
  return member;
}

/** A user name for a new account, from the e-mail's local part, made unique. */
function newUsername(call: Call, email: string): string {
  const base = email.split('@')[0]!.toLowerCase().replace(/[^a-z0-9._-]/g, '') || 'member';
  let candidate = base;
  // Tries "sara", then "sara2", "sara3" and so on. E-mails are searched as well as user names, so
  // that one member's user name never equals another's e-mail at this point.
  for (let suffix = 2; call.state.store.byUsername(candidate) || call.state.store.byEmail(candidate); suffix++) {
    candidate = `${base}${suffix}`;
  }
  return candidate;
}

function clientAddress(request: FastifyRequest): string {
  return request.ip;
}

/**
 * Issues a new token on each call. Changes to the member must come before it, since the record is
 * read first.
 */
async function ownWithToken(call: Call, member: Member) {
  return { ...call.view.own(member), token: await call.state.tokens.issue(member.id) };
}

/**
 * Puts the details of the relation beside the member's public record under "pivot", the form the
 * list replies share.
 */
function withPivot(call: Call, member: Member, pivot: Record<string, unknown>) {
  return { ...call.view.user(member), pivot };
}

/**
 * 0 stands for "nothing chosen" and is stored as null; any other id must be found in its list or
 * the request ends with 422. The last argument is the body member named in that error.
 */
function optionalId(value: number, find: (id: number) => unknown, what: string): number | null {
  if (value === 0) return null;
  if (!find(value)) throw new ServiceError(422, `invalid_request: member "${what}" must be 0 or one of the ids of the settings list`);
  return value;
}

/**
 * The Record type makes the compiler ask for a handler for each operation name, so a new operation
 * does not build until it has one here.
 */
export const handlers: Record<OperationName, Handler> = {
  settings: ({ state }) => ({
    data: settingsRecord({
      iosMinVersion: state.settings.iosMinVersion,
      androidMinVersion: state.settings.androidMinVersion,
      reviewHold: state.settings.reviewHold,
    }),
  }),

  // The rules run in order and the first that fails decides the message. Nothing is stored until
  // all have passed.
  register: async (call) => {
    const { store } = call.state;
    const body = call.body as { device_os: string; app_version: string | null; email: string; password: string; age: number | ''; gender: 'F' | 'M' | ''; name: string };
    const email = body.email.trim();
    const name = body.name.trim();
    if (!isEmail(email)) return { data: null, refused: true, message: refusals.emailInvalid };
    // Spreading counts whole code points: an emoji of one code point counts as 1, where length
    // would say 2. The password is not trimmed, so blanks count; the name below is counted the
    // same way after trimming.
    if ([...body.password].length < 6) return { data: null, refused: true, message: refusals.passwordShort };
    if (name === '') return { data: null, refused: true, message: refusals.nameMissing };
    if ([...name].length > 17) return { data: null, refused: true, message: refusals.nameLong };
    // The e-mail must not match a user name either, the counterpart of the search in newUsername.
    if (store.byEmail(email) || store.byUsername(email)) return { data: null, refused: true, message: refusals.emailTaken };
    // The empty text means no age was given and passes. An id outside the settings list is a
    // malformed request rather than a form error, hence the throw instead of a refusal.
    if (body.age !== '' && !findAgeGroup(body.age)) {
      throw new ServiceError(422, 'invalid_request: member "age" must be one of the age-group ids of the settings, or the empty text');
    }
    // Registration counts as the first login, so loginCount starts at 1. An empty gender or age is
    // stored as null.
    const member = store.addMember({
      name,
      username: newUsername(call, email),
      email,
      passwordHash: await hashPassword(body.password),
      gender: body.gender === '' ? null : body.gender,
      ageId: body.age === '' ? null : body.age,
      isActive: 1,
      deviceOs: body.device_os,
      appVersion: body.app_version,
      ip: clientAddress(call.request),
      loginCount: 1,
    });
    return { data: await ownWithToken(call, member), message: 'registered' };
  },

  login: async (call) => {
    const body = call.body as { device_os: string; app_version: string | null; email: string; password: string };
    const member = call.state.store.byLogin(body.email);
    const hash = member?.passwordHash ?? null;
    // Checked even for an unknown name or an account without a password, so that the answer takes as
    // long either way; the stand-in hash then never counts as a match.
    const matches = await verifyPassword(body.password, hash ?? call.state.dummyHash);
    // An unknown name, an account without a password and a wrong password give the same answer, so
    // the caller cannot tell which it was.
    if (!member || hash === null || !matches) throw new ServiceError(401, 'invalid_credentials');
    // The counter and device details change only once the password has matched; a failed attempt
    // leaves the member untouched.
    member.loginCount += 1;
    member.deviceOs = body.device_os;
    member.appVersion = body.app_version;
    member.ip = clientAddress(call.request);
    call.state.store.setOnline(member, true);
    return { data: await ownWithToken(call, member), message: 'logged_in' };
  },

  logout: (call) => {
    const member = me(call);
    // Only the serial of the token used for this request is handed over, not the member's other
    // tokens.
    if (call.tokenSerial !== null) call.state.tokens.revoke(call.tokenSerial);
    call.state.store.setOnline(member, false);
    return { data: null, message: 'logged_out' };
  },

  fcmToken: (call) => {
    me(call).fcmToken = call.body.fcm_token as string;
    return { data: null, message: 'fcm_token_updated' };
  },

  forgotPassword: (call) => {
    const member = call.state.store.byEmail(call.body.email as string);
    // System accounts are answered as if the address were not registered.
    if (!member || member.isSystem) throw new ServiceError(404, refusals.unknownEmail);
    // Only notes that a mail would go out; the test control reads this list at /recovery-mails.
    call.state.store.recoveryMails.push({ email: member.email, at: wireTime(call.state.now()) });
    return { data: null, message: 'تم إرسال المعلومات إلى بريدك' };
  },

  orderedSenders: (call) => {
    const member = me(call);
    const { store } = call.state;
    // Returning an empty array drops a partner the store no longer finds, so the list can be
    // shorter than the partners. The pivot names the partner as sender and the reader as account,
    // taken from those two members and not from the last message.
    const data = store.partnersOf(member.id).flatMap(({ partner, last, isRead }) => {
      const other = store.member(partner);
      if (!other) return [];
      return [
        withPivot(call, other, {
          account_id: member.id,
          from_account_id: other.id,
          is_read: isRead,
          last_message_id: last.id,
          created_at: wireTime(last.createdAt),
        }),
      ];
    });
    return { data };
  },

  userMessages: (call) => {
    const member = me(call);
    const partner = call.state.store.requireMember(pathId(call, 'id'));
    const { store } = call.state;
    // Read marks are set after the reply is built, so that the reader sees which messages were new.
    const data = store.conversation(member.id, partner.id).map((message) => call.view.message(message));
    store.markRead(member.id, partner.id);
    return { data };
  },

  sendMessage: (call) => {
    const member = me(call);
    // The recipient comes out of the check itself, so the message goes to the very member that was
    // checked.
    const recipient = call.state.store.checkCanSend(member, call.body.recipient_id as number);
    const message = call.state.store.addMessage({
      from: member.id,
      to: recipient.id,
      subject: call.body.subject as string,
      body: call.body.body as string,
      isVoice: 0,
    });
    return { data: call.view.message(message), message: 'message_sent' };
  },

  sendVoiceMessage: (call) => {
    const member = me(call);
    const { store } = call.state;
    const recipient = store.checkCanSend(member, call.body.recipient_id as number);
    // The recording arrives as a data URL that is percent-encoded as a whole, so that layer comes
    // off first. The decoder returns a text when it finds a problem, which becomes the end of the
    // error message.
    const decoded = decodeDataUrl(decodeURIComponent(call.body.body as string));
    if (typeof decoded === 'string') throw new ServiceError(422, `invalid_request: member "body" ${decoded}`);
    // The client labels every recording "audio/mp3"; the bytes tell what the browser really recorded.
    const sniffed = sniffMediaType(decoded.data);
    // The detected type counts only when it is audio; otherwise the type named in the data URL
    // stays, with the extension "mp3". Both lines use the same test, so type and extension come
    // from the same source.
    const contentType = sniffed?.contentType.startsWith('audio/') ? sniffed.contentType : decoded.mediaType;
    const extension = sniffed?.contentType.startsWith('audio/') ? sniffed.extension : 'mp3';
    // The counter is shared with the pictures of editProfile, so a number is not used twice among
    // the media. The returned path becomes the message body, and isVoice 1 marks it as a path and
    // not text.
    const path = store.putMedia(`/media/voice/${store.nextMediaId++}.${extension}`, { contentType, data: decoded.data });
    const message = store.addMessage({ from: member.id, to: recipient.id, subject: call.body.subject as string, body: path, isVoice: 1 });
    return { data: call.view.message(message), message: 'message_sent' };
  },

  unreadMessages: (call) => ({ data: call.state.store.unreadCount(me(call).id) }),

  searchPage: (call) => {
    const member = me(call);
    const { store } = call.state;
    const page = pathId(call, 'page');
    // Pending members and those who block the searcher are removed before counting, so the total
    // and the page numbers fit what is shown.
    const found = store
      .search(member, call.body as SearchCriteria)
      .filter((other) => other.isPending === 0 && !store.isBlocking(other.id, member.id));
    for (const other of found) other.searchedCount += 1;
    const total = found.length;
    // At least 1 even with no match: 25 matches give 3 pages, 12 give 1 and 0 also gives 1.
    const lastPage = Math.max(1, Math.ceil(total / SEARCH_PAGE_SIZE));
    // Pages count from 1, the slice from 0: page 2 starts at 12 and holds matches 12 to 23. A page
    // past the end is not an error; it gives an empty list.
    const start = (page - 1) * SEARCH_PAGE_SIZE;
    const members = found.slice(start, start + SEARCH_PAGE_SIZE);
    // The links use the protocol and host this request came with, so the client can follow them
    // from where it is.
    const origin = `${call.request.protocol}://${call.request.host}`;
    const path = `${origin}/hanivo/v1/search_pages`;
    // The from and to positions count from 1 and are null on an empty page. With 25 matches, page
    // 3 has start 24 and one member, so from and to are both 25, there is no next page and the
    // previous one is 2.
    return {
      data: {
        current_page: page,
        data: members.map((other) => call.view.user(other)),
        first_page: `${path}/1`,
        from: members.length ? start + 1 : null,
        last_page: lastPage,
        last_page_url: `${path}/${lastPage}`,
        next_page_url: page < lastPage ? `${path}/${page + 1}` : null,
        path,
        per_page: SEARCH_PAGE_SIZE,
        prev_page_url: page > 1 ? `${path}/${page - 1}` : null,
        to: members.length ? start + members.length : null,
        total,
      },
    };
  },

  // The side names the end of the relation that is the other member. Here and in blocked the
  // caller is "from", so "to" is shown; in blockedBy it is the reverse.
  favorites: (call) => relationList(call, call.state.store.favoritesOf(me(call).id), 'to'),
  blocked: (call) => relationList(call, call.state.store.blockedBy(me(call).id), 'to'),
  blockedBy: (call) => relationList(call, call.state.store.blockersOf(me(call).id), 'from'),

  visitedMe: (call) => {
    const member = me(call);
    return visitList(call, call.state.store.visitorsOf(member.id), 'visitor');
  },

  meVisited: (call) => {
    const member = me(call);
    return visitList(call, call.state.store.visitedBy(member.id), 'visited');
  },

  userInfo: (call) => ({ data: call.view.own(me(call)) }),

  singleUser: (call) => {
    const member = me(call);
    const other = call.state.store.requireMember(pathId(call, 'id'));
    // Looking at oneself returns the fuller own record and records no visit. Any other member gets
    // the visit noted before the public record is built.
    if (other.id === member.id) return { data: call.view.own(member) };
    call.state.store.recordVisit(member.id, other.id);
    return { data: call.view.user(other) };
  },

  favorite: (call) => {
    const member = me(call);
    const other = otherMember(call, call.body.id as number);
    call.state.store.setFavorite(member.id, other.id, call.body.action_bool as boolean);
    return { data: null, message: call.body.action_bool ? 'favorite_added' : 'favorite_removed' };
  },

  block: (call) => {
    const member = me(call);
    const other = otherMember(call, call.body.id as number);
    // This operation sends a number where favorite sends a boolean, hence the comparison with 1;
    // any other value removes the block.
    call.state.store.setBlock(member.id, other.id, call.body.action_bool === 1);
    return { data: null, message: call.body.action_bool === 1 ? 'user_blocked' : 'user_unblocked' };
  },

  // All ids and the picture are checked before the first assignment to the member, so a request
  // refused by them leaves the profile unchanged. Put new checks above the line that sets the
  // name.
  editProfile: (call) => {
    const member = me(call);
    const { store, settings } = call.state;
    const body = call.body as Record<string, unknown>;
    const hold = settings.reviewHold;
    const ageId = optionalId(body['age'] as number, findAgeGroup, 'age');
    const maritalId = optionalId(body['marital'] as number, findMaritalStatus, 'marital');
    const originCountryId = optionalId(body['originCountry'] as number, findCountry, 'originCountry');
    const interestId = optionalId(body['interest'] as number, findInterest, 'interest');
    const current = body['currentCountry'];
    // Three cases: left out keeps the present country, null or 0 clears it, and any other id must
    // be in the list. The four ids above have no "left out" case.
    const countryId = current === undefined ? member.countryId : optionalId((current as number | null) ?? 0, findCountry, 'currentCountry');
    let picture: { caption: string; path: string } | null = null;
    if (typeof body['image'] === 'string') {
      const decoded = decodeDataUrl(body['image']);
      if (typeof decoded === 'string') throw new ServiceError(422, `invalid_request: member "image" ${decoded}`);
      const sniffed = sniffMediaType(decoded.data);
      // Unlike a voice message, a picture has no fallback to the label in the data URL: when the
      // bytes are not recognised as an image, the request ends with 422.
      if (!sniffed || !sniffed.contentType.startsWith('image/')) {
        throw new ServiceError(422, 'invalid_request: member "image" does not hold a JPEG or PNG picture');
      }
      const path = store.putMedia(`/media/pictures/${store.nextMediaId++}.${sniffed.extension}`, {
        contentType: sniffed.contentType,
        data: decoded.data,
      });
      picture = { caption: body['caption'] as string, path };
    }

    // A missing or blank name keeps the old one, so a name cannot be cleared here.
    member.name = typeof body['name'] === 'string' && body['name'].trim() !== '' ? body['name'].trim() : member.name;
    member.ageId = ageId;
    member.maritalId = maritalId;
    member.originCountryId = originCountryId;
    member.countryId = countryId;
    member.interestId = interestId;
    // Tests for the key because null is a value of its own: it clears the description, while a
    // missing key leaves it alone.
    if (Object.hasOwn(body, 'selfDesc')) {
      const selfDesc = body['selfDesc'] as string | null;
      // Must compare before the assignment below. The new text is stored at once in either case;
      // under the hold the flag additionally marks it as changed, and sending the same text again
      // sets nothing.
      if (selfDesc !== member.selfDesc && hold) member.changedDesc = 1;
      member.selfDesc = selfDesc;
    }
    if (Object.hasOwn(body, 'children')) member.hasChildren = body['children'] as string | number | null;
    let contactsChanged = false;
    // For each way, a missing key leaves the contact alone, a blank value removes it, a new one is
    // added and a different one replaces the held value. Sending back what is already held changes
    // nothing, so saving an unchanged form does not set the flag.
    for (const wayId of [1, 3, 5, 6]) {
      const key = `contact_${wayId}`;
      if (!Object.hasOwn(body, key)) continue;
      const value = (body[key] as string).trim();
      const held = member.contacts.find((contact) => contact.wayId === wayId);
      if (value === '') {
        if (held) {
          member.contacts = member.contacts.filter((contact) => contact !== held);
          contactsChanged = true;
        }
      } else if (!held) {
        member.contacts.push({ id: store.nextContactId++, wayId, value });
        contactsChanged = true;
      } else if (held.value !== value) {
        // Changes the entry in place, so a contact keeps its id when only its value changes.
        held.value = value;
        contactsChanged = true;
      }
    }
    // One flag covers all the ways, so it is set once after the loop, and only under the hold.
    if (contactsChanged && hold) member.changedContacts = 1;
    if (picture) store.placePicture(member, picture.caption, picture.path, !hold);
    member.updatedAt = call.state.now();
    return { data: call.view.own(member), message: picture ? 'picture_uploaded' : 'profile_updated' };
  },

  setProfilePicture: (call) => {
    const member = me(call);
    call.state.store.setProfilePicture(member, pathId(call, 'id'));
    return { data: call.view.own(member), message: 'profile_picture_set' };
  },

  contact: (call) => {
    const { store } = call.state;
    const body = call.body as { name: string; email: string; content: string };
    // The tests look at the trimmed texts, so blanks alone are refused, but the entry keeps the
    // texts as they were sent.
    if (body.name.trim() === '' || body.content.trim() === '') {
      throw new ServiceError(422, 'invalid_request: members "name" and "content" must not be empty');
    }
    if (!isEmail(body.email.trim())) throw new ServiceError(422, 'invalid_request: member "email" must be an e-mail address');
    // The member id is null when the message came without a token, so visitors can write too. The
    // test control lists these entries.
    store.contactMessages.push({
      id: store.nextContactMessageId++,
      name: body.name,
      email: body.email,
      content: body.content,
      member_id: call.member?.id ?? null,
      created_at: wireTime(call.state.now()),
    });
    return { data: null, message: 'message_received' };
  },
};

/**
 * Looks up the member at the chosen end of each relation and drops those the store does not find.
 * For a favourite from 3 to 8 with side "to", member 8 is shown and the pivot carries 3 and 8.
 */
function relationList(call: Call, relations: { from: number; to: number; at: number }[], side: 'from' | 'to'): Outcome {
  const { store } = call.state;
  const data = relations.flatMap((relation) => {
    const other = store.member(relation[side]);
    return other ? [withPivot(call, other, { from_account_id: relation.from, to_account_id: relation.to, created_at: wireTime(relation.at) })] : [];
  });
  return { data };
}

/**
 * The same for visits: side "visitor" shows who came, "visited" whom the caller looked at, while
 * the pivot names both ends in either case.
 */
function visitList(call: Call, visits: { visitor: number; visited: number; at: number }[], side: 'visitor' | 'visited'): Outcome {
  const { store } = call.state;
  const data = visits.flatMap((visit) => {
    const other = store.member(visit[side]);
    return other
      ? [withPivot(call, other, { visitor_id: visit.visitor, visited_id: visit.visited, created_at: wireTime(visit.at) })]
      : [];
  });
  return { data };
}
