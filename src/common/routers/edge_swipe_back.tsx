import { useEffect, useRef, type ReactNode } from 'react';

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

interface Track {
  id: number;
  x: number;
  y: number;
  dx: number;
  at: number;
  speed: number;
  state: 'deciding' | 'dragging';
}

/**
 * A swipe from the left edge that moves the page with the finger and closes it past a threshold,
 * as pages behave on iOS. Only touches that start in the edge zone count, so pagers, galleries and
 * swipe-to-delete rows keep their own swipes.
 */
export function EdgeSwipeBack({ enabled, onDragging, onSwipedAway, children }: EdgeSwipeBackProps) {
  const box = useRef<HTMLDivElement>(null);
  const props = useRef({ enabled, onDragging, onSwipedAway });
  useEffect(() => {
    props.current = { enabled, onDragging, onSwipedAway };
  });

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let track: Track | undefined;
    let settling: ReturnType<typeof setTimeout> | undefined;

    const place = (dx: number, animate: boolean) => {
      el.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
      el.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
      el.style.boxShadow = dx > 0 ? '-6px 0 18px rgba(0,0,0,.12)' : '';
    };
    const touchOf = (event: TouchEvent) =>
      Array.from(event.changedTouches).find((t) => t.identifier === track?.id);

    /** A second finger makes it a pinch, never a swipe back: the page goes back in place. */
    const abandon = () => {
      const wasDragging = track?.state === 'dragging';
      track = undefined;
      if (!wasDragging) return;
      place(0, true);
      props.current.onDragging(false);
    };

    const onStart = (event: TouchEvent) => {
      if (track && event.touches.length > 1) {
        abandon();
        return;
      }
      if (track || settling || !props.current.enabled || event.touches.length !== 1) return;
      const touch = event.touches[0];
      const left = el.getBoundingClientRect().left;
      if (touch.clientX - left > EDGE_ZONE_PX) return;
      track = {
        id: touch.identifier,
        x: touch.clientX,
        y: touch.clientY,
        dx: 0,
        at: event.timeStamp,
        speed: 0,
        state: 'deciding',
      };
    };

    const onMove = (event: TouchEvent) => {
      const touch = touchOf(event);
      if (!track || !touch) return;
      if (event.touches.length > 1) {
        abandon();
        return;
      }
      const dx = Math.max(0, touch.clientX - track.x);
      if (track.state === 'deciding') {
        const dy = Math.abs(touch.clientY - track.y);
        if (dx < DECIDE_PX && dy < DECIDE_PX) return;
        if (dy > dx) {
          track = undefined; // a scroll that happens to start at the edge
          return;
        }
        track.state = 'dragging';
        props.current.onDragging(true);
      }
      event.preventDefault();
      const elapsed = event.timeStamp - track.at;
      if (elapsed > 0) track.speed = (dx - track.dx) / elapsed;
      track.dx = dx;
      track.at = event.timeStamp;
      place(dx, false);
    };

    const onEnd = (event: TouchEvent) => {
      if (!track || !touchOf(event)) return;
      const { state, dx, speed } = track;
      track = undefined;
      if (state !== 'dragging') return;
      const width = el.getBoundingClientRect().width;
      const away =
        event.type === 'touchend' &&
        (dx > width * CLOSE_SHARE || (speed > FLICK_PX_PER_MS && dx > DECIDE_PX * 2));
      place(away ? width : 0, true);
      settling = setTimeout(() => {
        settling = undefined;
        if (away) {
          props.current.onSwipedAway();
        } else {
          place(0, false);
          props.current.onDragging(false);
        }
      }, SETTLE_MS);
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
      if (settling) clearTimeout(settling);
    };
  }, []);

  return (
    <div ref={box} className="vn-swipe" data-testid="edge-swipe">
      {children}
    </div>
  );
}
