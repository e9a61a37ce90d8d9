// Builds the client: `ng build` with the arguments given (a configuration among them), then gives
// the start-up scripts V8's compile hint, so that their functions are compiled while they
// download, in the background, instead of one by one on the main thread when first called; makes
// index.html paint its start-up picture from its own bytes (first-paint.mjs); the service worker's
// list of files then gets the new hashes of every file changed, or it would refuse them. (The
// builder's chunk optimizer, which merges the small chunks esbuild splits the code into, is on by
// default.)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildOutputs } from './build-output.mjs';
import { initialFiles, statsFile } from './build-stats.mjs';
import { prepareFirstPaint } from './first-paint.mjs';

/** V8's magic comment: every function of the file is called during the page's load. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The configuration named by ng build's arguments, or its default. */
export function configurationOf(args) {
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    const inline = /^(?:--configuration|-c)=(.+)$/.exec(arg);
    if (inline) return inline[1];
    if (arg === '--configuration' || arg === '-c') return args[index + 1];
  }
  return 'production';
}

/** The script with the compile hint as its first line; a source map moves down by that line. */
export function withCompileHint(script) {
  return script.startsWith(COMPILE_HINT) ? script : `${COMPILE_HINT}\n${script}`;
}

function shiftSourceMap(mapPath) {
  if (!existsSync(mapPath)) return;
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  map.mappings = `;${map.mappings}`;
  writeFileSync(mapPath, JSON.stringify(map));
}

/** Gives every initial script of the build in `buildDir` the compile hint; yields their names. */
export function addCompileHints(buildDir) {
  const browser = join(buildDir, 'browser');
  const scripts = initialFiles(JSON.parse(readFileSync(statsFile(buildDir), 'utf8'))).filter((file) =>
    file.endsWith('.js'),
  );
  for (const file of scripts) {
    const path = join(browser, file);
    const script = readFileSync(path, 'utf8');
    if (script.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, withCompileHint(script));
    shiftSourceMap(`${path}.map`);
  }
  return scripts;
}

/**
 * Gives `files` (paths in the browser folder) their hashes as they are now in the service worker's
 * list of the build in `buildDir`, when the build has one; yields the addresses changed.
 */
export function rehashForWorker(buildDir, files) {
  const manifestPath = join(buildDir, 'browser', 'ngsw.json');
  if (!existsSync(manifestPath)) return [];
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const changed = [];
  for (const file of files) {
    const address = `/${file}`;
    if (!(address in manifest.hashTable)) continue;
    const hash = createHash('sha1').update(readFileSync(join(buildDir, 'browser', file))).digest('hex');
    if (manifest.hashTable[address] === hash) continue;
    manifest.hashTable[address] = hash;
    changed.push(address);
  }
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return changed;
}

function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const args = process.argv.slice(2);
  const configuration = configurationOf(args);
  if (!buildOutputs[configuration]) {
    console.error(`build-client: unknown configuration "${configuration}"`);
    process.exit(2);
  }
  const build = spawnSync('npx', ['ng', 'build', ...args, '--stats-json'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const buildDir = join(root, buildOutputs[configuration]);
  const hinted = addCompileHints(buildDir);
  console.log(`Compile hint added to ${hinted.join(', ')}`);
  const prepared = prepareFirstPaint(buildDir) ? ['index.html'] : [];
  if (prepared.length) console.log('index.html: start-up picture inlined, global styles preloaded');
  const rehashed = rehashForWorker(buildDir, [...hinted, ...prepared]);
  if (rehashed.length) console.log(`Service worker's hashes updated for ${rehashed.join(', ')}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
