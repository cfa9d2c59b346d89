import Delta, { type AttributeMap, type Op } from 'quill-delta';
import { AppConfig } from '@/common/values/config';
import { formatImageStyle, imageLayout, parseImageStyle } from './image_style';

/** The font values a paragraph may carry, in the font menu's order. */
export const fontValues = [
  'sans-serif',
  'serif',
  'monospace',
  'ibarra-real-nova',
  'square-peg',
  'nunito',
  'pacifico',
  'roboto-mono',
] as const;

export const sizeValues = ['small', 'large', 'huge'] as const;
export const listValues = ['ordered', 'bullet', 'unchecked', 'checked'] as const;
export const maxIndent = 8;

const colourPattern = /^#[0-9a-f]{6}([0-9a-f]{2})?$/;
const flags = ['bold', 'italic', 'underline', 'strike', 'code', 'blockquote', 'code-block'];
const base64Picture = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
const localPicture = /^(blob:|file:|capacitor:|content:|\/(?!\/))/i;

export interface SanitizeOptions {
  /**
   * Pictures that are files on this device may stay: only on the writer's own road (the editor's
   * unsaved book), never for a book that came from the backend or another user.
   */
  allowLocalPictures?: boolean;
}

function oneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

function integerIn(value: unknown, min: number, max: number): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? n : undefined;
}

/** The attributes of a text insert that the editor knows, with valid values; nothing when none. */
function cleanTextAttributes(attributes: unknown): AttributeMap | undefined {
  if (attributes === null || typeof attributes !== 'object' || Array.isArray(attributes)) {
    return undefined;
  }
  const given = attributes as Record<string, unknown>;
  const kept: AttributeMap = {};
  for (const flag of flags) {
    // an older editor wrote a code block's language in place of true
    if (given[flag] === true || (flag === 'code-block' && given[flag] === 'plain'))
      kept[flag] = true;
  }
  for (const key of ['color', 'background']) {
    const value = given[key];
    if (typeof value === 'string' && colourPattern.test(value)) kept[key] = value;
  }
  if (oneOf(fontValues, given.font)) kept.font = given.font;
  if (oneOf(sizeValues, given.size)) kept.size = given.size;
  if (oneOf(listValues, given.list)) kept.list = given.list;
  const header = integerIn(given.header, 1, 3);
  if (header !== undefined) kept.header = header;
  const indent = integerIn(given.indent, 1, maxIndent);
  if (indent !== undefined) kept.indent = indent;
  return Object.keys(kept).length > 0 ? kept : undefined;
}

// An encoded slash or backslash, which a server may turn back into a step out of the folder.
const encodedSeparator = /%2f|%5c/i;

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * A picture address on the image host, written as the browser will fetch it: `.` and `..` steps,
 * their encoded forms and backslashes resolved first, so that a prefix that is only written (as in
 * "<host>/../api/…") does not pass. Nothing when the address leaves the host's folder.
 */
function onImageHost(address: string): string | undefined {
  const host = AppConfig.imageHost === '' ? undefined : parsed(AppConfig.imageHost);
  const url = parsed(address);
  if (!host || !url || url.origin !== host.origin || !url.pathname.startsWith(host.pathname)) {
    return undefined;
  }
  const rest = url.pathname.slice(host.pathname.length);
  if (rest === '' || rest.split('/').includes('') || encodedSeparator.test(rest)) return undefined;
  return url.href;
}

/** The picture address to draw, or the empty text when it may not be fetched. */
export function allowedPicture(address: string, options: SanitizeOptions = {}): string {
  if (base64Picture.test(address)) return address;
  if (options.allowLocalPictures === true && localPicture.test(address)) return address;
  return onImageHost(address) ?? '';
}

function cleanPicture(
  insert: Record<string, unknown>,
  attributes: unknown,
  options: SanitizeOptions,
): { insert: { image: string }; attributes?: AttributeMap } | undefined {
  const keys = Object.keys(insert);
  if (keys.length !== 1 || keys[0] !== 'image') return undefined;
  const address = typeof insert.image === 'string' ? insert.image : '';
  // a refused address stays as an empty picture: the reader sees a grey box where it stood
  const image = allowedPicture(address, options);
  const style =
    attributes !== null && typeof attributes === 'object'
      ? (attributes as Record<string, unknown>).style
      : undefined;
  if (typeof style !== 'string') return { insert: { image } };
  const layout = imageLayout(parseImageStyle(style));
  return layout === undefined
    ? { insert: { image } }
    : { insert: { image }, attributes: { style: formatImageStyle(layout) } };
}

/**
 * The document as the editor may load it: text inserts with the known attributes only, the one
 * picture embed with an allowed address; everything else (other embeds, links, unknown formats,
 * retains and deletes) is left out. Never throws.
 */
export function sanitizeDelta(
  document: Delta | readonly Op[],
  options: SanitizeOptions = {},
): Delta {
  const ops: readonly unknown[] = Array.isArray(document)
    ? document
    : ((document as Delta | undefined)?.ops ?? []);
  const out = new Delta();
  for (const op of ops) {
    if (op === null || typeof op !== 'object') continue;
    const { insert, attributes } = op as { insert?: unknown; attributes?: unknown };
    if (typeof insert === 'string') {
      if (insert !== '') out.insert(insert, cleanTextAttributes(attributes));
    } else if (insert !== null && typeof insert === 'object' && !Array.isArray(insert)) {
      const picture = cleanPicture(insert as Record<string, unknown>, attributes, options);
      if (picture) out.insert(picture.insert, picture.attributes);
    }
  }
  const last = out.ops[out.ops.length - 1];
  if (last === undefined || typeof last.insert !== 'string' || !last.insert.endsWith('\n')) {
    out.insert('\n');
  }
  return out;
}
