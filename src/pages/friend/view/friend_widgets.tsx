import type { CSSProperties } from 'react';
import { sp } from '@/common/style/screen';

/** A full-height white page under its app bar. */
export const pageStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
};

/** A text action at the right of the app bar. */
export const textAction: CSSProperties = {
  minWidth: 48,
  minHeight: 44,
  padding: '0 8px',
  border: 'none',
  background: 'transparent',
  fontSize: sp(18),
  color: '#333',
};

export function ArrowRight({ color = '#666' }: { color?: string }) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" style={{ flex: 'none' }}>
      <path
        d="M6 3 L11 8 L6 13"
        fill="none"
        stroke={color}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function PlusSign({ size = 24, color = '#666' }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5 V19 M5 12 H19" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The app's red, darkened just enough for text on white (and white text on it) to read. */
export const textRed = '#D9160A';
