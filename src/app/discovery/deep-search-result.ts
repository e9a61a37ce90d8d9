import { SearchParams } from './search-params';
import { UserSearch } from './user-search';

/** What the deep-search form closes with after a search. */
export interface DeepSearchResult {
  userSearch: UserSearch;
  /** The criteria as sent, with `age` and `interest` as integers. */
  searchParams: SearchParams;
}
