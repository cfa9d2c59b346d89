// Draws the demo pictures under server/public/seed, and the two the app names by a fixed path
// on the image host. Run once after changing it:
//   npx tsx server/tools/draw_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { jpeg } from './jpeg';
import { Canvas, hex, lighten, type Rgb } from './png';

/**
 * Resolved from this script's own place, so the working directory does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/** Writes a picture under public/; seed pictures under public/seed. */
function save(path: string, canvas: Canvas, under = 'seed'): void {
  // An empty last argument adds nothing to the path, so the picture lands directly below public/
  // instead of in seed.
  const file = join(root, under, path);
  mkdirSync(dirname(file), { recursive: true });
  // The ending alone picks the format, and only the exact ".jpeg" gives a JPEG; ".jpg" would get
  // PNG bytes.
  writeFileSync(file, path.endsWith('.jpeg') ? jpeg(canvas) : canvas.png());
}

function backdrop(w: number, h: number, tint: Rgb): Canvas {
  const c = new Canvas(w, h);
  c.gradient(lighten(tint, 0.85), lighten(tint, 0.6));
  // Drawn before the product, which therefore covers part of it. On a 300 × 300 canvas it is
  // centred at (150, 258).
  c.ellipse(w / 2, h * 0.86, w * 0.34, h * 0.05, lighten(tint, -0.35), 0, 0.35);
  return c;
}

type Drawer = (c: Canvas, colour: Rgb) => void;

/**
 * Positions are fixed pixels for a 300 × 300 canvas and do not scale. Later calls paint over
 * earlier ones, so their order matters. The keys are what the products name as their shape; a name
 * without an entry here stops the script with an error.
 */
const shapes: Record<string, Drawer> = {
  box(c, col) {
    c.rect(70, 90, 160, 170, col, 10, 0.5);
    c.rect(70, 90, 160, 26, lighten(col, -0.25), 10);
    c.rect(120, 150, 60, 60, lighten(col, 0.7), 30);
    c.ellipse(150, 180, 18, 18, col, 0.4);
  },
  jar(c, col) {
    c.rect(100, 70, 100, 30, hex('#8a5a2b'), 6, 0.4);
    c.ellipse(150, 175, 78, 90, col, 0.6);
    c.rect(105, 150, 90, 50, hex('#fff7e0'), 8);
    c.ellipse(150, 175, 14, 14, hex('#e0a020'), 0.5);
  },
  scarf(c, col) {
    c.rect(60, 60, 180, 70, col, 30, 0.4);
    c.rect(90, 110, 55, 160, col, 12, 0.6);
    c.rect(165, 110, 45, 130, lighten(col, -0.15), 12, 0.6);
    // Six strips, at x = 92 to 142. They start at 262, inside the hanging end that reaches down to
    // 270, so no gap shows.
    for (let x = 92; x < 145; x += 10) c.rect(x, 262, 5, 20, lighten(col, -0.3));
  },
  cane(c, col) {
    c.rect(142, 70, 16, 200, col, 8, 0.7);
    c.rect(100, 62, 80, 22, col, 11, 0.4);
    c.rect(132, 262, 36, 14, hex('#333333'), 6);
  },
  massager(c, col) {
    c.ellipse(150, 160, 110, 70, col, 0.5);
    c.ellipse(150, 160, 70, 40, lighten(col, 0.75), 0.2);
    c.ellipse(95, 160, 16, 16, lighten(col, -0.3), 0.4);
    c.ellipse(205, 160, 16, 16, lighten(col, -0.3), 0.4);
  },
  meter(c, col) {
    c.rect(80, 70, 140, 190, col, 22, 0.4);
    c.rect(100, 95, 100, 70, hex('#cfe8d8'), 8);
    c.rect(112, 110, 60, 12, hex('#2d4a3a'));
    c.rect(112, 132, 40, 10, hex('#2d4a3a'));
    c.ellipse(150, 210, 22, 22, hex('#e23b2e'), 0.5);
  },
  cup(c, col) {
    c.rect(105, 60, 90, 28, hex('#cccccc'), 8, 0.5);
    c.rect(100, 88, 100, 180, col, 16, 0.7);
    c.rect(100, 150, 100, 12, lighten(col, 0.5));
  },
  shoe(c, col) {
    c.ellipse(150, 200, 115, 45, col, 0.5);
    c.rect(70, 130, 110, 80, col, 30, 0.4);
    c.rect(40, 225, 225, 18, hex('#f4f4f4'), 9);
    for (let x = 95; x < 160; x += 18) c.rect(x, 140, 10, 4, hex('#ffffff'));
  },
};

/**
 * The position of a colour numbers its file, and the first colour also tints the detail picture:
 * tea gives tea_1.png, tea_2.png and tea_d.png.
 */
const products: { key: string; shape: string; colours: string[] }[] = [
  { key: 'tea', shape: 'box', colours: ['#3f8f4e', '#2f6f3e'] },
  { key: 'honey', shape: 'jar', colours: ['#e8a530', '#d08a18'] },
  { key: 'scarf', shape: 'scarf', colours: ['#c0392b', '#7f8c8d'] },
  { key: 'cane', shape: 'cane', colours: ['#7a5230', '#444444'] },
  { key: 'massager', shape: 'massager', colours: ['#6c5ce7', '#a29bfe'] },
  { key: 'meter', shape: 'meter', colours: ['#f5f6fa', '#dfe6e9'] },
  { key: 'cup', shape: 'cup', colours: ['#d63031', '#0984e3'] },
  { key: 'shoe', shape: 'shoe', colours: ['#2d3436', '#b2bec3'] },
];

for (const p of products) {
  p.colours.forEach((colour, i) => {
    const c = backdrop(300, 300, hex(colour));
    shapes[p.shape](c, hex(colour));
    save(`product/${p.key}_${i + 1}.png`, c);
  });
  // The detail picture is as wide as the product picture but taller: a bar at rows 20 to 79, the
  // product from row 100 to 399, and 20 rows left below.
  const d = new Canvas(300, 420);
  d.gradient(hex('#ffffff'), lighten(hex(p.colours[0]), 0.8));
  d.rect(20, 20, 260, 60, hex(p.colours[0]), 12);
  const inner = backdrop(300, 300, hex(p.colours[0]));
  shapes[p.shape](inner, hex(p.colours[0]));
  for (let y = 0; y < 300; y++) {
    for (let x = 0; x < 300; x++) {
      // The pixels lie row by row, three values each, and 300 is the width of the inner canvas: x
      // = 2, y = 1 starts at (300 + 2) × 3 = 906.
      const i = (y * 300 + x) * 3;
      d.set(x, y + 100, [inner.data[i], inner.data[i + 1], inner.data[i + 2]]);
    }
  }
  save(`product/${p.key}_d.png`, d);
}

const people = ['#e17055', '#00b894', '#0984e3', '#fdcb6e', '#6c5ce7', '#e84393'];
people.forEach((colour, i) => {
  const c = new Canvas(120, 120);
  c.gradient(lighten(hex(colour), 0.6), hex(colour));
  c.ellipse(60, 48, 24, 26, hex('#fde3c8'), 0.3);
  // Centred on the bottom edge, so only the upper half falls within the picture.
  c.ellipse(60, 120, 44, 36, lighten(hex(colour), -0.35), 0.3);
  // Drawn last, to lie over the head. Odd indexes get grey, which are the even file numbers u2, u4
  // and u6.
  c.ellipse(60, 30, 26, 12, hex(i % 2 ? '#dddddd' : '#3b2a20'), 0.2);
  save(`avatar/u${i + 1}.png`, c);
});

/**
 * Places everything by fractions of the width and height, so that one scene fits both the square
 * covers and the 360 × 240 items.
 */
function landscape(
  path: string,
  w: number,
  h: number,
  sky: string,
  land: string,
  sun: boolean,
): void {
  const c = new Canvas(w, h);
  c.gradient(hex(sky), lighten(hex(sky), 0.7));
  // Both radii come from the width, which keeps the sun round on a picture that is not square.
  if (sun) c.ellipse(w * 0.75, h * 0.25, w * 0.08, w * 0.08, hex('#ffd56b'), 0.2);
  c.ellipse(w * 0.3, h, w * 0.6, h * 0.45, hex(land), 0.3);
  c.ellipse(w * 0.85, h * 1.05, w * 0.5, h * 0.35, lighten(hex(land), -0.2), 0.3);
  // The trunk spans 0.15 to 0.18 of the width; its middle, 0.165, is where the crown is centred,
  // so move the two together.
  c.rect(w * 0.15, h * 0.55, w * 0.03, h * 0.2, hex('#6d4c41'));
  c.ellipse(w * 0.165, h * 0.52, w * 0.07, h * 0.1, hex('#2e7d32'), 0.4);
  save(path, c);
}

landscape('book/cover1.png', 300, 300, '#74b9ff', '#55a630', true);
landscape('book/cover2.png', 300, 300, '#fab1a0', '#b08968', true);
landscape('book/cover3.png', 300, 300, '#a29bfe', '#2a9d8f', false);
landscape('book/item1.png', 360, 240, '#81ecec', '#588157', true);
landscape('book/item2.png', 360, 240, '#ffeaa7', '#bc6c25', true);
landscape('book/item3.png', 360, 240, '#dfe6e9', '#6a994e', false);
landscape('book/item4.png', 360, 240, '#fd79a8', '#3a5a40', true);
landscape('share/m1.png', 300, 300, '#0984e3', '#00b894', true);
landscape('share/m2.png', 300, 300, '#fdcb6e', '#e17055', true);
landscape('share/m3.png', 300, 300, '#b2bec3', '#636e72', false);
landscape('share/m4.png', 300, 300, '#55efc4', '#00cec9', true);
landscape('share/m5.png', 300, 300, '#ff7675', '#d63031', false);
landscape('share/m6.png', 300, 300, '#74b9ff', '#a29bfe', true);

const icons = [
  '#F3190A',
  '#f39c12',
  '#27ae60',
  '#2980b9',
  '#8e44ad',
  '#16a085',
  '#c0392b',
  '#7f8c8d',
];
icons.forEach((colour, i) => {
  const c = new Canvas(64, 64);
  // A gradient between two equal colours gives a plain white ground.
  c.gradient(hex('#ffffff'), hex('#ffffff'));
  c.ellipse(32, 32, 30, 30, hex(colour), 0.4);
  c.rect(20, 22, 24, 20, lighten(hex(colour), 0.8), 4);
  save(`icon/i${i + 1}.png`, c);
});

// The custom relationship's icon ("其他"): the other icons' circle, in grey, with three dots.
const other = new Canvas(64, 64);
other.gradient(hex('#ffffff'), hex('#ffffff'));
other.ellipse(32, 32, 30, 30, hex('#8a8f94'), 0.4);
for (const x of [19, 32, 45]) other.ellipse(x, 32, 5, 5, hex('#ffffff'));
save('sns/qita.png', other, '');

// The business licence of the about page: a framed certificate on cream paper, with the emblem
// and title above, the entries in lines, the register's code square and the red seal below.
const licence = new Canvas(600, 840);
licence.gradient(hex('#fbf5e6'), hex('#f3e9d2'));
// Each rectangle covers the middle of the one before, so only borders remain: 8 pixels of red, 10
// of cream and 4 of gold. The order must stay from largest to smallest.
licence.rect(18, 18, 564, 804, hex('#b8322a'));
licence.rect(26, 26, 548, 788, hex('#f8f0dc'));
licence.rect(36, 36, 528, 768, hex('#c9a25a'));
licence.rect(40, 40, 520, 760, hex('#fbf5e6'));
licence.ellipse(300, 118, 44, 44, hex('#c8281e'), 0.3);
licence.ellipse(300, 118, 30, 30, hex('#e8b64a'), 0.2);
licence.ellipse(300, 118, 12, 12, hex('#c8281e'));
licence.rect(190, 184, 220, 46, hex('#2b2b2b'), 6);
licence.rect(200, 196, 200, 22, hex('#fbf5e6'), 4);
/**
 * Fractions of the longest entry, 310 pixels: 0.9 gives 279, ending at x = 489, well inside the
 * frame.
 */
const seeds = [0.8, 0.55, 0.7, 0.45, 0.9, 0.6, 0.75, 0.5];
seeds.forEach((length, i) => {
  const y = 280 + i * 46;
  licence.rect(80, y, 110, 18, hex('#6b5a44'), 4);
  licence.rect(210, y, 310 * length, 18, hex('#3a3a3a'), 4);
});
for (let row = 0; row < 21; row++)
  for (let col = 0; col < 21; col++) {
    // True in three 7 × 7 blocks, at the top left, top right and bottom left; the last term leaves
    // out the bottom right.
    const corner = (row < 7 || row > 13) && (col < 7 || col > 13) && !(row > 13 && col > 13);
    // In a corner block the remainder by 14 maps rows and columns 14 to 20 onto 0 to 6, and the
    // larger distance from the middle cell names the ring: ring 2 stays blank between the solid
    // centre and the outer edge. Elsewhere a fixed formula decides, so each run draws the same
    // pattern: row 0, column 9 gives 117, divisible by 3, and is filled.
    const on = corner
      ? Math.max(Math.abs((row % 14) - 3), Math.abs((col % 14) - 3)) !== 2
      : (row * 7 + col * 13 + row * col) % 3 === 0;
    if (on) licence.rect(80 + col * 6, 650 + row * 6, 6, 6, hex('#1f1f1f'));
  }
// The smaller circle drawn next leaves a ring 12 pixels wide. The seal starts at x = 370, clear of
// the code square, which ends at 206.
licence.ellipse(440, 700, 70, 70, hex('#d0342c'), 0, 0.85);
licence.ellipse(440, 700, 58, 58, hex('#f6dcd2'), 0, 0.9);
licence.ellipse(440, 700, 18, 18, hex('#d0342c'), 0, 0.85);
save('about_orvelline/WechatIMG246.jpeg', licence, '');
