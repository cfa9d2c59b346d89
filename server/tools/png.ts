/*
 * Paints simple shapes into a byte array of RGB pixels and encodes the result as a PNG file in
 * memory. The drawing methods all end in `set`, which clips and blends, while `lighten` and `mix`
 * supply the shading. `png` then filters the rows, compresses them and wraps them in checksummed
 * chunks.
 */
import { deflateSync } from 'node:zlib';

/** An RGB canvas with just enough drawing to make recognisable seed pictures. */
export class Canvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  /**
   * Points outside the canvas are dropped, so shapes may overhang its edges. Coordinates must be
   * whole numbers, as they form the array index.
   */
  set(x: number, y: number, c: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    for (let k = 0; k < 3; k++) {
      this.data[i + k] = Math.round(this.data[i + k] * (1 - alpha) + c[k] * alpha);
    }
  }

  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // The `Math.max` avoids 0 / 0 on a canvas one row high.
      const c = mix(top, bottom, y / Math.max(1, this.height - 1));
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb, radius = 0, shade = 0): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, x0 + w); x++) {
        if (radius > 0 && !insideRounded(x - x0, y - y0, w, h, radius)) continue;
        // Runs from -shade / 2 at the left edge to about +shade / 2 at the right; negated below,
        // it lightens the left and darkens the right.
        const t = shade ? ((x - x0) / w - 0.5) * shade : 0;
        this.set(x, y, lighten(c, -t));
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, shade = 0, alpha = 1): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++) {
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        const dx = (x - cx) / rx;
        const dy = (y - cy) / ry;
        const d = dx * dx + dy * dy;
        if (d > 1) continue;
        // Light falls from the upper left: with shade 0.5 the centre is lightened by 0.175, and
        // the point dx = dy = 0.7 is darkened by 0.175.
        const light = shade ? shade * (0.35 - (dx * 0.6 + dy * 0.4)) : 0;
        this.set(x, y, lighten(c, light), alpha);
      }
    }
  }

  png(): Buffer {
    const rowLength = this.width * 3;
    const raw = Buffer.alloc((rowLength + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Filter "Sub": the smooth pictures compress several times better.
      const out = y * (rowLength + 1);
      raw[out] = 1;
      for (let i = 0; i < rowLength; i++) {
        const cur = this.data[y * rowLength + i];
        const left = i >= 3 ? this.data[y * rowLength + i - 3] : 0;
        // Differences wrap at 256: 10 after 250 is stored as 16, and a decoder gets (250 + 16) mod
        // 256 = 10.
        raw[out + 1 + i] = (cur - left) & 0xff;
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // 8 bits per channel and, below, colour type 2, plain RGB; the three bytes left at zero are
    // the compression, filter and interlace methods.
    header[8] = 8;
    header[9] = 2;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

export type Rgb = readonly [number, number, number];

export function hex(value: string): Rgb {
  const n = parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * The sign picks the target: 0.25 moves a quarter of the way to white, -0.25 a quarter of the way
 * to black. Amounts beyond 1 are capped.
 */
export function lighten(c: Rgb, amount: number): Rgb {
  const target: Rgb = amount >= 0 ? [255, 255, 255] : [0, 0, 0];
  return mix(c, target, Math.min(1, Math.abs(amount)));
}

/**
 * Clamps the point to the rectangle of corner centres, so the distance test can fail just in the
 * four corner zones.
 */
function insideRounded(x: number, y: number, w: number, h: number, r: number): boolean {
  const cx = x < r ? r : x > w - r ? w - r : x;
  const cy = y < r ? r : y > h - r ? h - r : y;
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // `>>> 0` makes the sum unsigned, as `writeUInt32BE` rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and body but not the length, hence the `subarray(4)`.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}
