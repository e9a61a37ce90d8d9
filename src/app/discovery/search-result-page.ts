import { User } from '../core/records/user';

/**
 * One page of search results. Only `data`, `current_page` and `last_page` are read; the other
 * members of the service's paging record are carried as they came.
 */
export interface SearchResultPage {
  /** The members of this page, in the service's order. */
  data: User[];
  /** Counted from 1. */
  current_page: number;
  last_page: number;
  first_page?: unknown;
  from?: unknown;
  last_page_url?: unknown;
  next_page_url?: unknown;
  path?: unknown;
  per_page?: unknown;
  prev_page_url?: unknown;
  to?: unknown;
  total?: unknown;
}
