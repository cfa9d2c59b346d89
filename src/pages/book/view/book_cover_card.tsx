/*
 * Draws a book as a single button: the cover picture fills it, and the title lies on a dark
 * gradient along the bottom, cut after two lines. The card keeps no state; the caller passes the
 * book, the size and what a tap does.
 */
import type { CSSProperties } from 'react';
import { sp } from '@/common/style/screen';
import { SPImage } from '@/common/widgets/sp_image';
import type { BookModel } from '@/model/book/book_model';

/** A book as a cover with its title over the lower left corner; a tap opens its preview. */
export function BookCoverCard({
  book,
  onTap,
  style,
}: {
  book: BookModel;
  onTap: () => void;
  /**
   * Spread after the card's own styles, so a value given here wins over a default. The picture
   * fills 100% of the button and so follows this size.
   */
  style?: CSSProperties;
}) {
  // An untitled book gets a placeholder as its spoken label, while the strip over the picture
  // stays without text.
  const title = book.title ?? '';
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={title === '' ? '未命名的年轮' : title}
      data-testid="book-card"
      style={{
        position: 'relative',
        display: 'block',
        border: 'none',
        padding: 0,
        borderRadius: 8,
        overflow: 'hidden',
        background: '#F4F4F4',
        ...style,
      }}
    >
      <SPImage
        source={book.cover ?? ''}
        width="100%"
        height="100%"
        fit="cover"
        style={{ display: 'block', width: '100%', height: '100%' }}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '16px 8px 6px',
          textAlign: 'left',
          color: '#fff',
          fontWeight: 'bold',
          fontSize: sp(18),
          background: 'linear-gradient(to top, rgba(0,0,0,0.65), rgba(0,0,0,0))',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {title}
      </span>
    </button>
  );
}
