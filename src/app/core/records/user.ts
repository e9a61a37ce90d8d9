import { ContactEntry } from './contact-type';
import { NamedItem } from './named-item';
import { Picture } from './picture';

/**
 * The member record exactly as the service sends it; field names are the wire keys.
 * Fields the service leaves out stay absent. The index signature carries the fields that
 * no screen reads (counters, detection data, timestamps), kept untouched with the record.
 */
export interface User {
  id: number;
  name?: string;
  username?: string;
  email?: string;
  gender?: 'F' | 'M' | string;
  token?: string;
  is_active?: number | boolean;
  last_seen?: string;
  is_pending?: number;
  changed_desc?: number;
  changed_contacts?: number;
  self_desc?: string | null;
  has_children?: number | string | null;
  age?: NamedItem | null;
  country?: NamedItem | null;
  current_country_id?: number | null;
  origin_country?: NamedItem | null;
  marital_status?: NamedItem | null;
  interest?: NamedItem | null;
  pictures?: Picture[];
  admin_pictures?: Picture[];
  contacts?: ContactEntry[];
  [carried: string]: unknown;
}
