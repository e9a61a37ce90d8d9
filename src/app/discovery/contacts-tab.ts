/** Route segments of the four contact lists under home/contacts. */
export const BADGE__FAVORITES = 'favorites';
export const BADGE__BLOCKED = 'blocked';
export const BADGE__MY_VISITS = 'my-visits';
export const BADGE__VISITED_ME = 'visited-me';

/** One button of the contacts strip with its count. */
export class ContactsTab {
  /** 0 until a list has been counted. */
  badge = 0;

  constructor(
    /** Route segment of the list screen under home/contacts. */
    readonly route: string,
    /** Label shown on the button. */
    readonly text: string,
    /** Name of the list's mark in the icon set. */
    readonly icon: string,
  ) {}

  setBadge(count: number): void {
    this.badge = count;
  }
}

/** The strip's buttons in their order; the labels are fixed Arabic texts shown in every language. */
export const TABS: readonly { route: string; text: string; icon: string }[] = [
  { route: BADGE__FAVORITES, text: 'لائحة المفضّلين', icon: 'heart-outline' },
  { route: BADGE__BLOCKED, text: 'لائحة المحجوبين', icon: 'remove-circle-outline' },
  { route: BADGE__MY_VISITS, text: 'حسابات زرتها', icon: 'eye-outline' },
  { route: BADGE__VISITED_ME, text: 'من زار حسابي', icon: 'eye-outline' },
];
