/*
 * Tests which address values produce an opening text for the contact message, and that the Arabic
 * and English catalogs hold those texts. The catalog tests take their keys from the function
 * itself, so changing a key there without changing the catalogs fails here.
 */
import ar from '../../../public/assets/i18n/ar.json';
import en from '../../../public/assets/i18n/en.json';
import { lookUpCatalogText } from '../core/i18n/catalog-lookup';
import { contactPrefill } from './contact-prefill';

describe('contactPrefill', () => {
  // A member number has one to ten digits and no leading zero: '1234567890' with ten passes,
  // '12345678901' with eleven does not, and '042' fails on its first digit. The pattern's [0-9]
  // covers ASCII digits only, so '٤٢' is refused as well.
  it.each<[string, string | null, string | null, ReturnType<typeof contactPrefill>]>([
    ['a report about a member', 'report', '42', { key: 'pageContact.prefill.report', params: { member: '42' } }],
    ['a report about a member with a long number', 'report', '1234567890', { key: 'pageContact.prefill.report', params: { member: '1234567890' } }],
    ['a request to delete the account', 'delete-account', null, { key: 'pageContact.prefill.deleteAccount', params: {} }],
    ['a delete request ignores a member', 'delete-account', 'x', { key: 'pageContact.prefill.deleteAccount', params: {} }],
    ['no subject', null, '42', null],
    ['an unknown subject', 'complaint', '42', null],
    ['a subject in another case', 'Report', '42', null],
    ['a report without a member', 'report', null, null],
    ['a report about an empty member', 'report', '', null],
    ['a report about a word', 'report', 'abc', null],
    ['a report about a fraction', 'report', '4.2', null],
    ['a report about a negative number', 'report', '-7', null],
    ['a report about member 0, the own profile', 'report', '0', null],
    ['a report with a leading zero', 'report', '042', null],
    ['a report with spaces', 'report', ' 42 ', null],
    ['a report with markup', 'report', '<b>1</b>', null],
    ['a report with a number too long for an id', 'report', '12345678901', null],
    ['a report with Arabic-Indic figures', 'report', '٤٢', null],
  ])('%s', (_case, about, member, expected) => {
    expect(contactPrefill(about, member)).toEqual(expected);
  });
});

describe('opening texts in the catalogs', () => {
  // The expected texts contain `{{member}}` literally, because the lookup reads the raw catalog
  // entry; the number is filled in only when the text is translated.
  it.each([
    ['ar', ar, 'بلاغ عن العضو رقم {{member}}: ', 'أرجو حذف حسابي وجميع بياناتي.'],
    ['en', en, 'Report about member no. {{member}}: ', 'Please delete my account and all my data.'],
  ] as const)('%s holds both, the report naming the member', (_language, catalog, report, deleteAccount) => {
    // Any accepted number would do, since only the key is used. The `!` holds because both calls
    // have arguments that yield a prefill.
    expect(lookUpCatalogText(catalog, contactPrefill('report', '1')!.key)).toBe(report);
    expect(lookUpCatalogText(catalog, contactPrefill('delete-account', null)!.key)).toBe(deleteAccount);
  });
});
