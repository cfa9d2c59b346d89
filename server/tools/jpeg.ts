import type { Canvas } from './png';

// A baseline JPEG writer for the few seed pictures that must be JPEG files: full-resolution colour
// (no subsampling), quantisers that grow with frequency, and Huffman tables of one code length
// each. Larger files than a tuned encoder makes, but small enough for a few pictures.

/** The natural (row-major) index of each coefficient in zigzag order. */
const ZIGZAG: number[] = (() => {
  const order: number[] = [];
  for (let s = 0; s < 15; s++) {
    const rows = [];
    for (let row = Math.max(0, s - 7); row <= Math.min(7, s); row++) rows.push(row);
    if (s % 2 === 0) rows.reverse();
    for (const row of rows) order.push(row * 8 + (s - row));
  }
  return order;
})();

function quantiser(base: number, step: number): number[] {
  return Array.from({ length: 64 }, (_, i) => base + step * (Math.floor(i / 8) + (i % 8)));
}

const LUMA = quantiser(3, 2);
const CHROMA = quantiser(5, 3);

// DC: the 12 size categories, 4 bits each. AC: end of block, sixteen zeros, and every run/size
// pair, 8 bits each. No code is all ones, as the format requires.
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
const AC_SYMBOLS = [
  0x00,
  0xf0,
  ...Array.from({ length: 160 }, (_, i) => (Math.floor(i / 10) << 4) | ((i % 10) + 1)),
];
const DC_BITS = 4;
const AC_BITS = 8;
const acCode = new Map(AC_SYMBOLS.map((symbol, code) => [symbol, code]));

const COSINES = Array.from({ length: 64 }, (_, i) => {
  const x = Math.floor(i / 8);
  const u = i % 8;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1);
});

/** The 2-D DCT of an 8 × 8 block of samples centred on 0, in natural order. */
function dct(block: Float64Array): Float64Array {
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COSINES[x * 8 + u];
      rows[y * 8 + u] = sum / 2;
    }
  const out = new Float64Array(64);
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u] * COSINES[y * 8 + v];
      out[v * 8 + u] = sum / 2;
    }
  return out;
}

class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // a 0xFF in the data is followed by 0x00, so that it cannot read as a marker
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }

  /** The data, its last byte filled with one bits. */
  end(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

/** The size category of a coefficient and its bits as the format writes them. */
function magnitude(value: number): [size: number, bits: number] {
  const size = 32 - Math.clz32(Math.abs(value));
  return [size, value < 0 ? value + (1 << size) - 1 : value];
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function huffmanTable(kind: number, bits: number, symbols: number[]): number[] {
  const counts = Array<number>(16).fill(0);
  counts[bits - 1] = symbols.length;
  return [kind, ...counts, ...symbols];
}

/** The canvas as a baseline JPEG file. */
export function jpeg(canvas: Canvas): Buffer {
  const { width, height, data } = canvas;
  const planes = [
    new Float64Array(width * height),
    new Float64Array(width * height),
    new Float64Array(width * height),
  ];
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [data[i * 3], data[i * 3 + 1], data[i * 3 + 2]];
    planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  const out = new BitWriter();
  const previous = [0, 0, 0];
  const block = new Float64Array(64);
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8)
      for (let c = 0; c < 3; c++) {
        // edges beyond the picture repeat its last row and column
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++)
            block[y * 8 + x] =
              planes[c][Math.min(height - 1, by + y) * width + Math.min(width - 1, bx + x)];
        const table = c === 0 ? LUMA : CHROMA;
        const coefficients = dct(block);
        const q = ZIGZAG.map((n) => Math.round(coefficients[n] / table[n]));
        const dc = Math.max(-2047, Math.min(2047, q[0] - previous[c]));
        previous[c] += dc;
        const [dcSize, dcBits] = magnitude(dc);
        out.write(dcSize, DC_BITS);
        out.write(dcBits, dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const value = Math.max(-1023, Math.min(1023, q[k]));
          if (value === 0) {
            run++;
            continue;
          }
          for (; run > 15; run -= 16) out.write(acCode.get(0xf0)!, AC_BITS);
          const [size, bits] = magnitude(value);
          out.write(acCode.get((run << 4) | size)!, AC_BITS);
          out.write(bits, size);
          run = 0;
        }
        if (run > 0) out.write(acCode.get(0x00)!, AC_BITS);
      }
  const word = (n: number) => [n >> 8, n & 0xff];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((n) => LUMA[n]), 1, ...ZIGZAG.map((n) => CHROMA[n])]),
    ...segment(0xc0, [8, ...word(height), ...word(width), 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [
      ...huffmanTable(0x00, DC_BITS, DC_SYMBOLS),
      ...huffmanTable(0x10, AC_BITS, AC_SYMBOLS),
      ...huffmanTable(0x01, DC_BITS, DC_SYMBOLS),
      ...huffmanTable(0x11, AC_BITS, AC_SYMBOLS),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    ...out.end(),
    0xff,
    0xd9,
  ]);
}
