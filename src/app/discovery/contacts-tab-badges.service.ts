import { Injectable, computed, inject, signal } from '@angular/core';
import { LoginScope } from '../core/auth/login-scope';
import { ContactsTab, TABS } from './contacts-tab';

/**
 * The strip's tab records for the whole login, so that counts survive leaving the contacts screen;
 * the end of the login brings fresh records at 0. The map is replaced on every update, which is
 * what lets the strip redraw a changed count.
 */
@Injectable({ providedIn: 'root' })
export class ContactsTabBadgesService {
  private readonly tabMap = signal<ReadonlyMap<string, ContactsTab>>(freshTabs());
  /** From route to tab record; walking it gives the tabs in strip order. */
  readonly tabs = this.tabMap.asReadonly();
  /** The tab records in strip order. */
  readonly tabList = computed(() => [...this.tabs().values()]);

  constructor() {
    inject(LoginScope).onEnd(() => this.tabMap.set(freshTabs()));
  }

  getTab(route: string): ContactsTab | undefined {
    return this.tabs().get(route);
  }

  setTabBadge(route: string, count: number): void {
    const tab = this.getTab(route);
    if (!tab) return;
    tab.setBadge(count);
    this.updateTabRef(tab);
  }

  /** Stores `tab` under its route; a route already held keeps its place in the order. */
  updateTabRef(tab: ContactsTab): void {
    this.tabMap.update((tabs) => new Map(tabs).set(tab.route, tab));
  }
}

/** One record per strip button, in strip order, each counting 0. */
function freshTabs(): ReadonlyMap<string, ContactsTab> {
  return new Map(TABS.map(({ route, text, icon }) => [route, new ContactsTab(route, text, icon)]));
}
