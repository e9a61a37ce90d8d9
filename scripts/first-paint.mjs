// The index document's first paint, made ready after `ng build`: on a slow phone network every file
// the browser must fetch before it paints costs a round trip, so the page paints from its own bytes.
// - A stylesheet link or an image marked `data-inline` is replaced by the file's content (a <style>
//   element; a data: address), so that the start-up picture needs nothing but the document.
// - Any other stylesheet link (the app's global styles, which Angular injects) is turned into a
//   preload: it is fetched as early as before, but no longer holds up the first paint. src/main.ts
//   applies it and starts the app once it has loaded, so that no screen is ever drawn unstyled.
// The policy allows inline styles and data: pictures, but no inline script: nothing here adds one.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const linkTag = /<link\b[^>]*>/g;
const imgTag = /<img\b[^>]*>/g;

/** The value of attribute `name` in `tag`, or null. */
function attribute(tag, name) {
  const found = new RegExp(`\\s${name}(?:="([^"]*)")?(?=[\\s/>])`).exec(tag);
  return found ? (found[1] ?? '') : null;
}

function withoutAttribute(tag, name) {
  return tag.replace(new RegExp(`\\s${name}(?:="[^"]*")?(?=[\\s/>])`), '');
}

/** A data: address of an SVG picture, readable and smaller than base64. */
export function svgDataAddress(svg) {
  const text = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  // Only what would end the double-quoted attribute, start an entity, or bend the address is escaped.
  return `data:image/svg+xml,${text.replace(/[%#<>{}&"]/g, encodeURIComponent)}`;
}

/**
 * The index document `html` made ready for its first paint; `read(path)` gives the content of a file
 * the document names (a path relative to the browser folder).
 */
export function preparedForFirstPaint(html, read) {
  const withImages = html.replace(imgTag, (tag) => {
    if (attribute(tag, 'data-inline') === null) return tag;
    const src = attribute(tag, 'src');
    if (!src?.endsWith('.svg')) throw new Error(`only SVG pictures are inlined: ${tag}`);
    return withoutAttribute(tag, 'data-inline').replace(/\ssrc="[^"]*"/, ` src="${svgDataAddress(read(src))}"`);
  });
  return withImages.replace(linkTag, (tag) => {
    if (attribute(tag, 'rel') !== 'stylesheet') return tag;
    const href = attribute(tag, 'href');
    if (!href) return tag;
    if (attribute(tag, 'data-inline') !== null) {
      const css = read(href)
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .trim();
      if (/<\/style/i.test(css)) throw new Error(`${href} cannot be inlined: it would end its <style> element`);
      return `<style>${css}</style>`;
    }
    return tag.replace(/\srel="stylesheet"/, ' rel="preload" as="style"');
  });
}

/** Prepares the index document of the build in `buildDir` for its first paint; yields whether it changed. */
export function prepareFirstPaint(buildDir) {
  const browser = join(buildDir, 'browser');
  const path = join(browser, 'index.html');
  const html = readFileSync(path, 'utf8');
  const prepared = preparedForFirstPaint(html, (file) => readFileSync(join(browser, file), 'utf8'));
  if (prepared === html) return false;
  writeFileSync(path, prepared);
  return true;
}
