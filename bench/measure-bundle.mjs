// Initial JS and CSS: every file index.html loads eagerly, compressed as a server would send it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { atMost, info, notMeasured } from './figures.mjs';

export const title = 'Initial JS and CSS';

const EAGER = [
  /<script\b[^>]*\btype="module"[^>]*>/g,
  /<link\b[^>]*\brel="stylesheet"[^>]*>/g,
  /<link\b[^>]*\brel="modulepreload"[^>]*>/g,
];

/** Local files index.html loads eagerly, in document order of each kind, without duplicates. */
export function eagerFiles(html) {
  const files = new Set();
  for (const pattern of EAGER) {
    for (const [tag] of html.matchAll(pattern)) {
      const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
      if (address && !/^[a-z]+:|^\/\//i.test(address)) files.add(address.replace(/^\.?\//, ''));
    }
  }
  return [...files];
}

export async function measure({ distDir, built }) {
  if (!built) return [notMeasured(title, 'the local build failed')];
  const files = eagerFiles(readFileSync(join(distDir, 'index.html'), 'utf8'));
  if (files.length === 0) return [notMeasured(title, 'index.html loads no script or stylesheet')];
  let raw = 0;
  let brotli = 0;
  for (const file of files) {
    const content = readFileSync(join(distDir, file));
    raw += content.length;
    brotli += brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  const kB = (bytes) => Math.round(bytes / 100) / 10;
  return [
    atMost(`initial JS and CSS, brotli (${files.length} files)`, kB(brotli), 170, 'kB'),
    info('initial JS and CSS, raw', kB(raw), 'kB'),
  ];
}
