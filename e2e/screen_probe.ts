// Measurements of a screen as a user meets it, taken inside the page: the texts with their sizes
// and colours, what a finger can really hit, and which texts are cut. The accessibility tests and
// the accessibility audit (bench/a11y.bench.ts) share them.
//
// The probes run through page.evaluate, which sends a function's source and not its closure:
// each probe is one self-contained function, its helpers inside it.
import type { Page } from 'playwright-core';

/** Something the design fixes about an element: it is measured, but not counted as a fault. */
export interface DesignRule {
  /** What the element is and what fixes it, as the audit reports it. */
  what: string;
  /** A CSS selector that the element, or one of its ancestors, matches. */
  within: string;
  /** The element's visible text (trimmed); any text when left out. */
  text?: RegExp;
  /** The design fixes its text size. */
  size?: true;
  /** The design fixes its colours (text and ground). */
  colours?: true;
  /** The design fixes a line limit, which may cut plain text. */
  clamp?: true;
  /** The design fixes the control's size below a finger's. */
  target?: true;
}

/** A rule as the page gets it: selectors and regular expressions as text. */
interface PageRule {
  what: string;
  within: string;
  text: string | null;
  size: boolean;
  colours: boolean;
  clamp: boolean;
  target: boolean;
}

function forPage(rules: readonly DesignRule[]): PageRule[] {
  return rules.map((r) => ({
    what: r.what,
    within: r.within,
    text: r.text ? r.text.source : null,
    size: !!r.size,
    colours: !!r.colours,
    clamp: !!r.clamp,
    target: !!r.target,
  }));
}

/** One text of the screen: a text node's element, as the user reads it at 100 % text. */
export interface ProbedText {
  /** Its place among the texts of the screen, for the second look at 200 %. */
  index: number;
  text: string;
  /** CSS px at 100 % text. */
  size: number;
  /** Bold (600 and heavier). */
  bold: boolean;
  /** Grey text: times, counts, hints, captions. */
  secondary: boolean;
  /** The rule that fixes its size, or its colours. */
  fixedSize: string | null;
  fixedColours: string | null;
  /** Its characters' boxes on screen now, in CSS px (only those not hidden by a scrolling box). */
  chars: [number, number, number, number][];
}

export interface ProbedTarget {
  name: string;
  /** The side of the largest square a finger can press that reaches the control, in CSS px. */
  side: number;
  fixed: string | null;
}

export interface CutText {
  text: string;
  why: string;
  fixed: string | null;
}

/**
 * The texts of the top layer (a sheet or dialog: its own layer only). Texts met by an earlier call
 * on the same screen come again with their `index` but without characters, unless `fresh`.
 */
export function probeTexts(page: Page, rules: readonly DesignRule[]): Promise<ProbedText[]> {
  return page.evaluate((pageRules: PageRule[]) => {
    type Rule = (typeof pageRules)[number];
    const w = window as unknown as { __probe?: { texts: Text[]; measured: Set<Text> } };
    const layers = document.querySelectorAll('.vn-root > .vn-layer');
    const scope = layers[layers.length - 1] ?? document.body;
    // drawn for screen readers (and keyboards) only, not for the eye
    const screenReaderOnly = '.sr-only, .sr-until-focus:not(:focus-visible)';
    const seeThrough = (el: Element) => {
      for (let up: Element | null = el; up; up = up.parentElement) {
        if (getComputedStyle(up).opacity === '0') return true;
      }
      return false;
    };
    w.__probe ??= { texts: [], measured: new Set() };
    const probe = w.__probe;
    const rootSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const scale = rootSize / 16;

    const matches = (el: Element, text: string, rule: Rule) => {
      const host = el.closest(rule.within);
      if (!host) return false;
      if (rule.text === null) return true;
      const re = new RegExp(rule.text);
      return re.test(text) || re.test((host.textContent ?? '').trim());
    };
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // a box of a pixel is text put there for screen readers only
      return (
        box.width > 1 &&
        box.height > 1 &&
        style.visibility !== 'hidden' &&
        // what a screen reader skips is still read by the eye
        !el.closest(`${screenReaderOnly}, [hidden]`) &&
        !seeThrough(el)
      );
    };
    const grey = (colour: string) => {
      const m = colour.match(/[\d.]+/g);
      if (!m) return false;
      const [r, g, b] = m.slice(0, 3).map(Number);
      return (
        Math.max(r, g, b) - Math.min(r, g, b) <= 40 &&
        Math.min(r, g, b) >= 0x50 &&
        Math.max(r, g, b) <= 0xd0
      );
    };
    /** Where the element can be seen: the viewport cut by every box around it that clips. */
    const visibleArea = (el: Element) => {
      let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        left = Math.max(left, box.left);
        top = Math.max(top, box.top);
        right = Math.min(right, box.right);
        bottom = Math.min(bottom, box.bottom);
      }
      return [left, top, right, bottom];
    };

    const result = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      const el = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (!el || !text || !shown(el)) continue;
      if (el.closest('input, textarea, select, script, style, noscript')) continue;
      let index = probe.texts.indexOf(node);
      if (index < 0) index = probe.texts.push(node) - 1;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize) / scale;
      const chars: [number, number, number, number][] = [];
      if (!probe.measured.has(node) && !el.closest(':disabled, [aria-disabled="true"]')) {
        const [left, top, right, bottom] = visibleArea(el);
        const range = document.createRange();
        const content = node.data;
        for (let i = 0; i < content.length; i++) {
          const code = content.charCodeAt(i);
          const wide = code >= 0xd800 && code < 0xdc00 ? 2 : 1;
          if (/\s/.test(content[i])) continue;
          range.setStart(node, i);
          range.setEnd(node, Math.min(content.length, i + wide));
          i += wide - 1;
          for (const r of range.getClientRects()) {
            if (r.width < 1 || r.height < 1) continue;
            if (r.left < left || r.right > right || r.top < top || r.bottom > bottom) continue;
            chars.push([r.left, r.top, r.width, r.height]);
          }
        }
        if (chars.length > 0) probe.measured.add(node);
      }
      const fixedSize = pageRules.find((r) => r.size && matches(el, text, r));
      const fixedColours = pageRules.find((r) => r.colours && matches(el, text, r));
      result.push({
        index,
        text: text.slice(0, 24),
        size,
        bold: Number(style.fontWeight) >= 600,
        secondary: grey(style.color),
        fixedSize: fixedSize?.what ?? null,
        fixedColours: fixedColours?.what ?? null,
        chars,
      });
    }
    return result;
  }, forPage(rules));
}

/** Forgets what `probeTexts` and `probeTargets` met: the next screen starts afresh. */
export function forgetProbed(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __probe?: unknown; __probeTargets?: unknown };
    delete w.__probe;
    delete w.__probeTargets;
  });
}

/**
 * The controls of the top layer that lie wholly in sight and were not met before on this screen,
 * each sized by what a finger can hit: the largest square of points around the control whose tap
 * reaches it (a wrapped link is only its lines; a covered part is lost to what covers it; an
 * invisible hit area that reaches beyond the box counts).
 */
export function probeTargets(page: Page, rules: readonly DesignRule[]): Promise<ProbedTarget[]> {
  return page.evaluate((pageRules: PageRule[]) => {
    const w = window as unknown as { __probeTargets?: Set<Element> };
    w.__probeTargets ??= new Set();
    const seen = w.__probeTargets;
    const layers = document.querySelectorAll('.vn-root > .vn-layer');
    const scope = layers[layers.length - 1] ?? document.body;
    // drawn for screen readers (and keyboards) only, not for the eye
    const screenReaderOnly = '.sr-only, .sr-until-focus:not(:focus-visible)';
    const seeThrough = (el: Element) => {
      for (let up: Element | null = el; up; up = up.parentElement) {
        if (getComputedStyle(up).opacity === '0') return true;
      }
      return false;
    };
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[contenteditable=true]',
      ...[
        'button',
        'link',
        'tab',
        'checkbox',
        'radio',
        'switch',
        'menuitem',
        'option',
        'slider',
      ].map((role) => `[role=${role}]`),
    ].join(', ');
    const inSight = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (getComputedStyle(el).visibility === 'hidden') return false;
      // a control drawn for screen readers and keyboards only is no finger's target
      if (el.closest(`[inert], ${screenReaderOnly}`) || seeThrough(el)) return false;
      if (
        box.left < -0.5 ||
        box.top < -0.5 ||
        box.right > innerWidth + 0.5 ||
        box.bottom > innerHeight + 0.5
      )
        return false;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = up.getBoundingClientRect();
        if (box.left < outer.left - 0.5 || box.right > outer.right + 0.5) return false;
        if (box.top < outer.top - 0.5 || box.bottom > outer.bottom + 0.5) return false;
      }
      return true;
    };
    // a control inside another control is one target with it (a checkbox's box in its label)
    const controls = [...scope.querySelectorAll(selector)].filter(
      (el) => !el.parentElement?.closest(selector) && inSight(el) && !seen.has(el),
    );
    // an input drawn through its label is pressed through the label
    const hostOf = (el: Element) => (el instanceof HTMLInputElement && el.closest('label')) || el;
    const result = [];
    for (const control of controls) {
      seen.add(control);
      const host = hostOf(control);
      const box = host.getBoundingClientRect();
      // the grid lines up with the box's edges, so that a box of 44 counts 44
      const reach = 32;
      const left = box.left - reach;
      const top = box.top - reach;
      const right = box.right + reach;
      const bottom = box.bottom + reach;
      const step = (right - left) * (bottom - top) > 40_000 ? 4 : 2;
      const cols = Math.floor((right - left) / step);
      const rows = Math.floor((bottom - top) / step);
      // the largest square of hits, by the running sides of squares ending at each point
      let best = 0;
      let previous = new Array<number>(cols + 1).fill(0);
      for (let y = 0; y < rows; y++) {
        const current = new Array<number>(cols + 1).fill(0);
        for (let x = 0; x < cols; x++) {
          const hit = document.elementFromPoint(left + (x + 0.5) * step, top + (y + 0.5) * step);
          if (!hit || !(control.contains(hit) || host.contains(hit))) continue;
          current[x + 1] = 1 + Math.min(current[x], previous[x], previous[x + 1]);
          if (current[x + 1] > best) best = current[x + 1];
        }
        previous = current;
      }
      const name = (
        control.getAttribute('aria-label') ||
        host.textContent ||
        control.getAttribute('placeholder') ||
        control.tagName.toLowerCase()
      )
        .trim()
        .slice(0, 24);
      const fixed = pageRules.find((r) => {
        if (!r.target || !control.closest(r.within)) return false;
        return r.text === null || new RegExp(r.text).test(name);
      });
      result.push({ name, side: best * step, fixed: fixed?.what ?? null });
    }
    return result;
  }, forPage(rules));
}

/**
 * The texts of the top layer that are cut: running past the screen's sides, cut short or hidden by
 * a box that clips without scrolling (an ellipsis, a line clamp, a fixed height), or put aside by
 * a box that was scrolled while it cannot scroll. A text wholly out of every clipping box is put
 * away on purpose (a folded pull-down header, another page of a pager), not cut.
 */
export function probeCuts(page: Page, rules: readonly DesignRule[]): Promise<CutText[]> {
  return page.evaluate((pageRules: PageRule[]) => {
    const layers = document.querySelectorAll('.vn-root > .vn-layer');
    const scope = layers[layers.length - 1] ?? document.body;
    // drawn for screen readers (and keyboards) only, not for the eye
    const screenReaderOnly = '.sr-only, .sr-until-focus:not(:focus-visible)';
    const cut = [];
    const seen = new Set<Element>();
    const scrolls = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const o = axis === 'x' ? style.overflowX : style.overflowY;
      return o === 'auto' || o === 'scroll';
    };
    const clips = (style: CSSStyleDeclaration, axis: 'x' | 'y') => {
      const o = axis === 'x' ? style.overflowX : style.overflowY;
      return o === 'hidden' || o === 'clip';
    };
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      const el = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (!el || !text) continue;
      if (el.closest(`${screenReaderOnly}, [hidden], input, textarea, script, style`)) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      const own = el.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width >= 1 && r.height >= 1);
      if (rects.length === 0) continue;
      // another page of a pager, beside the screen
      if (rects.every((r) => r.right <= 0 || r.left >= innerWidth)) continue;
      const why: string[] = [];
      let away = false;
      // the boxes it must fit: each box that clips, up to the first that scrolls in that axis
      const boxes: { box: DOMRect; x: boolean; y: boolean }[] = [];
      let freeX = false;
      let freeY = false;
      for (let up: Element | null = el; up && up !== scope.parentElement; up = up.parentElement) {
        const style = getComputedStyle(up);
        const x = !freeX && clips(style, 'x');
        const y = !freeY && clips(style, 'y');
        if (x || y) {
          const outer = up.getBoundingClientRect();
          const bl = parseFloat(style.borderLeftWidth) || 0;
          const bt = parseFloat(style.borderTopWidth) || 0;
          const inner = new DOMRect(
            outer.left + bl,
            outer.top + bt,
            up.clientWidth,
            up.clientHeight,
          );
          boxes.push({ box: inner, x, y });
        }
        if (scrolls(style, 'x')) freeX = true;
        if (scrolls(style, 'y')) freeY = true;
      }
      if (!freeX)
        boxes.push({ box: new DOMRect(0, 0, innerWidth, innerHeight), x: true, y: false });
      if (!freeY)
        boxes.push({ box: new DOMRect(0, 0, innerWidth, innerHeight), x: false, y: true });
      for (const { box, x, y } of boxes) {
        const outside = (r: DOMRect) =>
          (x && (r.left < box.left - 1 || r.right > box.right + 1)) ||
          (y && (r.top < box.top - 1 || r.bottom > box.bottom + 1));
        const wholly = (r: DOMRect) =>
          (x && (r.right <= box.left + 1 || r.left >= box.right - 1)) ||
          (y && (r.bottom <= box.top + 1 || r.top >= box.bottom - 1));
        const out = rects.filter(outside);
        if (out.length === 0) continue;
        if (rects.every(wholly)) {
          away = true;
          break;
        }
        why.push(out.some((r) => !wholly(r)) ? 'cut by its box' : 'lines hidden by its box');
        break;
      }
      if (away || why.length === 0) continue;
      if (seen.has(el)) continue;
      seen.add(el);
      const fixed = pageRules.find((r) => {
        if (!r.clamp) return false;
        const host = el.closest(r.within);
        if (!host) return false;
        return r.text === null || new RegExp(r.text).test(text);
      });
      cut.push({ text: text.slice(0, 24), why: why[0], fixed: fixed?.what ?? null });
    }
    // a box that clips without scrolling, yet is scrolled: something pushed the content aside
    for (const box of scope.querySelectorAll('*')) {
      const style = getComputedStyle(box);
      if ((box.scrollLeft !== 0 && clips(style, 'x')) || (box.scrollTop !== 0 && clips(style, 'y')))
        cut.push({
          text: box.getAttribute('data-testid') ?? box.tagName.toLowerCase(),
          why: 'scrolled aside',
          fixed: null,
        });
    }
    return cut;
  }, forPage(rules));
}

/** The sizes now, in CSS px as drawn, of the texts `probeTexts` met (by their `index`). */
export function probedSizes(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __probe?: { texts: Text[] } };
    return (w.__probe?.texts ?? []).map((node) =>
      node.parentElement && node.isConnected
        ? parseFloat(getComputedStyle(node.parentElement).fontSize)
        : NaN,
    );
  });
}

/** How well a text stands out from what is under it, read from the screen's pixels. */
export interface TextContrast {
  index: number;
  /** The least, over its characters, of each character's best contrast between ink and ground. */
  ratio: number;
  /** Ink and ground where it is least, as "#rrggbb". */
  ink: string;
  ground: string;
}

// glyphs hidden, everything else kept: borders, icons and grounds drawn in the text's colour stay
const hideText = `*, *::before, *::after, ::placeholder, ::marker {
  -webkit-text-fill-color: transparent !important;
  -webkit-text-stroke-width: 0 !important;
  text-shadow: none !important;
  text-decoration-color: transparent !important;
  caret-color: transparent !important;
}`;

/**
 * The contrast of each text that has characters in sight: the screen is shot twice, as it is and
 * with its glyphs hidden, and each character's ink is compared with the ground at the same pixels
 * (so a gradient, a picture or a single character is read as drawn). `helper` is any blank page
 * of the same browser, where the two pictures are compared.
 */
export async function pixelContrast(
  page: Page,
  helper: Page,
  texts: readonly ProbedText[],
): Promise<TextContrast[]> {
  const measured = texts.filter((t) => t.chars.length > 0);
  if (measured.length === 0) return [];
  const options = { animations: 'disabled', caret: 'hide', scale: 'device' } as const;
  const drawn = (await page.screenshot(options)).toString('base64');
  const bare = (await page.screenshot({ ...options, style: hideText })).toString('base64');
  const viewport = await page.evaluate(() => innerWidth);
  return helper.evaluate(
    async ({ drawn, bare, viewport, texts }) => {
      const pixels = async (png: string) => {
        const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [ink, ground] = await Promise.all([pixels(drawn), pixels(bare)]);
      const { width, height } = ink;
      // the shot's own scale: device pixels per CSS pixel
      const dpr = width / viewport;
      const linear = Array.from({ length: 256 }, (_, v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * linear[d[i]] + 0.7152 * linear[d[i + 1]] + 0.0722 * linear[d[i + 2]];
      const hex = (d: Uint8ClampedArray, i: number) =>
        '#' + [d[i], d[i + 1], d[i + 2]].map((v) => v.toString(16).padStart(2, '0')).join('');
      const result = [];
      for (const text of texts) {
        let least = Infinity;
        let where = -1;
        for (const [x, y, w, h] of text.chars) {
          const x0 = Math.max(0, Math.floor(x * dpr));
          const y0 = Math.max(0, Math.floor(y * dpr));
          const x1 = Math.min(width, Math.ceil((x + w) * dpr));
          const y1 = Math.min(height, Math.ceil((y + h) * dpr));
          let best = 0;
          let at = -1;
          for (let py = y0; py < y1; py++) {
            for (let px = x0; px < x1; px++) {
              const i = (py * width + px) * 4;
              const a = ink.data;
              const b = ground.data;
              const diff =
                Math.abs(a[i] - b[i]) +
                Math.abs(a[i + 1] - b[i + 1]) +
                Math.abs(a[i + 2] - b[i + 2]);
              if (diff <= 24) continue;
              const la = luminance(a, i);
              const lb = luminance(b, i);
              const ratio = (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
              if (ratio > best) {
                best = ratio;
                at = i;
              }
            }
          }
          // a character with no ink of its own in sight (covered, or drawn in its ground's colour)
          if (at < 0) continue;
          if (best < least) {
            least = best;
            where = at;
          }
        }
        if (where < 0) continue;
        result.push({
          index: text.index,
          ratio: Math.round(least * 100) / 100,
          ink: hex(ink.data, where),
          ground: hex(ground.data, where),
        });
      }
      return result;
    },
    { drawn, bare, viewport, texts: measured.map((t) => ({ index: t.index, chars: t.chars })) },
  );
}

/** Large text by the contrast rule: 24 px, or 18.66 px bold (14 pt). */
export function isLargeText(text: Pick<ProbedText, 'size' | 'bold'>): boolean {
  return text.size >= 23.5 || (text.bold && text.size >= 18.6);
}
