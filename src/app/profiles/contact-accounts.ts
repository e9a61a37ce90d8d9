import { ContactEntry, ContactType } from '../core/records/contact-type';

/** A member's account on each contact channel that has one. */
export type ContactAccounts = Partial<Record<ContactType, string>>;

/** How a caller reads an entry's channel: the profile screen reads `way_id`, the edit form `contact_way.id`. */
export type ContactWayReader = (entry: ContactEntry) => unknown;

export const byWayId: ContactWayReader = (entry) => entry.way_id;
export const byContactWay: ContactWayReader = (entry) => entry.contact_way?.id;

/**
 * Walks the entries in list order: a later entry of one channel overwrites an earlier one, and
 * entries of other channels, or without a text account, are skipped.
 */
export function readContactAccounts(contacts: unknown, wayOf: ContactWayReader): ContactAccounts {
  const accounts: ContactAccounts = {};
  if (!Array.isArray(contacts)) return accounts;
  for (const entry of contacts as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const way = wayOf(entry as ContactEntry);
    const value = (entry as ContactEntry).value;
    if (knownChannels.has(way) && typeof value === 'string') accounts[way as ContactType] = value;
  }
  return accounts;
}

/** How the screens show one contact channel, in the order they list them. */
export interface ContactChannel {
  type: ContactType;
  labelKey: string;
  placeholderKey: string;
  /** An ionicon name, or else a picture address. */
  icon?: string;
  image?: string;
}

export const snapchatLogo = '../../assets/img/general/svg/snapchat-logo.svg';

export const contactChannels: readonly ContactChannel[] = [
  {
    type: ContactType.INSTAGRAM,
    labelKey: 'pageProfile.instagram',
    placeholderKey: 'pageEditProfile.contactPlaceholder',
    icon: 'logo-instagram',
  },
  {
    type: ContactType.FACEBOOK,
    labelKey: 'pageProfile.facebook',
    placeholderKey: 'pageEditProfile.contactPlaceholder',
    icon: 'logo-facebook',
  },
  {
    type: ContactType.SNAPCHAT,
    labelKey: 'pageProfile.snapChat',
    placeholderKey: 'pageEditProfile.contactPlaceholder',
    image: snapchatLogo,
  },
  {
    type: ContactType.WHATSAPP,
    labelKey: 'pageProfile.whatsapp',
    placeholderKey: 'pageEditProfile.numberPlaceholder',
    icon: 'logo-whatsapp',
  },
];

/** The channels an account is read for: those the screens list. */
const knownChannels = new Set<unknown>(contactChannels.map(({ type }) => type));
