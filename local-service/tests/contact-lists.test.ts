/*
 * Exercises the lists that link members to each other: favourites, blocks and visits, seen from
 * both ends. The seeded lists are compared with an order computed straight from the store, while
 * the later tests change relations through the API and read the lists back. Those tests mostly
 * work on a member without relations, so that whatever appears in that member's lists was put
 * there by the test. One service is shared and reset before each test, and times are compared
 * through its own clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Member, Relation, Store, Visit } from '../domain/store.ts';
import { wireTime } from '../domain/time.ts';
import { demo, TestService } from './harness.ts';

let service: TestService;
beforeAll(async () => {
  service = await TestService.start();
});
beforeEach(() => service.state.reset());
afterAll(() => service.stop());

/**
 * A function rather than a constant, because the service does not exist until beforeAll has run;
 * the lookup happens when a test calls it.
 */
const layla = () => service.member(demo.layla.email);
const omar = () => service.member(demo.omar.email);

type Entry = { id: number; pivot: Record<string, unknown> };
/**
 * Reads a list as the member with this e-mail. The status is asserted here, so a refused request
 * fails at this point and not later as a puzzling mismatch of ids.
 */
async function list(path: string, email: string): Promise<Entry[]> {
  const reply = await service.get(path, await service.tokenFor(email));
  expect(reply.statusCode).toBe(200);
  return reply.json().data;
}
const ids = (entries: Entry[]) => entries.map((entry) => entry.id);

/** A seeded member with no favourite, block or visit at all, so that each list it shows up in comes from the test. */
function stranger(): Member {
  const { store } = service;
  // Both ends of each relation count as linked: a member who was only blocked or visited by
  // somebody would still turn up with entries the test did not make.
  const linked = new Set([
    ...store.favorites.flatMap((r) => [r.from, r.to]),
    ...store.blocks.flatMap((r) => [r.from, r.to]),
    ...store.visits.flatMap((v) => [v.visitor, v.visited]),
  ]);
  // Members with a password are passed over, which leaves the sign-in accounts out. The tests
  // still call tokenFor for the member found, so getting a token must not need a password.
  const found = [...store.members.values()].find((member) => !member.isSystem && member.passwordHash === null && !linked.has(member.id));
  if (!found) throw new Error('the seed has no member without relations');
  return found;
}

describe('the seeded lists', () => {
  // Sorts a copy, so the caller's array keeps its order. Entries with equal times stay in the
  // order they came in, since the sort is stable.
  const newestFirst = <T extends { at: number }>(entries: T[]) => [...entries].sort((a, b) => b.at - a.at);
  // Sorting oldest first lets a later visit overwrite an earlier one under the same Map key.
  // Visits by 7 at 10, by 9 at 20 and by 7 at 30 leave 7 at 30 and 9 at 20, giving 7, 9. The sort
  // works in place, so callers must pass an array of their own; here it is the result of a filter.
  const latestPer = (visits: Visit[], key: (visit: Visit) => number) =>
    newestFirst([...new Map(visits.sort((a, b) => a.at - b.at).map((visit) => [key(visit), visit])).values()]);
  const lists = [
    { path: '/user/favorites', expected: (s: Store, me: number) => newestFirst(s.favorites.filter((r: Relation) => r.from === me)).map((r) => r.to) },
    { path: '/user/blocked', expected: (s: Store, me: number) => newestFirst(s.blocks.filter((r) => r.from === me)).map((r) => r.to) },
    { path: '/user/blocked_by', expected: (s: Store, me: number) => newestFirst(s.blocks.filter((r) => r.to === me)).map((r) => r.from) },
    { path: '/user/visited_me', expected: (s: Store, me: number) => latestPer(s.visits.filter((v) => v.visited === me), (v) => v.visitor).map((v) => v.visitor) },
    { path: '/user/me_visited', expected: (s: Store, me: number) => latestPer(s.visits.filter((v) => v.visitor === me), (v) => v.visited).map((v) => v.visited) },
  ];
  const accounts = [demo.layla.email, demo.omar.email];

  // Five lists for two accounts make ten cases.
  it.each(lists.flatMap((entry) => accounts.map((email) => ({ ...entry, email }))))('$path of $email: the members, newest first', async ({ path, expected, email }) => {
    const me = service.member(email).id;
    const want = expected(service.store, me);
    // Without this, a seed with no such relations would let an empty reply pass as correct.
    expect(want.length).toBeGreaterThan(0);
    const entries = await list(path, email);
    expect(ids(entries)).toEqual(want);
    const times = entries.map((entry) => entry.pivot['created_at'] as string);
    // The times are sorted as text, so this holds only while the wire format sorts in the order of
    // time.
    expect(times).toEqual([...times].sort().reverse());
    // That field belongs to the member's own record, as the last visit test shows, and must not
    // reach other members through a list.
    expect(entries.every((entry) => !('admin_pictures' in entry))).toBe(true);
  });
});

describe('favourites', () => {
  it('adds a member at the top of the list with the time, once however often it is sent, and removes it', async () => {
    const other = stranger();
    const token = await service.tokenFor(demo.layla.email);
    service.advance(10);
    const added = await service.post('/user/favorite', { action_bool: true, id: other.id }, token);
    expect(added.json()).toEqual({ success: true, data: null, message: 'favorite_added' });
    // Repeats the same request; the length check below fails if this adds a second entry for the
    // member.
    await service.post('/user/favorite', { action_bool: true, id: other.id }, token);
    const entries = await list('/user/favorites', demo.layla.email);
    expect(entries[0]).toMatchObject({ id: other.id, pivot: { from_account_id: layla().id, to_account_id: other.id, created_at: wireTime(service.clock.now) } });
    expect(ids(entries).filter((id) => id === other.id)).toHaveLength(1);

    const removed = await service.post('/user/favorite', { action_bool: false, id: other.id }, token);
    expect(removed.json()).toEqual({ success: true, data: null, message: 'favorite_removed' });
    expect(ids(await list('/user/favorites', demo.layla.email))).not.toContain(other.id);
    // A favourite belongs to the member who set it, so Omar's list must not show it.
    expect(ids(await list('/user/favorites', demo.omar.email))).not.toContain(other.id);
  });

  it('counts the favourite on both records', async () => {
    const other = stranger();
    const token = await service.tokenFor(demo.layla.email);
    // Both counts are read first and compared as +1, so the test does not depend on what the seed
    // holds. One is on the chosen member's record, the other on the record of the member choosing.
    const favoured = (await service.get(`/single_user/${other.id}`, token)).json().data.intrested_count;
    const favouring = (await service.get('/user/info', token)).json().data.intrests_count;
    await service.post('/user/favorite', { action_bool: true, id: other.id }, token);
    expect((await service.get(`/single_user/${other.id}`, token)).json().data.intrested_count).toBe(favoured + 1);
    expect((await service.get('/user/info', token)).json().data.intrests_count).toBe(favouring + 1);
  });
});

describe('blocks', () => {
  it('puts the member in the blocker\'s blocked list and the blocker in the member\'s blocked_by, and takes both out again', async () => {
    const other = stranger();
    const token = await service.tokenFor(demo.layla.email);
    const blocked = await service.post('/user/block', { action_bool: 1, id: other.id }, token);
    expect(blocked.json()).toEqual({ success: true, data: null, message: 'user_blocked' });
    expect((await list('/user/blocked', demo.layla.email))[0]).toMatchObject({ id: other.id, pivot: { from_account_id: layla().id, to_account_id: other.id } });
    // An exact match is possible because the stranger started with no blocks, so this one entry is
    // the whole list.
    expect(ids(await list('/user/blocked_by', other.email))).toEqual([layla().id]);
    // A block has a direction: the next two checks make sure it was not also stored the other way
    // round.
    expect(ids(await list('/user/blocked_by', demo.layla.email))).not.toContain(other.id);
    expect(ids(await list('/user/blocked', other.email))).toEqual([]);

    const unblocked = await service.post('/user/block', { action_bool: 0, id: other.id }, token);
    expect(unblocked.json()).toEqual({ success: true, data: null, message: 'user_unblocked' });
    expect(ids(await list('/user/blocked', demo.layla.email))).not.toContain(other.id);
    expect(await list('/user/blocked_by', other.email)).toEqual([]);
  });
});

describe('refused favourites and blocks', () => {
  // The first two bodies are well formed and fail only because the target is the sender. The
  // others aim at another member and break one field: favourites take a boolean, blocks the number
  // 0 or 1, and the id must be a whole number from 1 up. The targets are functions because this
  // table is built before the service starts.
  const cases = [
    { path: '/user/favorite', body: (id: number) => ({ action_bool: true, id }), target: () => layla().id, status: 422, message: /own/ },
    { path: '/user/block', body: (id: number) => ({ action_bool: 1, id }), target: () => layla().id, status: 422, message: /own/ },
    { path: '/user/favorite', body: (id: number) => ({ action_bool: 1, id }), target: () => omar().id, status: 422, message: /member "action_bool" must be a boolean/ },
    { path: '/user/favorite', body: (id: number) => ({ action_bool: 'true', id }), target: () => omar().id, status: 422, message: /member "action_bool" must be a boolean/ },
    { path: '/user/block', body: (id: number) => ({ action_bool: true, id }), target: () => omar().id, status: 422, message: /member "action_bool" must be a whole number/ },
    { path: '/user/block', body: (id: number) => ({ action_bool: 2, id }), target: () => omar().id, status: 422, message: /member "action_bool" must be one of 0, 1/ },
    { path: '/user/block', body: (id: number) => ({ action_bool: 1, id: String(id) }), target: () => omar().id, status: 422, message: /member "id" must be a whole number/ },
    { path: '/user/favorite', body: (id: number) => ({ action_bool: true, id: 0 * id }), target: () => omar().id, status: 422, message: /member "id" must be at least 1/ },
  ];
  it.each(cases)('$path with $status $message, storing nothing', async ({ path, body, target, status, message }) => {
    // The token is fetched after this snapshot, so issuing one must not change the footprint.
    const before = service.footprint();
    const reply = await service.post(path, body(target()), await service.tokenFor(demo.layla.email));
    expect(reply.statusCode).toBe(status);
    expect(reply.json().message).toMatch(message);
    expect(service.footprint()).toEqual(before);
  });
});

describe('visits', () => {
  it('records opening a profile in visited_me of the member and me_visited of the visitor, newest first', async () => {
    const other = stranger();
    service.advance(60);
    const reply = await service.get(`/single_user/${other.id}`, await service.tokenFor(demo.layla.email));
    expect(reply.json().data).toMatchObject({ id: other.id, name: other.name });
    const pivot = { visitor_id: layla().id, visited_id: other.id, created_at: wireTime(service.clock.now) };
    // The whole list is compared, which also shows that one opening leaves one entry.
    expect(await list('/user/visited_me', other.email)).toEqual([expect.objectContaining({ id: layla().id, pivot })]);
    expect((await list('/user/me_visited', demo.layla.email))[0]).toMatchObject({ id: other.id, pivot });
    expect(ids(await list('/user/visited_me', demo.layla.email))).not.toContain(other.id);
  });

  it('keeps one entry per member, with the latest visit', async () => {
    const other = stranger();
    const token = await service.tokenFor(demo.layla.email);
    await service.get(`/single_user/${other.id}`, token);
    // An hour lies between the two openings, so the single entry left shows whether the first or
    // the second time was kept.
    service.advance(3600);
    await service.get(`/single_user/${other.id}`, token);
    const entries = await list('/user/visited_me', other.email);
    expect(entries.map((entry) => [entry.id, entry.pivot['created_at']])).toEqual([[layla().id, wireTime(service.clock.now)]]);
  });

  // Opening a profile is what records a visit, so a GET can change the store; these are the two
  // cases in which it must not.
  it('records nothing when a member opens their own profile or one that does not exist', async () => {
    const token = await service.tokenFor(demo.layla.email);
    const before = service.footprint();
    const own = await service.get(`/single_user/${layla().id}`, token);
    expect(own.json().data).toMatchObject({ id: layla().id, admin_pictures: expect.any(Array) });
    expect((await service.get('/single_user/99999', token)).statusCode).toBe(404);
    expect(service.footprint()).toEqual(before);
  });
});
