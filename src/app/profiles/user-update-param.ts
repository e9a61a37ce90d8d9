import { ContactType } from '../core/records/contact-type';
import { NamedItem } from '../core/records/named-item';
import { User } from '../core/records/user';
import { byContactWay, readContactAccounts } from './contact-accounts';

/** The file type sent when the photo facility reports none ("*" or empty). */
export const defaultUploadExt = 'png';

/**
 * The own profile as the edit form sends it, members in body order. A member never given a value
 * stays absent from the body; one that holds null is sent as null.
 */
export interface UserUpdateParam {
  name?: string;
  age?: number;
  marital?: number;
  originCountry?: number;
  currentCountry?: number | null;
  interest?: number;
  selfDesc?: string | null;
  /** "1" or "0" once the switch is touched; until then whatever the record held. */
  children?: string | number | null;
  contact_1?: string;
  contact_3?: string;
  contact_5?: string;
  contact_6?: string;
  /** The cut picture, a Base64 data URL of type image/jpeg. */
  image?: string;
  ext?: string;
  /** "cover", "profile", "0", "1" or "2". */
  caption?: string;
}

export type ContactMember = 'contact_1' | 'contact_3' | 'contact_5' | 'contact_6';

/** The members of the update record that the member changes through the form's controls, in the service's order. */
export const formMembers = [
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
] as const satisfies readonly (keyof UserUpdateParam)[];

export type FormMember = (typeof formMembers)[number];

/** The members in the order the service reads the body. */
export const userUpdateParamOrder: readonly (keyof UserUpdateParam)[] = [
  'name',
  ...formMembers,
  'image',
  'ext',
  'caption',
];

/**
 * The record as the body the service expects: its members in the service's order whatever order
 * they were given values in (a contact typed for the first time, the picture members set by the
 * photo flow); a member never given a value stays absent.
 */
export function toEditBody(param: UserUpdateParam): UserUpdateParam {
  const body: Record<string, unknown> = {};
  for (const member of userUpdateParamOrder) {
    if (param[member] !== undefined) body[member] = param[member];
  }
  return body as UserUpdateParam;
}

export function contactMember(type: ContactType): ContactMember {
  return `contact_${type}` as ContactMember;
}

/** A fresh record from the own member record; the picture members stay unset. */
export function buildUserUpdateParam(user: User): UserUpdateParam {
  const param: UserUpdateParam = {
    name: user.name,
    age: idOf(user.age),
    marital: idOf(user.marital_status),
    originCountry: idOf(user.origin_country),
    currentCountry: user.current_country_id,
    interest: idOf(user.interest),
    selfDesc: user.self_desc,
    children: user.has_children,
  };
  const accounts = readContactAccounts(user.contacts, byContactWay);
  for (const type of [ContactType.WHATSAPP, ContactType.FACEBOOK, ContactType.SNAPCHAT, ContactType.INSTAGRAM]) {
    const account = accounts[type];
    if (account !== undefined) param[contactMember(type)] = account;
  }
  return param;
}

/** The upload's file type: the photo's own, or `defaultUploadExt` when the facility gives none. */
export function uploadExt(format: string | null | undefined): string {
  return !format || format === '*' ? defaultUploadExt : format;
}

function idOf(item: NamedItem | null | undefined): number {
  return typeof item?.id === 'number' ? item.id : 0;
}
