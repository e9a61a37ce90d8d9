import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT, configurationOf, rehashForWorker } from './build-client.mjs';
import { initialFiles } from './build-stats.mjs';

/** A metafile in the shape the build writes with --stats-json, cut down to what the walk reads. */
function stats(outputs: Record<string, { entryPoint?: string; imports?: [string, string][]; cssBundle?: string }>) {
  return {
    outputs: Object.fromEntries(
      Object.entries(outputs).map(([file, { entryPoint, imports = [], cssBundle }], index) => [
        file,
        { entryPoint, bytes: 1000 - index, cssBundle, imports: imports.map(([path, kind]) => ({ path, kind })) },
      ]),
    ),
  };
}

describe('initialFiles', () => {
  it('follows static imports from the entry points, transitively, and leaves dynamic imports out', () => {
    const build = stats({
      'main.js': {
        entryPoint: 'src/main.ts',
        imports: [
          ['shared.js', 'import-statement'],
          ['lazy.js', 'dynamic-import'],
        ],
      },
      'shared.js': { imports: [['deep.js', 'import-statement']] },
      'deep.js': { imports: [['shared.js', 'import-statement']] },
      'lazy.js': { entryPoint: 'src/app/lazy.page.ts', imports: [['lazy-only.js', 'import-statement']] },
      'lazy-only.js': {},
      'polyfills.js': { entryPoint: 'angular:polyfills:angular:polyfills' },
      'styles.css': { entryPoint: 'angular:styles/global:styles' },
      'page.css': {},
      'with-css.js': { entryPoint: 'src/main.ts', cssBundle: 'page.css' },
      'main.js.map': {},
    });
    expect(initialFiles(build).sort()).toEqual(
      ['deep.js', 'main.js', 'page.css', 'polyfills.js', 'shared.js', 'styles.css', 'with-css.js'].sort(),
    );
  });

  it('finds nothing without an entry point', () => {
    expect(initialFiles(stats({ 'chunk.js': { imports: [['other.js', 'import-statement']] } }))).toEqual([]);
    expect(initialFiles(undefined)).toEqual([]);
  });
});

describe('build-client', () => {
  it.each([
    [['--configuration', 'local'], 'local'],
    [['--configuration=development'], 'development'],
    [['-c', 'local', '--verbose'], 'local'],
    [['--verbose'], 'production'],
  ])('reads the configuration of %j as %s', (args, configuration) => {
    expect(configurationOf(args)).toBe(configuration);
  });

  it('gives the initial scripts, and only those, the compile hint once, and moves their source maps down a line', () => {
    const build = mkdtempSync(join(tmpdir(), 'build-client-'));
    mkdirSync(join(build, 'browser'));
    writeFileSync(
      join(build, 'browser-stats.json'),
      JSON.stringify(
        stats({
          'main.js': { entryPoint: 'src/main.ts', imports: [['lazy.js', 'dynamic-import']] },
          'lazy.js': {},
          'styles.css': { entryPoint: 'angular:styles/global:styles' },
        }),
      ),
    );
    const files = { 'main.js': 'main();', 'lazy.js': 'lazy();', 'styles.css': 'body{}' };
    for (const [file, content] of Object.entries(files)) writeFileSync(join(build, 'browser', file), content);
    writeFileSync(join(build, 'browser', 'main.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));

    expect(addCompileHints(build)).toEqual(['main.js']);
    addCompileHints(build);
    const read = (file: string) => readFileSync(join(build, 'browser', file), 'utf8');
    expect(read('main.js')).toBe(`${COMPILE_HINT}\nmain();`);
    expect(read('lazy.js')).toBe('lazy();');
    expect(read('styles.css')).toBe('body{}');
    expect(JSON.parse(read('main.js.map')).mappings).toBe(';AAAA');
  });

  it("gives the hinted scripts their new hashes in the service worker's list, which would refuse them otherwise", () => {
    const build = mkdtempSync(join(tmpdir(), 'build-client-'));
    mkdirSync(join(build, 'browser'));
    writeFileSync(
      join(build, 'browser-stats.json'),
      JSON.stringify(stats({ 'main.js': { entryPoint: 'src/main.ts' }, 'lazy.js': {} })),
    );
    const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');
    for (const [file, content] of Object.entries({ 'main.js': 'main();', 'lazy.js': 'lazy();' })) {
      writeFileSync(join(build, 'browser', file), content);
    }
    const listed = { '/main.js': sha1('main();'), '/lazy.js': sha1('lazy();') };
    writeFileSync(join(build, 'browser', 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable: listed }));

    expect(rehashForWorker(build, addCompileHints(build))).toEqual(['/main.js']);
    const manifest = JSON.parse(readFileSync(join(build, 'browser', 'ngsw.json'), 'utf8'));
    expect(manifest).toEqual({
      configVersion: 1,
      hashTable: { '/main.js': sha1(`${COMPILE_HINT}\nmain();`), '/lazy.js': sha1('lazy();') },
    });
  });

  it('leaves a build without a service worker as it is', () => {
    const build = mkdtempSync(join(tmpdir(), 'build-client-'));
    mkdirSync(join(build, 'browser'));
    writeFileSync(join(build, 'browser', 'main.js'), 'main();');
    expect(rehashForWorker(build, ['main.js'])).toEqual([]);
    expect(existsSync(join(build, 'browser', 'ngsw.json'))).toBe(false);
  });
});
