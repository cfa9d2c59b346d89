/*
 * Shows a list of pictures as a horizontal track of screen-wide pages and turns raw pointer events
 * into swipes, pans and pinches. A picture reports its natural size once loaded; that size and the
 * measured screen give the zoom limits, and without them the picture stays hidden and cannot be
 * zoomed. The running gesture lives in a ref, while what must be drawn (page index, drag distance,
 * placements) is state. Pointer handlers on the root pick the mode, the gallery_zoom functions do
 * the arithmetic, and releasing the fingers settles the page or the picture.
 */
import { SpinLoading } from 'antd-mobile';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
} from 'react';
import { getImagePath } from '@/api/image_path';
import { useEntry, useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { PictureCache } from '@/common/widgets/picture_cache';
import {
  clamp,
  dragOffset,
  keepInView,
  pinch,
  settleIndex,
  zoomLimits,
  type Placement,
} from './gallery_zoom';

interface Size {
  width: number;
  height: number;
}

/**
 * A lone finger starts as 'pending' and becomes 'swipe' or 'pan' once it has travelled far enough.
 * A second finger turns the gesture into 'pinch' when the picture has been measured.
 */
type Mode = 'none' | 'pending' | 'swipe' | 'pan' | 'pinch';

interface Gesture {
  /**
   * Keyed by pointerId, with the latest client position of every finger that is down.
   */
  pointers: Map<number, { x: number; y: number }>;
  mode: Mode;
  /** Where the one finger started (pending, swipe, pan). */
  start: { x: number; y: number };
  /** The placement when the pan or pinch started. */
  placement: Placement | undefined;
  /**
   * The two fingers as they were when the pinch began. Later moves are compared with this, not
   * with the previous move.
   */
  pinchFrom: { distance: number; mid: { x: number; y: number } } | undefined;
}

/** Finger travel before a drag counts as a swipe or a pan rather than a tap. */
const slop = 6;

/**
 * Needs at least two pointers. The middle is measured from the screen's centre, the same origin as
 * a placement's x and y. Fingers at (100, 200) and (220, 360) with the centre at (180, 300) give
 * distance 200 and mid (-20, -20). The distance is kept at 1 or more so that a ratio of two
 * distances never divides by zero.
 */
function pinchPoints(
  pointers: Map<number, { x: number; y: number }>,
  centre: { x: number; y: number },
) {
  // A Map keeps insertion order even when a key is set again, so a and b remain the same two
  // fingers from move to move.
  const [a, b] = [...pointers.values()];
  return {
    distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
    mid: { x: (a.x + b.x) / 2 - centre.x, y: (a.y + b.y) / 2 - centre.y },
  };
}

function GalleryPage({
  path,
  index,
  screen,
  natural,
  placement,
  onLoaded,
}: {
  path: string;
  index: number;
  screen: Size;
  natural: Size | undefined;
  placement: Placement | undefined;
  onLoaded: (index: number, natural: Size | undefined) => void;
}) {
  const [failed, setFailed] = useState(false);
  // Undefined until the picture has loaded and the screen has been measured; a width of 0 would
  // give meaningless limits.
  const limits = natural && screen.width > 0 ? zoomLimits(natural, screen) : undefined;
  // An untouched picture has no stored placement and is drawn fitted and centred. In the transform
  // below the scale applies before the translation, so x and y are screen pixels whatever the
  // zoom.
  const place = placement ?? (limits ? { scale: limits.contained, x: 0, y: 0 } : undefined);
  const style: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: natural?.width,
    height: natural?.height,
    maxWidth: 'none',
    transformOrigin: 'center',
    transform: place
      ? `translate(-50%, -50%) translate(${place.x}px, ${place.y}px) scale(${place.scale})`
      : 'translate(-50%, -50%)',
    visibility: place ? 'visible' : 'hidden',
    userSelect: 'none',
  };
  return (
    <div
      style={{
        position: 'relative',
        width: screen.width,
        height: '100%',
        flex: 'none',
        overflow: 'hidden',
      }}
      data-testid="gallery-page"
    >
      {!failed && (
        <img
          src={getImagePath(path)}
          alt={`第${index + 1}张图片`}
          draggable={false}
          style={style}
          data-scale={place?.scale}
          data-min-scale={limits?.min}
          data-max-scale={limits?.max}
          data-contained-scale={limits?.contained}
          onLoad={(e) =>
            onLoaded(index, {
              width: e.currentTarget.naturalWidth,
              height: e.currentTarget.naturalHeight,
            })
          }
          onError={() => {
            // Once failed, the img is unmounted and the message takes its place. Reporting an
            // undefined size leaves the page without limits, so it can still be swiped past but
            // not pinched or panned.
            setFailed(true);
            onLoaded(index, undefined);
          }}
        />
      )}
      {failed && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            fontSize: sp(18),
          }}
        >
          图片加载失败
        </div>
      )}
      {!failed && !natural && (
        <div
          role="progressbar"
          aria-label="图片加载中"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
          }}
        >
          <SpinLoading color="#fff" style={{ '--size': '40px' } as CSSProperties} />
        </div>
      )}
    </div>
  );
}

/**
 * "/photo_view": a moment's pictures full screen, one at a time. Swipe between them; pinch to
 * zoom each from half its fitted size up to 4.1 times the size that fills the screen.
 */
export function GalleryPhotoViewWrapper() {
  const arg = useRouteArg<'/photo_view'>();
  const entry = useEntry();
  // set once from the argument
  const [galleryItems] = useState(() => [...arg.galleryItems]);
  // Brings the argument to a whole index inside the list: 1.7 becomes 1, and 5 with three pictures
  // becomes 2. The inner Math.max keeps the upper bound at 0 for an empty list.
  const [initialIndex] = useState(() =>
    clamp(Math.trunc(arg.initialIndex), 0, Math.max(0, arg.galleryItems.length - 1)),
  );
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  // the pager opens on its page at once; it animates only once the user has touched it
  const [animate, setAnimate] = useState(false);
  const [screen, setScreen] = useState<Size>({ width: 0, height: 0 });
  // Indexed by page and filled in as pictures load, in whatever order that happens. A gap means
  // not loaded yet, or failed.
  const [naturals, setNaturals] = useState<(Size | undefined)[]>([]);
  // Holds an entry only for pages the user has panned or pinched, and keeps it when the page is
  // turned. Pages without one are fitted afresh on every render, so they follow a change of screen
  // size.
  const [placements, setPlacements] = useState<(Placement | undefined)[]>([]);
  const rootRef = useRef<HTMLDivElement>(null);
  // A ref, because the handlers change it several times between renders and must see the change at
  // once; state would lag behind and redraw for nothing.
  const gesture = useRef<Gesture>({
    pointers: new Map(),
    mode: 'none',
    start: { x: 0, y: 0 },
    placement: undefined,
    pinchFrom: undefined,
  });
  const count = galleryItems.length;

  // What register returns becomes the effect's cleanup, run when the gallery unmounts.
  useEffect(() => PictureCache.register(), []);

  // Runs before the first paint, so the 0 by 0 starting size is never seen. The observer measures
  // again when the root changes size, such as on rotation; where ResizeObserver does not exist,
  // the first measurement stands.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const measure = () => setScreen({ width: root.clientWidth, height: root.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  const currentNatural = naturals[currentIndex];
  const currentLimits =
    currentNatural && screen.width > 0 ? zoomLimits(currentNatural, screen) : undefined;
  // Must match the fallback in GalleryPage, or the first touch would make the picture jump from
  // where it was drawn.
  const currentPlacement: Placement | undefined =
    placements[currentIndex] ??
    (currentLimits ? { scale: currentLimits.contained, x: 0, y: 0 } : undefined);

  const setCurrentPlacement = (p: Placement) =>
    setPlacements((list) => {
      const next = [...list];
      next[currentIndex] = p;
      return next;
    });

  // Pointer positions are client coordinates, so the centre is taken from the root's rectangle,
  // which need not start at the window's corner.
  const centre = () => {
    const rect = rootRef.current?.getBoundingClientRect();
    return rect
      ? { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 }
      : { x: screen.width / 2, y: screen.height / 2 };
  };

  /** Wider than the screen: one finger pans the picture instead of turning the page. */
  const zoomedIn = () =>
    currentNatural !== undefined &&
    currentPlacement !== undefined &&
    currentNatural.width * currentPlacement.scale > screen.width + 1;

  // The index, drag and dragging flag change in one batch. The transition is therefore back on
  // when the offset changes, and the track glides from where the finger left it.
  const goTo = (index: number) => {
    setCurrentIndex(index);
    setDrag(0);
    setDragging(false);
  };

  // events
  const onLoaded = (index: number, natural: Size | undefined) =>
    setNaturals((list) => {
      const next = [...list];
      next[index] = natural;
      return next;
    });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // From the first touch on, page turns are animated; before that the track must jump straight
    // to the opening page.
    setAnimate(true);
    e.currentTarget.setPointerCapture?.(e.pointerId);
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // While the picture has no size yet, a second finger matches neither branch and the gesture
    // goes on as it was. A swipe already under way is called off, and the track returns to the
    // current page before zooming starts.
    if (g.pointers.size === 2 && currentPlacement && currentLimits) {
      if (g.mode === 'swipe') {
        setDrag(0);
        setDragging(false);
      }
      g.mode = 'pinch';
      g.placement = currentPlacement;
      g.pinchFrom = pinchPoints(g.pointers, centre());
    } else if (g.pointers.size === 1) {
      g.mode = 'pending';
      g.start = { x: e.clientX, y: e.clientY };
      g.placement = currentPlacement;
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Drops moves from pointers that were never pressed here, such as a hovering mouse.
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.mode === 'pinch') {
      if (g.pointers.size < 2 || !g.placement || !g.pinchFrom || !currentLimits) return;
      const to = pinchPoints(g.pointers, centre());
      setCurrentPlacement(pinch(g.placement, g.pinchFrom, to, currentLimits));
      return;
    }
    const dx = e.clientX - g.start.x;
    const dy = e.clientY - g.start.y;
    if (g.mode === 'pending') {
      if (Math.hypot(dx, dy) < slop) return;
      // A picture wider than the screen always pans. Otherwise the main direction decides: a move
      // of (3, 8) has travelled about 8.5, past the slop of 6, and pans, while (8, 3) swipes. With
      // no placement yet, a vertical drag swipes too.
      if (zoomedIn() || (currentPlacement && Math.abs(dy) > Math.abs(dx))) g.mode = 'pan';
      else g.mode = 'swipe';
      if (g.mode === 'swipe') setDragging(true);
    }
    if (g.mode === 'swipe') {
      setDrag(dragOffset(dx, currentIndex, count));
    } else if (g.mode === 'pan' && g.placement && currentNatural) {
      // The whole travel since the start is added to the starting placement, so positions held
      // back by keepInView do not add up to an error over many moves.
      const moved = { scale: g.placement.scale, x: g.placement.x + dx, y: g.placement.y + dy };
      setCurrentPlacement(keepInView(moved, currentNatural, screen));
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Also guards against a second end event for the same finger, since up and cancel share this
    // handler.
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.delete(e.pointerId);
    if (g.mode === 'swipe') {
      const dx = e.clientX - g.start.x;
      g.mode = 'none';
      goTo(settleIndex(dx, screen.width, currentIndex, count));
      return;
    }
    if (g.mode === 'pinch' && g.pointers.size === 1) {
      // the finger left on the screen goes on panning from here
      const [rest] = [...g.pointers.values()];
      // Start and placement are taken anew; with the values from before the pinch, the picture
      // would jump on the next move.
      g.mode = 'pan';
      g.start = rest;
      g.placement = currentPlacement;
      return;
    }
    if (g.pointers.size === 0) {
      if ((g.mode === 'pinch' || g.mode === 'pan') && currentPlacement && currentNatural) {
        // Brings a picture left off its place by the zoom back into bounds once the last finger is
        // up.
        setCurrentPlacement(keepInView(currentPlacement, currentNatural, screen));
      }
      g.mode = 'none';
    }
  };

  // With a 375px screen, page 2 and a drag of -40, the track sits at -2 × 375 - 40 = -790px.
  const offset = -currentIndex * screen.width + drag;
  return (
    <div
      ref={rootRef}
      role="region"
      aria-label="图片浏览"
      style={{
        position: 'relative',
        height: '100%',
        background: '#000',
        overflow: 'hidden',
        touchAction: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        data-testid="gallery-track"
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${offset}px)`,
          transition: dragging || !animate ? 'none' : 'transform 300ms ease-out',
        }}
      >
        {galleryItems.map((path, k) => (
          <GalleryPage
            key={k}
            path={path}
            index={k}
            screen={screen}
            natural={naturals[k]}
            placement={placements[k]}
            onLoaded={onLoaded}
          />
        ))}
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => entry.close()}
        onPointerDown={(e) => e.stopPropagation()}
        // a square tap area round the drawn circle, whose corners would miss a finger
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 4px)',
          left: 4,
          width: 52,
          height: 52,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        <span
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            background: 'rgba(0, 0, 0, 0.6)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M4 4 L16 16 M16 4 L4 16" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </span>
      </button>
      <div
        data-testid="gallery-counter"
        aria-live="polite"
        style={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
          padding: '4px 10px',
          borderRadius: 12,
          background: 'rgba(0, 0, 0, 0.6)',
          color: '#fff',
          fontSize: sp(18),
        }}
      >
        {`${currentIndex + 1}/${count}`}
      </div>
    </div>
  );
}
