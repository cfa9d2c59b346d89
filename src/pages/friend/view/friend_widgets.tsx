import type { CSSProperties } from 'react';
import { getImagePath } from '@/api/image_path';
import { sp } from '@/common/style/screen';
import { SPImage } from '@/common/widgets/sp_image';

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

/** The outline of a face, drawn where a user has no picture (or it cannot be loaded). */
function FaceOutline() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="100%"
      height="100%"
      aria-hidden="true"
      style={{ display: 'block', boxShadow: 'inset 0 0 0 1px #8C8C8C', borderRadius: '50%' }}
    >
      <circle cx="12" cy="9.5" r="4" fill="none" stroke="#6B6B6B" strokeWidth="1.6" />
      <path d="M4.8 20.2a7.6 7.6 0 0 1 14.4 0" fill="none" stroke="#6B6B6B" strokeWidth="1.6" />
    </svg>
  );
}

/**
 * A user's round picture; without one, a face outline on the grey, so the person shows on the
 * grey boxes of the likes and comments as on white.
 */
export function UserAvatar({ logo, size }: { logo: string | undefined; size?: number }) {
  const box = size ?? '100%';
  return (
    <SPImage
      source={getImagePath(logo)}
      width={box}
      height={box}
      fit="cover"
      circularRadius={999}
      placeholder={<FaceOutline />}
      style={size === undefined ? { width: '100%', height: '100%' } : { flex: 'none' }}
    />
  );
}
