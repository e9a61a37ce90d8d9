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

  describe('keeps the lines of the text', () => {
    it.each([
      [
        'paragraphs, one line each, with their inline tags gone',
        '<p>مرحباً بك في <b>هانيفو</b>!</p><p>أكمل ملفك الشخصي.</p><p>فريق هانيفو</p>',
        'مرحباً بك في هانيفو!\nأكمل ملفك الشخصي.\nفريق هانيفو',
      ],
      ['paragraphs laid out on lines of their own in the markup', '<p>\n  one\n</p>\n<p>two</p>\n', 'one\ntwo'],
      ['a paragraph opened without closing the one before', '<p>one<p>two', 'one\ntwo'],
      ['divisions and list items', '<div>one</div><ul><li>two</li><li>three</li></ul>', 'one\ntwo\nthree'],
      ['a line break in each of its forms', 'one<br>two<BR/>three<br class="x" />four', 'one\ntwo\nthree\nfour'],
      ['two line breaks as an empty line', 'one<br><br>two', 'one\n\ntwo'],
      ['the line breaks of plain text', 'سطر أول\nسطر ثان\n\nبعد سطر فارغ', 'سطر أول\nسطر ثان\n\nبعد سطر فارغ'],
      ['a line break left open at the end, as any open tag', 'one<br', 'one'],
      ['tags that only begin like a block or a break', '<pre>a</pre><bread>b', 'ab'],
    ])('%s', (_case, input, expected) => {
      expect(stripTags(input)).toBe(expected);
    });
  });
});
