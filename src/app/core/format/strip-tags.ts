/**
 * A body read as runs: white space, a tag (an opening or closing tag, or a lone "<" whose tag runs
 * on to the end of the text), or other text. Each character is read once, whatever the body holds.
 */
const RUN = /\s+|<\/?[^>]+(?:>|$)|[^\s<]+|</g;
const WHITE_SPACE = /^\s/;
const TAG = /^<\/?[^>]/;
/** Tags of blocks that stand on lines of their own: paragraphs, divisions, list items, headings. */
const BLOCK_TAG = /^<\/?(?:p|div|li|ul|ol|h[1-6]|blockquote|tr|table)\b/i;
const LINE_BREAK_TAG = /^<\/?br\b/i;

/**
 * Removes markup from a message body so that only its words are shown, as lines: a paragraph or
 * another block starts a line, and a line break of the markup breaks the line, as a browser would
 * show them; the white space of the body itself stays as it is. Markup before the first words or
 * after the last adds no empty line. The result is text, to be shown as text.
 */
export function stripTags(text: string): string {
  let shown = '';
  /** White space since the last words, and the line ends that markup put there. */
  let space = '';
  let blockEnds = false;
  let lineBreaks = 0;
  for (const [run] of text.matchAll(RUN)) {
    if (WHITE_SPACE.test(run)) {
      space += run;
    } else if (!TAG.test(run)) {
      shown += between(shown === '');
      shown += run;
      space = '';
      blockEnds = false;
      lineBreaks = 0;
    } else if (BLOCK_TAG.test(run)) {
      blockEnds = true;
    } else if (LINE_BREAK_TAG.test(run)) {
      lineBreaks++;
    }
  }
  return shown + between(true);

  /** What stands between two words: the markup's line ends where there are any, else the white space. */
  function between(atAnEnd: boolean): string {
    const lineEnds = blockEnds ? Math.max(lineBreaks, 1) : lineBreaks;
    if (lineEnds === 0) return space;
    return atAnEnd ? '' : '\n'.repeat(lineEnds);
  }
}
