// What the build's own stats (the esbuild metafile `ng build --stats-json` writes beside the
// browser folder, as browser-stats.json) say about its output.
import { join } from 'node:path';

/** The stats file of a build, given the build's folder (the one that holds browser/). */
export function statsFile(buildDir) {
  return join(buildDir, 'browser-stats.json');
}

/** Entry points of the browser build: the application, its polyfills and the global styles. */
export function isInitialEntry(entryPoint) {
  return entryPoint === 'src/main.ts' || /^angular:(polyfills|styles\/global)/.test(entryPoint ?? '');
}

/**
 * Output files loaded before the app can start: the entry points, everything they import
 * statically, transitively, and the stylesheets those files carry. Dynamic imports (lazy routes,
 * plugins' web forms, components loaded on use) are left out. Paths are relative to the browser
 * folder, largest first.
 */
export function initialFiles(stats) {
  const outputs = stats?.outputs ?? {};
  const pending = Object.keys(outputs).filter((file) => isInitialEntry(outputs[file].entryPoint));
  const found = new Set();
  while (pending.length) {
    const file = pending.pop();
    if (found.has(file) || !outputs[file] || file.endsWith('.map')) continue;
    found.add(file);
    const { imports = [], cssBundle } = outputs[file];
    for (const entry of imports) if (entry.kind === 'import-statement' && !entry.external) pending.push(entry.path);
    if (cssBundle) pending.push(cssBundle);
  }
  return [...found].sort((a, b) => outputs[b].bytes - outputs[a].bytes);
}
