/** The option lists of the settings record, in the order the forms show them. */

export interface AgeGroup {
  /**
   * The value findAgeGroup compares; it must stay unique, since a search stops at the first match.
   */
  id: number;
  name: string;
}
/**
 * Carries its name in Arabic and English, while the other option lists have one name per entry.
 */
export interface Country {
  id: number;
  name_ar: string;
  name_en: string;
  /**
   * The two-letter ISO 3166-1 code, in capitals.
   */
  code: string;
  /**
   * The place that the coordinates belong to. It need not be the capital: Canada has Montreal and
   * the United States Dearborn.
   */
  city: string;
  /**
   * Latitude and longitude in decimal degrees, joined by a comma without a space. West is
   * negative, as in "34.0209,-6.8416" for Rabat, so a reader must split at the comma and keep the
   * sign.
   */
  latlong: string;
}
export interface Interest {
  id: number;
  name: string;
}
export interface MaritalStatus {
  id: number;
  /**
   * Holds the masculine and feminine forms in one text, separated by a slash, so one entry serves
   * all members.
   */
  name_ar: string;
}

/**
 * The ranges include both ends and leave no gap: 39 belongs to id 4 and 40 to id 5. They start at
 * 18, and the last is open-ended.
 */
export const ageGroups: readonly AgeGroup[] = [
  { id: 1, name: '18 - 24 سنة' },
  { id: 2, name: '25 - 29 سنة' },
  { id: 3, name: '30 - 34 سنة' },
  { id: 4, name: '35 - 39 سنة' },
  { id: 5, name: '40 - 49 سنة' },
  { id: 6, name: '50 سنة وما فوق' },
];

/**
 * Ids run from 1 to 22 in list order, but lookups go by id and not by position, so entries can be
 * moved without changing what an id means.
 */
export const countries: readonly Country[] = [
  { id: 1, name_ar: 'لبنان', name_en: 'Lebanon', code: 'LB', city: 'Beirut', latlong: '33.8938,35.5018' },
  { id: 2, name_ar: 'سوريا', name_en: 'Syria', code: 'SY', city: 'Damascus', latlong: '33.5138,36.2765' },
  { id: 3, name_ar: 'الأردن', name_en: 'Jordan', code: 'JO', city: 'Amman', latlong: '31.9539,35.9106' },
  { id: 4, name_ar: 'فلسطين', name_en: 'Palestine', code: 'PS', city: 'Ramallah', latlong: '31.9038,35.2034' },
  { id: 5, name_ar: 'مصر', name_en: 'Egypt', code: 'EG', city: 'Cairo', latlong: '30.0444,31.2357' },
  { id: 6, name_ar: 'العراق', name_en: 'Iraq', code: 'IQ', city: 'Baghdad', latlong: '33.3152,44.3661' },
  { id: 7, name_ar: 'السعودية', name_en: 'Saudi Arabia', code: 'SA', city: 'Riyadh', latlong: '24.7136,46.6753' },
  { id: 8, name_ar: 'الإمارات', name_en: 'United Arab Emirates', code: 'AE', city: 'Dubai', latlong: '25.2048,55.2708' },
  { id: 9, name_ar: 'الكويت', name_en: 'Kuwait', code: 'KW', city: 'Kuwait City', latlong: '29.3759,47.9774' },
  { id: 10, name_ar: 'قطر', name_en: 'Qatar', code: 'QA', city: 'Doha', latlong: '25.2854,51.5310' },
  { id: 11, name_ar: 'البحرين', name_en: 'Bahrain', code: 'BH', city: 'Manama', latlong: '26.2285,50.5860' },
  { id: 12, name_ar: 'عُمان', name_en: 'Oman', code: 'OM', city: 'Muscat', latlong: '23.5880,58.3829' },
  { id: 13, name_ar: 'اليمن', name_en: 'Yemen', code: 'YE', city: 'Sanaa', latlong: '15.3694,44.1910' },
  { id: 14, name_ar: 'المغرب', name_en: 'Morocco', code: 'MA', city: 'Rabat', latlong: '34.0209,-6.8416' },
  { id: 15, name_ar: 'الجزائر', name_en: 'Algeria', code: 'DZ', city: 'Algiers', latlong: '36.7538,3.0588' },
  { id: 16, name_ar: 'تونس', name_en: 'Tunisia', code: 'TN', city: 'Tunis', latlong: '36.8065,10.1815' },
  { id: 17, name_ar: 'ليبيا', name_en: 'Libya', code: 'LY', city: 'Tripoli', latlong: '32.8872,13.1913' },
  { id: 18, name_ar: 'السودان', name_en: 'Sudan', code: 'SD', city: 'Khartoum', latlong: '15.5007,32.5599' },
  { id: 19, name_ar: 'فرنسا', name_en: 'France', code: 'FR', city: 'Paris', latlong: '48.8566,2.3522' },
  { id: 20, name_ar: 'ألمانيا', name_en: 'Germany', code: 'DE', city: 'Berlin', latlong: '52.5200,13.4050' },
  { id: 21, name_ar: 'كندا', name_en: 'Canada', code: 'CA', city: 'Montreal', latlong: '45.5019,-73.5674' },
  { id: 22, name_ar: 'الولايات المتحدة', name_en: 'United States', code: 'US', city: 'Dearborn', latlong: '42.3223,-83.1763' },
];

/** The eight purposes the search form offers, with the same values. */
export const interests: readonly Interest[] = [
  { id: 1, name: 'زواج عادي' },
  { id: 2, name: 'زواج مسيار' },
  { id: 3, name: 'زواج تعدد' },
  { id: 4, name: 'تواصل وتعارف' },
  { id: 5, name: 'اصدقاء عبر النت' },
  { id: 6, name: 'تبادل افكار واحاديث' },
  { id: 7, name: 'تعارف على اناس جدد' },
  { id: 8, name: 'تعارف على ثقافات جديدة' },
];

/**
 * The ids are what the lookup below resolves; renumbering an entry would give ids already held
 * elsewhere another meaning.
 */
export const maritalStatuses: readonly MaritalStatus[] = [
  { id: 1, name_ar: 'أعزب / عزباء' },
  { id: 2, name_ar: 'متزوج / متزوجة' },
  { id: 3, name_ar: 'مطلق / مطلقة' },
  { id: 4, name_ar: 'أرمل / أرملة' },
];

/** Contact ways with their wire numbers. */
export const contactWays: Readonly<Record<number, string>> = { 1: 'WhatsApp', 3: 'Facebook', 5: 'Snapchat', 6: 'Instagram' };

/**
 * Gives null for a null id as well as for one not in the list, so callers handle "not set" and
 * "unknown" alike.
 */
export const findAgeGroup = (id: number | null) => ageGroups.find((item) => item.id === id) ?? null;
/**
 * The comparison is strict: 14 finds Morocco, while the text "14" would find nothing. The result
 * is the list's own entry, not a copy.
 */
export const findCountry = (id: number | null) => countries.find((item) => item.id === id) ?? null;
export const findInterest = (id: number | null) => interests.find((item) => item.id === id) ?? null;
/**
 * Like the other lookups, a plain scan, which is enough for lists this short.
 */
export const findMaritalStatus = (id: number | null) => maritalStatuses.find((item) => item.id === id) ?? null;
