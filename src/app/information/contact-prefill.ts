/** An opening text for the contact message: its catalog key and the values it interpolates. */
export interface ContactPrefill {
  key: string;
  params: Record<string, string>;
}

/** A member's number as an address carries it: a positive whole number in decimal digits. */
const MEMBER_ID = /^[1-9][0-9]{0,9}$/;

/**
 * The opening text that the contact form's address asks for: `about=report` with the `member` to
 * report, or `about=delete-account`. Anything else asks for none, so a hand-made or damaged address
 * fills nothing rather than a wrong text.
 */
export function contactPrefill(about: string | null, member: string | null): ContactPrefill | null {
  switch (about) {
    case 'report':
      return member !== null && MEMBER_ID.test(member)
        ? { key: 'pageContact.prefill.report', params: { member } }
        : null;
    case 'delete-account':
      return { key: 'pageContact.prefill.deleteAccount', params: {} };
    default:
      return null;
  }
}
