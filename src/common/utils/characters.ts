// What a user counts as one character: an emoji, a flag or a rare character written with two
// UTF-16 units is one, as a Chinese character is.
const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })
    : undefined;

function split(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : [...text];
}

export const Characters = {
  /** How many characters `text` holds as the user sees them. */
  count(text: string): number {
    return split(text).length;
  },

  /**
   * What a field limited to `max` characters keeps when its text goes from `before` to `after`:
   * the new text when it fits or is shorter than the old; the old one when that was full already
   * (typing stops); else the new text cut to `max` (a paste that is too long).
   */
  limit(before: string, after: string, max: number): string {
    const parts = split(after);
    if (parts.length <= max) return after;
    const had = this.count(before);
    // a text that came in too long (a stored title) can still be shortened
    if (parts.length <= had) return after;
    if (had >= max) return before;
    return parts.slice(0, max).join('');
  },
};
