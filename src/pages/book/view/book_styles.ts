import type { CSSProperties } from 'react';
import { sp } from '@/common/style/screen';

/** The app's red darkened for text on white: it keeps 4.5:1 at every size. */
export const textRed = '#C41408';

/** A text action at the right of an app bar ("保存", "预览", "下一步"). */
export const barAction: CSSProperties = {
  minWidth: 44,
  minHeight: 44,
  border: 'none',
  background: 'transparent',
  color: textRed,
  fontSize: sp(16),
  padding: '0 8px',
};
