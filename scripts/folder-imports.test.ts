import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const appDir = resolve(process.cwd(), 'src/app');
const FEATURES = ['messaging', 'discovery', 'profiles', 'information'];
const MEMBER_AREA = 'member-area';

function typeScriptFilesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Where an import of the app lands, as its top folder under src/app ("app" for the root files);
 * packages are left out. Dynamic imports (lazy routes) count like static ones.
 */
function importedFolders(file: string): { specifier: string; folder: string }[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map(({ fileName }) => fileName)
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => {
      const target = relative(appDir, resolve(dirname(file), specifier));
      const parts = target.split(sep);
      return { specifier, folder: parts.length === 1 ? 'app' : parts[0] };
    });
}

/** Every import from a file under `from` that lands in one of `forbidden`, as "file → specifier". */
function crossings(from: string, forbidden: string[]): string[] {
  return typeScriptFilesIn(join(appDir, from)).flatMap((file) =>
    importedFolders(file)
      .filter(({ folder }) => forbidden.includes(folder))
      .map(({ specifier }) => `${relative(appDir, file)} → ${specifier}`),
  );
}

describe('folder dependencies of the app', () => {
  it('keep core free of the features and the member area, tests included', () => {
    expect(crossings('core', [...FEATURES, MEMBER_AREA])).toEqual([]);
  });

  it.each(FEATURES)('keep %s free of the member area that composes it', (feature) => {
    expect(crossings(feature, [MEMBER_AREA])).toEqual([]);
  });
});
