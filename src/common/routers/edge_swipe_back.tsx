import { useEffect, useRef, type ReactNode } from 'react';
import { useGesture } from '@/common/gestures/use_gestures';

/** Touches that start this close to the left edge move the page; the rest stay the page's own. */
export const EDGE_ZONE_PX = 20;
/** Let go past this share of the width, or with a flick, and the page closes. */
const CLOSE_SHARE = 0.33;
const FLICK_PX_PER_MS = 0.5;
/** Movement before the gesture decides whether it is a swipe back or a scroll. */
const DECIDE_PX = 8;
const SETTLE_MS = 200;

export interface EdgeSwipeBackProps {
  /** Only the top page with a page under it follows the finger. */
  enabled: boolean;
  /** The finger has started moving the page (true) or let it snap back (false). */
  onDragging(dragging: boolean): void;
  /** The page has slid out to the right: close it now, without another slide. */
  onSwipedAway(): void;
  children: ReactNode;
}

type State = 'deciding' | 'dragging' | 'scrolling';

/**
 * A swipe from the left edge that moves the page with the finger and closes it past a threshold,
 * as pages behave on iOS. A touch that starts in the edge zone is the swipe's alone: no card, pager
 * or list of the page sees it move (a vertical one still scrolls the page). Touches that start
 * anywhere else are never a swipe back.
 */
export function EdgeSwipeBack({ enabled, onDragging, onSwipedAway, children }: EdgeSwipeBackProps) {
  const box = useRef<HTMLDivElement>(null);
  const props = useRef({ enabled, onDragging, onSwipedAway });
  useEffect(() => {
    props.current = { enabled, onDragging, onSwipedAway };
  });
  const state = useRef<State>('deciding');
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(settling.current), []);

  const place = (dx: number, animate: boolean) => {
    const el = box.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    el.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
    el.style.boxShadow = dx > 0 ? '-6px 0 18px rgba(0,0,0,.12)' : '';
  };

  useGesture(box, {
    // the edge zone is claimed at touch-down, before any card or pager below can take it
    down: (t, el) => {
      if (t.pointerType !== 'touch' || settling.current || !props.current.enabled) return 'drop';
      if (t.startX - el.getBoundingClientRect().left > EDGE_ZONE_PX) return 'drop';
      state.current = 'deciding';
      return 'claim';
    },
    holdsScroll: () => state.current === 'dragging',
    move: (t) => {
      const dx = Math.max(0, t.dx);
      if (state.current === 'scrolling') return;
      if (state.current === 'deciding') {
        const dy = Math.abs(t.dy);
        if (dx < DECIDE_PX && dy < DECIDE_PX) return;
        // a scroll that happens to start at the edge: the page scrolls, nothing else moves
        if (dy > dx) {
          state.current = 'scrolling';
          return;
        }
        state.current = 'dragging';
        props.current.onDragging(true);
      }
      place(dx, false);
    },
    end: (t, lifted) => {
      const dragged = state.current === 'dragging';
      state.current = 'deciding';
      if (!dragged) return;
      const el = box.current;
      const dx = Math.max(0, t.dx);
      const width = el?.getBoundingClientRect().width ?? 0;
      const away =
        lifted &&
        props.current.enabled &&
        (dx > width * CLOSE_SHARE || (t.vx > FLICK_PX_PER_MS && dx > DECIDE_PX * 2));
      place(away ? width : 0, true);
      settling.current = setTimeout(() => {
        settling.current = undefined;
        if (away) {
          props.current.onSwipedAway();
        } else {
          place(0, false);
          props.current.onDragging(false);
        }
      }, SETTLE_MS);
    },
  });

  return (
    <div ref={box} className="vn-swipe" data-testid="edge-swipe">
      {children}
    </div>
  );
}
