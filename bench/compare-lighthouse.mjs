// Compares two builds of the client on one screen, in alternating Lighthouse runs, so that the
// load other work puts on the machine falls on both alike:
//   node bench/compare-lighthouse.mjs <browser folder A> <browser folder B> [sign-in|home] [runs]
// Each folder is a build's browser output (the one with index.html); copy the unchanged build
// away before building the changed one.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { homeTabs, median, readings, runLighthouse, signIn } from './measure-lighthouse.mjs';
import { storedMemberEntry } from './browser.mjs';
import { startService } from './service.mjs';
import { stopAll, track } from './stoppers.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const [folderA, folderB, screenName = 'sign-in', runsText = '5'] = process.argv.slice(2);
const screen = screenName === 'home' ? homeTabs : signIn;
const runs = Number(runsText);
if (!folderA || !folderB || !Number.isInteger(runs) || runs < 1) {
  console.log('usage: node bench/compare-lighthouse.mjs <browser folder A> <browser folder B> [sign-in|home] [runs]');
  process.exit(2);
}
for (const folder of [folderA, folderB]) {
  if (!existsSync(join(folder, 'index.html'))) {
    console.log(`${folder} holds no index.html`);
    process.exit(2);
  }
}

const chromePath = findChromium();
const builds = [];
try {
  for (const [name, folder] of [
    ['A', folderA],
    ['B', folderB],
  ]) {
    const service = await startService(root, { staticDir: resolve(folder) });
    track(() => service.stop());
    builds.push({ name, folder, service, readings: [] });
  }
  for (let run = 0; run < runs; run++) {
    // A B, then B A: neither build always goes first after a pause or a busy spell.
    const order = run % 2 ? [...builds].reverse() : builds;
    for (const build of order) {
      const storedEntry = screen.signedIn ? await storedMemberEntry(build.service) : null;
      const lhr = await runLighthouse({
        baseUrl: build.service.baseUrl,
        address: screen.address,
        chromePath,
        track,
        storedEntry,
      });
      if (!lhr || lhr.runtimeError) {
        console.log(`${build.name} run ${run + 1}: ${lhr?.runtimeError?.message ?? 'no report'}`);
        continue;
      }
      const reading = readings(lhr);
      build.readings.push(reading);
      console.log(
        `${build.name} run ${run + 1}: performance ${Math.round(reading.performance)}, LCP ${Math.round(reading.lcp)} ms, ` +
          `TBT ${Math.round(reading.tbt)} ms, FCP ${Math.round(reading.fcp)} ms, CLS ${reading.cls.toFixed(3)}`,
      );
    }
  }
} finally {
  await stopAll();
}

console.log(`\n${screen.address}, medians of ${runs} alternating runs`);
const keys = [
  ['performance', (value) => Math.round(value)],
  ['fcp', (value) => `${Math.round(value)} ms`],
  ['lcp', (value) => `${Math.round(value)} ms`],
  ['tbt', (value) => `${Math.round(value)} ms`],
  ['cls', (value) => value.toFixed(3)],
  ['requests', (value) => value],
  ['transferred', (value) => `${Math.round(value / 1000)} kB`],
];
for (const [key, show] of keys) {
  const values = builds.map((build) => show(median(build.readings.map((reading) => reading[key]))));
  console.log(`  ${key.padEnd(12)} A ${String(values[0]).padEnd(10)} B ${values[1]}`);
}
for (const build of builds) console.log(`  ${build.name}: ${build.folder}`);
process.exit(0);
