import Delta, { type Op } from 'quill-delta';
import { sanitizeDelta } from './sanitize_delta';

/** The embed that stands in the text page for a picture it cannot edit. */
export const keptPictureFormat = 'kept-picture';

export interface TextWithPictures {
  /** What the text page loads: the sanitised text, a marker where each picture stood. */
  document: Delta;
  /** The stored picture operations, untouched; a marker's value is its index here. */
  pictures: Op[];
}

function isPicture(op: unknown): boolean {
  if (op === null || typeof op !== 'object') return false;
  const insert = (op as { insert?: unknown }).insert;
  if (insert === null || typeof insert !== 'object' || Array.isArray(insert)) return false;
  const keys = Object.keys(insert);
  return keys.length === 1 && keys[0] === 'image';
}

/**
 * A paragraph's text as the text page loads it. The page offers no picture, yet stored content may
 * hold one inside the text: it is set aside exactly as stored (never drawn, so its address is never
 * fetched) and a marker takes its place, so the text around it is edited and the picture comes
 * back where it stood.
 */
export function setPicturesAside(document: Delta | readonly Op[]): TextWithPictures {
  const ops: readonly unknown[] = Array.isArray(document)
    ? document
    : ((document as Delta | undefined)?.ops ?? []);
  const text: unknown[] = [];
  const pictures: Op[] = [];
  // where each picture stood, counted in the text before it: the sanitiser keeps text as it is
  const places: number[] = [];
  let length = 0;
  for (const op of ops) {
    if (isPicture(op)) {
      places.push(length);
      pictures.push(op as Op);
      continue;
    }
    text.push(op);
    const insert = (op as { insert?: unknown } | null)?.insert;
    if (typeof insert === 'string') length += insert.length;
  }
  const clean = sanitizeDelta(text as Op[]);
  if (pictures.length === 0) return { document: clean, pictures };
  const marks = new Delta();
  let at = 0;
  places.forEach((place, index) => {
    marks.retain(place - at).insert({ [keptPictureFormat]: String(index) });
    at = place;
  });
  const marked = clean.compose(marks);
  const last = marked.ops[marked.ops.length - 1];
  if (typeof last?.insert !== 'string' || !last.insert.endsWith('\n')) marked.insert('\n');
  return { document: marked, pictures };
}

/** The edited text with each marker left in it replaced by the picture it stands for. */
export function putPicturesBack(edited: Delta, pictures: readonly Op[]): Delta {
  const out = new Delta();
  for (const op of edited.ops) {
    const insert = op.insert;
    if (insert !== null && typeof insert === 'object' && keptPictureFormat in insert) {
      const picture = pictures[Number((insert as Record<string, unknown>)[keptPictureFormat])];
      if (picture !== undefined) out.push({ ...picture });
      continue;
    }
    out.push(op);
  }
  return out;
}
