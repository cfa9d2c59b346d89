// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { alignmentPlacement, imageAlignments, imageLayout, parseImageStyle } from './image_style';

describe('parseImageStyle', () => {
  // The junk text splits into pieces that are empty or start with ":". The empty ones have no
  // colon, the others give an empty key, which is not among the four.
  it.each<[string, string, Record<string, string>]>([
    ['pairs', 'mobileWidth:100;mobileHeight:50', { mobileWidth: '100', mobileHeight: '50' }],
    [
      'spaces around keys and values',
      '  mobileWidth :  100 ; mobileMargin: 4 ',
      { mobileWidth: '100', mobileMargin: '4' },
    ],
    ['a pair without ":" is skipped', 'mobileWidth 100; mobileHeight: 50', { mobileHeight: '50' }],
    ['split at the first ":"', 'mobileAlignment: top:Left', { mobileAlignment: 'top:Left' }],
    ['unknown keys are skipped', 'width: 100; mobileWidth: 7; color: red', { mobileWidth: '7' }],
    ['junk', ';;:;:x;', {}],
  ])('%s', (_what, style, expected) => {
    expect(parseImageStyle(style)).toEqual(expected);
  });
});

describe('imageLayout', () => {
  // One given key is enough for a layout, even when its value cannot be used.
  it('is nothing when none of the four keys is given', () => {
    expect(imageLayout({})).toBeUndefined();
  });

  it.each(imageAlignments)('places %s', (alignment) => {
    expect(imageLayout({ mobileAlignment: alignment })?.alignment).toBe(alignment);
  });

  // Names are matched whole and with their case, so "TOPLEFT" fails. An empty text still counts as
  // a given key, so there is a layout and it falls back to the centre.
  it.each([['nowhere'], [''], ['TOPLEFT']])('centres an unknown alignment %j', (alignment) => {
    expect(imageLayout({ mobileAlignment: alignment })?.alignment).toBe('center');
  });

  it('leaves a missing width or height to the picture itself, margin 0', () => {
    expect(imageLayout({ mobileHeight: '80' })).toEqual({
      width: undefined,
      height: 80,
      margin: 0,
      alignment: 'center',
    });
    // "abc" becomes NaN and "-3" is below 0, so both read as absent; only the margin then has a
    // default, 0.
    expect(imageLayout({ mobileWidth: 'abc', mobileMargin: '-3' })).toEqual({
      width: undefined,
      height: undefined,
      margin: 0,
      alignment: 'center',
    });
  });

  // The name is split into its vertical part, which sets alignItems, and its horizontal part,
  // which sets justifyContent. Plain "center" has no second part and is handled before the split.
  it('maps alignments onto the line', () => {
    expect(alignmentPlacement('topLeft')).toEqual({
      justifyContent: 'flex-start',
      alignItems: 'flex-start',
    });
    expect(alignmentPlacement('bottomRight')).toEqual({
      justifyContent: 'flex-end',
      alignItems: 'flex-end',
    });
    expect(alignmentPlacement('center')).toEqual({
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(alignmentPlacement('centerLeft')).toEqual({
      justifyContent: 'flex-start',
      alignItems: 'center',
    });
  });
});
