import { SearchResultPage } from './search-result-page';

/** The reply to one search request: the service's envelope around one result page. */
export interface UserSearch {
  success: boolean;
  data: SearchResultPage;
  message?: string;
}
