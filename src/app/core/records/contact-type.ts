/** Contact ways with their wire numbers; 2 and 4 are unused by the service. */
export enum ContactType {
  WHATSAPP = 1,
  FACEBOOK = 3,
  SNAPCHAT = 5,
  INSTAGRAM = 6,
}

/** One entry of a member's `contacts`. */
export interface ContactEntry {
  way_id: number;
  contact_way?: { id: number };
  value: string;
}
