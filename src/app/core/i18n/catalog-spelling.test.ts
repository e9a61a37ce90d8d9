import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lint } from 'cspell';
import { afterAll, describe, expect, it } from 'vitest';

const root = process.cwd();
const config = join(root, 'cspell.config.yaml');
const catalogFiles = ['ar', 'en'].map((language) => join(root, 'public', 'assets', 'i18n', `${language}.json`));

/** The words the project's spelling check refuses in the given files, as "file name: word". */
async function misspeltWords(files: string[], directory = root): Promise<string[]> {
  const words: string[] = [];
  const errors: string[] = [];
  const result = await lint(
    [],
    {
      root: directory,
      config,
      files,
      mustFindFiles: true,
      filterFiles: false,
      gitignore: false,
      progress: false,
    },
    {
      issue: (issue) => words.push(`${issue.uri?.split('/').pop()}: ${issue.text}`),
      error: (message, error) => void errors.push(`${message}: ${error.message}`),
    },
  );
  expect(errors).toEqual([]);
  expect(result.files).toBe(files.length);
  return words;
}

describe('spelling of the message catalogs', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'catalog-spelling-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** A catalog file beside the real ones, built from the real Arabic catalog with one text changed. */
  function catalogWith(name: string, change: (text: string) => string): string {
    const path = join(scratch, name);
    writeFileSync(path, change(readFileSync(catalogFiles[0], 'utf8')));
    return path;
  }

  it('holds no word that the dictionaries and the project word list lack', async () => {
    expect(await misspeltWords(catalogFiles)).toEqual([]);
  });

  it.each([
    ['a hamza on a word that takes none', 'اتصل بالإدارة', 'إتصل بالإدارة', 'إتصل'],
    ['a hamza missing where one belongs', 'على الموقع الآن', 'على الموقع الأن', 'الأن'],
    ['a misspelt English word', 'اتصل بالإدارة', 'Contact the staf', 'staf'],
  ])('refuses %s', async (_case, right, wrong, word) => {
    const file = catalogWith('misspelt.json', (text) => text.replaceAll(right, wrong));
    expect(await misspeltWords([file], scratch)).toContain(`misspelt.json: ${word}`);
  });

  it('takes the brand names and the marriage term from the project word list', async () => {
    const file = catalogWith('brands.json', () =>
      JSON.stringify({ words: 'واتساب وسنابشات وفايسبوك وإنستغرام، زواج مسيار، هانيفو Hanivo' }),
    );
    expect(await misspeltWords([file], scratch)).toEqual([]);
  });
});
