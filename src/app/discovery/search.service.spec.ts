/*
 * Tests the criteria conversion on plain records, and the search requests against Angular's HTTP
 * testing backend. A service test starts a search, answers the pending request by hand and only
 * then awaits the result; awaiting first would never end, since nothing else replies. The bodies
 * sent and the replies given back are both checked, including replies that must be refused.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiClient } from '../core/api/api-client';
import { SearchParams } from './search-params';
import { SearchResultPage } from './search-result-page';
import { convertCriteria, SearchService } from './search.service';

/**
 * Builds a well-formed page. The overrides are spread last, so a test can replace a single field
 * or break it: `last_page: undefined` takes the place of 3 and fails the integer check.
 */
function resultPage(overrides: Partial<SearchResultPage> = {}): SearchResultPage {
  return {
    data: [{ id: 7, name: 'رنا' }],
    current_page: 1,
    last_page: 3,
    per_page: 12,
    next_page_url: 'https://x.example/search_pages/2',
    total: 30,
    ...overrides,
  };
}

describe('convertCriteria', () => {
  // Only the leading digits count: '4 years' gives 4 and '07' gives 7, while 'all' has none and
  // loses its key. The name '12' stays a text, because only age, interest and country are
  // converted.
  const cases: { given: SearchParams; expected: SearchParams }[] = [
    { given: {}, expected: {} },
    { given: { age: '2', interest: '5' }, expected: { age: 2, interest: 5 } },
    { given: { age: '12', country: '7' }, expected: { age: 12, country: 7 } },
    { given: { age: 3, interest: 8 }, expected: { age: 3, interest: 8 } },
    { given: { age: '', interest: '' }, expected: { age: '', interest: '' } },
    { given: { age: '4 years', interest: '07' }, expected: { age: 4, interest: 7 } },
    { given: { age: 'all' }, expected: {} },
    { given: { name: '12', profile: false, online: true }, expected: { name: '12', profile: false, online: true } },
  ];

  for (const { given, expected } of cases) {
    it(`turns ${JSON.stringify(given)} into ${JSON.stringify(expected)}, and stays so on a second run`, () => {
      // The conversion writes into its argument, so it works on a copy and the table row stays as
      // listed.
      const params = { ...given };
      // `toBe` compares identity: the same record comes back, not a converted copy.
      expect(convertCriteria(params)).toBe(params);
      expect(params).toEqual(expected);
      // Callers reuse their record for further pages, so converted values must survive another
      // pass.
      convertCriteria(params);
      expect(params).toEqual(expected);
    });
  }
});

describe('SearchService', () => {
  let service: SearchService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(SearchService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request no `expectOne` has matched.
  afterEach(() => http.verify());

  // Replies to the one pending request for `page` and returns the body it carried. Call it after
  // starting the search, since `expectOne` throws when it finds no match or more than one.
  function answer(page: number, body: Parameters<TestRequest['flush']>[0]) {
    const request = http.expectOne(ApiClient.getUrl(`/search_pages/${page}`));
    expect(request.request.method).toBe('POST');
    const sent = request.request.body;
    request.flush(body);
    return sent;
  }

  it('asks for page 1 with an empty object when nothing is set', async () => {
    // Without a page argument the search falls back to page 1, which the address in `answer`
    // confirms.
    const result = service.search({});
    expect(answer(1, { success: true, data: resultPage() })).toEqual({});
    expect((await result).data.data).toEqual([{ id: 7, name: 'رنا' }]);
  });

  it('sends age and interest as numbers, leaves the caller holding them, and sends the same body again', async () => {
    const params: SearchParams = { age: '2', interest: '5' };
    const first = service.search(params, 4);
    // Kept as text at once, because the service posts the caller's own record and the second
    // search runs over that same record. Text also tells 2 from "2" and fixes the key order.
    const firstBody = JSON.stringify(answer(4, { success: true, data: resultPage({ current_page: 4 }) }));
    await first;
    expect(params).toEqual({ age: 2, interest: 5 });
    const second = service.search(params, 5);
    expect(JSON.stringify(answer(5, { success: true, data: resultPage({ current_page: 5 }) }))).toBe(firstBody);
    await second;
    expect(firstBody).toBe('{"age":2,"interest":5}');
  });

  it('sends cleared check boxes as false and an empty name as an empty text', async () => {
    const result = service.search({ name: '', profile: false, online: false });
    // The exact text shows that false and '' stay in the body instead of being left out as unset.
    expect(JSON.stringify(answer(1, { success: true, data: resultPage() }))).toBe(
      '{"name":"","profile":false,"online":false}',
    );
    await result;
  });

  it('gives back the whole envelope with the paging fields it carried', async () => {
    const result = service.search({ name: 'رنا' }, 2);
    answer(2, { success: true, data: resultPage({ current_page: 2 }), message: '' });
    expect(await result).toEqual({ success: true, data: resultPage({ current_page: 2 }), message: '' });
  });

  it('drops entries that are not members and keeps members without a name or pictures', async () => {
    const result = service.search({});
    // The cast to `never` lets entries of the wrong shape past the type check. Of the four, only
    // the record with an id remains, although it has no name.
    answer(1, { success: true, data: resultPage({ data: [null, 'x', { name: 'no id' }, { id: 3 }] as never }) });
    expect((await result).data.data).toEqual([{ id: 3 }]);
  });

  // Each body fails the page check at some point. An empty list passes as an object but has no
  // `data` list inside, and '2' fails because `Number.isInteger` does not convert texts.
  const malformed: [string, Parameters<TestRequest['flush']>[0]][] = [
    ['no data', { success: true }],
    ['a list for the page', { success: true, data: [] }],
    ['a page without a member list', { success: true, data: resultPage({ data: undefined as never }) }],
    ['a member list that is an object', { success: true, data: resultPage({ data: {} as never }) }],
    ['no last page', { success: true, data: resultPage({ last_page: undefined as never }) }],
    ['a text current page', { success: true, data: resultPage({ current_page: '2' as never }) }],
    ['null', null],
  ];
  for (const [what, body] of malformed) {
    it(`fails on a reply with ${what}`, async () => {
      const result = service.search({});
      answer(1, body);
      // `toThrow` with a text matches any message containing it, so this is a part of the full
      // wording.
      await expect(result).rejects.toThrow('no result page');
    });
  }

  it('passes a service failure on', async () => {
    const result = service.search({});
    http
      .expectOne(ApiClient.getUrl('/search_pages/1'))
      .flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    // The rejection still carries the HTTP status, so it differs from the error for a malformed
    // reply.
    await expect(result).rejects.toMatchObject({ status: 500 });
  });
});
