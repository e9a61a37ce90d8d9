// The bare Ionic tabs app of bench/bare-app: the same Angular and Ionic as the client, zoneless, a
// side menu, three lazy tabs, a list, a toast and a loading overlay, and nothing of the client's
// own. Built in every run with the project's own builder, so that its figures come from this
// machine at this moment, beside the client's.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export function bareAppDir(root) {
  return join(root, 'bench', 'bare-app');
}

/** Its browser files (angular.json writes them under bench/out, which is not committed). */
export function bareAppBrowserDir(root) {
  return join(root, 'bench', 'out', 'bare-app', 'browser');
}

/** Builds it; yields null, or why it could not be built. */
export function buildBareApp(root) {
  rmSync(join(root, 'bench', 'out', 'bare-app'), { recursive: true, force: true });
  const result = spawnSync('npx', ['ng', 'build'], {
    cwd: bareAppDir(root),
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status === 0 && existsSync(join(bareAppBrowserDir(root), 'index.html'))) return null;
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n');
  return `its build failed: ${output.find((line) => /error/i.test(line)) ?? output.at(-1) ?? 'no output'}`;
}
