/*
 * Tests the contact form's rules and the choice of message under its e-mail field, directly on
 * form controls and without a component. The validity tables change one field of a valid value, so
 * a failing row points to the rule of that field. The message tests also look up each expected key
 * in the Arabic catalog, so a key without a text there fails too.
 */
import ar from '../../../public/assets/i18n/ar.json';
import { lookUpCatalogText } from '../core/i18n/catalog-lookup';
import { buildContactForm, ContactFormValue, emailFeedbackKey } from './contact-form';

const valid: ContactFormValue = { name: 'سامي', email: 'sami@mail.example', content: 'سؤال عن حسابي' };

describe('contact form rules', () => {
  it('is valid with all three fields filled and a well-formed address', () => {
    const form = buildContactForm();
    form.setValue(valid);
    expect(form.valid).toBe(true);
  });

  it('starts empty and invalid', () => {
    const form = buildContactForm();
    expect(form.getRawValue()).toEqual({ name: '', email: '', content: '' });
    expect(form.invalid).toBe(true);
  });

  // White space fails for different reasons: `requiredText` trims before it compares, so '   '
  // counts as empty, while the e-mail is checked untrimmed and the outer spaces make it malformed.
  it.each<[string, Partial<ContactFormValue>]>([
    ['an empty name', { name: '' }],
    ['a name of spaces', { name: '   ' }],
    ['an empty e-mail', { email: '' }],
    ['an e-mail without "@"', { email: 'sami.mail.example' }],
    ['an e-mail with a space inside', { email: 'sami@mail example' }],
    ['an e-mail with spaces around it', { email: ' sami@mail.example ' }],
    ['an e-mail without a domain', { email: 'sami@' }],
    ['an empty message', { content: '' }],
    ['a message of spaces and line breaks', { content: ' \n\t ' }],
  ])('is invalid with %s', (_case, broken) => {
    const form = buildContactForm();
    form.setValue({ ...valid, ...broken });
    expect(form.invalid).toBe(true);
  });

  // The message of 100,000 characters would fail if a length limit were added. Spaces around a
  // name are accepted, as some text remains after trimming.
  it.each<[string, Partial<ContactFormValue>]>([
    ['a very long message', { content: 'ر'.repeat(100_000) }],
    ['markup in the name', { name: '<b>سامي</b>' }],
    ['a name with spaces around it', { name: '  سامي  ' }],
    ['a subdomain address with a plus', { email: 'sami+help@mail.co.example' }],
  ])('accepts %s', (_case, value) => {
    const form = buildContactForm();
    form.setValue({ ...valid, ...value });
    expect(form.valid).toBe(true);
  });
});

describe('the message under the e-mail field', () => {
  // Angular's e-mail validator lets an empty value pass, so '' breaks only the required rule and
  // gives the first message; 'sami@' is not empty and gives the second.
  it.each<[string, string, 'touched' | 'dirty' | 'untouched', string | null]>([
    ['empty, untouched', '', 'untouched', null],
    ['malformed, untouched', 'sami', 'untouched', null],
    ['empty, touched', '', 'touched', 'pageContact.emailFeedback1'],
    ['empty after a change', '', 'dirty', 'pageContact.emailFeedback1'],
    ['malformed, touched', 'sami', 'touched', 'pageContact.emailFeedback2'],
    ['malformed after a change', 'sami@', 'dirty', 'pageContact.emailFeedback2'],
    ['well formed, touched', 'sami@mail.example', 'touched', null],
  ])('%s: %s', (_case, email, state, key) => {
    const control = buildContactForm().controls.email;
    // Setting a value from code marks the control neither touched nor dirty, so the state under
    // test is set separately below.
    control.setValue(email);
    if (state === 'touched') control.markAsTouched();
    if (state === 'dirty') control.markAsDirty();
    expect(emailFeedbackKey(control)).toBe(key);
    if (key !== null) expect(lookUpCatalogText(ar, key)).toBeDefined();
  });

  it('disappears when the form is reset', () => {
    const form = buildContactForm();
    form.controls.email.setValue('sami');
    form.controls.email.markAsTouched();
    form.controls.email.markAsDirty();
    // Clears the touched and dirty marks along with the value; either mark left over would show
    // the "required" message on the emptied field. The controls are non-nullable, so they return
    // to '' and not to null.
    form.reset();
    expect(emailFeedbackKey(form.controls.email)).toBeNull();
    expect(form.getRawValue()).toEqual({ name: '', email: '', content: '' });
  });
});
