// Initial JS and CSS: every file the entry points import statically, as the build's own stats name
// them, compressed as a server would send them. index.html cannot be the source: Angular writes at
// most 10 preload links, so the rest of the initial set is found by the browser only after main.js.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { initialFiles, statsFile } from '../scripts/build-stats.mjs';
import { atMost, exactly, info, notMeasured } from './figures.mjs';

export const title = 'Initial JS and CSS';

const PRELOADS = [
  /<script\b[^>]*\btype="module"[^>]*>/g,
  /<link\b[^>]*\brel="stylesheet"[^>]*>/g,
  /<link\b[^>]*\brel="modulepreload"[^>]*>/g,
  // The global stylesheet, fetched at once but applied by the app's script (scripts/first-paint.mjs).
  /<link\b(?=[^>]*\brel="preload")(?=[^>]*\bas="style")[^>]*>/g,
];

/** Local files index.html names for the browser to fetch at once, without duplicates. */
export function eagerFiles(html) {
  const files = new Set();
  for (const pattern of PRELOADS) {
    for (const [tag] of html.matchAll(pattern)) {
      const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
      if (address && !/^[a-z]+:|^\/\//i.test(address)) files.add(address.replace(/^\.?\//, ''));
    }
  }
  return [...files];
}

/** Where the bytes of `files` come from: a package of node_modules or a folder of src/app. */
export function sourceOf(input) {
  const dependency = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (dependency) return dependency[1];
  const own = /src\/app\/([^/]+)(\/)?/.exec(input);
  if (own) return own[2] ? `app/${own[1]}` : 'app';
  if (/\.s?css$|^angular:styles/.test(input)) return 'global styles';
  return input;
}

/** Raw bytes each source contributes to `files`, largest first. */
export function heaviestSources(stats, files) {
  const bytes = new Map();
  for (const file of files) {
    for (const [input, { bytesInOutput }] of Object.entries(stats.outputs[file].inputs ?? {})) {
      const source = sourceOf(input);
      bytes.set(source, (bytes.get(source) ?? 0) + bytesInOutput);
    }
  }
  return [...bytes].sort((a, b) => b[1] - a[1]);
}

/**
 * Screens and components of the feature folders, and the member area's screens, that the first download
 * carries: they should load with their screens. The member area's side menu belongs to the first download,
 * since it owns the login lifecycle from the start.
 */
export function featureScreensIn(stats, files) {
  const screens = new Set();
  for (const file of files) {
    for (const input of Object.keys(stats.outputs[file].inputs ?? {})) {
      const screen =
        /src\/app\/(?:(?:messaging|discovery|profiles|information)\/[^/]+\.(?:page|component)|member-area\/[^/]+\.page)\.ts$/.exec(
          input,
        );
      if (screen) screens.add(screen[0].replace('src/app/', ''));
    }
  }
  return [...screens].sort();
}

const kB = (bytes) => Math.round(bytes / 100) / 10;
const brotli = (content) => brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** Sizes of `files` under `browserDir`: raw and brotli totals, and each file's brotli size. */
export function sizes(browserDir, files) {
  let raw = 0;
  let compressed = 0;
  const each = [];
  for (const file of files) {
    const content = readFileSync(join(browserDir, file));
    const size = brotli(content);
    raw += content.length;
    compressed += size;
    each.push({ file, raw: content.length, brotli: size });
  }
  return { raw, brotli: compressed, each };
}

export async function measure({ distDir, built }) {
  if (!built) return [notMeasured(title, 'the local build failed')];
  const statsPath = statsFile(join(distDir, '..'));
  if (!existsSync(statsPath)) return [notMeasured(title, 'no browser-stats.json beside the build (build with --stats-json)')];
  const stats = JSON.parse(readFileSync(statsPath, 'utf8'));
  const files = initialFiles(stats);
  if (files.length === 0) return [notMeasured(title, 'browser-stats.json names no entry point')];
  const missing = files.filter((file) => !existsSync(join(distDir, file)));
  if (missing.length) return [notMeasured(title, `browser-stats.json names files the build did not write: ${missing[0]}`)];
  const total = sizes(distDir, files);
  const preloaded = new Set(eagerFiles(readFileSync(join(distDir, 'index.html'), 'utf8')));
  const late = files.filter((file) => !preloaded.has(file));
  // Shares rather than sizes: once chunks are merged, the stats' byte counts per source no longer
  // add up to the files' sizes.
  const sources = heaviestSources(stats, files);
  const counted = sources.reduce((sum, [, bytes]) => sum + bytes, 0) || 1;
  const largest = sources
    .slice(0, 6)
    .map(([source, bytes]) => `${source} ${Math.round((bytes / counted) * 100)}%`)
    .join(', ');
  const screens = featureScreensIn(stats, files);
  return [
    atMost(`initial JS and CSS, brotli (${files.length} files)`, kB(total.brotli), 165, 'kB'),
    exactly('feature screens in the first download', screens.length, 0, ''),
    ...(screens.length ? [info('  of them', screens.join(', '), '')] : []),
    info('initial JS and CSS, raw', kB(total.raw), 'kB'),
    info('initial files index.html does not name', late.length, ''),
    info('heaviest sources', largest, ''),
  ];
}
