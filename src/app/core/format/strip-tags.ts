/** An opening or closing tag, or a lone "<" whose tag runs on to the end of the text. */
const TAG = /<\/?[^>]+(?:>|$)/g;

/**
 * What ends a line in markup: a line break, or a run of block tags (paragraphs, divisions, list
 * items, headings) with the white space around them, which the markup's own layout ignores. A run
 * ends one line however many blocks meet in it, so "</p><p>" is one line end, not an empty line.
 */
const LINE_END = /(?:\s*<\/?(?:p|div|li|ul|ol|h[1-6]|blockquote|tr|table)\b[^>]*(?:>|$))+\s*|<br\b[^>]*(?:>|$)/gi;

/** Line ends that markup put before the first words or after the last. */
const OUTER_LINE_ENDS = /^\n+|\n+$/g;

/**
 * Removes markup from a message body so that only its words are shown, as lines: paragraphs and
 * line breaks of the markup become line breaks, and the body's own line breaks stay. The result is
 * text, to be shown as text, never parsed as markup again.
 */
export function stripTags(text: string): string {
  let broken = false;
  const lines = text.replace(LINE_END, () => {
    broken = true;
    return '\n';
  });
  const words = lines.replace(TAG, '');
  return broken ? words.replace(OUTER_LINE_ENDS, '') : words;
}
