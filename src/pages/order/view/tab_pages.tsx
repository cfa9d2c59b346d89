import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSidewaysDrag } from '@/common/gestures/use_gestures';
import { sp } from '@/common/style/screen';
import { KeepAliveWrapper } from '@/common/widgets/keep_alive_wrapper';
import { accentRed, orderStyles, secondaryGrey, textRed } from './order_styles';

/** A swipe past this share of the width, or a flick, turns the page. */
const turnShare = 0.25;
const flickPxPerMs = 0.4;
const slideMs = 250;
/** Past the first or the last page, the pages follow the finger this much. */
const edgeResistance = 0.3;

/**
 * A tab bar over pages switched by a tap or by a sideways swipe of a finger; each page is built
 * when it first comes into view and kept, with its list, while the user is on another tab.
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
  const last = titles.length - 1;
  const [index, setIndex] = useState(() => Math.min(Math.max(0, Math.trunc(initial)), last));
  // while a finger moves the pages: how far, in px
  const [drag, setDrag] = useState<number | undefined>(undefined);
  // the page just left stays in view while the pages slide
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  const viewport = useRef<HTMLDivElement>(null);
  const tabs = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (leaving === undefined) return;
    const done = setTimeout(() => setLeaving(undefined), slideMs + 50);
    return () => clearTimeout(done);
  }, [leaving]);

  // the tab bar keeps the chosen tab in view (itself only: nothing around it may scroll)
  useEffect(() => {
    const bar = tabs.current;
    const tab = bar?.children[index] as HTMLElement | undefined;
    if (!bar || !tab) return;
    if (tab.offsetLeft < bar.scrollLeft) bar.scrollLeft = tab.offsetLeft;
    const right = tab.offsetLeft + tab.offsetWidth;
    if (right > bar.scrollLeft + bar.clientWidth) bar.scrollLeft = right - bar.clientWidth;
  }, [index]);

  // events
  const show = (next: number) => {
    if (next === index) return;
    setLeaving(index);
    setIndex(next);
  };
  useSidewaysDrag(viewport, {
    onMove: (dx) => {
      const beyond = (index === 0 && dx > 0) || (index === last && dx < 0);
      setDrag(beyond ? dx * edgeResistance : dx);
    },
    onEnd: (dx, track, lifted) => {
      setDrag(undefined);
      const width = viewport.current?.clientWidth ?? 375;
      const turned =
        lifted &&
        (Math.abs(dx) > width * turnShare ||
          (Math.abs(track.vx) > flickPxPerMs &&
            Math.abs(dx) > 30 &&
            Math.sign(track.vx) === Math.sign(dx)));
      if (turned) show(Math.min(Math.max(0, index + (dx < 0 ? 1 : -1)), last));
    },
  });

  // the neighbour the finger pulls in is built and shown as soon as it starts to come into view
  const pulledIn = drag === undefined || drag === 0 ? undefined : index + (drag < 0 ? 1 : -1);
  return (
    <>
      <div
        ref={tabs}
        role="tablist"
        style={{ flex: 'none', display: 'flex', overflowX: 'auto', background: '#fff' }}
      >
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => show(i)}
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
        ref={viewport}
        className="clip-box"
        data-testid="tab-pages"
        style={{ position: 'relative', flex: 1, minHeight: 0, touchAction: 'pan-y' }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${-100 * index}% + ${drag ?? 0}px))`,
            transition: drag === undefined ? `transform ${slideMs}ms ease-out` : 'none',
          }}
        >
          {titles.map((title, i) => (
            <div
              key={title}
              style={{ position: 'relative', flex: 'none', width: '100%', height: '100%' }}
            >
              <KeepAliveWrapper active={i === index} inSight={i === pulledIn || i === leaving}>
                <div role="tabpanel" aria-label={title} style={{ height: '100%' }}>
                  {page(i)}
                </div>
              </KeepAliveWrapper>
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
