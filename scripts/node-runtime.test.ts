import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

interface LockedPackage {
  engines?: { node?: unknown } | string[];
  optional?: boolean;
  os?: string[];
  cpu?: string[];
}

/** Whether npm installs the package on this machine: optional builds for other platforms it leaves out. */
function installedHere(entry: LockedPackage): boolean {
  if (!entry.optional) return true;
  return (!entry.os || entry.os.includes(process.platform)) && (!entry.cpu || entry.cpu.includes(process.arch));
}

const root = process.cwd();
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const lockfile: { packages: Record<string, LockedPackage> } = JSON.parse(
  readFileSync(join(root, 'package-lock.json'), 'utf8'),
);
const projectNode: string = manifest.engines?.node;

describe('the Node the project runs on', () => {
  it('is the one it brings as a development dependency, and the npm scripts run on it', () => {
    expect(manifest.devDependencies.node).toBe(projectNode);
    expect(process.version).toBe(`v${projectNode}`);
  });

  it('also runs what the scripts start through npx, as the journeys start the local service', () => {
    const version = execFileSync('npx', ['tsx', '-e', 'console.log(process.version)'], { encoding: 'utf8' });
    expect(version.trim()).toBe(`v${projectNode}`);
  });

  it('is accepted by every locked package', () => {
    // npm ci checks engines against the Node that runs npm, the machine's own, which none of these
    // packages run on; this is the same check against the Node they do run on, for the packages
    // installed here (a prebuilt binary for 32-bit Windows, where the project's Node does not exist,
    // may want an older one).
    const refusing = Object.entries(lockfile.packages)
      .filter(([, entry]) => installedHere(entry))
      .map(([path, entry]) => [path, Array.isArray(entry.engines) ? undefined : entry.engines?.node] as const)
      .filter(([path, range]) => path !== '' && typeof range === 'string')
      .filter(([, range]) => !semver.satisfies(projectNode, range as string, { includePrerelease: true }))
      .map(([path, range]) => `${path} wants node ${range}`);
    expect(refusing).toEqual([]);
  });
});
