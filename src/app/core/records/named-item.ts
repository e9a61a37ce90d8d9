/** A small lookup record: age groups and interests carry `name`, countries and marital statuses `name_ar`. */
export interface NamedItem {
  id: number;
  name?: string;
  name_ar?: string;
  name_en?: string;
}
