// Runs the browser journeys: finds Chromium (installing Debian's package when possible),
// builds the local and production clients, then starts Playwright.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { browserDir } from '../../scripts/build-output.mjs';

function onPath(command) {
  const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

function installChromium() {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) return false;
  console.log('Chromium not found: installing Debian\'s chromium package');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  return true;
}

let chromium = findChromium();
if (!chromium && installChromium()) chromium = findChromium();
if (!chromium) {
  console.error(
    'The browser journeys need Chromium. Install it (Debian: sudo apt-get install chromium) ' +
      'or point CHROME_PATH at a Chromium or Chrome executable.',
  );
  process.exit(1);
}

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// The journeys' service serves the local build from its own folder; one journey checks the production
// build, the one the native shell ships, against the same service.
if (process.env.HANIVO_E2E_SKIP_BUILD !== '1') {
  run('node', ['scripts/build-client.mjs', '--configuration', 'local']);
  run('npm', ['run', 'build']);
}
else if (!existsSync(join(browserDir(process.cwd(), 'local'), 'index.html'))) {
  console.error(`HANIVO_E2E_SKIP_BUILD=1, but there is no local build in ${browserDir('.', 'local')}: run npm run build:local first.`);
  process.exit(1);
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
