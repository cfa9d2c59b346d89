// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { argbToCss, cssToArgb } from './argb_colour';

describe('ARGB colours', () => {
  it.each<[string, string, string]>([
    ['opaque', '#e60000', 'rgb(230, 0, 0)'],
    ['opaque with its alpha written', '#ffe60000', 'rgb(230, 0, 0)'],
    ['half red', '#80ff0000', 'rgba(255, 0, 0, 0.502)'],
    ['transparent', '#00000000', 'rgba(0, 0, 0, 0)'],
  ])('%s goes to CSS and back', (_what, argb, css) => {
    expect(argbToCss(argb)).toBe(css);
    // An alpha of ff is left off on the way back, so "#ffe60000" returns as "#e60000". For
    // "#80ff0000", 0x80 is 128, 128 / 255 gives 0.502, and 0.502 * 255 rounds to 128 again.
    expect(cssToArgb(css)).toBe(argb === '#ffe60000' ? '#e60000' : argb);
  });

  it.each(['red', '#fff', '#12345', 'rgb(1,2)', 'url(x)'])('refuses %j', (junk) => {
    expect(argbToCss(junk)).toBeUndefined();
    expect(cssToArgb(junk)).toBeUndefined();
  });
});
