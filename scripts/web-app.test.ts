import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { environment as productionEnvironment } from '../src/environments/environment';
import { policyForEnvironment, policyOf } from './content-security-policy';
import { icons, iconDir, primaryColour } from './make-app-icons.mjs';

const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const build = JSON.parse(read('angular.json')).projects.hanivo.architect.build;
const manifest = JSON.parse(read('public/manifest.webmanifest'));
const workerConfig = JSON.parse(read('ngsw-config.json'));
const template = read('src/index.html');

function pngSize(path: string): string {
  const png = readFileSync(join(root, path));
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

describe('service worker in the builds', () => {
  it('is built into the production and local builds, and not into the development one', () => {
    expect(build.configurations.production.serviceWorker).toBe('ngsw-config.json');
    expect(build.configurations.local.serviceWorker).toBe('ngsw-config.json');
    expect(build.configurations.development.serviceWorker).toBeUndefined();
    expect(build.options.serviceWorker).toBeUndefined();
  });

  it('keeps the app files only: no data groups, and no member address leads to the app page', () => {
    expect(workerConfig.dataGroups ?? []).toEqual([]);
    expect(workerConfig.navigationUrls).toEqual(expect.arrayContaining(['!/hanivo/**', '!/media/**']));
    const files = workerConfig.assetGroups.flatMap((group: { resources: { files: string[] } }) => group.resources.files);
    expect(files.filter((glob: string) => /^\/(hanivo|__control)/.test(glob))).toEqual([]);
    expect(files.filter((glob: string) => glob.startsWith('/media/'))).toEqual(['/media/*.woff2']);
  });
});

describe("the page's policy", () => {
  /** The sources a directive falls back to when the policy does not name it. */
  function effective(policy: string, chain: string[]): string[] | undefined {
    const directives = Object.fromEntries(
      policy.split(';').map((directive) => {
        const [name, ...sources] = directive.trim().split(/\s+/);
        return [name!, sources];
      }),
    );
    return chain.map((name) => directives[name]).find(Boolean);
  }

  it.each([
    ['local', policyOf(template)],
    ['production', policyForEnvironment(productionEnvironment)],
  ])('lets the %s page start its own worker and read its own manifest, and nothing else', (_build, policy) => {
    expect(effective(policy, ['worker-src', 'child-src', 'script-src', 'default-src'])).toEqual(["'self'"]);
    expect(effective(policy, ['manifest-src', 'default-src'])).toEqual(["'self'"]);
  });
});

describe('the worker script', () => {
  const ORIGIN = 'https://app.hanivo.example';

  /** Runs the script as a browser would, and yields whether it kept Angular's worker from a request. */
  function keptFromAngular(address: string): boolean {
    const listeners: ((event: unknown) => void)[] = [];
    const imported: string[] = [];
    const self = {
      location: new URL(`${ORIGIN}/app-worker.js`),
      addEventListener: (type: string, listener: (event: unknown) => void) => type === 'fetch' && listeners.push(listener),
    };
    runInNewContext(read('src/worker/app-worker.js'), {
      self,
      URL,
      importScripts: (script: string) => imported.push(script),
    });
    expect(imported).toEqual(['./ngsw-worker.js']);
    let stopped = false;
    const event = { request: { url: new URL(address, ORIGIN).href }, stopImmediatePropagation: () => (stopped = true) };
    for (const listener of listeners) listener(event);
    return stopped;
  }

  it.each([
    ['/hanivo/v1/user/ordered_senders', true],
    ['/hanivo/v1/user/login?', true],
    ['/media/pictures/17.svg', true],
    ['/media/voice/3.m4a', true],
    ['/__control/reset', true],
    ['https://api.hanivo.example/hanivo/v1/home/settings', true],
    ['https://media.hanivo.example/pictures/17.jpg', true],
    ['/media/cairo-arabic-400-normal.woff2', false],
    ['/main-ABCDEF.js', false],
    ['/assets/i18n/ar.json', false],
    ['/home/chats', false],
  ])('%s kept from it: %s', (address, kept) => {
    expect(keptFromAngular(address)).toBe(kept);
  });

  it('is the script the app registers, copied to the build root and left out of the files it keeps', () => {
    expect(read('src/app/core/web/web-app.ts')).toContain("WORKER_SCRIPT = 'app-worker.js'");
    expect(build.options.assets).toContainEqual({ glob: 'app-worker.js', input: 'src/worker', output: '.' });
    expect(workerConfig.assetGroups[0].resources.files).toContain('!/app-worker.js');
  });
});

describe('web app manifest', () => {
  const theme = primaryColour(read('src/theme/variables.scss'));

  it('names the app, in Arabic, right to left, standing alone on its start address', () => {
    expect(manifest).toMatchObject({
      name: 'Hanivo',
      short_name: 'Hanivo',
      lang: 'ar',
      dir: 'rtl',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: theme,
      background_color: '#ffffff',
    });
  });

  it('lists the icons the icon script draws, in their sizes and purposes', () => {
    const listed = manifest.icons.map((icon: { src: string; sizes: string; purpose: string; type: string }) => {
      expect(icon.type).toBe('image/png');
      expect(pngSize(join('public', icon.src))).toBe(icon.sizes);
      return `${icon.src} ${icon.sizes} ${icon.purpose}`;
    });
    const drawn = icons
      .filter((icon: { purpose: string }) => icon.purpose !== 'apple')
      .map((icon: { file: string; size: number; purpose: string }) => {
        return `${iconDir.replace(/^public\//, '')}/${icon.file} ${icon.size}x${icon.size} ${icon.purpose}`;
      });
    expect(listed.sort()).toEqual(drawn.sort());
  });

  it('is linked from the start-up document with the same theme colour and an icon for the home screen', () => {
    expect(template).toContain('<link rel="manifest" href="manifest.webmanifest" />');
    expect(/<meta name="theme-color" content="([^"]+)" \/>/.exec(template)?.[1]).toBe(theme);
    const appleIcon = /<link rel="apple-touch-icon" href="([^"]+)" \/>/.exec(template)?.[1];
    expect(pngSize(join('public', appleIcon!))).toBe('180x180');
  });
});
