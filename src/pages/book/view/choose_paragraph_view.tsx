/*
 * Shows a book's paragraphs as a sideways row of cards with a tick box each, and one more box
 * above them for all. Ticks are written straight into the book, which React does not notice, so
 * each change is followed by a forced redraw. The button at the bottom hands the result to the
 * caller, which reads the ticked paragraphs from the same book object.
 */
import { useState } from 'react';
import { sp } from '@/common/style/screen';
import { BottomButton } from '@/common/widgets/bottom_button';
import { kPaddingBottom } from '@/common/widgets/padding_bottom';
import { SPImage } from '@/common/widgets/sp_image';
import type { BookModel } from '@/model/book/book_model';
import { allChecked, checkAll, checkOne } from '../controller/book_share';

/**
 * Holds no state: a click reports the opposite of the value it was given, and the mark changes
 * only when the parent renders again. The svg is hidden from screen readers, so the role,
 * aria-checked and label carry the meaning; the 44 px button gives the 24 px drawing a larger
 * touch target.
 */
function TickBox({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      style={{
        flex: 'none',
        width: 44,
        height: 44,
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <circle
          cx="12"
          cy="12"
          r="10.5"
          fill={checked ? '#F3190A' : '#fff'}
          stroke={checked ? '#F3190A' : '#888'}
          strokeWidth="1.5"
        />
        {checked && (
          <path
            d="M7 12.5l3.2 3.2L17 9"
            fill="none"
            stroke="#fff"
            strokeWidth="2"
            strokeLinecap="round"
          />
        )}
      </svg>
    </button>
  );
}

/**
 * The sheet in which the paragraphs to share are ticked; it edits the paragraphs' flags in place
 * and closes with true when at least one is ticked, false when none is.
 */
export function ChooseParagraphView({
  book,
  onDone,
}: {
  /**
   * Changed, not copied: the ticks stay in this object after the sheet closes, and the preview
   * page builds its share from it.
   */
  book: BookModel;
  /**
   * False means the button was tapped with nothing ticked. The preview page tells this from
   * undefined, on which it stops without a message.
   */
  onDone: (anyTicked: boolean) => void;
}) {
  // the flags live in the book; this only redraws after each change
  const [, redraw] = useState(0);
  // The updater adds to the latest count, so the state differs after each call and React does not
  // skip the render. The number itself is never read.
  const changed = () => redraw((n) => n + 1);

  // The bottom strip takes 16 off the reported padding and stops at zero, since CSS rejects
  // negative padding: 34 gives 18, 10 gives 0. The answer for the caller is worked out at the tap,
  // from the flags as they are then.
  return (
    <div
      data-dialog-label="选择分享的段落"
      style={{ background: '#fff', borderRadius: '12px 12px 0 0', paddingTop: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 16px' }}>
        <span style={{ flex: 1, fontSize: sp(18), fontWeight: 'bold', color: '#333' }}>
          全部段落
        </span>
        <TickBox
          label="全部段落"
          checked={allChecked(book)}
          onChange={(v) => {
            // The flags are set before the redraw, which then works out every box from the book
            // again.
            checkAll(book, v);
            changed();
          }}
        />
      </div>
      <div
        role="list"
        style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '8px 16px 16px' }}
      >
        {book.paragraphs.map((paragraph, i) => {
          // Only the first item is looked at. A paragraph without items gives undefined, which
          // becomes an empty source below.
          const picture = paragraph.items?.[0]?.value;
          return (
            <div
              role="listitem"
              key={paragraph.localId}
              data-testid="share-paragraph"
              style={{
                flex: 'none',
                width: '70vw',
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: 10,
                border: '1px solid #EEEEEE',
                borderRadius: 10,
              }}
            >
              <SPImage
                source={picture ?? ''}
                width={56}
                height={56}
                fit="cover"
                circularRadius={8}
              />
              <span
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: sp(18),
                  lineHeight: 1.5,
                  color: '#333',
                  // the whole text: the user ticks what they can read
                  overflowWrap: 'anywhere',
                }}
              >
                {paragraph.realText}
              </span>
              <TickBox
                label={`分享第${i + 1}段`}
                checked={paragraph.selected}
                onChange={(v) => {
                  // The redraw covers the whole sheet, not just this card, so the box for all
                  // paragraphs is evaluated again too.
                  checkOne(paragraph, v);
                  changed();
                }}
              />
            </div>
          );
        })}
      </div>
      <div style={{ paddingBottom: Math.max(0, kPaddingBottom() - 16), paddingRight: 8 }}>
        <BottomButton text="分享" onTap={() => onDone(book.paragraphs.some((p) => p.selected))} />
      </div>
    </div>
  );
}
