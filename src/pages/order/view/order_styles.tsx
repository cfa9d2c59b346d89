import type { CSSProperties } from 'react';
import { sp } from '@/common/style/screen';
import { accentRed, darkText, secondaryGrey } from '@/pages/product/view/price_widgets';

export { accentRed, darkText, secondaryGrey };

/**
 * Small red text (tags, notes) in a darker shade of the app red: the app red itself reads at less
 * than 4.5:1 on white, which small print needs.
 */
export const textRed = '#D01507';

/** The light grey ground of the order screens. */
export const pageGrey = '#F5F5F5';

export const orderStyles = {
  page: {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    background: pageGrey,
  },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 12px' },
  card: {
    background: '#fff',
    borderRadius: 10,
    padding: 12,
    marginBottom: 10,
  },
  label: { fontSize: sp(18), color: darkText },
  grey: { fontSize: sp(16), color: secondaryGrey },
  bold: { fontSize: sp(18), color: darkText, fontWeight: 'bold' },
  twoLines: {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    wordBreak: 'break-all',
  },
  redPill: {
    display: 'block',
    width: '100%',
    minHeight: 48,
    border: 'none',
    borderRadius: 24,
    background: accentRed,
    color: '#fff',
    // white on the app red reaches the contrast of large text only from 19 bold
    fontSize: sp(19),
    fontWeight: 'bold',
    padding: '8px 16px',
  },
  /** Read by screen readers, not shown. */
  hiddenText: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  },
  /** A borderless text area on a tinted ground: the evaluation and refund notes. */
  noteArea: {
    width: '100%',
    boxSizing: 'border-box',
    border: 'none',
    outline: 'none',
    resize: 'none',
    background: 'transparent',
    fontSize: sp(18),
    fontFamily: 'inherit',
    color: darkText,
  },
  plainButton: {
    border: 'none',
    background: 'transparent',
    padding: 0,
    font: 'inherit',
    color: 'inherit',
    textAlign: 'left',
  },
} satisfies Record<string, CSSProperties>;

/** A right-pointing arrow for rows that open something. */
export function ArrowIcon({ color = '#666' }: { color?: string }) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M6 3 L11 8 L6 13" fill="none" stroke={color} strokeWidth="1.8" />
    </svg>
  );
}

/** A round tick box: filled red when ticked. */
export function TickBox({ ticked }: { ticked: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <circle
        cx="11"
        cy="11"
        r="10"
        fill={ticked ? accentRed : '#fff'}
        stroke={ticked ? accentRed : '#999'}
        strokeWidth="1.5"
      />
      {ticked && <path d="M6 11 L9.5 14.5 L16 8" fill="none" stroke="#fff" strokeWidth="2" />}
    </svg>
  );
}
