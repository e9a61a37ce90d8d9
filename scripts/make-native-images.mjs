// Makes the phone app's icons and launch screens from the logo: draws the source images the
// Capacitor assets tool expects (the logo's emblem, without its wordmark, which would be
// unreadable at icon size) and lets the tool write every size Android and iOS ask for into
// android/ and ios/. Run it again after the logo changes: `node scripts/make-native-images.mjs`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const logoPath = join(root, 'public/assets/img/general/svg/hanivo-logo.svg');
const background = '#ffffff';
// The page colour of the app's dark theme, behind the launch screen of a phone in dark mode.
const darkBackground = '#121212';

/** The logo's emblem (rings and heart) alone, on a square canvas centred on it. */
export function emblemSvg(logoSvg) {
  return logoSvg
    .replace(/<text[\s\S]*?<\/text>/g, '')
    .replace(/<title[\s\S]*?<\/title>/g, '')
    .replace(/viewBox="[^"]*"/, 'viewBox="0 0 96 96"');
}

/**
 * The emblem as the logo draws it on a dark page: the lighter shades of its two hues that its own
 * dark-mode style sets, written into the gradient (the image renderer applies no media queries).
 */
export function darkEmblemSvg(emblem) {
  const dark = {};
  for (const [, name, colour] of emblem.matchAll(/\.(\w+)\s*\{\s*stop-color:\s*(#[0-9a-f]{6})/gi)) dark[name] = colour;
  return emblem.replace(/<stop class="(\w+)"([^>]*?)stop-color="[^"]*"/g, (stop, name, rest) =>
    dark[name] ? `<stop class="${name}"${rest}stop-color="${dark[name]}"` : stop,
  );
}

/** A square PNG of `size` pixels with the emblem filling `share` of it, centred. */
async function emblemOn(svg, size, share, fill) {
  const emblemSize = Math.round(size * share);
  const emblem = await sharp(Buffer.from(svg), { density: 72 * (emblemSize / 96) })
    .resize(emblemSize, emblemSize)
    .png()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: fill } })
    .composite([{ input: emblem, gravity: 'centre' }])
    .png();
}

async function main() {
  const svg = emblemSvg(readFileSync(logoPath, 'utf8'));
  // The tool reads its sources from a folder inside the project.
  const sourcesDir = 'build-native-images';
  const sources = join(root, sourcesDir);
  mkdirSync(sources, { recursive: true });
  const transparent = { r: 0, g: 0, b: 0, alpha: 0 };
  try {
    // Legacy icon: the emblem on white. Adaptive icon: the launcher masks the outer third, so the
    // foreground keeps the emblem within the middle 60 %.
    await (await emblemOn(svg, 1024, 0.78, background)).toFile(join(sources, 'icon-only.png'));
    await (await emblemOn(svg, 1024, 0.6, transparent)).toFile(join(sources, 'icon-foreground.png'));
    await sharp({ create: { width: 1024, height: 1024, channels: 4, background } })
      .png()
      .toFile(join(sources, 'icon-background.png'));
    await (await emblemOn(svg, 2732, 0.22, background)).toFile(join(sources, 'splash.png'));
    // The tool gives the dark one to a phone in dark mode (Android's night resources, iOS's dark appearance).
    await (await emblemOn(darkEmblemSvg(svg), 2732, 0.22, darkBackground)).toFile(join(sources, 'splash-dark.png'));
    const result = spawnSync(
      'npx',
      ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', sourcesDir],
      { cwd: root, stdio: 'inherit' },
    );
    if (result.status !== 0) process.exit(result.status ?? 1);
  } finally {
    rmSync(sources, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
