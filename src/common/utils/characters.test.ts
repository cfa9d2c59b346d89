// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Characters } from './characters';

describe('Characters', () => {
  // The last row needs grapheme segmentation: split by code points, the family would count 5 and
  // the flag 2.
  it.each([
    ['', 0],
    ['我的童年', 4],
    ['ab😀', 3],
    // a rare character outside the basic plane, two UTF-16 units
    ['𠀀𠀁', 2],
    // one family emoji of several code points, one flag
    ['👨‍👩‍👧🇨🇳', 2],
  ])('counts %j as %i', (text, count) => {
    expect(Characters.count(text)).toBe(count);
  });

  const full = '😀'.repeat(50);
  // Columns after the name: text before, text after, text kept. The paste row has 2 + 60 = 62
  // characters, and since the old text was not full, it is cut to 2 + 48. At 60 stored characters,
  // 59 is accepted as shorter, while 61 gives back the old text.
  it.each([
    ['fits', '😀'.repeat(48), '😀'.repeat(49), '😀'.repeat(49)],
    ['reaches the limit with emoji (100 UTF-16 units)', '😀'.repeat(49), full, full],
    ['stops typing once full', full, `${full}a`, full],
    ['stops typing inside a full text', full, `a${full}`, full],
    ['cuts a paste that is too long', '开头', `开头${'河'.repeat(60)}`, `开头${'河'.repeat(48)}`],
    ['never splits a character in two', '', '👨‍👩‍👧'.repeat(51), '👨‍👩‍👧'.repeat(50)],
    [
      'lets a stored title too long be shortened',
      '河'.repeat(60),
      '河'.repeat(59),
      '河'.repeat(59),
    ],
    ['lets it grow no longer', '河'.repeat(60), '河'.repeat(61), '河'.repeat(60)],
  ])('a 50-character field %s', (_name, before, after, kept) => {
    expect(Characters.limit(before, after, 50)).toBe(kept);
  });
});
