// Paragraph colours are written "#" + ARGB (the alpha first, dropped when opaque); CSS reads
// eight hex digits as RGBA, so every colour is converted on its way in and out of the page.

const argbPattern = /^#([0-9a-f]{2})?([0-9a-f]{6})$/i;

/** "#80ff0000" → "rgba(255, 0, 0, 0.502)"; "#ff0000" → "rgb(255, 0, 0)"; nothing for junk. */
export function argbToCss(value: string): string | undefined {
  const m = argbPattern.exec(value);
  if (!m) return undefined;
  const rgb = m[2];
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  if (m[1] === undefined || m[1].toLowerCase() === 'ff') return `rgb(${r}, ${g}, ${b})`;
  const alpha = parseInt(m[1], 16) / 255;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

function hex2(n: number): string {
  return Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, '0');
}

/** A CSS colour as the browser gives it back ("rgb(...)", "rgba(...)", "#rrggbb") in ARGB form. */
export function cssToArgb(css: string): string | undefined {
  const text = css.trim().toLowerCase();
  if (/^#[0-9a-f]{6}$/.test(text)) return text;
  const m = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(
    text,
  );
  if (!m) return undefined;
  const rgb = hex2(Number(m[1])) + hex2(Number(m[2])) + hex2(Number(m[3]));
  if (m[4] === undefined) return `#${rgb}`;
  const alpha = m[4].endsWith('%') ? Number(m[4].slice(0, -1)) / 100 : Number(m[4]);
  const a = hex2(alpha * 255);
  return a === 'ff' ? `#${rgb}` : `#${a}${rgb}`;
}
