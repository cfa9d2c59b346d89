import { useRef, useState, type ReactNode } from 'react';
import { sp } from '@/common/style/screen';
import { KeepAliveWrapper } from '@/common/widgets/keep_alive_wrapper';
import { accentRed, orderStyles, secondaryGrey, textRed } from './order_styles';

const swipeDistance = 60;

/**
 * A tab bar over pages switched by a tap or a sideways swipe; each page is built when first shown
 * and kept, with its list, while the user is on another tab.
 */
export function TabPages({
  titles,
  initial = 0,
  page,
}: {
  titles: readonly string[];
  initial?: number;
  page: (index: number) => ReactNode;
}) {
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(0, Math.trunc(initial)), titles.length - 1),
  );
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // events
  const onPointerDown = (e: React.PointerEvent) => (start.current = { x: e.clientX, y: e.clientY });
  const onPointerUp = (e: React.PointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (!from) return;
    const dx = e.clientX - from.x;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
    setIndex((i) => Math.min(Math.max(0, i + (dx < 0 ? 1 : -1)), titles.length - 1));
  };
  return (
    <>
      <div
        role="tablist"
        style={{ flex: 'none', display: 'flex', overflowX: 'auto', background: '#fff' }}
      >
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => setIndex(i)}
            style={{
              ...orderStyles.plainButton,
              flex: '1 0 auto',
              minHeight: 48,
              padding: '0 12px',
              textAlign: 'center',
              fontSize: sp(18),
              fontWeight: i === index ? 'bold' : 'normal',
              color: i === index ? textRed : secondaryGrey,
              borderBottom: i === index ? `2px solid ${accentRed}` : '2px solid transparent',
            }}
          >
            {title}
          </button>
        ))}
      </div>
      <div
        style={{ position: 'relative', flex: 1, minHeight: 0 }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
      >
        {titles.map((title, i) => (
          <KeepAliveWrapper key={title} active={i === index}>
            <div role="tabpanel" aria-label={title} style={{ height: '100%' }}>
              {page(i)}
            </div>
          </KeepAliveWrapper>
        ))}
      </div>
    </>
  );
}
