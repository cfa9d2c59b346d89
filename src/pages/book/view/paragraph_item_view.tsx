import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useSidewaysDrag } from '@/common/gestures/use_gestures';
import { sp } from '@/common/style/screen';
import { SPImage } from '@/common/widgets/sp_image';
import type { BookParagraph } from '@/model/book/book_paragraph';
import { textRed } from './book_styles';

export interface ParagraphItemViewProps {
  paragraph: BookParagraph;
  /** The paragraph's position in the book, from 0. */
  index: number;
  onImageTap: (paragraph: BookParagraph) => void;
  onTextTap: (paragraph: BookParagraph) => void;
  onAddTap: (index: number) => void;
  /** Swiped away sideways, either way, or removed with the keyboard or a screen reader. */
  onRemove: (paragraph: BookParagraph) => void;
  /** Set while the card is being dragged to another place: no swipe then. */
  dragging?: boolean;
  /** The reorderable list's handle for the keyboard, shown on the card. */
  dragHandle?: ReactNode;
}

const pictureSize = 88;

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};
const removeStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  minWidth: 88,
  minHeight: 44,
  border: 'none',
  borderRadius: 8,
  background: '#B3140A',
  color: '#fff',
  fontSize: sp(16),
  zIndex: 1,
};

/** A swipe that goes farther than this share of the card's width removes it. */
export const swipeAwayShare = 0.35;

export function AddButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 60,
        height: 48,
        margin: '0 auto',
        border: 'none',
        background: 'transparent',
        padding: 0,
      }}
    >
      <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="#F3190A" strokeWidth="1.6" />
        <path d="M12 7v10M7 12h10" stroke="#F3190A" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * One paragraph card: its picture (or "添加图片"), its plain text, the position badge; it can be
 * swiped away sideways. The add button under it inserts after it.
 */
export function ParagraphItemView({
  paragraph,
  index,
  onImageTap,
  onTextTap,
  onAddTap,
  onRemove,
  dragging = false,
  dragHandle,
}: ParagraphItemViewProps) {
  const card = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [following, setFollowing] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const picture = paragraph.items?.[0]?.value;
  const text = paragraph.realText;

  // events
  const removeByKey = () => {
    const page = card.current?.closest('.vn-layer');
    onRemove(paragraph);
    // the focus stays where the paragraph was: on the add button just above it
    const above = index === 0 ? '在开头添加段落' : `在第${index}段后添加段落`;
    requestAnimationFrame(() =>
      page?.querySelector<HTMLElement>(`button[aria-label="${above}"]`)?.focus(),
    );
  };
  useSidewaysDrag(card, {
    enabled: !dragging && !leaving,
    onMove: (dx) => {
      setFollowing(true);
      setOffset(dx);
    },
    onEnd: (dx, _track, lifted) => {
      setFollowing(false);
      const width = card.current?.offsetWidth ?? 375;
      if (lifted && Math.abs(dx) > width * swipeAwayShare) {
        setLeaving(true);
        setOffset(dx > 0 ? width : -width);
        onRemove(paragraph);
      } else {
        setOffset(0);
      }
    },
  });

  const cardStyle: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'stretch',
    gap: 12,
    margin: '0 16px',
    padding: 12,
    background: '#fff',
    borderRadius: 10,
    boxShadow: dragging ? '0 6px 18px rgba(0,0,0,0.18)' : '0 1px 4px rgba(0,0,0,0.08)',
    transform: offset === 0 ? undefined : `translateX(${offset}px)`,
    transition: following ? 'none' : 'transform 200ms ease-out',
    touchAction: 'pan-y',
    userSelect: 'none',
  };

  return (
    <div data-testid="paragraph-card" data-paragraph-text={text}>
      <div ref={card} style={cardStyle}>
        <button
          type="button"
          aria-label={picture ? `更换第${index + 1}段的图片` : `给第${index + 1}段添加图片`}
          onClick={() => onImageTap(paragraph)}
          style={{
            flex: 'none',
            width: pictureSize,
            height: pictureSize,
            border: 'none',
            borderRadius: 8,
            background: '#F4F4F4',
            padding: 0,
            overflow: 'hidden',
            color: '#666',
            fontSize: sp(16),
          }}
        >
          {picture ? (
            <SPImage source={picture} width={pictureSize} height={pictureSize} fit="cover" />
          ) : (
            '添加图片'
          )}
        </button>
        <button
          type="button"
          onClick={() => onTextTap(paragraph)}
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: pictureSize,
            border: 'none',
            background: 'transparent',
            padding: 0,
            textAlign: 'left',
            alignSelf: 'stretch',
          }}
        >
          <span
            style={{
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 4,
              overflow: 'hidden',
              fontWeight: 'bold',
              fontSize: sp(18),
              color: '#333',
              wordBreak: 'break-all',
            }}
          >
            {text}
          </span>
          {/* the name starts with what the card shows, then says what a tap does */}
          <span
            style={visuallyHidden}
          >{`${text === '' ? '' : '，'}编辑第${index + 1}段的文字`}</span>
        </button>
        <span
          aria-label={`第${index + 1}段`}
          style={{
            position: 'absolute',
            top: -6,
            left: -6,
            minWidth: 22,
            padding: '0 6px',
            borderRadius: 11,
            background: textRed,
            color: '#fff',
            fontSize: sp(18),
            lineHeight: '22px',
            textAlign: 'center',
          }}
        >
          {index + 1}
        </span>
        {dragHandle}
        {/* the swipe's counterpart for the keyboard and screen readers; seen only when focused */}
        <button
          type="button"
          className="sr-until-focus"
          onClick={removeByKey}
          style={{ ...removeStyle, right: dragHandle ? 96 : 0 }}
        >
          {`删除第${index + 1}段`}
        </button>
      </div>
      <AddButton label={`在第${index + 1}段后添加段落`} onTap={() => onAddTap(index + 1)} />
    </div>
  );
}
