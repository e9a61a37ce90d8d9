import { describe, expect, it } from 'vitest';
import { eagerFiles, initialFiles, sourceOf } from './measure-bundle.mjs';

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
      'main.js': { entryPoint: 'src/main.ts', imports: [['shared.js', 'import-statement'], ['lazy.js', 'dynamic-import']] },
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

describe('eagerFiles', () => {
  it('names the scripts, stylesheets and module preloads of the document, once each, but not other origins', () => {
    const html = `<link rel="stylesheet" href="styles.css"><link rel="modulepreload" href="a.js">
      <link rel="modulepreload" href="https://cdn.example/x.js"><link rel="preload" href="font.woff2" as="font">
      <script src="main.js" type="module"></script><link rel="modulepreload" href="./a.js">`;
    expect(eagerFiles(html).sort()).toEqual(['a.js', 'main.js', 'styles.css']);
  });
});

describe('sourceOf', () => {
  it.each([
    ['node_modules/@ionic/core/components/ion-app.js', '@ionic/core'],
    ['../../x/node_modules/rxjs/dist/esm/index.js', 'rxjs'],
    ['src/app/core/menu/menu.component.ts', 'app/core'],
    ['src/app/app.ts', 'app'],
    ['src/styles.scss', 'global styles'],
    ['angular:styles/global:styles', 'global styles'],
  ])('%s comes from %s', (input, source) => {
    expect(sourceOf(input)).toBe(source);
  });
});
