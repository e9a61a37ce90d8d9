import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { prepareFirstPaint, preparedForFirstPaint, svgDataAddress } from './first-paint.mjs';
import { rehashForWorker } from './build-client.mjs';

const files: Record<string, string> = {
  'app-shell.css': '/* the picture */\n#app-shell{position:fixed}\n',
  'logo.svg': '<svg xmlns="http://www.w3.org/2000/svg">\n  <!-- rings -->\n  <path fill="#b8326f" d="M0 0"/>\n</svg>\n',
  'bad.css': 'a{content:"</style><script>"}',
};
const read = (file: string): string => {
  if (!(file in files)) throw new Error(`no file ${file}`);
  return files[file]!;
};

describe('first paint of the index document', () => {
  it.each([
    [
      'inlines a marked stylesheet as a <style> element, without its comments',
      '<link rel="stylesheet" href="app-shell.css" data-inline />',
      '<style>#app-shell{position:fixed}</style>',
    ],
    [
      "turns Angular's global stylesheet into a preload",
      '<link rel="stylesheet" href="styles-ABC123.css">',
      '<link rel="preload" as="style" href="styles-ABC123.css">',
    ],
    [
      'inlines a marked SVG picture as a data: address, keeping its other attributes',
      '<img src="logo.svg" alt="" width="240" height="96" data-inline/>',
      `<img src="${svgDataAddress(files['logo.svg']!)}" alt="" width="240" height="96"/>`,
    ],
    [
      'leaves unmarked pictures, preloads and other links alone',
      '<img src="logo.svg" alt=""><link rel="preload" href="a.woff2" as="font"><link rel="icon" href="favicon.ico">',
      '<img src="logo.svg" alt=""><link rel="preload" href="a.woff2" as="font"><link rel="icon" href="favicon.ico">',
    ],
  ])('%s', (_case, html, expected) => {
    expect(preparedForFirstPaint(html, read)).toBe(expected);
  });

  it.each([
    [
      'a stylesheet that would end its <style> element',
      '<link rel="stylesheet" href="bad.css" data-inline>',
      /end its <style>/,
    ],
    ['a marked picture that is not SVG', '<img src="photo.png" data-inline>', /only SVG/],
    ['a marked file the build lacks', '<link rel="stylesheet" href="gone.css" data-inline>', /no file gone\.css/],
  ])('refuses %s', (_case, html, error) => {
    expect(() => preparedForFirstPaint(html, read)).toThrow(error);
  });

  it('gives an SVG address that keeps to its attribute and reads back as the same picture', () => {
    const address = svgDataAddress(files['logo.svg']!);
    expect(address).not.toMatch(/["<>#&\n]/);
    expect(decodeURIComponent(address.slice('data:image/svg+xml,'.length))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg"> <path fill="#b8326f" d="M0 0"/> </svg>',
    );
  });

  it("rewrites a build's index.html, whose new hash the service worker's list then gets", () => {
    const buildDir = mkdtempSync(join(tmpdir(), 'first-paint-'));
    const browser = join(buildDir, 'browser');
    mkdirSync(browser);
    const html = '<head><link rel="stylesheet" href="styles-X.css"></head>';
    writeFileSync(join(browser, 'index.html'), html);
    writeFileSync(join(browser, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old' } }));

    expect(prepareFirstPaint(buildDir)).toBe(true);
    expect(readFileSync(join(browser, 'index.html'), 'utf8')).toBe(
      '<head><link rel="preload" as="style" href="styles-X.css"></head>',
    );
    expect(rehashForWorker(buildDir, ['index.html'])).toEqual(['/index.html']);
    // Once prepared, a document stays as it is.
    expect(prepareFirstPaint(buildDir)).toBe(false);
  });
});
