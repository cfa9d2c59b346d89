/*
 * Gives list rows a common look and a matching arrow, so pages that use them line up. The label
 * takes the free width and may shrink and wrap, which leaves the arrow or a value its place at the
 * right.
 */
import type { CSSProperties } from 'react';
import { sp } from '@/common/style/screen';

/** The white rows of the settings, about and information pages. */
export const rowStyles = {
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    minHeight: 56,
    padding: '12px 16px',
    border: 'none',
    borderBottom: '1px solid #EEEEEE',
    background: '#fff',
    textAlign: 'left',
    color: '#333',
    fontFamily: 'inherit',
    fontSize: sp(18),
  },
  label: { flex: 1, minWidth: 0, wordBreak: 'break-word' },
  second: {
    display: 'block',
    fontSize: sp(16),
    color: '#666',
    marginTop: 4,
    wordBreak: 'break-all',
  },
  value: { fontSize: sp(16), color: '#555', textAlign: 'right', wordBreak: 'break-all' },
} satisfies Record<string, CSSProperties>;

/**
 * Purely decorative, hence hidden from screen readers; flex 'none' stops a long label from
 * squeezing it.
 */
export function Chevron() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M9 5l7 7-7 7" fill="none" stroke="#888" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
