import { Injectable } from '@angular/core';
import { ApiClient } from '../core/api/api-client';
import { Operations } from '../core/api/operations';
import { isMember } from './is-member';
import { SearchParams } from './search-params';
import { SearchResultPage } from './search-result-page';
import { UserSearch } from './user-search';

/** Criteria a form may hold as option text; the service wants them as integers. */
const NUMERIC_CRITERIA = ['age', 'interest', 'country'] as const;

/** Asks the service for members page by page; holds no state of its own. */
@Injectable({ providedIn: 'root' })
export class SearchService extends ApiClient {
  /**
   * Converts `params` in place (the caller's record holds integers afterwards) and posts it as the
   * body; the page goes in the path only. A reply that carries no result page fails like a
   * transport error, so callers never take half a page.
   */
  async search(params: SearchParams, page = 1): Promise<UserSearch> {
    convertCriteria(params);
    const reply = await this.post<SearchResultPage>(Operations.searchPage.path(page), params);
    return readUserSearch(reply);
  }
}

/**
 * Replaces option texts by the integer of their leading decimal digits. Numbers, empty texts and
 * unset fields stay as they are, so a second run changes nothing. A text without leading digits
 * names no option and is dropped rather than sent as null.
 */
export function convertCriteria(params: SearchParams): SearchParams {
  for (const key of NUMERIC_CRITERIA) {
    const value = params[key];
    if (typeof value !== 'string' || value === '') continue;
    const digits = /^\d+/.exec(value);
    if (digits) params[key] = parseInt(digits[0], 10);
    else delete params[key];
  }
  return params;
}

function readUserSearch(reply: unknown): UserSearch {
  const envelope = reply as Partial<UserSearch> | null;
  const page = envelope?.data as Partial<SearchResultPage> | null | undefined;
  if (
    typeof page !== 'object' ||
    page === null ||
    !Array.isArray(page.data) ||
    !Number.isInteger(page.current_page) ||
    !Number.isInteger(page.last_page)
  ) {
    throw new Error('search reply carries no result page');
  }
  return { ...(envelope as UserSearch), data: { ...(page as SearchResultPage), data: page.data.filter(isMember) } };
}
