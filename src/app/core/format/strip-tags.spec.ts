import { stripTags } from './strip-tags';

describe('stripTags', () => {
  it.each([
    ['keeps a word between bold tags', 'a <b>bold</b> word', 'a bold word'],
    ['drops everything after a "<" with no later ">"', 'before <i never closed', 'before '],
    ['drops a spaced less-than sign to the end, as any open tag', 'a < b', 'a '],
    ['keeps "<>", which names no tag', 'x <> y', 'x <> y'],
    ['keeps a lone ">"', '3 > 2', '3 > 2'],
    ['drops a tag with attributes and a self-closing tag', '<a href="x">link</a><br/>', 'link'],
    ['drops a closing tag on its own', 'end</p>', 'end'],
    ['leaves Arabic text untouched', 'مرحبا، كيف حالك؟', 'مرحبا، كيف حالك؟'],
    ['strips tags around Arabic text', '<b>مرحبا</b> بك', 'مرحبا بك'],
    ['keeps an empty text empty', '', ''],
    ['drops a bare "</" at the end', 'tail </', 'tail '],
  ])('%s', (_case, input, expected) => {
    expect(stripTags(input)).toBe(expected);
  });
});
