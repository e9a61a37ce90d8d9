/**
 * Whether the web files copied into a native project (`npx cap sync`) are the production build: the
 * same files, byte for byte, as the production build's browser folder, whose index carries the
 * Content-Security-Policy naming the production service. A copy of the local build (same-origin
 * service, test ad units) or a stale copy must never ship in a phone build.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Files `npx cap sync` adds beside the build's own, for Cordova plugins. */
export const SYNC_ADDED_FILES = new Set(['cordova.js', 'cordova_plugins.js']);

/** Every file under `dir`, as paths relative to it with '/' separators, mapped to its SHA-256. */
export function fileDigests(dir: string): Map<string, string> {
  const digests = new Map<string, string>();
  const walk = (current: string) => {
    for (const name of readdirSync(current)) {
      const path = join(current, name);
      if (statSync(path).isDirectory()) walk(path);
      else digests.set(relative(dir, path).split('\\').join('/'), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(dir);
  return digests;
}

/**
 * What is wrong with the native project's web folder `nativeDir` against the production build in
 * `buildDir`, whose service origin is `serviceOrigin`; empty when it is that build.
 */
export function nativeWebAssetProblems(buildDir: string, nativeDir: string, serviceOrigin: string): string[] {
  if (!existsSync(join(buildDir, 'index.html'))) return [`no production build in ${buildDir}`];
  if (!existsSync(nativeDir)) return [`${nativeDir} is missing: run npx cap sync after the production build`];
  const problems: string[] = [];
  const index = readFileSync(join(buildDir, 'index.html'), 'utf8');
  if (!index.includes(serviceOrigin)) {
    problems.push(`${buildDir}/index.html does not name ${serviceOrigin}: it is not the production build`);
  }
  const built = fileDigests(buildDir);
  const copied = fileDigests(nativeDir);
  const missing = [...built.keys()].filter((file) => !copied.has(file));
  const extra = [...copied.keys()].filter((file) => !built.has(file) && !SYNC_ADDED_FILES.has(file));
  const changed = [...built.keys()].filter((file) => copied.has(file) && copied.get(file) !== built.get(file));
  const sample = (files: string[]) => files.slice(0, 5).join(', ') + (files.length > 5 ? ', …' : '');
  if (missing.length) problems.push(`${nativeDir} lacks ${missing.length} file(s) of the build: ${sample(missing)}`);
  if (extra.length) problems.push(`${nativeDir} has ${extra.length} file(s) the build has not: ${sample(extra)}`);
  if (changed.length) problems.push(`${nativeDir} differs from the build in ${sample(changed)}`);
  return problems;
}
