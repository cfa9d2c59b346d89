/** Where a picture with a set size sits in its line. */
export type ImageAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export const imageAlignments: readonly ImageAlignment[] = [
  'topLeft',
  'topCenter',
  'topRight',
  'centerLeft',
  'center',
  'centerRight',
  'bottomLeft',
  'bottomCenter',
  'bottomRight',
];

const styleKeys = ['mobileWidth', 'mobileHeight', 'mobileMargin', 'mobileAlignment'] as const;
type StyleKey = (typeof styleKeys)[number];

/** The four keys a picture's "style" may give, each as written (trimmed). */
export type ImageStyle = Partial<Record<StyleKey, string>>;

/**
 * Reads "key: value; key: value". Each pair is split at its first ":", key and value trimmed;
 * pairs without ":" and keys other than the four are skipped.
 */
export function parseImageStyle(style: string): ImageStyle {
  const found: ImageStyle = {};
  for (const pair of style.split(';')) {
    const at = pair.indexOf(':');
    if (at < 0) continue;
    const key = pair.slice(0, at).trim();
    const value = pair.slice(at + 1).trim();
    if ((styleKeys as readonly string[]).includes(key)) found[key as StyleKey] = value;
  }
  return found;
}

/** The widest picture a document may ask for, in design pixels: the design screen's width. */
export const maxImageWidth = 375;

/** How a picture with a "style" is drawn; sizes in design pixels. */
export interface ImageLayout {
  /** Absent: taken from the picture's own size. */
  width?: number;
  height?: number;
  margin: number;
  alignment: ImageAlignment;
}

function length(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) && n >= 0 ? n : undefined;
}

/**
 * The layout a style asks for, or nothing when it names none of the four keys. A width beyond the
 * screen is brought back to it, the height shrinking with it so the picture keeps its shape.
 */
export function imageLayout(style: ImageStyle): ImageLayout | undefined {
  if (styleKeys.every((key) => style[key] === undefined)) return undefined;
  let width = length(style.mobileWidth);
  let height = length(style.mobileHeight);
  if (width !== undefined && width > maxImageWidth) {
    if (height !== undefined) height = (height * maxImageWidth) / width;
    width = maxImageWidth;
  }
  const alignment = imageAlignments.find((a) => a === style.mobileAlignment) ?? 'center';
  return { width, height, margin: length(style.mobileMargin) ?? 0, alignment };
}

/** Writes a layout back as a "style" text with the same four keys. */
export function formatImageStyle(layout: ImageLayout): string {
  const pairs: string[] = [];
  if (layout.width !== undefined) pairs.push(`mobileWidth: ${round(layout.width)}`);
  if (layout.height !== undefined) pairs.push(`mobileHeight: ${round(layout.height)}`);
  pairs.push(`mobileMargin: ${round(layout.margin)}`);
  pairs.push(`mobileAlignment: ${layout.alignment}`);
  return pairs.join('; ');
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

/** CSS flex placement of an alignment inside the line. */
export function alignmentPlacement(a: ImageAlignment): {
  justifyContent: string;
  alignItems: string;
} {
  const [vertical, horizontal] = a === 'center' ? ['center', 'center'] : splitAlignment(a);
  const place = (side: string) =>
    side === 'left' || side === 'top' ? 'flex-start' : side === 'center' ? 'center' : 'flex-end';
  return { justifyContent: place(horizontal), alignItems: place(vertical) };
}

function splitAlignment(a: ImageAlignment): [string, string] {
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(a);
  return m ? [m[1], m[2].toLowerCase()] : ['center', 'center'];
}
