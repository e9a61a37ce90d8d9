import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { defaultSettings } from '../local-service/settings';
import { environment as localEnvironment } from '../src/environments/environment.local';
import { environment as productionEnvironment } from '../src/environments/environment';
import { browserDir, buildOutputs } from './build-output.mjs';
import {
  contentSecurityPolicy,
  originOf,
  policyForEnvironment,
  policyOf,
  productionIndex,
  withPolicy,
} from './content-security-policy';

const root = process.cwd();
const build = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')).projects.hanivo.architect.build;
const outputPathOf = (configuration: string): string =>
  build.configurations[configuration].outputPath ?? build.options.outputPath;
const indexOf = (configuration: string): string => {
  const index = build.configurations[configuration].index ?? build.options.index ?? 'src/index.html';
  return typeof index === 'string' ? index : index.input;
};
const template = readFileSync(join(root, 'src', 'index.html'), 'utf8');

/** The policy as directive name to its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .map(([name, ...sources]) => [name!, sources]),
  );
}

describe('build output folders', () => {
  it('writes each build to its own folder, the one named in build-output.mjs', () => {
    const folders = (['production', 'local', 'development'] as const).map((configuration) =>
      outputPathOf(configuration),
    );
    expect(folders).toEqual([buildOutputs.production, buildOutputs.local, buildOutputs.development]);
    expect(new Set(folders).size).toBe(3);
  });

  it('ships the production build in the native shell, and serves the local build from the local service', () => {
    expect(capacitorConfig.webDir).toBe(`${outputPathOf('production')}/browser`);
    expect(defaultSettings().staticDir).toBe(resolve(browserDir(root, 'local')));
  });

  it('gives the local and development builds the local environment, the production build its own', () => {
    const replaced = (configuration: string) =>
      (build.configurations[configuration].fileReplacements ?? []).map((entry: { with: string }) => entry.with);
    expect(replaced('production')).toEqual([]);
    expect(replaced('local')).toEqual(['src/environments/environment.local.ts']);
    expect(replaced('development')).toEqual(['src/environments/environment.local.ts']);
  });
});

describe('Content-Security-Policy', () => {
  /** Sources wider than a named origin: a bare scheme but data: and blob:, a wildcard, eval, or any script but the page's own. */
  const unsafe = (policy: string) =>
    Object.entries(directives(policy)).flatMap(([name, sources]) =>
      sources
        .filter(
          (source) =>
            (/^[a-z][a-z0-9+.-]*:$/.test(source) && source !== 'data:' && source !== 'blob:') ||
            source.includes('*') ||
            source === "'unsafe-eval'" ||
            (name === 'script-src' && source !== "'self'"),
        )
        .map((source) => `${name} ${source}`),
    );

  it('lists the production service and media hosts by name, and nothing wider', () => {
    const policy = policyForEnvironment(productionEnvironment);
    const service = new URL(productionEnvironment.baseUrl).origin;
    const media = new URL(productionEnvironment.mediaOrigin).origin;
    expect(directives(policy)).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'connect-src': ["'self'", service],
      'img-src': ["'self'", 'data:', 'blob:', media],
      'media-src': ["'self'", 'data:', 'blob:', media],
      'object-src': ["'none'"],
    });
    expect(unsafe(policy)).toEqual([]);
  });

  it('keeps the local and development builds on their own origin, which serves both the page and the service', () => {
    for (const configuration of ['local', 'development']) expect(indexOf(configuration)).toBe('src/index.html');
    expect(policyOf(template)).toBe(contentSecurityPolicy());
    expect(unsafe(policyOf(template))).toEqual([]);
    expect(new URL(localEnvironment.baseUrl).origin).toBe(localEnvironment.mediaOrigin);
  });

  it('gives the production build the index document written from its environment', () => {
    expect(indexOf('production')).toBe(productionIndex);
    const written = withPolicy(template, policyForEnvironment(productionEnvironment));
    expect(policyOf(written)).toBe(policyForEnvironment(productionEnvironment));
    expect(written.replace(policyOf(written), '')).toBe(template.replace(policyOf(template), ''));
  });

  it("names the service's host for pictures too when it serves its media itself", () => {
    const policy = policyForEnvironment({
      baseUrl: 'https://api.example.org:8443/hanivo/v1',
      mediaOrigin: 'https://api.example.org:8443',
    });
    expect(directives(policy)['connect-src']).toEqual(["'self'", 'https://api.example.org:8443']);
    expect(directives(policy)['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.org:8443']);
  });

  it.each([
    'api.hanivo.example/hanivo/v1',
    'https:',
    'https://*.hanivo.example',
    "https://api.hanivo.example; script-src 'unsafe-inline'",
    'https://a;b.example/hanivo/v1',
    'ftp://files.hanivo.example',
    'javascript:alert(1)',
    'https://user:secret@api.hanivo.example',
  ])('refuses "%s" as an origin for the policy', (address) => {
    expect(() => originOf(address)).toThrow();
  });
});

describe('start-up document', () => {
  const preloads = [...template.matchAll(/<link\b[^>]*\brel="preload"[^>]*>/g)].map(([tag]) => ({
    href: /\bhref="([^"]+)"/.exec(tag)![1]!,
    as: /\bas="([^"]+)"/.exec(tag)?.[1],
  }));

  it('preloads fonts under the names the builds give them: the files of @fontsource/cairo, unhashed', () => {
    const fonts = preloads.filter((preload) => preload.as === 'font');
    expect(fonts.length).toBeGreaterThan(0);
    for (const { href } of fonts) {
      expect(href).toMatch(/^media\/cairo-[a-z-]+-\d00-normal\.woff2$/);
      expect(existsSync(join(root, 'node_modules/@fontsource/cairo/files', href.slice('media/'.length)))).toBe(true);
    }
    // With "all", the builds would add a hash to the fonts' names, and the preloads would fetch nothing they use.
    for (const configuration of ['production', 'local']) {
      expect(build.configurations[configuration].outputHashing).toBe('bundles');
    }
  });

  it('marks for inlining only files the builds make: a style bundle left out of the page, or a shipped SVG', () => {
    const marked = [...template.matchAll(/<(?:link|img)\b[^>]*\sdata-inline\b[^>]*>/g)].map(([tag]) => tag);
    expect(marked.length).toBeGreaterThan(0);
    const bundles = (build.options.styles as (string | { bundleName?: string; inject?: boolean })[]).filter(
      (style) => typeof style === 'object' && style.inject === false,
    );
    for (const tag of marked) {
      const file = /\s(?:href|src)="([^"]+)"/.exec(tag)![1]!;
      if (tag.startsWith('<link')) expect(bundles.map((bundle) => `${bundle.bundleName}.css`)).toContain(file);
      else expect(existsSync(join(root, 'public', file))).toBe(true);
    }
  });

  it('preloads only files the app ships', () => {
    for (const { href } of preloads.filter((preload) => preload.as !== 'font')) {
      expect(existsSync(join(root, 'public', href))).toBe(true);
    }
  });
});

describe('icon files', () => {
  /** Files under src/app that name an icon by its file in assets/icons. */
  function iconsNamedIn(dir: string): string[] {
    const names: string[] = [];
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) names.push(...iconsNamedIn(path));
      else if (/\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) {
        names.push(...[...readFileSync(path, 'utf8').matchAll(/assets\/icons\/([a-z0-9-]+)\.svg/g)].map((m) => m[1]!));
      }
    }
    return names;
  }

  it('copies every ionicons file the code names to assets/icons, and only those', () => {
    const copy = build.options.assets.find((asset: { output?: string }) => asset.output === 'assets/icons');
    expect(copy.input).toBe('node_modules/ionicons/dist/svg');
    const copied = /^\{(.+)\}\.svg$/.exec(copy.glob)![1]!.split(',');
    const named = [...new Set(iconsNamedIn(join(root, 'src', 'app')))];
    expect(named.sort()).toEqual([...copied].sort());
    for (const name of copied) expect(existsSync(join(root, copy.input, `${name}.svg`))).toBe(true);
  });
});
