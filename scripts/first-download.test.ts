import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildOutputs } from './build-output.mjs';
import { initialFiles, statsFile } from './build-stats.mjs';

const root = process.cwd();
const ionicComponents = join(root, 'node_modules', '@ionic', 'core', 'components');

/** Ionic's own file of the iOS page transition (its name is a hash of the release). */
function iosTransitionFile(): string {
  const file = readdirSync(ionicComponents).find(
    (name) =>
      name.startsWith('p-') && /\bas iosTransitionAnimation\b/.test(readFileSync(join(ionicComponents, name), 'utf8')),
  );
  if (!file) throw new Error('no file of @ionic/core/components exports iosTransitionAnimation');
  return `node_modules/@ionic/core/components/${file}`;
}

/** Sources of the first download that only later screens need, with the reason each must stay out. */
const LATER: { name: string; matches: (input: string) => boolean }[] = [
  {
    name: "Angular's forms (the registration and the member screens)",
    matches: (input) => input.includes('node_modules/@angular/forms/'),
  },
  {
    name: 'the service worker (registered once the first screen is idle)',
    matches: (input) =>
      input.includes('node_modules/@angular/service-worker/') || input.endsWith('src/app/core/web/web-app.ts'),
  },
  { name: 'the registration', matches: (input) => input.endsWith('src/app/core/account/registration.component.ts') },
];

/** Every source file bundled into the first download of the build in `buildDir`. */
function firstDownloadSources(buildDir: string): string[] {
  const stats = JSON.parse(readFileSync(statsFile(buildDir), 'utf8'));
  return initialFiles(stats).flatMap((file: string) => Object.keys(stats.outputs[file].inputs ?? {}));
}

const built = (['production', 'local'] as const).filter((configuration) =>
  existsSync(statsFile(join(root, buildOutputs[configuration]))),
);

describe.skipIf(built.length === 0)('the first download of the builds made (none made: skipped)', () => {
  it.each(built)('%s: carries none of what only later screens or iOS need', (configuration) => {
    const sources = firstDownloadSources(join(root, buildOutputs[configuration]));
    expect(sources.length).toBeGreaterThan(0);
    const iosTransition = iosTransitionFile();
    const found = [
      ...LATER.filter(({ matches }) => sources.some(matches)).map(({ name }) => name),
      ...(sources.includes(iosTransition) ? ["Ionic's iOS page transition"] : []),
    ];
    expect(found).toEqual([]);
  });
});
