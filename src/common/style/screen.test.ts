/*
 * Checks the scale arithmetic on its own, then drives the two installers through a simulated
 * window and document. Their effects land in the shared `screen` store and in the inline style of
 * the document root, both of which outlive a test. The two installer blocks therefore keep the
 * returned uninstall function and call it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  h,
  installScreenScaling,
  installTextScaling,
  r,
  scaleFactors,
  screen,
  textScale,
  w,
} from '@/common/style/screen';

describe('scaleFactors', () => {
  // The radius takes the smaller factor, which changes side between rows: 414 × 896 gives 1.104
  // against about 1.1034, so height wins; 320 × 700 gives about 0.853 against 0.862, so width
  // wins.
  it.each<[string, number, number, { width: number; height: number; radius: number }]>([
    ['the design size', 375, 812, { width: 1, height: 1, radius: 1 }],
    ['a wider, taller phone', 414, 896, { width: 414 / 375, height: 896 / 812, radius: 896 / 812 }],
    ['height below the floor', 375, 600, { width: 1, height: 700 / 812, radius: 700 / 812 }],
    [
      'height exactly at the floor',
      320,
      700,
      { width: 320 / 375, height: 700 / 812, radius: 320 / 375 },
    ],
    [
      'a tablet in landscape',
      1024,
      768,
      { width: 1024 / 375, height: 768 / 812, radius: 768 / 812 },
    ],
  ])('%s (%i × %i)', (_case, width, height, expected) => {
    const factors = scaleFactors(width, height);
    expect(factors.width).toBeCloseTo(expected.width, 10);
    expect(factors.height).toBeCloseTo(expected.height, 10);
    expect(factors.radius).toBeCloseTo(expected.radius, 10);
  });
});

describe('scaled lengths follow the window', () => {
  let uninstall: (() => void) | undefined;

  function resizeTo(width: number, height: number) {
    // The resize handler reads both sizes from `window`, so they must be set before the event goes
    // out.
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  }

  afterEach(() => {
    // A listener left behind keeps its own remembered size and would go on writing to the shared
    // store in the next test.
    uninstall?.();
    document.body.innerHTML = '';
  });

  it('recomputes w, h, r and the CSS variables on resize, with 700 as the least height', () => {
    resizeTo(375, 812);
    uninstall = installScreenScaling();
    expect([w(10), h(10), r(10)]).toEqual([10, 10, 10]);

    // 750 / 375 doubles widths, while 600 is raised to 700, so the radius follows the height
    // factor and `r(812)` is 700 too.
    resizeTo(750, 600);
    expect(w(10)).toBe(20);
    expect(h(812)).toBeCloseTo(700, 10);
    expect(r(812)).toBeCloseTo(700, 10);
    const style = document.documentElement.style;
    expect(Number(style.getPropertyValue('--scale-w'))).toBe(2);
    expect(Number(style.getPropertyValue('--scale-h'))).toBeCloseTo(700 / 812, 10);
  });

  it('ignores the height a soft keyboard takes while an input has focus', () => {
    resizeTo(375, 812);
    uninstall = installScreenScaling();
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    // Same width, less height and a focused input: the handler returns early and still remembers
    // 812. Without focus the factor would drop to 700 / 812, as the last step shows.
    resizeTo(375, 450);
    expect(screen.factors.height).toBe(1);
    input.blur();
    resizeTo(375, 812);
    resizeTo(375, 650);
    expect(screen.factors.height).toBeCloseTo(700 / 812, 10);
  });
});

describe('the root font size follows the platform text size', () => {
  let uninstall: (() => void) | undefined;
  const root = document.documentElement;

  afterEach(() => {
    uninstall?.();
    vi.restoreAllMocks();
    // Uninstalling only removes the listener; the font size already written stays on the root.
    root.style.removeProperty('font-size');
  });

  /** WebKit on iOS: the system font's body size is `size` px (17 at the default setting). */
  function dynamicType(size: () => number) {
    vi.spyOn(CSSStyleDeclaration.prototype, 'font', 'get').mockReturnValue('-apple-system-body');
    // Taken before the spy replaces it, so that elements other than the probe span, such as the
    // root that `textScale` reads, get their real style.
    const real = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) =>
      el.tagName === 'SPAN'
        ? ({ fontSize: `${size()}px` } as CSSStyleDeclaration)
        : real(el, pseudo),
    );
  }

  it("keeps the browser's own size where the engine has no system font", () => {
    // Set beforehand so that the empty value below proves a removal.
    root.style.fontSize = '20px';
    uninstall = installTextScaling();
    expect(root.style.fontSize).toBe('');
  });

  it('takes the Dynamic Type factor, and takes it again when the app comes back', () => {
    let body = 34;
    dynamicType(() => body);
    uninstall = installTextScaling();
    // 34 / 17 is a factor of 2, and 2 × 16 px gives 32 px.
    expect(root.style.fontSize).toBe('32px');
    expect(textScale()).toBe(2);

    body = 17;
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(root.style.fontSize).toBe('16px');
  });
});
