/*
 * Runs searches as Layla and compares the results with an expectation worked out directly from the
 * store. `findable` gives the members she may see at all, a test's own condition narrows them
 * down, and `everyPage` collects what the service really returns across its pages. Ids are sorted
 * on both sides where only membership matters; the order of the results has a test of its own. The
 * state is reset and the token fetched anew before each test, and `search` relies on that shared
 * token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEARCH_PAGE_SIZE } from '../http/handlers.ts';
import { demoEmails } from '../domain/seed.ts';
import type { Member } from '../domain/store.ts';
import { demo, TestService } from './harness.ts';

let service: TestService;
let token: string;
beforeAll(async () => {
  service = await TestService.start();
});
beforeEach(async () => {
  service.state.reset();
  token = await service.tokenFor(demo.layla.email);
});
afterAll(() => service.stop());

/**
 * The page number travels in the path. Inside the body, `page` is an unknown member and is
 * answered with 422.
 */
const search = (criteria: Record<string, unknown>, page = 1) => service.post(`/search_pages/${page}`, criteria, token);

/** Every member the criteria find, over all pages. */
async function everyPage(criteria: Record<string, unknown>): Promise<{ ids: number[]; total: number; records: any[] }> {
  const first = (await search(criteria)).json().data;
  const records = [...first.data];
  // The first reply says how many pages there are: with `last_page` 3, pages 2 and 3 are fetched
  // in turn. A search that finds nobody reports 1, so the loop does not run.
  for (let page = 2; page <= first.last_page; page++) records.push(...(await search(criteria, page)).json().data.data);
  return { ids: records.map((record) => record.id), total: first.total, records };
}

/** Whom Layla can find at all: others, not the system account, not under review, not blocking her. */
function findable(): Member[] {
  const layla = service.member(demo.layla.email);
  // The rules are written out again here against the raw blocks, so a mistake in the service's own
  // filtering is not repeated in the expectation. Only blocks against Layla hide a member; those
  // she has blocked herself remain findable.
  return [...service.store.members.values()].filter(
    (member) =>
      member.id !== layla.id &&
      !member.isSystem &&
      member.isPending === 0 &&
      !service.store.blocks.some((block) => block.from === member.id && block.to === layla.id),
  );
}

/**
 * Sorts a copy, and by number: the default sort compares as text and would put 10 before 9.
 */
const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

describe('search criteria', () => {
  // Each `keep` states in plain terms what the criteria should mean. The second name is typed with
  // a bare alef, yet must find members stored with the hamza, and the third must match despite the
  // spaces around it.
  const filtering = [
    { what: 'name containing a family name', criteria: { name: 'الحداد' }, keep: (m: Member) => m.name.includes('الحداد') },
    { what: 'name typed without the hamza', criteria: { name: 'احمد' }, keep: (m: Member) => m.name.includes('أحمد') },
    { what: 'name with spaces and a first name', criteria: { name: ' سارة ' }, keep: (m: Member) => m.name.includes('سارة') },
    { what: 'age group', criteria: { age: 3 }, keep: (m: Member) => m.ageId === 3 },
    { what: 'interest', criteria: { interest: 5 }, keep: (m: Member) => m.interestId === 5 },
    { what: 'country of residence', criteria: { country: 1 }, keep: (m: Member) => m.countryId === 1 },
    { what: 'has a profile picture', criteria: { profile: true }, keep: (m: Member) => m.pictures.some((p) => p.caption === 'profile') },
    { what: 'online now', criteria: { online: true }, keep: (m: Member) => m.isActive === 1 },
    {
      what: 'age group, interest and profile picture together',
      criteria: { name: '', age: 2, interest: 1, profile: true, online: false },
      keep: (m: Member) => m.ageId === 2 && m.interestId === 1 && m.pictures.some((p) => p.caption === 'profile'),
    },
  ];

  it.each(filtering)('$what finds exactly the matching members, over all pages', async ({ criteria, keep }) => {
    const all = findable();
    const expected = all.filter(keep).map((member) => member.id);
    // These two checks keep the case meaningful. If nobody matched, or everybody did, a filter
    // that rejects or ignores everything would pass as well.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all.length);
    const found = await everyPage(criteria);
    expect(sorted(found.ids)).toEqual(sorted(expected));
    expect(found.total).toBe(expected.length);
  });

  // An unticked box means no condition, not the opposite one: `profile: false` also finds members
  // who do have a profile picture.
  const unfiltered = [
    { what: 'an empty body', criteria: {} },
    { what: 'empty texts and unticked boxes', criteria: { name: '', age: '', country: '', interest: '', profile: false, online: false } },
  ];
  it.each(unfiltered)('$what finds everyone findable', async ({ criteria }) => {
    const found = await everyPage(criteria);
    expect(sorted(found.ids)).toEqual(sorted(findable().map((member) => member.id)));
  });

  it('never shows the searcher, the system account, accounts under review or members who blocked the searcher', async () => {
    const layla = service.member(demo.layla.email);
    const hidden = [
      layla.id,
      service.member(demoEmails.system).id,
      service.member(demoEmails.review).id,
      ...service.store.blockersOf(layla.id).map((block) => block.from),
    ];
    const found = await everyPage({});
    expect(found.ids.filter((id) => hidden.includes(id))).toEqual([]);
    // The `admin_pictures` member must be absent from search records altogether, not merely empty.
    expect(found.records.every((record) => !('admin_pictures' in record))).toBe(true);
  });

  // Numbers and booleans are not converted from text: `'3'` is refused for `age`, even though the
  // empty text is accepted as no choice. A fraction and `null` are refused as well.
  const malformed = [
    { criteria: { age: '3' }, member: 'age' },
    { criteria: { interest: '5' }, member: 'interest' },
    { criteria: { country: '1' }, member: 'country' },
    { criteria: { age: 2.5 }, member: 'age' },
    { criteria: { profile: 'true' }, member: 'profile' },
    { criteria: { online: 1 }, member: 'online' },
    { criteria: { name: null }, member: 'name' },
    { criteria: { page: 2 }, member: 'page' },
  ];
  it.each(malformed)('answers 422 naming "$member" to $criteria', async ({ criteria, member }) => {
    const reply = await search(criteria);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toMatch(new RegExp(`^invalid_request: member "${member}" `));
  });
});

describe('search pages', () => {
  it('cuts the results into pages that link to each other, without overlap', async () => {
    const total = findable().length;
    const lastPage = Math.ceil(total / SEARCH_PAGE_SIZE);
    // At least three pages are needed, so that the first page is full and the last one is not also
    // the second.
    expect(lastPage).toBeGreaterThan(2);
    const first = (await search({})).json().data;
    expect(first).toMatchObject({
      current_page: 1,
      per_page: SEARCH_PAGE_SIZE,
      from: 1,
      to: SEARCH_PAGE_SIZE,
      total,
      last_page: lastPage,
      prev_page_url: null,
      next_page_url: expect.stringMatching(/\/hanivo\/v1\/search_pages\/2$/),
      last_page_url: expect.stringMatching(new RegExp(`/hanivo/v1/search_pages/${lastPage}$`)),
      first_page: expect.stringMatching(/\/hanivo\/v1\/search_pages\/1$/),
    });
    expect(first.data).toHaveLength(SEARCH_PAGE_SIZE);

    const last = (await search({}, lastPage)).json().data;
    // With 25 members and a page size of 10, say, the last page would be 3, running from 21 to 25
    // and holding 5 records.
    expect(last).toMatchObject({ current_page: lastPage, next_page_url: null, to: total, from: (lastPage - 1) * SEARCH_PAGE_SIZE + 1 });
    expect(last.data).toHaveLength(total - (lastPage - 1) * SEARCH_PAGE_SIZE);

    const found = await everyPage({});
    // As many different ids as the total means that no member is lost where one page ends and the
    // next begins, even if another were repeated.
    expect(new Set(found.ids).size).toBe(total);
  });

  it('gives an empty page past the last one', async () => {
    const { last_page: lastPage, total } = (await search({})).json().data;
    const reply = await search({}, lastPage + 1);
    expect(reply.statusCode).toBe(200);
    // A page beyond the end is not an error: `total` and `last_page` stay true, while `from` and
    // `to` are null because there is no record to number.
    expect(reply.json().data).toMatchObject({ current_page: lastPage + 1, data: [], from: null, to: null, total, last_page: lastPage, next_page_url: null });
  });

  it('gives the single page of a search that finds nobody', async () => {
    const { data } = (await search({ name: 'لا أحد بهذا الاسم' })).json();
    // Dividing zero results into pages would give 0, but `last_page` is 1 even then, so page 1
    // always exists.
    expect(data).toMatchObject({ current_page: 1, data: [], total: 0, last_page: 1, next_page_url: null, from: null });
  });

  it('lists members online now first, then by how recently they were seen', async () => {
    const { records } = await everyPage({});
    // Only the two values that decide the order are compared. Members who share both may come in
    // any sequence without failing the test.
    const keys = records.map((record) => [record.is_active, record.last_seen] as [number, string]);
    // Online members, 1, come before the others, 0; within each group the later `last_seen` wins,
    // compared as text.
    const expected = [...keys].sort((a, b) => b[0] - a[0] || (a[1] < b[1] ? 1 : a[1] > b[1] ? -1 : 0));
    expect(keys).toEqual(expected);
    // Without a member online, the first half of the rule would go untested.
    expect(keys[0]![0]).toBe(1);
  });
});
