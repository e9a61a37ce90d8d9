/**
 * The service's data, all in memory: members, messages, favourites, blocks, visits, contact-form
 * messages and media. The operations here are the service's behaviour; the HTTP layer only checks
 * requests and shapes replies.
 */
import { DAY } from './time.ts';

export interface StoredPicture {
  id: number;
  caption: string;
  /** Address under /media/, made absolute for the requesting origin when sent. */
  url: string;
}

export interface StoredContact {
  id: number;
  wayId: number;
  value: string;
}

export interface Member {
  id: number;
  name: string;
  username: string;
  email: string;
  passwordHash: string | null;
  gender: 'F' | 'M' | null;
  ageId: number | null;
  /** Country of residence (`country`, `current_country_id`). */
  countryId: number | null;
  originCountryId: number | null;
  maritalId: number | null;
  interestId: number | null;
  selfDesc: string | null;
  hasChildren: number | string | null;
  contacts: StoredContact[];
  /** Published pictures, as other members see them. */
  pictures: StoredPicture[];
  /** Every uploaded picture, those awaiting review included. */
  adminPictures: StoredPicture[];
  isActive: 0 | 1;
  lastSeen: number;
  isPending: 0 | 1;
  changedDesc: 0 | 1;
  changedContacts: 0 | 1;
  isSystem: boolean;
  fcmToken: string | null;
  ip: string | null;
  deviceOs: string | null;
  appVersion: string | null;
  loginCount: number;
  searchedCount: number;
  pictureUpdated: 0 | 1;
  createdAt: number;
  updatedAt: number;
  /** Tokens with a serial below this are answered "token_expired" (test control). */
  tokenFloor: number;
}

export interface StoredMessage {
  id: number;
  from: number;
  to: number;
  subject: string;
  /** Text content, or for a voice message the /media/ address of the recording. */
  body: string;
  isVoice: 0 | 1;
  isRead: 0 | 1;
  createdAt: number;
  updatedAt: number;
}

/** A favourite or a block: `from` marked `to`. */
export interface Relation {
  from: number;
  to: number;
  at: number;
}

export interface Visit {
  visitor: number;
  visited: number;
  at: number;
}

export interface ContactMessage {
  id: number;
  name: string;
  email: string;
  content: string;
  member_id: number | null;
  created_at: string;
}

export interface MediaItem {
  contentType: string;
  data: Buffer;
}

/** A refusal that reaches the client as an envelope with this status and message. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export interface SearchCriteria {
  name?: string;
  age?: number | string;
  country?: number | string;
  interest?: number | string;
  profile?: boolean;
  online?: boolean;
}

/** Arabic letters that members type in several forms are compared in one form. */
export function normalizeName(text: string): string {
  return text
    .trim()
    .toLowerCase()
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .replace(/[\u064B-\u0652\u0640]/g, '');
}

export class Store {
  readonly members = new Map<number, Member>();
  messages: StoredMessage[] = [];
  favorites: Relation[] = [];
  blocks: Relation[] = [];
  visits: Visit[] = [];
  contactMessages: ContactMessage[] = [];
  /** Password-recovery mails the service would have sent. */
  recoveryMails: { email: string; at: string }[] = [];
  readonly media = new Map<string, MediaItem>();
  nextMemberId = 1;
  nextMessageId = 1;
  nextPictureId = 1;
  nextContactId = 1;
  nextContactMessageId = 1;
  nextMediaId = 1;

  constructor(readonly now: () => number) {}

  // Members

  member(id: number): Member | undefined {
    return this.members.get(id);
  }

  requireMember(id: number): Member {
    const member = this.members.get(id);
    if (!member) throw new ServiceError(404, 'user_not_found: no member has this id');
    return member;
  }

  byEmail(email: string): Member | undefined {
    const wanted = email.trim().toLowerCase();
    for (const member of this.members.values()) if (member.email.toLowerCase() === wanted) return member;
    return undefined;
  }

  byUsername(username: string): Member | undefined {
    const wanted = username.trim().toLowerCase();
    for (const member of this.members.values()) if (member.username.toLowerCase() === wanted) return member;
    return undefined;
  }

  /** Login accepts the e-mail or the user name in the same field. */
  byLogin(text: string): Member | undefined {
    return this.byEmail(text) ?? this.byUsername(text);
  }

  systemAccount(): Member | undefined {
    for (const member of this.members.values()) if (member.isSystem) return member;
    return undefined;
  }

  addMember(fields: Partial<Member> & Pick<Member, 'name' | 'username' | 'email'>): Member {
    const now = this.now();
    const member: Member = {
      id: this.nextMemberId++,
      passwordHash: null,
      gender: null,
      ageId: null,
      countryId: null,
      originCountryId: null,
      maritalId: null,
      interestId: null,
      selfDesc: null,
      hasChildren: null,
      contacts: [],
      pictures: [],
      adminPictures: [],
      isActive: 0,
      lastSeen: now,
      isPending: 0,
      changedDesc: 0,
      changedContacts: 0,
      isSystem: false,
      fcmToken: null,
      ip: null,
      deviceOs: null,
      appVersion: null,
      loginCount: 0,
      searchedCount: 0,
      pictureUpdated: 0,
      createdAt: now,
      updatedAt: now,
      tokenFloor: 0,
      ...fields,
    };
    this.members.set(member.id, member);
    return member;
  }

  setOnline(member: Member, online: boolean): void {
    member.isActive = online ? 1 : 0;
    member.lastSeen = this.now();
  }

  // Pictures

  /** Puts a picture at its caption: it replaces the one there, in the admin list and, if published, in the public one. */
  placePicture(member: Member, caption: string, url: string, publish: boolean): StoredPicture {
    const picture: StoredPicture = { id: this.nextPictureId++, caption, url };
    member.adminPictures = [...member.adminPictures.filter((entry) => entry.caption !== caption), picture];
    if (publish) member.pictures = [...member.pictures.filter((entry) => entry.caption !== caption), { ...picture }];
    member.pictureUpdated = 1;
    member.updatedAt = this.now();
    return picture;
  }

  /** Makes an uploaded picture the profile picture; the former profile picture takes its place. */
  setProfilePicture(member: Member, pictureId: number): void {
    const chosen = member.adminPictures.find((entry) => entry.id === pictureId);
    if (!chosen) throw new ServiceError(404, 'picture_not_found: you have no picture with this id');
    const swap = (list: StoredPicture[]) => {
      const target = list.find((entry) => entry.id === pictureId);
      if (!target || target.caption === 'profile') return;
      const former = list.find((entry) => entry.caption === 'profile');
      if (former) former.caption = target.caption;
      target.caption = 'profile';
    };
    swap(member.adminPictures);
    swap(member.pictures);
    member.updatedAt = this.now();
  }

  /** Review done: every held picture is published and the review flags drop. */
  approvePictures(member: Member): void {
    member.pictures = member.adminPictures.map((picture) => ({ ...picture }));
    member.changedDesc = 0;
    member.changedContacts = 0;
    member.updatedAt = this.now();
  }

  hasProfilePicture(member: Member): boolean {
    return member.pictures.some((picture) => picture.caption === 'profile');
  }

  // Relations

  private toggle(list: Relation[], from: number, to: number, on: boolean): Relation[] {
    const rest = list.filter((entry) => !(entry.from === from && entry.to === to));
    return on ? [...rest, { from, to, at: this.now() }] : rest;
  }

  setFavorite(from: number, to: number, on: boolean): void {
    this.favorites = this.toggle(this.favorites, from, to, on);
  }

  setBlock(from: number, to: number, on: boolean): void {
    this.blocks = this.toggle(this.blocks, from, to, on);
  }

  isBlocking(from: number, to: number): boolean {
    return this.blocks.some((entry) => entry.from === from && entry.to === to);
  }

  private newestFirst<T extends { at: number }>(entries: T[]): T[] {
    return [...entries].sort((a, b) => b.at - a.at);
  }

  favoritesOf(id: number): Relation[] {
    return this.newestFirst(this.favorites.filter((entry) => entry.from === id));
  }

  blockedBy(id: number): Relation[] {
    return this.newestFirst(this.blocks.filter((entry) => entry.from === id));
  }

  blockersOf(id: number): Relation[] {
    return this.newestFirst(this.blocks.filter((entry) => entry.to === id));
  }

  // Visits

  recordVisit(visitor: number, visited: number): void {
    if (visitor === visited) return;
    this.visits.push({ visitor, visited, at: this.now() });
  }

  /** One entry per visitor, the latest visit, newest first. */
  visitorsOf(id: number): Visit[] {
    return this.latestVisits(this.visits.filter((visit) => visit.visited === id), (visit) => visit.visitor);
  }

  /** One entry per visited member, the latest visit, newest first. */
  visitedBy(id: number): Visit[] {
    return this.latestVisits(this.visits.filter((visit) => visit.visitor === id), (visit) => visit.visited);
  }

  private latestVisits(visits: Visit[], key: (visit: Visit) => number): Visit[] {
    const latest = new Map<number, Visit>();
    for (const visit of visits) {
      const held = latest.get(key(visit));
      if (!held || visit.at >= held.at) latest.set(key(visit), visit);
    }
    return this.newestFirst([...latest.values()]);
  }

  // Messages

  addMessage(fields: Omit<StoredMessage, 'id' | 'createdAt' | 'updatedAt' | 'isRead'> & Partial<StoredMessage>): StoredMessage {
    const now = this.now();
    const message: StoredMessage = { id: this.nextMessageId++, isRead: 0, createdAt: now, updatedAt: now, ...fields };
    this.messages.push(message);
    return message;
  }

  /** The checks of a member sending to another; the refusal in Arabic. */
  checkCanSend(sender: Member, recipientId: number): Member {
    const recipient = this.members.get(recipientId);
    if (!recipient) throw new ServiceError(404, 'user_not_found: no member has this recipient_id');
    if (recipient.id === sender.id) throw new ServiceError(422, 'invalid_request: you cannot write to yourself');
    if (recipient.isSystem) throw new ServiceError(403, 'لا يمكن الرد على رسائل الإدارة');
    if (sender.isPending === 1) throw new ServiceError(403, 'حسابك تحت الإشراف، الرجاء المحاولة بعد قليل');
    if (this.isBlocking(recipient.id, sender.id)) throw new ServiceError(403, 'لقد تم حجبك من قبل هذا المستخدم');
    if (this.isBlocking(sender.id, recipient.id)) throw new ServiceError(403, 'لقد قمت بحجب هذا المستخدم');
    return recipient;
  }

  conversation(a: number, b: number): StoredMessage[] {
    return this.messages
      .filter((message) => (message.from === a && message.to === b) || (message.from === b && message.to === a))
      .sort((x, y) => x.createdAt - y.createdAt || x.id - y.id);
  }

  /** The reader has now seen what the partner sent them. */
  markRead(reader: number, partner: number): void {
    const now = this.now();
    for (const message of this.messages) {
      if (message.from === partner && message.to === reader && message.isRead === 0) {
        message.isRead = 1;
        message.updatedAt = now;
      }
    }
  }

  unreadCount(id: number): number {
    let count = 0;
    for (const message of this.messages) if (message.to === id && message.isRead === 0) count++;
    return count;
  }

  /** Partners of a member, newest message first, with whether the member has read all they sent. */
  partnersOf(id: number): { partner: number; last: StoredMessage; isRead: 0 | 1 }[] {
    const byPartner = new Map<number, { partner: number; last: StoredMessage; isRead: 0 | 1 }>();
    for (const message of this.messages) {
      if (message.from !== id && message.to !== id) continue;
      const partner = message.from === id ? message.to : message.from;
      const entry = byPartner.get(partner) ?? { partner, last: message, isRead: 1 };
      if (message.createdAt > entry.last.createdAt || (message.createdAt === entry.last.createdAt && message.id > entry.last.id)) {
        entry.last = message;
      }
      if (message.to === id && message.isRead === 0) entry.isRead = 0;
      byPartner.set(partner, entry);
    }
    return [...byPartner.values()].sort((a, b) => b.last.createdAt - a.last.createdAt || b.last.id - a.last.id);
  }

  // Search

  search(viewer: Member, criteria: SearchCriteria): Member[] {
    const name = typeof criteria.name === 'string' ? normalizeName(criteria.name) : '';
    const wanted = (value: number | string | undefined) => (typeof value === 'number' && value !== 0 ? value : null);
    const age = wanted(criteria.age);
    const country = wanted(criteria.country);
    const interest = wanted(criteria.interest);
    return [...this.members.values()]
      .filter((member) => member.id !== viewer.id && !member.isSystem)
      .filter((member) => name === '' || normalizeName(member.name).includes(name))
      .filter((member) => age === null || member.ageId === age)
      .filter((member) => country === null || member.countryId === country)
      .filter((member) => interest === null || member.interestId === interest)
      .filter((member) => criteria.profile !== true || this.hasProfilePicture(member))
      .filter((member) => criteria.online !== true || member.isActive === 1)
      .sort((a, b) => b.isActive - a.isActive || b.lastSeen - a.lastSeen || a.id - b.id);
  }

  // Media

  putMedia(path: string, item: MediaItem): string {
    this.media.set(path, item);
    return path;
  }

  /** A copy of a stored item under a fresh address that starts with `prefix` and keeps its extension. */
  copyMedia(path: string, prefix: string): string {
    const item = this.media.get(path);
    if (!item) throw new Error(`no media at ${path}`);
    const extension = /\.[a-z0-9]+$/i.exec(path)?.[0] ?? '';
    return this.putMedia(`${prefix}${this.nextMediaId++}${extension}`, item);
  }

  /** Members seen within the last day count as recently active, for the activity generator. */
  recentlySeen(member: Member): boolean {
    return this.now() - member.lastSeen < DAY;
  }
}
