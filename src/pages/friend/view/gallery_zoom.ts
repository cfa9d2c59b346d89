/** Scales of one picture on a screen, relative to the picture's own pixels. */
export interface ZoomLimits {
  /** The whole picture fits the screen; the scale it opens at. */
  contained: number;
  /** The picture fills the screen in both directions. */
  covered: number;
  min: number;
  max: number;
}

/** Half the contained scale up to 4.1 times the covered scale, for one picture on one screen. */
export function zoomLimits(
  picture: { width: number; height: number },
  screen: { width: number; height: number },
): ZoomLimits {
  const wide = screen.width / picture.width;
  const high = screen.height / picture.height;
  const contained = Math.min(wide, high);
  const covered = Math.max(wide, high);
  return { contained, covered, min: contained / 2, max: covered * 4.1 };
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Where a picture sits: its scale and the offset of its centre from the screen's centre. */
export interface Placement {
  scale: number;
  x: number;
  y: number;
}

/**
 * The placement after a pinch: the scale grows with the fingers' distance (held within the
 * limits) and the point between the fingers stays under them. Points are relative to the centre.
 */
export function pinch(
  start: Placement,
  from: { distance: number; mid: { x: number; y: number } },
  to: { distance: number; mid: { x: number; y: number } },
  limits: ZoomLimits,
): Placement {
  const scale = clamp((start.scale * to.distance) / from.distance, limits.min, limits.max);
  const k = scale / start.scale;
  return {
    scale,
    x: to.mid.x - (from.mid.x - start.x) * k,
    y: to.mid.y - (from.mid.y - start.y) * k,
  };
}

/**
 * Keeps a picture larger than the screen covering it, and one smaller than the screen centred, in
 * each direction.
 */
export function keepInView(
  p: Placement,
  picture: { width: number; height: number },
  screen: { width: number; height: number },
): Placement {
  const room = (size: number, screenSize: number) => Math.max(0, (size * p.scale - screenSize) / 2);
  const rx = room(picture.width, screen.width);
  const ry = room(picture.height, screen.height);
  return { scale: p.scale, x: clamp(p.x, -rx, rx), y: clamp(p.y, -ry, ry) };
}

/** A drag past the first or last page moves a third as far: the pager bounces at both ends. */
export function dragOffset(dx: number, index: number, count: number): number {
  const pastStart = index === 0 && dx > 0;
  const pastEnd = index === count - 1 && dx < 0;
  return pastStart || pastEnd ? dx / 3 : dx;
}

/** The page a released drag settles on: the next or previous one past a fifth of the width. */
export function settleIndex(dx: number, width: number, index: number, count: number): number {
  if (dx < -width / 5 && index < count - 1) return index + 1;
  if (dx > width / 5 && index > 0) return index - 1;
  return index;
}
