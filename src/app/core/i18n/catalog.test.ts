/*
 * Guards the message catalogs against the code that uses them. It reads both JSON files from disk,
 * compares their groups and keys, and scans the sources under `src` for catalog keys, which are
 * then resolved with the same lookup function the specs exercise on a small fixture. The scan
 * works on plain text with regular expressions, so it finds keys written as literals and not keys
 * put together at run time.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { lookUpCatalogText } from './catalog-lookup';

/**
 * Paths start at the working directory, so the tests have to be run from the project root.
 */
const root = process.cwd();
const catalogDir = join(root, 'public', 'assets', 'i18n');

type Tree = { [member: string]: Tree | string };

function readCatalog(language: 'ar' | 'en'): Tree {
  return JSON.parse(readFileSync(join(catalogDir, `${language}.json`), 'utf8')) as Tree;
}

/** Every leaf as its path of member names, in file order; leaves that are not texts are kept so that they can be reported. */
function leaves(node: unknown, path: string[] = []): { path: string[]; value: unknown }[] {
  // An array counts as a leaf, so the check for non-text leaves reports it. An empty object yields
  // no leaf at all.
  if (typeof node === 'object' && node !== null && !Array.isArray(node)) {
    return Object.entries(node).flatMap(([name, child]) => leaves(child, [...path, name]));
  }
  return [{ path, value: node }];
}

/**
 * Member names can contain dots themselves, so a dot as separator would make different paths look
 * the same.
 */
const pathText = (path: string[]): string => path.join(' > ');

/**
 * The order matters, as it is compared with the files' own. A name such as `global.info` is one
 * top-level member, not a `global` object with an `info` inside.
 */
const GROUPS = [
  'pageChats',
  'pageSearch',
  'pageProfile',
  'pageEditProfile',
  'pageContact',
  'pageConversation',
  'pageSignIn',
  'pageContacts',
  'pageForgotPassword',
  'pageTextMessage',
  'pageVoiceMessage',
  'pageVideoMessage',
  'componentCropImage',
  'alertCheckPassword',
  'global.onlineStatus',
  'global.loading',
  'global.failed',
  'global.success',
  'global.info',
  'global.update',
  'menu',
  'homeTabs',
  'termsAndConditions',
];

/**
 * Requires at least one dot, so a plain word like `cacheVisitedMe` is not taken for a key.
 */
const KEY_SHAPE = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z0-9]+)+$/;
/**
 * Template literals containing a `$` are left out, since an interpolated key cannot be checked as
 * text.
 */
const QUOTED = /'([^'\n]*)'|"([^"\n]*)"|`([^`\n$]*)`/g;

function keyLiterals(text: string): string[] {
  // One of the three groups is set per match, depending on the quote used; the others are
  // undefined and fall through.
  return [...text.matchAll(QUOTED)].map((m) => m[1] ?? m[2] ?? m[3] ?? '').filter((s) => KEY_SHAPE.test(s));
}

/**
 * Catalog keys that a source file looks up: literals piped through `translate` (also inside a ternary before the
 * pipe), literals handed to a translate service's instant/get/stream, and dotted string values of members whose
 * name ends in "Key" (titleKey, messageKey, ...), in code and in template bindings.
 */
function lookedUpKeys(source: string): string[] {
  const keys: string[] = [];
  for (const pipe of source.matchAll(/\|\s*translate\b/g)) {
    const before = source.slice(0, pipe.index);
    // Looks back from the pipe to the nearest start of an interpolation, attribute value or line,
    // so literals earlier on the line are not picked up. With none of them found, the result is -1
    // and the slice starts at 0. A key on a line above its pipe is not seen.
    const start = Math.max(before.lastIndexOf('{{'), before.lastIndexOf('="'), before.lastIndexOf('\n'));
    keys.push(...keyLiterals(before.slice(start + 1)));
  }
  // The receiver's name must contain "translat", which keeps `params.get('id')` out. The arguments
  // end at the first closing parenthesis.
  for (const call of source.matchAll(/\b\w*[Tt]ranslat\w*\s*\.\s*(?:instant|get|stream)\s*\(([^)]*)\)/g)) {
    keys.push(...keyLiterals(call[1]));
  }
  // Accepts an optional type annotation between name and value, and the outer double quote of a
  // binding such as `[messageKey]="'pageProfile.notice'"`. In `titleKey === '...'` the first
  // equals sign is followed by another one instead of a quote, so a comparison does not match. The
  // captured value keeps its quotes because `keyLiterals` looks for them.
  const members =
    /\b\w*Key\]?\s*(?:\??\s*:\s*[A-Za-z_][\w.<>[\]| ]*?\s*)?[:=]\s*(?:"\s*(?='))?('[^'\n]*'|"[^"\n]*"|`[^`\n$]*`)/g;
  for (const member of source.matchAll(members)) {
    keys.push(...keyLiterals(member[1]));
  }
  // One key can be found by several patterns or used repeatedly, and is reported once per file.
  return [...new Set(keys)];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return sourceFiles(path);
    }
    // Specs and tests are skipped because they contain made-up keys, such as the missing one
    // probed below.
    const isSource = /\.(ts|html)$/.test(entry.name) && !/\.(spec|test)\.ts$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

/** Looked-up keys of the given sources that do not name a text of the catalog, as "file: key". */
function missingKeys(catalog: unknown, sources: { file: string; text: string }[]): string[] {
  return sources.flatMap(({ file, text }) =>
    lookedUpKeys(text)
      .filter((key) => lookUpCatalogText(catalog, key) === undefined)
      .map((key) => `${file}: ${key}`),
  );
}

describe('catalog key lookup', () => {
  // `short` and `short.long` compete for the same key, and the shorter member wins. For
  // `dead.end.text` the walk enters the empty `dead`, finds neither `end` nor `end.text` there,
  // and gives up without trying `dead.end`.
  const fixture = {
    plain: { label: 'Plain' },
    'dotted.group': { inner: { text: 'Dotted' } },
    short: { long: { text: 'Short first' } },
    'short.long': { text: 'Never reached' },
    dead: {},
    'dead.end': { text: 'Hidden by the shorter member' },
  };

  it.each([
    ['plain.label', 'Plain'],
    ['dotted.group.inner.text', 'Dotted'],
    ['short.long.text', 'Short first'],
    ['dead.end.text', undefined],
    ['plain', undefined],
    ['dotted.group.inner', undefined],
    ['plain.label.more', undefined],
    ['plain.missing', undefined],
    ['dotted', undefined],
    ['', undefined],
  ])('%s gives %s', (key, text) => {
    expect(lookUpCatalogText(fixture, key)).toBe(text);
  });

  it('finds members through the dotted top-level groups of the real catalog', () => {
    const ar = readCatalog('ar');
    expect(lookUpCatalogText(ar, 'global.success.loginSuccess')).toBe('تم الدخول بنجاح');
    expect(lookUpCatalogText(ar, 'global.info.updateApp.title')).toBe('إصدار جديد');
    expect(lookUpCatalogText(readCatalog('en'), 'pageSearch.searchModal.title')).toBe('Deep search');
  });
});

describe('message catalogs', () => {
  // Read while the tests are being collected, because the `it.each` table below needs the catalogs
  // at that point.
  const ar = readCatalog('ar');
  const en = readCatalog('en');

  it('have the same groups, in the agreed order', () => {
    expect(Object.keys(ar)).toEqual(GROUPS);
    expect(Object.keys(en)).toEqual(GROUPS);
  });

  // Compares in both directions, so a key added to one language alone fails here unless it joins
  // these lists. The lists follow file order.
  it('hold the same keys except the Arabic-only yes/no and the English-only privacy paragraph', () => {
    const arPaths = new Set(leaves(ar).map((leaf) => pathText(leaf.path)));
    const enPaths = new Set(leaves(en).map((leaf) => pathText(leaf.path)));
    expect([...arPaths].filter((path) => !enPaths.has(path))).toEqual([
      pathText(['pageProfile', 'yes']),
      pathText(['pageProfile', 'no']),
    ]);
    expect([...enPaths].filter((path) => !arPaths.has(path))).toEqual([
      pathText(['termsAndConditions', 'privacy', 'paragraph3']),
    ]);
  });

  it.each([
    ['ar', ar],
    ['en', en],
  ])('%s: every leaf is a non-empty text and only the blocked notice carries markup', (_language, catalog) => {
    const all = leaves(catalog);
    expect(
      all.filter((leaf) => typeof leaf.value !== 'string' || leaf.value.trim() === '').map((l) => pathText(l.path)),
    ).toEqual([]);
    expect(all.filter((leaf) => String(leaf.value).includes('<')).map((l) => pathText(l.path))).toEqual([
      pathText(['global.info', 'blocked']),
    ]);
    // `showHasBeenBlockedByToast` strips this icon and shows the rest, so there must be words
    // after it.
    expect(lookUpCatalogText(catalog, 'global.info.blocked')).toMatch(/^<ion-icon name="ban"><\/ion-icon> \S/);
  });
});

describe('keys looked up by the code', () => {
  // The last three rows hold quoted text that must not be taken for a key: a getter on another
  // object, a value without a dot, and a comparison.
  it.each([
    ['pipe in a template', `<ion-title>{{ 'pageChats.title' | translate }}</ion-title>`, ['pageChats.title']],
    [
      'pipe in a binding',
      `<ion-input [placeholder]="'pageSignIn.passwordLabel' | translate">`,
      ['pageSignIn.passwordLabel'],
    ],
    [
      'ternary before the pipe',
      `{{ (isFavorite ? 'pageProfile.unfavorite' : "pageProfile.favorite") | translate }}`,
      ['pageProfile.unfavorite', 'pageProfile.favorite'],
    ],
    ['instant', `this.translate.instant('global.info.blocked')`, ['global.info.blocked']],
    ['get with a key list', `translateService.get(['menu.action1', 'menu.action7'])`, ['menu.action1', 'menu.action7']],
    ['stream', `this.translate.stream("homeTabs.action4")`, ['homeTabs.action4']],
    ['titleKey in route data', `data: { titleKey: 'pageContacts.blocks.title' }`, ['pageContacts.blocks.title']],
    ['messageKey field', `readonly messageKey: string = 'global.failed.missingData';`, ['global.failed.missingData']],
    ['other Key member', `const headerKey = 'global.info.updateApp.title';`, ['global.info.updateApp.title']],
    ['bound Key input', `<info-box [messageKey]="'pageProfile.notice'">`, ['pageProfile.notice']],
    ['storage get is not a lookup', `storage.get('user.token'); params.get('id')`, []],
    ['undotted Key value is not a lookup', `const cacheKey = 'cacheVisitedMe';`, []],
    ['comparison is not an assignment', `if (titleKey === 'pageChats.title') {}`, []],
  ])('%s', (_case, source, expected) => {
    expect(lookedUpKeys(source)).toEqual(expected);
  });

  it('reports a looked-up key that the catalog lacks', () => {
    // One known and one unknown key, so the result shows that the known one is filtered out.
    const sources = [{ file: 'probe.ts', text: `titleKey: 'pageChats.title', messageKey: 'pageChats.nothingHere'` }];
    expect(missingKeys(readCatalog('ar'), sources)).toEqual(['probe.ts: pageChats.nothingHere']);
  });

  it('all resolve to a text of the Arabic catalog', () => {
    const files = sourceFiles(join(root, 'src'));
    // Forward slashes keep the reported paths the same on every platform.
    const sources = files.map((file) => ({
      file: relative(root, file).split(sep).join('/'),
      text: readFileSync(file, 'utf8'),
    }));
    // Without this, patterns that no longer match anything would give an empty list of missing
    // keys and the test would pass without checking a single one.
    expect(sources.flatMap((source) => lookedUpKeys(source.text)).length).toBeGreaterThan(0);
    expect(missingKeys(readCatalog('ar'), sources)).toEqual([]);
  });
});
