import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeWebAssetProblems } from './native-web-assets';

const origin = 'https://api.hanivo.example';

function writeTree(dir: string, files: Record<string, string>) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

describe('the web files of a native project', () => {
  let root: string;
  let build: string;
  let native: string;
  const production = {
    'index.html': `<meta http-equiv="Content-Security-Policy" content="connect-src 'self' ${origin}">`,
    'main-ABC.js': 'app',
    'assets/i18n/ar.json': '{}',
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'native-web-'));
    build = join(root, 'build');
    native = join(root, 'native');
    writeTree(build, production);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('pass when they are the production build, byte for byte, with the files the sync adds', () => {
    cpSync(build, native, { recursive: true });
    writeTree(native, { 'cordova.js': '', 'cordova_plugins.js': '' });
    expect(nativeWebAssetProblems(build, native, origin)).toEqual([]);
  });

  it.each([
    ['never synced', () => undefined, /is missing: run npx cap sync/],
    ['a file left out', () => rmSync(join(native, 'assets/i18n/ar.json')), /lacks 1 file\(s\) of the build: assets\/i18n\/ar.json/],
    ['a stale file of an earlier build', () => writeTree(native, { 'main-OLD.js': 'old' }), /has 1 file\(s\) the build has not: main-OLD.js/],
    ['a file of another build', () => writeTree(native, { 'main-ABC.js': 'local' }), /differs from the build in main-ABC.js/],
  ])('fail when %s', (_case, spoil, problem) => {
    if (_case !== 'never synced') cpSync(build, native, { recursive: true });
    spoil();
    expect(nativeWebAssetProblems(build, native, origin).join('\n')).toMatch(problem);
  });

  it('fail when the build itself is not the production one', () => {
    writeTree(build, { 'index.html': `<meta http-equiv="Content-Security-Policy" content="connect-src 'self'">` });
    cpSync(build, native, { recursive: true });
    expect(nativeWebAssetProblems(build, native, origin)).toEqual([expect.stringMatching(/does not name https:\/\/api.hanivo.example/)]);
  });
});
