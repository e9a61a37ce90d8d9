/**
 * What the service sends: member records in their full shape (the fields the client only carries
 * included), messages, and the settings record.
 */
import { createHash } from 'node:crypto';
import {
  ageGroups,
  contactWays,
  countries,
  findAgeGroup,
  findCountry,
  findInterest,
  findMaritalStatus,
  interests,
  maritalStatuses,
} from './catalog.ts';
import type { Member, StoredMessage, StoredPicture, Store } from './store.ts';
import { wireTime } from './time.ts';

export type WireUser = Record<string, unknown> & { id: number };

/**
 * One reply's view of the data: the origin that makes /media/ addresses absolute, and a cache so
 * that a member who appears many times in one reply (a long conversation) is built once.
 */
export class RecordView {
  private readonly built = new Map<string, WireUser>();

  constructor(
    readonly store: Store,
    readonly origin: string,
  ) {}

  url(address: string): string {
    return address.startsWith('/media/') ? this.origin + address : address;
  }

  /** A member as other members see it: no admin pictures, no private device data. */
  user(member: Member): WireUser {
    return this.cached(`other:${member.id}`, () => this.build(member, false));
  }

  /** The signed-in member's own record: with `admin_pictures` and its own device data. */
  own(member: Member): WireUser {
    return this.cached(`own:${member.id}`, () => this.build(member, true));
  }

  private cached(key: string, make: () => WireUser): WireUser {
    let record = this.built.get(key);
    if (!record) {
      record = make();
      this.built.set(key, record);
    }
    return record;
  }

  private pictures(list: StoredPicture[]) {
    return list.map((picture) => ({ id: picture.id, caption: picture.caption, url: this.url(picture.url) }));
  }

  private build(member: Member, own: boolean): WireUser {
    const { store } = this;
    const age = findAgeGroup(member.ageId);
    const country = findCountry(member.countryId);
    const origin = findCountry(member.originCountryId);
    const marital = findMaritalStatus(member.maritalId);
    const interest = findInterest(member.interestId);
    const detected = origin ?? country;
    const count = <T>(list: T[], test: (entry: T) => boolean) => list.reduce((sum, entry) => sum + (test(entry) ? 1 : 0), 0);
    const partners = new Set<number>();
    for (const message of store.messages) {
      if (message.from === member.id) partners.add(message.to);
      else if (message.to === member.id) partners.add(message.from);
    }
    const record: WireUser = {
      id: member.id,
      name: member.name,
      username: member.username,
      email: member.email,
      gender: member.gender,
      is_active: member.isActive,
      last_seen: wireTime(member.lastSeen),
      is_pending: member.isPending,
      changed_desc: member.changedDesc,
      changed_contacts: member.changedContacts,
      self_desc: member.selfDesc,
      has_children: member.hasChildren,
      age: age ? { id: age.id, name: age.name } : null,
      country: country ? { id: country.id, name_ar: country.name_ar, name_en: country.name_en } : null,
      current_country_id: member.countryId,
      origin_country: origin ? { id: origin.id, name_ar: origin.name_ar, name_en: origin.name_en } : null,
      marital_status: marital ? { id: marital.id, name_ar: marital.name_ar } : null,
      interest: interest ? { id: interest.id, name: interest.name } : null,
      pictures: this.pictures(member.pictures),
      ...(own ? { admin_pictures: this.pictures(member.adminPictures) } : {}),
      contacts: member.contacts.map((contact) => ({
        id: contact.id,
        user_id: member.id,
        way_id: contact.wayId,
        contact_way: { id: contact.wayId, name: contactWays[contact.wayId] ?? '' },
        value: contact.value,
      })),
      user_type_id: member.isSystem ? 2 : 1,
      platform_id: 1,
      status_id: 1,
      interest_id: member.interestId,
      is_approved: member.isPending === 1 ? 0 : 1,
      is_bot: 0,
      origin_country_id: member.originCountryId,
      timezone_id: 1,
      has_updated_profile: member.selfDesc ? 1 : 0,
      available_time_id: null,
      age_id: member.ageId,
      IP: own ? member.ip : null,
      phone: null,
      provider: null,
      provider_id: null,
      fcm_token: own ? member.fcmToken : null,
      hashed_id: createHash('md5').update(`hanivo-member-${member.id}`).digest('hex'),
      bulk_count: 0,
      visited_count: count(store.visits, (visit) => visit.visited === member.id),
      visits_count: count(store.visits, (visit) => visit.visitor === member.id),
      blocked_count: count(store.blocks, (block) => block.to === member.id),
      blocks_count: count(store.blocks, (block) => block.from === member.id),
      intrested_count: count(store.favorites, (favorite) => favorite.to === member.id),
      intrests_count: count(store.favorites, (favorite) => favorite.from === member.id),
      login_count: member.loginCount,
      searched_count: member.searchedCount,
      chatted_count: partners.size,
      contacted_count: count(store.messages, (message) => message.from === member.id),
      unread_messages_count: own ? store.unreadCount(member.id) : 0,
      has_valid_email: 1,
      others_desc: null,
      detected_country: detected?.code ?? null,
      detected_city: detected?.city ?? null,
      detected_latlong: detected?.latlong ?? null,
      detected_country_residence: country?.code ?? null,
      picture_updated: member.pictureUpdated,
      created_at: wireTime(member.createdAt),
      updated_at: wireTime(member.updatedAt),
      deleted_at: null,
    };
    return record;
  }

  message(message: StoredMessage) {
    const sender = this.store.member(message.from);
    const recipient = this.store.member(message.to);
    return {
      id: message.id,
      platform_id: 1,
      from_account_id: message.from,
      to_account_id: message.to,
      subject: message.subject,
      body: message.isVoice === 1 ? this.url(message.body) : message.body,
      is_mass: 0,
      is_read: message.isRead,
      admin_read: 0,
      is_pending: 0,
      is_voice: message.isVoice,
      created_at: wireTime(message.createdAt),
      updated_at: wireTime(message.updatedAt),
      deleted_at: null,
      ...(sender ? { sender: this.user(sender) } : {}),
      ...(recipient ? { recipient: this.user(recipient) } : {}),
    };
  }
}

export interface SettingsValues {
  iosMinVersion: string;
  androidMinVersion: string;
  reviewHold: boolean;
}

export function settingsRecord(values: SettingsValues) {
  return {
    ageGroups: ageGroups.map(({ id, name }) => ({ id, name })),
    countries: countries.map(({ id, name_ar, name_en }) => ({ id, name_ar, name_en })),
    interests: interests.map(({ id, name }) => ({ id, name })),
    maritalStatus: maritalStatuses.map(({ id, name_ar }) => ({ id, name_ar })),
    config: {
      ios_min_version: values.iosMinVersion,
      android_min_version: values.androidMinVersion,
      pictures_review: values.reviewHold ? 1 : 0,
      site_name: 'هانيفو',
    },
  };
}
