/** An opening or closing tag, or a lone "<" whose tag runs on to the end of the text. */
const TAG = /<\/?[^>]+(?:>|$)/g;

/** Removes markup from a message body so that only its words are shown. */
export function stripTags(text: string): string {
  return text.replace(TAG, '');
}
