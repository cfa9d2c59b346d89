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
  fontSize: sp(18),
  padding: '0 8px',
};

/** A bar action that cannot act yet: dark text on light grey, so it reads as off. */
export const barActionDisabled: CSSProperties = {
  color: '#555',
  background: '#E6E6E6',
  borderRadius: 8,
};

/** The borderless book-title text area of the paragraph and publish pages. */
export const bookTitleInput: CSSProperties = {
  width: '100%',
  border: 'none',
  outline: 'none',
  resize: 'none',
  fontSize: sp(18),
  fontWeight: 'bold',
  lineHeight: 1.5,
  color: '#333',
  background: 'transparent',
  padding: 0,
  fontFamily: 'inherit',
};
