// npm run bench: builds the local client, serves it with the local members' service and prints
// each figure beside its target. Missing a target is reported, never fatal: the exit code is 0.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';
import { measureSafely, notMeasured, printSection } from './figures.mjs';
import { startService } from './service.mjs';
import { stopAll, track } from './stoppers.mjs';
import { browserDir } from '../scripts/build-output.mjs';
import * as bundle from './measure-bundle.mjs';
import { homeTabs, signIn } from './measure-lighthouse.mjs';
import * as conversation from './measure-conversation.mjs';
import * as searchGrid from './measure-search-grid.mjs';
import * as idleTabs from './measure-idle-tabs.mjs';
import * as start from './measure-start.mjs';
import { bareAppBrowserDir, buildBareApp } from './bare-app.mjs';
import * as web from './measure-web.mjs';

/**
 * Taken from this module's own location, so the run gives the same paths from whatever directory
 * it is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = browserDir(root, 'local');
const outFile = join(root, 'bench', 'out', 'results.json');
/** Measurements that need the service and a browser, in the order they are printed. */
const screenModules = [signIn, homeTabs, start, web, conversation, searchGrid, idleTabs];

/**
 * Yields true or false instead of throwing, because main goes on after a failed build and turns
 * the false into the reason shown beside the figures.
 */
function build() {
  console.log('Building the local client…');
  // The build writes its stats too, which name every output file with its static and dynamic imports.
  const result = spawnSync('node', ['scripts/build-client.mjs', '--configuration', 'local'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // A command that could not be started has a null status, which counts as failure here; its
  // output is then null too, hence the empty fallbacks in the next line.
  if (result.status === 0) return true;
  // Prints the last 15 lines of stdout followed by stderr, so a long build log ends at its closing
  // messages.
  console.log(`${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-15).join('\n'));
  return false;
}

/** The production web build (npm run build), which the web measurements take. */
function buildProduction() {
  console.log('Building the production web client…');
  // Run in this order, and the first failure returns, so the client is not built after the index
  // script fails.
  const steps = [
    ['npx', ['tsx', 'scripts/write-production-index.ts']],
    ['node', ['scripts/build-client.mjs']],
  ];
  for (const [command, args] of steps) {
    const result = spawnSync(command, args, {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    if (result.status !== 0) {
      const lines = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n');
      // Prefers the first line that mentions an error, in any case: of "Compiling", "Error: no
      // module", "Done" it reports the second. Without such a line it takes the last one.
      return `its build failed: ${lines.find((line) => /error/i.test(line)) ?? lines.at(-1) ?? 'no output'}`;
    }
  }
  // Null means success here, the reverse of build() with its true: callers treat any text as the
  // problem to show.
  return null;
}

/**
 * Null when git fails, for instance outside a repository; the results are still written, with a
 * null commit.
 */
function commit() {
  const result = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

async function main() {
  const sections = [];
  const built = build();
  // Measured even after a failed build: `built` tells the bundle module so, and its section stays
  // first in the report.
  sections.push({ title: bundle.title, figures: await measureSafely(bundle, { distDir, built }) });

  const chromePath = findChromium();
  let service = null;
  let serviceProblem = built ? null : 'the local build failed';
  if (built) {
    console.log("Starting the local members' service…");
    try {
      service = await startService(root);
      // Registered as soon as it runs, so that an error further down or an interrupt still stops
      // it.
      track(() => service.stop());
    } catch (error) {
      serviceProblem = `the local service did not start: ${error.message}`;
    }
  }
  // The bare Ionic tabs app, served the same way from a service of its own.
  const bare = { baseUrl: null, problem: null };
  // Failures in this block are kept in `bare.problem` and handed to the modules, so the client's
  // own measurements go on without the bare app.
  if (service) {
    console.log('Building the bare Ionic tabs app…');
    bare.problem = buildBareApp(root);
    if (!bare.problem) {
      try {
        const bareService = await startService(root, { staticDir: bareAppBrowserDir(root) });
        track(() => bareService.stop());
        bare.baseUrl = bareService.baseUrl;
      } catch (error) {
        bare.problem = `its service did not start: ${error.message}`;
      }
    }
  }
  const productionProblem = service ? buildProduction() : null;
  for (const module of screenModules) {
    console.log(`Measuring: ${module.title}…`);
    // A service problem comes first and applies to every module: after a failed local build all
    // seven sections read as not measured. A failed production build costs only the web section.
    // `service.baseUrl` is read only when there is no problem, since `service` may be null
    // otherwise.
    const problem = serviceProblem ?? (module === web ? productionProblem : null);
    const figures = problem
      ? [notMeasured(module.title, problem)]
      : await measureSafely(module, { service, baseUrl: service.baseUrl, chromePath, track, bare, root });
    sections.push({ title: module.title, figures });
  }
  // Stops the services before the report. The call in the finally block below then finds nothing
  // registered, unless main threw before reaching this point.
  await stopAll();

  console.log('\nBenchmark (kB = 1000 bytes)');
  for (const section of sections) printSection(section.title, section.figures);
  mkdirSync(dirname(outFile), { recursive: true });
  const takenAt = new Date().toISOString();
  writeFileSync(outFile, `${JSON.stringify({ takenAt, commit: commit(), chromium: chromePath, sections }, null, 2)}\n`);
  // Cuts the root and the separator after it, leaving bench/out/results.json.
  console.log(`\nWritten to ${outFile.slice(root.length + 1)}`);
}

try {
  await main();
} catch (error) {
  console.log(`The benchmark stopped early: ${error?.stack ?? error}`);
} finally {
  await stopAll();
}
// Ends the process even if something still holds it open, and keeps the exit code at 0 after an
// early stop as well.
process.exit(0);
