import { NamedItem } from '../records/named-item';

/** The members of the service configuration that the client reads; the rest is carried untouched. */
export interface SettingsConfig {
  /** Lowest app version allowed on iOS; may be absent or empty. */
  ios_min_version?: string | null;
  /** Lowest app version allowed on every other platform; may be absent or empty. */
  android_min_version?: string | null;
  [carried: string]: unknown;
}

/** The service's settings record: the forms' option lists, in the service's order, and its configuration. */
export interface Settings {
  /** Labelled by `name`. */
  ageGroups: NamedItem[];
  /** Labelled by `name_ar`. */
  countries: NamedItem[];
  /** Labelled by `name`. */
  interests: NamedItem[];
  /** Labelled by `name_ar`. */
  maritalStatus: NamedItem[];
  config?: SettingsConfig | null;
}
