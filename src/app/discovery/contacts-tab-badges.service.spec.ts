import { TestBed } from '@angular/core/testing';
import { effect } from '@angular/core';
import { BADGE__BLOCKED, BADGE__FAVORITES, BADGE__MY_VISITS, BADGE__VISITED_ME, ContactsTab } from './contacts-tab';
import { ContactsTabBadgesService } from './contacts-tab-badges.service';

describe('ContactsTabBadgesService', () => {
  let badges: ContactsTabBadgesService;

  beforeEach(() => {
    badges = TestBed.inject(ContactsTabBadgesService);
  });

  it('holds the four tabs in strip order with their fixed labels and marks, each at 0', () => {
    expect(badges.tabList().map(({ route, text, icon, badge }) => ({ route, text, icon, badge }))).toEqual([
      { route: 'favorites', text: 'لائحة المفضّلين', icon: 'heart-outline', badge: 0 },
      { route: 'blocked', text: 'لائحة المحجوبين', icon: 'remove-circle-outline', badge: 0 },
      { route: 'my-visits', text: 'حسابات زرتها', icon: 'eye-outline', badge: 0 },
      { route: 'visited-me', text: 'من زار حسابي', icon: 'eye-outline', badge: 0 },
    ]);
    expect([BADGE__FAVORITES, BADGE__BLOCKED, BADGE__MY_VISITS, BADGE__VISITED_ME]).toEqual([
      'favorites',
      'blocked',
      'my-visits',
      'visited-me',
    ]);
  });

  it('sets one count, keeps the same record and the order, and tells readers of the map', () => {
    const blocked = badges.getTab(BADGE__BLOCKED)!;
    const seen: number[] = [];
    TestBed.runInInjectionContext(() => effect(() => seen.push(badges.tabs().get(BADGE__BLOCKED)!.badge)));
    TestBed.tick();
    badges.setTabBadge(BADGE__BLOCKED, 3);
    TestBed.tick();
    expect(badges.getTab(BADGE__BLOCKED)).toBe(blocked);
    expect(blocked.badge).toBe(3);
    expect(seen).toEqual([0, 3]);
    expect(badges.tabList().map((tab) => [tab.route, tab.badge])).toEqual([
      ['favorites', 0],
      ['blocked', 3],
      ['my-visits', 0],
      ['visited-me', 0],
    ]);
  });

  it('ignores an unknown route', () => {
    const before = badges.tabs();
    badges.setTabBadge('chats', 5);
    expect(badges.getTab('chats')).toBeUndefined();
    expect(badges.tabs()).toBe(before);
  });

  it('updateTabRef stores a record under its route', () => {
    const replacement = new ContactsTab(BADGE__MY_VISITS, 'حسابات زرتها', 'eye-outline');
    replacement.setBadge(9);
    badges.updateTabRef(replacement);
    expect(badges.getTab(BADGE__MY_VISITS)).toBe(replacement);
    expect(badges.tabList().map((tab) => tab.route)).toEqual(['favorites', 'blocked', 'my-visits', 'visited-me']);
  });

  it('is one instance for the run, so counts outlive a screen', () => {
    badges.setTabBadge(BADGE__FAVORITES, 2);
    expect(TestBed.inject(ContactsTabBadgesService).getTab(BADGE__FAVORITES)!.badge).toBe(2);
  });
});
