// Draws the app's asset pictures (WebP icons and the home animation GIF) with headless Chromium and
// writes src/gen/assets.ts. Run: node scripts/gen_assets.mjs
/* global window, document, Image -- the drawing step runs inside the browser page */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'public');
const red = '#F3190A';
const orange = '#FF734A';
const grey = '#9A9A9A';
const dark = '#333333';

/** Pictures drawn at 3× their design size, so they stay sharp on a phone screen. */
const scale = 3;

const defs = `<defs>
  <linearGradient id="warm" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${orange}"/><stop offset="1" stop-color="${red}"/></linearGradient>
  <linearGradient id="warmH" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${orange}"/><stop offset="1" stop-color="${red}"/></linearGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD66B"/><stop offset="1" stop-color="#F5A524"/></linearGradient>
  <linearGradient id="teal" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#50C991"/><stop offset="1" stop-color="#389B94"/></linearGradient>
  <linearGradient id="violet" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#7071E4"/><stop offset="1" stop-color="#6559B8"/></linearGradient>
  <linearGradient id="pink" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FCB292"/><stop offset="1" stop-color="#F24F88"/></linearGradient>
</defs>`;

const house = (c, filled) =>
  `<path d="M8 22 L24 9 L40 22 V39 a2 2 0 0 1 -2 2 H10 a2 2 0 0 1 -2 -2 Z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
   <rect x="20" y="28" width="8" height="13" rx="1.5" fill="${filled ? '#fff' : c}"/>`;
const book = (c, filled) =>
  `<path d="M24 13 C19 9 12 9 7 10 V38 C12 37 19 37 24 41 C29 37 36 37 41 38 V10 C36 9 29 9 24 13 Z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>
   <path d="M24 13 V40" stroke="${filled ? '#fff' : c}" stroke-width="2.5"/>`;
const person = (c, filled) =>
  `<circle cx="24" cy="16" r="8" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="3"/>
   <path d="M8 41 C8 31 16 27 24 27 C32 27 40 31 40 41 Z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`;
const heart =
  'M24 40 C10 31 6 24 6 17.5 C6 12 10 8 15 8 C19 8 22 10.5 24 13.5 C26 10.5 29 8 33 8 C38 8 42 12 42 17.5 C42 24 38 31 24 40 Z';
const qr = (c) => {
  const finder = (x, y) =>
    `<rect x="${x}" y="${y}" width="13" height="13" rx="2" fill="none" stroke="${c}" stroke-width="3"/><rect x="${x + 4.5}" y="${y + 4.5}" width="4" height="4" fill="${c}"/>`;
  const dots = [
    [24, 6],
    [29, 10],
    [24, 15],
    [6, 24],
    [11, 29],
    [16, 24],
    [24, 24],
    [29, 29],
    [34, 24],
    [38, 29],
    [24, 34],
    [29, 38],
    [34, 34],
    [38, 38],
    [24, 39],
    [38, 24],
  ]
    .map(([x, y]) => `<rect x="${x}" y="${y}" width="4" height="4" fill="${c}"/>`)
    .join('');
  return finder(5.5, 5.5) + finder(29.5, 5.5) + finder(5.5, 29.5) + dots;
};
const badge = (fill, inner) =>
  `<circle cx="35" cy="35" r="33" fill="${fill}"/><circle cx="35" cy="35" r="33" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="2"/>${inner}`;

/** name → [view box width, height, SVG body] */
const icons = {
  alipay_icon: [
    48,
    48,
    `<circle cx="24" cy="24" r="23" fill="#1677FF"/>
    <rect x="11" y="15" width="26" height="19" rx="3.5" fill="none" stroke="#fff" stroke-width="3"/>
    <path d="M11 21 H37" stroke="#fff" stroke-width="3"/><circle cx="31" cy="28" r="2.2" fill="#fff"/>`,
  ],
  wechat_icon: [
    48,
    48,
    `<circle cx="24" cy="24" r="23" fill="#07C160"/>
    <ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff"/><path d="M13 27 L11 32 L17 29 Z" fill="#fff"/>
    <ellipse cx="30" cy="29" rx="9" ry="7.5" fill="#fff" stroke="#07C160" stroke-width="2"/>
    <circle cx="16.5" cy="19" r="1.6" fill="#07C160"/><circle cx="23.5" cy="19" r="1.6" fill="#07C160"/>
    <circle cx="27" cy="28" r="1.3" fill="#07C160"/><circle cx="33" cy="28" r="1.3" fill="#07C160"/>`,
  ],
  // the task sheet's banner, spanning its top: a warm band with round top corners, the bell on the
  // left, a ribbon of small stars and coins to the right
  icon_activity_tip: [
    375,
    42,
    `<path d="M0 14 A14 14 0 0 1 14 0 H361 A14 14 0 0 1 375 14 V42 H0 Z" fill="url(#warmH)"/>
    <path d="M0 30 Q90 18 190 30 T375 26 V42 H0 Z" fill="#fff" fill-opacity=".16"/>
    <path d="M0 14 A14 14 0 0 1 14 0 H361 A14 14 0 0 1 375 14" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="1.5"/>
    <g transform="translate(14 3) scale(0.75)">
      <path d="M24 7 C16 7 12 13 12 20 V29 L8 35 H40 L36 29 V20 C36 13 32 7 24 7 Z" fill="#fff"/>
      <circle cx="24" cy="39" r="4" fill="#FFD66B"/><circle cx="36" cy="10" r="5" fill="#FFD66B" stroke="${red}" stroke-width="2"/>
    </g>
    <path d="M58 21 H150" stroke="#fff" stroke-opacity=".85" stroke-width="3" stroke-linecap="round"/>
    <path d="M58 29 H118" stroke="#fff" stroke-opacity=".55" stroke-width="3" stroke-linecap="round"/>
    ${[
      [200, 14, 5],
      [246, 26, 3.5],
      [292, 12, 4],
      [338, 24, 5.5],
    ]
      .map(
        ([x, y, r]) =>
          `<path d="M${x} ${y - r} L${x + r * 0.3} ${y - r * 0.3} L${x + r} ${y} L${x + r * 0.3} ${y + r * 0.3} L${x} ${y + r} L${x - r * 0.3} ${y + r * 0.3} L${x - r} ${y} L${x - r * 0.3} ${y - r * 0.3} Z" fill="#FFD66B"/>`,
      )
      .join('')}
    <circle cx="224" cy="30" r="6" fill="url(#gold)" stroke="#fff" stroke-width="1.5"/><circle cx="318" cy="16" r="5" fill="url(#gold)" stroke="#fff" stroke-width="1.5"/>
    <circle cx="268" cy="12" r="2" fill="#fff" fill-opacity=".8"/><circle cx="358" cy="34" r="2" fill="#fff" fill-opacity=".8"/>`,
  ],
  icon_after_sale: [
    48,
    48,
    `<path d="M38 24 A14 14 0 1 1 32 12.5" fill="none" stroke="${red}" stroke-width="3.5" stroke-linecap="round"/>
    <path d="M27 8 L35 11 L31 18.5" fill="none" stroke="${red}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M18 21 L24 27 L31 19" fill="none" stroke="${orange}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  icon_book: [48, 48, book(red, true)],
  icon_book_un: [48, 48, book(grey, false)],
  icon_book_tip: [
    48,
    48,
    `${book(orange, true)}<path d="M38 4 L39.8 8.2 L44 10 L39.8 11.8 L38 16 L36.2 11.8 L32 10 L36.2 8.2 Z" fill="#FFD66B"/>`,
  ],
  icon_comment: [
    48,
    48,
    `<path d="M9 10 H39 a3 3 0 0 1 3 3 V31 a3 3 0 0 1 -3 3 H22 L14 41 V34 H9 a3 3 0 0 1 -3 -3 V13 a3 3 0 0 1 3 -3 Z" fill="none" stroke="#666" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="16" cy="22" r="2.2" fill="#666"/><circle cx="24" cy="22" r="2.2" fill="#666"/><circle cx="32" cy="22" r="2.2" fill="#666"/>`,
  ],
  icon_complaint: [
    48,
    48,
    `<path d="M24 6 L44 40 H4 Z" fill="url(#warm)" stroke="${red}" stroke-width="2" stroke-linejoin="round"/>
    <rect x="22" y="17" width="4" height="13" rx="2" fill="#fff"/><circle cx="24" cy="35" r="2.4" fill="#fff"/>`,
  ],
  icon_pull_black: [
    48,
    48,
    `<circle cx="19" cy="15" r="7" fill="#555"/><path d="M4 39 C4 30 11 25 19 25 C23 25 26 26 28 27.5 L28 39 Z" fill="#555"/>
    <circle cx="35" cy="33" r="9" fill="#fff" stroke="${red}" stroke-width="3"/><path d="M29 39 L41 27" stroke="${red}" stroke-width="3"/>`,
  ],
  icon_dynamic_send: [
    48,
    48,
    `<rect x="6" y="10" width="30" height="30" rx="5" fill="none" stroke="${red}" stroke-width="3"/>
    <path d="M22 28 L40 10 L44 14 L26 32 L20 34 Z" fill="url(#warm)" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>`,
  ],
  icon_evaluation: [
    48,
    48,
    `<rect x="6" y="6" width="36" height="36" rx="7" fill="none" stroke="${orange}" stroke-width="3"/>
    <path d="M24 12 L27.5 19.5 L35.5 20.3 L29.5 25.7 L31.3 33.6 L24 29.5 L16.7 33.6 L18.5 25.7 L12.5 20.3 L20.5 19.5 Z" fill="${orange}"/>`,
  ],
  icon_glass: [
    48,
    48,
    `<circle cx="20" cy="20" r="13" fill="#FFF1EC" stroke="${red}" stroke-width="4"/>
    <path d="M30 30 L42 42" stroke="${red}" stroke-width="6" stroke-linecap="round"/><path d="M14 17 A7 7 0 0 1 20 12" fill="none" stroke="${orange}" stroke-width="2.5" stroke-linecap="round"/>`,
  ],
  icon_home: [48, 48, house(red, true)],
  icon_home_un: [48, 48, house(grey, false)],
  icon_mine: [48, 48, person(red, true)],
  icon_mine_un: [48, 48, person(grey, false)],
  icon_home_activity: [
    70,
    70,
    badge(
      'url(#gold)',
      `<rect x="19" y="21" width="32" height="28" rx="4" fill="#fff"/>
    <path d="M19 29 H51" stroke="#F5A524" stroke-width="3"/><rect x="25" y="16" width="4" height="9" rx="2" fill="#fff"/><rect x="41" y="16" width="4" height="9" rx="2" fill="#fff"/>
    <path d="M28 38 L33 43 L43 33" fill="none" stroke="${red}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  icon_home_product: [
    70,
    70,
    badge(
      'url(#pink)',
      `<path d="M20 27 H50 L48 51 H22 Z" fill="#fff" stroke-linejoin="round"/>
    <path d="M27 31 V25 a8 8 0 0 1 16 0 V31" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>
    <circle cx="27" cy="32" r="2.2" fill="#F24F88"/><circle cx="43" cy="32" r="2.2" fill="#F24F88"/>`,
    ),
  ],
  icon_home_dynamic: [
    70,
    70,
    badge(
      'url(#teal)',
      `<ellipse cx="31" cy="31" rx="14" ry="11" fill="#fff"/><path d="M23 38 L20 45 L29 41 Z" fill="#fff"/>
    <ellipse cx="43" cy="40" rx="10" ry="8" fill="#fff" stroke="#389B94" stroke-width="2.5"/>
    <circle cx="26" cy="31" r="2" fill="#389B94"/><circle cx="32" cy="31" r="2" fill="#389B94"/><circle cx="38" cy="31" r="2" fill="#389B94"/>`,
    ),
  ],
  icon_home_record: [
    204,
    68,
    `<rect x="2" y="2" width="200" height="64" rx="32" fill="url(#warmH)"/>
    <rect x="2" y="2" width="200" height="64" rx="32" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="2.5"/>
    <rect x="58" y="16" width="16" height="26" rx="8" fill="#fff"/><path d="M52 32 a14 14 0 0 0 28 0" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
    <path d="M66 46 V53 M59 53 H73" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
    <path d="M98 24 H150 M98 34 H140 M98 44 H126" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
    <path d="M136 50 L156 30 L161 35 L141 55 L134 57 Z" fill="#fff"/>`,
  ],
  icon_home_score: [
    48,
    48,
    `<circle cx="24" cy="24" r="20" fill="url(#gold)" stroke="#E8951A" stroke-width="2.5"/>
    <circle cx="24" cy="24" r="14.5" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="2"/>
    <path d="M24 13 L27 20 L34.5 20.6 L28.8 25.5 L30.6 32.8 L24 28.9 L17.4 32.8 L19.2 25.5 L13.5 20.6 L21 20 Z" fill="#fff"/>`,
  ],
  icon_like: [
    48,
    48,
    `<path d="${heart}" fill="none" stroke="#666" stroke-width="3" stroke-linejoin="round"/>`,
  ],
  icon_liked: [
    48,
    48,
    `<path d="${heart}" fill="${red}" stroke="${red}" stroke-width="3" stroke-linejoin="round"/>`,
  ],
  icon_logo: [
    96,
    96,
    `<rect x="2" y="2" width="92" height="92" rx="22" fill="url(#warm)"/>
    <circle cx="48" cy="50" r="30" fill="none" stroke="#fff" stroke-width="4"/><circle cx="48" cy="50" r="20" fill="none" stroke="#fff" stroke-width="4" stroke-opacity=".85"/>
    <circle cx="48" cy="50" r="9" fill="#fff"/><path d="M48 20 C58 8 72 10 76 14 C70 24 58 26 48 20 Z" fill="#FFD66B"/>`,
  ],
  icon_logo_name: [
    240,
    72,
    `<g transform="translate(4 4) scale(0.667)"><rect x="2" y="2" width="92" height="92" rx="22" fill="url(#warm)"/>
    <circle cx="48" cy="50" r="30" fill="none" stroke="#fff" stroke-width="4"/><circle cx="48" cy="50" r="20" fill="none" stroke="#fff" stroke-width="4" stroke-opacity=".85"/>
    <circle cx="48" cy="50" r="9" fill="#fff"/><path d="M48 20 C58 8 72 10 76 14 C70 24 58 26 48 20 Z" fill="#FFD66B"/></g>
    <text x="78" y="47" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-weight="bold" font-size="32" fill="${dark}">Velmora</text>`,
  ],
  icon_medicine: [
    48,
    48,
    `<g transform="rotate(-40 24 24)"><rect x="6" y="16" width="36" height="16" rx="8" fill="#fff" stroke="${red}" stroke-width="3"/>
    <path d="M24 16 H34 a8 8 0 0 1 0 16 H24 Z" fill="${red}"/></g>
    <circle cx="38" cy="38" r="6" fill="#FFD66B" stroke="#fff" stroke-width="2"/>`,
  ],
  icon_nor_qrcode: [48, 48, qr(grey)],
  icon_qr_code: [48, 48, qr(dark)],
  icon_on_way: [
    48,
    48,
    `<rect x="4" y="12" width="25" height="20" rx="2.5" fill="url(#warm)"/>
    <path d="M29 18 H37 L44 25 V32 H29 Z" fill="${orange}" stroke-linejoin="round"/><path d="M32 21 H36 L40 25 H32 Z" fill="#fff"/>
    <circle cx="13" cy="35" r="5" fill="${dark}" stroke="#fff" stroke-width="2"/><circle cx="36" cy="35" r="5" fill="${dark}" stroke="#fff" stroke-width="2"/>`,
  ],
  icon_scan: [
    48,
    48,
    `<path d="M6 16 V9 a3 3 0 0 1 3 -3 H16 M32 6 H39 a3 3 0 0 1 3 3 V16 M42 32 V39 a3 3 0 0 1 -3 3 H32 M16 42 H9 a3 3 0 0 1 -3 -3 V32" fill="none" stroke="${dark}" stroke-width="3.5" stroke-linecap="round"/>
    <path d="M10 24 H38" stroke="${red}" stroke-width="3.5" stroke-linecap="round"/>`,
  ],
  icon_send: [
    48,
    48,
    `<path d="M5 22 L43 6 L33 42 L23 29 Z" fill="url(#warm)" stroke-linejoin="round"/><path d="M23 29 L43 6 L19 25 Z" fill="#fff" fill-opacity=".55"/>
    <path d="M23 29 L22 40 L28 34" fill="${red}"/>`,
  ],
  icon_setting: [
    48,
    48,
    `<path d="M24 4 L28 8.5 L34 7 L35.5 13 L41 15.5 L39 21.5 L43 26 L38.5 30 L39.5 36 L33.5 37 L30.5 42.5 L24 40 L17.5 42.5 L14.5 37 L8.5 36 L9.5 30 L5 26 L9 21.5 L7 15.5 L12.5 13 L14 7 L20 8.5 Z" fill="none" stroke="${dark}" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="24" cy="24.5" r="6.5" fill="none" stroke="${red}" stroke-width="3.5"/>`,
  ],
};

// ---- the home animation ----

const homeW = 750;
const homeH = 1451;
const gifW = 540;
const gifH = Math.round((gifW * homeH) / homeW);
const frameCount = 36;
/**
 * GIF delays are in hundredths of a second, so 30 frames per second cannot be one delay: each
 * frame ends where 30 fps would end it, rounded, which gives 3, 4, 3, 3, 4, 3, ...
 */
const frameDelay = (f) => Math.round(((f + 1) * 100) / 30) - Math.round((f * 100) / 30);

const ease = (t) => 1 - Math.pow(1 - t, 3);

function flower(x, y, s, petal, centre) {
  if (s <= 0.01) return `<path d="M${x} ${y + 90} V${y + 90}" />`;
  const petals = [0, 72, 144, 216, 288]
    .map(
      (a) =>
        `<ellipse cx="${x}" cy="${y - 22 * s}" rx="${13 * s}" ry="${22 * s}" fill="${petal}" transform="rotate(${a} ${x} ${y})"/>`,
    )
    .join('');
  return `<path d="M${x} ${y} Q${x - 10} ${y + 50} ${x} ${y + 100}" fill="none" stroke="#6BAE7A" stroke-width="7"/>
    <ellipse cx="${x - 18}" cy="${y + 62}" rx="${18 * s}" ry="${8 * s}" fill="#7CC08B" transform="rotate(-25 ${x - 18} ${y + 62})"/>
    ${petals}<circle cx="${x}" cy="${y}" r="${10 * s}" fill="${centre}"/>`;
}

function homeScene(t) {
  const e = ease(t);
  const sunY = 300 - 80 * e;
  const birdX = 760 - 250 * e;
  const wing = Math.sin(t * Math.PI * 6) * 14;
  const glow = Math.max(0, (t - 0.6) / 0.4);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${homeW} ${homeH}" width="${gifW}" height="${gifH}">
  <rect width="${homeW}" height="${homeH}" fill="#FFF7EE"/>
  <rect y="0" width="${homeW}" height="430" fill="#FFEFE2"/>
  <circle cx="590" cy="${sunY}" r="120" fill="#FFE8C8"/>
  <circle cx="590" cy="${sunY}" r="78" fill="#FFCF7A"/>
  <g fill="#fff"><ellipse cx="170" cy="210" rx="90" ry="34"/><ellipse cx="230" cy="190" rx="60" ry="40"/><ellipse cx="120" cy="200" rx="50" ry="28"/>
  <ellipse cx="520" cy="420" rx="80" ry="26"/><ellipse cx="575" cy="405" rx="50" ry="30"/></g>
  <path d="M0 560 Q190 460 380 540 T750 520 V${homeH} H0 Z" fill="#FBDCCB"/>
  <path d="M0 680 Q220 600 420 660 T750 640 V${homeH} H0 Z" fill="#F9CDB5"/>
  <path d="M0 960 Q260 900 480 940 T750 930 V${homeH} H0 Z" fill="#FCE6D8"/>
  <rect y="1230" width="${homeW}" height="${homeH - 1230}" fill="#FBEFE6"/>
  <g>
    <rect x="92" y="520" width="26" height="220" rx="10" fill="#C98A5E"/>
    <circle cx="105" cy="470" r="90" fill="#F7A98A"/><circle cx="50" cy="520" r="60" fill="#F59A7A"/><circle cx="160" cy="525" r="62" fill="#F8B69A"/>
    <circle cx="105" cy="470" r="40" fill="none" stroke="#FFE1D3" stroke-width="8"/><circle cx="105" cy="470" r="18" fill="none" stroke="#FFE1D3" stroke-width="8"/>
  </g>
  <g>
    <ellipse cx="365" cy="880" rx="230" ry="26" fill="#F2BFA5"/>
    <path d="M365 735 C300 700 200 700 140 715 V870 C200 855 300 855 365 890 Z" fill="#fff" stroke="${red}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M365 735 C430 700 530 700 590 715 V870 C530 855 430 855 365 890 Z" fill="#fff" stroke="${red}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M365 735 V890" stroke="${red}" stroke-width="6"/>
    <path d="M180 750 H330 M180 780 H320 M180 810 H300 M400 750 H550 M400 780 H540 M400 810 H520" stroke="#F7B9A9" stroke-width="9" stroke-linecap="round"/>
    <path d="M470 690 L560 600 L585 625 L495 715 L462 724 Z" fill="${orange}"/>
    <g opacity="${glow.toFixed(2)}" fill="#FFCF7A">
      <path d="M365 610 L374 640 L404 649 L374 658 L365 688 L356 658 L326 649 L356 640 Z"/>
      <circle cx="270" cy="660" r="9"/><circle cx="470" cy="650" r="7"/>
    </g>
  </g>
  <g>
    <rect x="380" y="1150" width="330" height="70" rx="20" fill="#C98A5E"/>
    <rect x="380" y="1150" width="330" height="18" rx="9" fill="#B3764D"/>
    ${flower(440, 1040 + 20 * (1 - e), e, '#F9867A', '#FFD66B')}
    ${flower(545, 1000 + 20 * (1 - e), ease(Math.max(0, t * 1.25 - 0.25)), '#FFB26B', '#F3190A')}
    ${flower(650, 1050 + 20 * (1 - e), ease(Math.max(0, t * 1.5 - 0.5)), '#F27BA8', '#FFD66B')}
  </g>
  <g fill="none" stroke="#8C6D62" stroke-width="6" stroke-linecap="round">
    <path d="M${birdX - 30} ${1000 - wing} Q${birdX - 15} 985 ${birdX} 1000 Q${birdX + 15} 985 ${birdX + 30} ${1000 - wing}"/>
  </g>
</svg>`;
}

// ---- GIF encoding ----

function lzwEncode(indices, minCodeSize) {
  const out = [];
  let cur = 0;
  let bits = 0;
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let dict = new Map();
  const emit = (code) => {
    cur |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(cur & 0xff);
      cur >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      dict = new Map();
      codeSize = minCodeSize + 1;
      next = eoi + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bits > 0) out.push(cur & 0xff);
  return out;
}

function subBlocks(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

/** An animated GIF that plays once (no looping extension) and stays on its last frame. */
function encodeGif(frames, width, height) {
  const transparent = 255;
  const bucket = (r, g, b) => ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
  const counts = new Map();
  for (const rgba of frames) {
    for (let p = 0; p < rgba.length; p += 4) {
      const k = bucket(rgba[p], rgba[p + 1], rgba[p + 2]);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
  }
  const palette = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 255)
    .map(([k]) => [((k >> 10) & 31) * 8 + 4, ((k >> 5) & 31) * 8 + 4, (k & 31) * 8 + 4]);
  while (palette.length < 256) palette.push([0, 0, 0]);
  const nearest = new Map();
  const indexOf = (r, g, b) => {
    const k = bucket(r, g, b);
    let idx = nearest.get(k);
    if (idx === undefined) {
      let best = Infinity;
      for (let i = 0; i < 255; i++) {
        const [pr, pg, pb] = palette[i];
        const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
        if (d < best) {
          best = d;
          idx = i;
        }
      }
      nearest.set(k, idx);
    }
    return idx;
  };
  const indexed = frames.map((rgba) => {
    const out = new Uint8Array(width * height);
    for (let i = 0; i < out.length; i++)
      out[i] = indexOf(rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]);
    return out;
  });

  const bytes = [];
  const u16 = (v) => bytes.push(v & 0xff, v >> 8);
  bytes.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  bytes.push(0xf7, 0, 0);
  for (const [r, g, b] of palette) bytes.push(r, g, b);
  let prev = null;
  for (let f = 0; f < indexed.length; f++) {
    const cur = indexed[f];
    let x0 = 0;
    let y0 = 0;
    let x1 = width - 1;
    let y1 = height - 1;
    if (prev) {
      x0 = width;
      y0 = height;
      x1 = -1;
      y1 = -1;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = y * width + x;
          if (cur[i] !== prev[i]) {
            if (x < x0) x0 = x;
            if (x > x1) x1 = x;
            if (y < y0) y0 = y;
            if (y > y1) y1 = y;
          }
        }
      }
      if (x1 < 0) x0 = x1 = y0 = y1 = 0;
    }
    const w = x1 - x0 + 1;
    const h = y1 - y0 + 1;
    const sub = [];
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const i = y * width + x;
        sub.push(prev && cur[i] === prev[i] ? transparent : cur[i]);
      }
    }
    const delay = f === indexed.length - 1 ? 0 : frameDelay(f);
    // graphic control: leave the frame in place, index 255 transparent
    bytes.push(0x21, 0xf9, 4, 0x04 | (prev ? 1 : 0), delay & 0xff, delay >> 8, transparent, 0);
    bytes.push(0x2c);
    u16(x0);
    u16(y0);
    u16(w);
    u16(h);
    bytes.push(0, 8);
    bytes.push(...subBlocks(lzwEncode(sub, 8)));
    prev = cur;
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

// ---- rendering ----

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  await page.evaluate(() => {
    window.draw = async (svg, w, h, raw) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0, w, h);
      if (!raw) {
        // WebP, lossless where that is the smaller (flat shapes), else at a quality that keeps
        // the look (gradients); a PNG of either would be several times larger
        const exact = canvas.toDataURL('image/webp', 1);
        const close = canvas.toDataURL('image/webp', 0.9);
        return (exact.length <= close.length ? exact : close).split(',')[1];
      }
      const data = ctx.getImageData(0, 0, w, h).data;
      let s = '';
      for (let i = 0; i < data.length; i += 0x8000)
        s += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(s);
    };
  });

  const profileDir = join(outDir, 'assets/images/profile');
  mkdirSync(profileDir, { recursive: true });
  for (const [name, [vw, vh, body]] of Object.entries(icons)) {
    const w = vw * scale;
    const h = vh * scale;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${vw} ${vh}" width="${w}" height="${h}">${defs}${body}</svg>`;
    const webp = await page.evaluate(([s, a, b]) => window.draw(s, a, b, false), [svg, w, h]);
    writeFileSync(join(profileDir, `${name}.webp`), Buffer.from(webp, 'base64'));
  }

  const frames = [];
  for (let f = 0; f < frameCount; f++) {
    const svg = homeScene(f / (frameCount - 1));
    const raw = await page.evaluate(([s, a, b]) => window.draw(s, a, b, true), [svg, gifW, gifH]);
    frames.push(Buffer.from(raw, 'base64'));
  }
  await browser.close();
  const gif = encodeGif(frames, gifW, gifH);
  writeFileSync(join(outDir, 'assets/images/home.gif'), gif);
  console.log(`home.gif: ${frameCount} frames, ${gifW}×${gifH}, ${gif.length} bytes`);

  writeFileSync(join(root, 'src/gen/assets.ts'), assetsModule(Object.keys(icons)));
}

const camel = (name) => name.replace(/_([a-z])/g, (_, c) => c.toUpperCase());

function assetsModule(names) {
  const rows = names
    .sort()
    .map((n) => `  readonly ${camel(n)} = new AssetGenImage('assets/images/profile/${n}.webp');`)
    .join('\n');
  return `// Generated by scripts/gen_assets.mjs: do not edit.
import { createElement, type CSSProperties, type ReactElement } from 'react';

/** A picture asset shipped with the app, by its path under the app's root. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /** The address the web view loads the asset from. */
  get url(): string {
    return import.meta.env.BASE_URL + this.path;
  }

  /** The picture at the given size (each optional), centred, scaled to fit without cropping. */
  image(props: { width?: number; height?: number; style?: CSSProperties } = {}): ReactElement {
    return createElement('img', {
      src: this.url,
      // the icons are drawn at 3× their size on screen
      srcSet: this.path.endsWith('.webp') ? \`\${this.url} 3x\` : undefined,
      alt: '',
      draggable: false,
      style: {
        width: props.width,
        height: props.height,
        objectFit: 'contain',
        objectPosition: 'center',
        display: 'block',
        ...props.style,
      },
    });
  }
}

class ProfileImages {
${rows}

  get values(): AssetGenImage[] {
    return [
${names.map((n) => `      this.${camel(n)},`).join('\n')}
    ];
  }
}

class Images {
  /** The home tab's animation; plays once and stays on its last frame. */
  readonly home = new AssetGenImage('assets/images/home.gif');
  readonly profile = new ProfileImages();
}

export const Assets = {
  images: new Images(),
} as const;
`;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
