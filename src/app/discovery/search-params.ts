/**
 * Search criteria. A field never set is left out of the request; a form may hold `age`, `interest`
 * and `country` as the text of the chosen option, which the search service turns into integers.
 */
export interface SearchParams {
  /** Sent as typed; an empty text is sent as an empty text. */
  name?: string;
  /** Id of an age group of the settings record. */
  age?: number | string;
  /** Id of a country; no screen fills it. */
  country?: number | string;
  /** Id of the purpose a member states for using the service (1 to 8). */
  interest?: number | string;
  /** Only members with a profile picture. */
  profile?: boolean;
  /** Only members online now. */
  online?: boolean;
}
