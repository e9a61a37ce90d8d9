// Draws the web app's icons from the logo: the wide logo centred on a white disc over a square in the
// theme's primary colour. A maskable icon keeps its disc within the central 80% circle that every
// launcher's mask leaves whole; the others fill more of the square. The browser draws them, with the
// app's own Cairo for the logo's lettering, as the app itself shows the logo. Run it after the logo or
// the colour changes (npm run icons; Chromium from CHROME_PATH or PATH), and commit what it writes.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const iconDir = 'public/assets/img/app-icons';

/** The theme's primary colour, as src/theme/variables.scss defines it. */
export function primaryColour(variables) {
  const found = /--ion-color-primary:\s*(#[0-9a-f]{6})\s*;/i.exec(variables);
  if (!found) throw new Error('no --ion-color-primary in the theme');
  return found[1].toLowerCase();
}

/** Every icon the manifest and index.html name: file, edge in pixels, disc diameter as a share of the edge. */
export const icons = [
  { file: 'icon-192.png', size: 192, disc: 0.92, purpose: 'any' },
  { file: 'icon-512.png', size: 512, disc: 0.92, purpose: 'any' },
  { file: 'icon-maskable-192.png', size: 192, disc: 0.8, purpose: 'maskable' },
  { file: 'icon-maskable-512.png', size: 512, disc: 0.8, purpose: 'maskable' },
  { file: 'apple-touch-icon.png', size: 180, disc: 0.92, purpose: 'apple' },
];

/** The icon's picture as SVG: the logo's own drawing nested, scaled to fit well inside the disc. */
export function iconSvg(logo, { size, disc }, colour) {
  const viewBox = /viewBox="0 0 (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/.exec(logo);
  if (!viewBox) throw new Error('the logo has no viewBox');
  const [logoWidth, logoHeight] = [Number(viewBox[1]), Number(viewBox[2])];
  const radius = (size * disc) / 2;
  // The logo's box, its diagonal within the disc with a margin.
  const width = (2 * radius * 0.9) / Math.hypot(1, logoHeight / logoWidth);
  const height = (width * logoHeight) / logoWidth;
  const nested = logo
    .replace(/<\?xml[^>]*>/, '')
    .replace(/<svg\b[^>]*>/, (tag) =>
      tag.replace(/\s(?:role|aria-labelledby)="[^"]*"/g, '').replace(
        '<svg',
        `<svg x="${(size - width) / 2}" y="${(size - height) / 2}" width="${width}" height="${height}"`,
      ),
    );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${colour}"/>` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${radius}" fill="#ffffff"/>${nested}</svg>`
  );
}

/** The page that shows one icon edge to edge, with the logo's font at hand. */
function iconPage(svg, fontFile) {
  const font = readFileSync(fontFile).toString('base64');
  return (
    '<!doctype html><html><head><style>' +
    `@font-face { font-family: Cairo; font-weight: 700; src: url(data:font/woff2;base64,${font}) format('woff2'); }` +
    'html, body { margin: 0; } svg { display: block; }' +
    `</style></head><body>${svg}</body></html>`
  );
}

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  if (found.status !== 0) throw new Error('make-app-icons needs Chromium: set CHROME_PATH or put chromium on PATH');
  return found.stdout.trim();
}

async function main() {
  const logo = readFileSync(join(root, 'public/assets/img/general/svg/hanivo-logo.svg'), 'utf8');
  const colour = primaryColour(readFileSync(join(root, 'src/theme/variables.scss'), 'utf8'));
  const fontFile = join(root, 'node_modules/@fontsource/cairo/files/cairo-latin-700-normal.woff2');
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    for (const icon of icons) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
      await page.setContent(iconPage(iconSvg(logo, icon, colour), fontFile));
      await page.evaluate(async () => {
        await document.fonts.load('700 40px Cairo');
        await document.fonts.ready;
      });
      await page.screenshot({ path: join(root, iconDir, icon.file), clip: { x: 0, y: 0, width: icon.size, height: icon.size } });
      await page.close();
      console.log(`${iconDir}/${icon.file}: ${icon.size} × ${icon.size}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
