// The browser the measurements drive: the one in CHROME_PATH, else Chromium on PATH.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(command) {
  const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

export function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** Flags every launched browser gets; the sandbox cannot start when the bench runs as root. */
export function browserFlags() {
  const flags = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}
