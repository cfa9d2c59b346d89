import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Gestures } from '@/common/gestures/gesture_arena';
import { AppPages, type RouteEntry, type RouteName } from './app_routes';
import { BrowserHistorySync } from './browser_history';
import { Controllers } from './controllers';
import { EdgeSwipeBack } from './edge_swipe_back';
import { EntryContext } from './entry_context';
import { Nav, type NavEntry, type NavigatorObserver } from './navigator';
import { PlaceholderPage } from './placeholder_page';

/** Length of a page slide; sheets and dialogs take a little less. */
export const PAGE_TRANSITION_MS = 300;
/**
 * Feeds both the CSS and the timers, so an overlay is not dropped before its animation has ended.
 */
const OVERLAY_TRANSITION_MS = 250;

const CSS = `
.vn-root{position:relative;width:100%;height:100%;overflow:hidden;overflow:clip;isolation:isolate}
.vn-root.vn-moving::after{content:"";position:absolute;inset:0;z-index:9999}
.vn-layer{position:absolute;inset:0}
.vn-page{background:#fff;overflow:hidden;overflow:clip}
.vn-page.vn-dragging{background:transparent}
.vn-swipe{position:absolute;inset:0;background:#fff}
.vn-hidden{visibility:hidden}
.vn-busy{pointer-events:none}
.vn-enter{animation:vn-in ${PAGE_TRANSITION_MS}ms cubic-bezier(.2,.8,.2,1) both;box-shadow:-6px 0 18px rgba(0,0,0,.12)}
.vn-leave{animation:vn-out ${PAGE_TRANSITION_MS}ms cubic-bezier(.4,0,.6,1) both;box-shadow:-6px 0 18px rgba(0,0,0,.12)}
.vn-under-enter{animation:vn-under-in ${PAGE_TRANSITION_MS}ms cubic-bezier(.2,.8,.2,1) both}
.vn-under-leave{animation:vn-under-out ${PAGE_TRANSITION_MS}ms cubic-bezier(.4,0,.6,1) both}
@keyframes vn-in{from{transform:translateX(100%)}to{transform:none}}
@keyframes vn-out{from{transform:none}to{transform:translateX(100%)}}
@keyframes vn-under-in{from{transform:none}to{transform:translateX(-30%)}}
@keyframes vn-under-out{from{transform:translateX(-30%)}to{transform:none}}
.vn-backdrop{position:absolute;inset:0;background:rgba(0,0,0,.54)}
.vn-sheet{position:absolute;left:0;right:0;bottom:0;max-height:56.25%;display:flex;flex-direction:column;overflow:auto}
.vn-sheet.vn-full{max-height:100%}
.vn-dialog{display:flex;align-items:center;justify-content:center}
.vn-dialog-box{position:relative;max-width:100%;max-height:100%}
.vn-enter>.vn-backdrop{animation:vn-fade-in ${OVERLAY_TRANSITION_MS}ms ease-out both}
.vn-leave>.vn-backdrop{animation:vn-fade-out ${OVERLAY_TRANSITION_MS}ms ease-in both}
.vn-enter>.vn-sheet{animation:vn-up ${OVERLAY_TRANSITION_MS}ms ease-out both}
.vn-leave>.vn-sheet{animation:vn-down ${OVERLAY_TRANSITION_MS}ms ease-in both}
.vn-enter>.vn-dialog-box{animation:vn-pop-in ${OVERLAY_TRANSITION_MS}ms ease-out both}
.vn-leave>.vn-dialog-box{animation:vn-fade-out ${OVERLAY_TRANSITION_MS}ms ease-in both}
.vn-overlay.vn-enter,.vn-overlay.vn-leave{animation:none;box-shadow:none}
@keyframes vn-fade-in{from{opacity:0}to{opacity:1}}
@keyframes vn-fade-out{from{opacity:1}to{opacity:0}}
@keyframes vn-up{from{transform:translateY(100%)}to{transform:none}}
@keyframes vn-down{from{transform:none}to{transform:translateY(100%)}}
@keyframes vn-pop-in{from{opacity:0;transform:scale(1.1)}to{opacity:1;transform:none}}
`;

/**
 * 'enter' and 'leave' belong to the layer that moves, the 'under-' phases to the page shifting
 * beneath it. Each phase but 'idle' becomes a `vn-` class.
 */
type Phase = 'idle' | 'enter' | 'leave' | 'under-enter' | 'under-leave';

interface Layer {
  entry: NavEntry;
  phase: Phase;
  hidden: boolean;
  /** Left the stack and only waits for the animation above it. */
  departed: boolean;
  /** Below an open sheet or dialog: out of reach of taps, focus and screen readers. */
  covered?: boolean;
}

function durationOf(entry: NavEntry): number {
  return entry.isPage ? PAGE_TRANSITION_MS : OVERLAY_TRANSITION_MS;
}

function buildLayers(entering: ReadonlySet<number>, dragged: number | undefined): Layer[] {
  const layers: Layer[] = Nav.entries.map((entry) => ({
    entry,
    phase: entering.has(entry.id) ? 'enter' : 'idle',
    hidden: false,
    departed: false,
  }));
  // a replaced or removed page stays right under the page that took its place while that one
  // slides in, however many pages open above them meanwhile
  for (const d of Nav.departures) {
    if (d.kind !== 'covered') continue;
    const by = layers.findIndex((l) => !l.departed && l.entry.id === d.coveredBy);
    const at = by >= 0 ? by : Math.max(0, layers.length - 1);
    layers.splice(at, 0, { entry: d.entry, phase: 'idle', hidden: false, departed: true });
  }
  for (const d of Nav.departures) {
    if (d.kind === 'pop')
      layers.push({ entry: d.entry, phase: 'leave', hidden: false, departed: true });
  }

  // everything is visible down to the first page that is not moving; below that, hidden
  let settled = false;
  let moving: Phase | undefined;
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (settled) {
      layer.hidden = true;
      continue;
    }
    if (!layer.entry.isPage) continue;
    // the page under one that follows the finger shows through
    if (layer.entry.id === dragged) continue;
    if (layer.phase === 'enter' || layer.phase === 'leave') {
      moving ??= layer.phase;
      continue;
    }
    if (moving) layer.phase = moving === 'enter' ? 'under-enter' : 'under-leave';
    settled = true;
  }
  // a sheet or dialog is modal: everything under the top-most one waits for it
  let modal = -1;
  for (let i = layers.length - 1; i >= 0 && modal < 0; i--) {
    const layer = layers[i];
    if (layer.departed) continue;
    if (layer.entry.isPage) break;
    modal = i;
  }
  for (let i = 0; i < modal; i++) layers[i].covered = true;
  return layers;
}

const titleSelector = '[data-dialog-title], h1, h2, h3';
let titleIds = 0;

/**
 * Names a sheet or dialog after the `data-dialog-label` its content gives, else after its title
 * (`data-dialog-title` or the first heading).
 */
function nameOverlay(box: HTMLElement): void {
  // a label the content gives wins: its first heading may name only a part of it
  const given = box.querySelector('[data-dialog-label]')?.getAttribute('data-dialog-label');
  if (given) {
    box.removeAttribute('aria-labelledby');
    box.setAttribute('aria-label', given);
    return;
  }
  const title = box.querySelector<HTMLElement>(titleSelector);
  if (title && title.textContent?.trim()) {
    title.id ||= `vn-title-${++titleIds}`;
    box.setAttribute('aria-labelledby', title.id);
    box.removeAttribute('aria-label');
    return;
  }
  const label = box.querySelector('[data-dialog-label]')?.getAttribute('data-dialog-label');
  box.removeAttribute('aria-labelledby');
  if (label) box.setAttribute('aria-label', label);
  else box.removeAttribute('aria-label');
}

/** Where focus goes when an entry comes on top: a page's title, a sheet's or dialog's box. */
function focusTargetOf(layer: HTMLElement, isPage: boolean): HTMLElement | null {
  if (!isPage) return layer.querySelector<HTMLElement>('.vn-overlay-box');
  return layer.querySelector<HTMLElement>('[data-page-title], h1');
}

function focusEntry(root: HTMLElement, entry: NavEntry, signal: { cancelled: boolean }): void {
  let frames = 0;
  const attempt = () => {
    if (signal.cancelled || entry.gone) return;
    const layer = root.querySelector<HTMLElement>(`[data-entry-id="${entry.id}"]`);
    // a page that has put the focus on a field of its own (the text editor) keeps it there
    const active = document.activeElement;
    if (layer && active instanceof HTMLElement && active !== layer && layer.contains(active))
      return;
    let target = layer ? focusTargetOf(layer, entry.isPage) : null;
    // a lazily loaded page shows its title a few frames later; past a second, the layer will do
    if (!target && layer && ++frames > 60) target = layer;
    if (!target) {
      requestAnimationFrame(attempt);
      return;
    }
    if (!target.hasAttribute('tabindex') && !target.matches('button, a[href], input, textarea')) {
      target.tabIndex = -1;
      target.classList.add('vn-focus-target');
    }
    target.focus({ preventScroll: true });
  };
  attempt();
}

const RoutesContext = createContext<readonly RouteEntry[]>(AppPages.routes);

/**
 * Memoised on the entry, so a change of phase or visibility does not render the page again; a new
 * route table does, through the context.
 */
const PageContent = memo(function PageContent({ entry }: { entry: NavEntry }) {
  const routes = useContext(RoutesContext);
  if (entry.render) return <>{entry.render((result) => entry.close(result))}</>;
  const route = routes.find((r) => r.name === entry.name);
  if (!route) return <PlaceholderPage name={entry.name ?? ''} />;
  // The flag sits on the entry and not in component state, so a remount does not run the binding a
  // second time.
  if (!entry.bound) {
    // before the page's first build, so the page and its children find what the binding put
    entry.bound = true;
    // The entry's id is the owner key that the navigator later passes to removeOwner, which ties
    // what the binding registers to this entry.
    if (route.binding) Controllers.withOwner(entry.id, route.binding);
  }
  const Page = route.page;
  // A page that suspends leaves only its own layer blank and does not disturb the others.
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
});

const OverlayContent = memo(function OverlayContent({ entry }: { entry: NavEntry }) {
  return <>{entry.render?.((result) => entry.close(result))}</>;
});

/** The one modal box of a sheet or dialog, named after what it shows. */
function OverlayBox({ entry }: { entry: NavEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    nameOverlay(box);
    // the content may show its title later (a controller's answer)
    const watch = new MutationObserver(() => nameOverlay(box));
    watch.observe(box, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, []);
  const box =
    entry.kind === 'sheet'
      ? `vn-sheet${entry.options.scrollControlled ? ' vn-full' : ''}`
      : 'vn-dialog-box';
  return (
    <div
      ref={ref}
      className={`${box} vn-overlay-box vn-focus-target`}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
    >
      <OverlayContent entry={entry} />
    </div>
  );
}

interface SwipeProps {
  /** The edge swipe may close this page. */
  swipeable: boolean;
  dragging: boolean;
  onDragging(entry: NavEntry, dragging: boolean): void;
  onSwipedAway(entry: NavEntry): void;
}

function LayerView({ layer, swipe }: { layer: Layer; swipe: SwipeProps }) {
  const { entry, phase, hidden, departed, covered } = layer;
  const classes = ['vn-layer'];
  if (entry.isPage) classes.push('vn-page');
  else classes.push('vn-overlay', entry.kind === 'dialog' ? 'vn-dialog' : 'vn-sheet-layer');
  if (swipe.dragging) classes.push('vn-dragging');
  if (phase !== 'idle') classes.push(`vn-${phase}`);
  if (hidden) classes.push('vn-hidden');
  if (departed) classes.push('vn-busy');

  let body;
  if (entry.isPage) {
    body = (
      <EdgeSwipeBack
        enabled={swipe.swipeable}
        onDragging={(dragging) => swipe.onDragging(entry, dragging)}
        onSwipedAway={() => swipe.onSwipedAway(entry)}
      >
        <PageContent entry={entry} />
      </EdgeSwipeBack>
    );
  } else {
    const onBackdrop = () => {
      if (entry.options.barrierDismissible) entry.close();
    };
    body = (
      <>
        <div className="vn-backdrop" data-testid="nav-backdrop" onClick={onBackdrop} />
        <OverlayBox entry={entry} />
      </>
    );
  }
  return (
    <div
      className={classes.join(' ')}
      aria-hidden={hidden || undefined}
      inert={hidden || departed || covered || undefined}
      data-entry-id={entry.id}
      data-route={entry.name}
    >
      <EntryContext.Provider value={entry}>{body}</EntryContext.Provider>
    </div>
  );
}

export interface NavigatorViewProps {
  /** The route the stack starts with when it is empty (default "/"). */
  initialRoute?: RouteName;
  /** Observers of the stack (default: the app's route observer). */
  observers?: readonly NavigatorObserver[];
  /** Slide and fade transitions (default true). */
  animate?: boolean;
  /** Mirror pages in the browser's history and listen to its back (default true). */
  browserHistory?: boolean;
  /** The route table (default: the app's). */
  routes?: readonly RouteEntry[];
}

const DEFAULT_OBSERVERS: readonly NavigatorObserver[] = [AppPages.observer];

/** Renders every entry of the navigator in its own layer; lower pages stay mounted, hidden. */
export const NavigatorView = observer(function NavigatorView({
  initialRoute = '/',
  observers = DEFAULT_OBSERVERS,
  animate = true,
  browserHistory = true,
  routes = AppPages.routes,
}: NavigatorViewProps) {
  const [entering, setEntering] = useState<ReadonlySet<number>>(() => new Set());
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const known = useRef<Set<number> | null>(null);
  const scheduled = useRef(new Set<number>());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const rootRef = useRef<HTMLDivElement>(null);
  const animating = useRef(animate);
  animating.current = animate;

  useLayoutEffect(() => {
    // Every change of the stack ends the touches under way, and, while pages, sheets and dialogs
    // move, a tap lands on the root: on nothing. Both at once, before the view draws the change,
    // so that a second tap right after the first cannot reach the old screen.
    const change = () => {
      Gestures.cancelAll();
      if (animating.current) rootRef.current?.classList.add('vn-moving');
    };
    const moves: NavigatorObserver = {
      didPush: change,
      didPop: change,
      didReplace: change,
      didRemove: change,
    };
    const detach = [...observers, moves].map((o) => Nav.addObserver(o));
    if (Nav.entries.length === 0) Nav.start(initialRoute);
    return () => detach.forEach((d) => d());
    // the stack and its observers are set up once for the life of the view
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    Nav.keepDepartures = animate;
    return () => {
      Nav.keepDepartures = false;
    };
  }, [animate]);

  useEffect(() => {
    const pending = timers.current;
    const waiting = scheduled.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
      // nothing is left half-gone for a view mounted later
      waiting.clear();
      Nav.departures.forEach((d) => Nav.departed(d.entry));
    };
  }, []);

  useEffect(() => {
    if (!browserHistory) return;
    const sync = new BrowserHistorySync(Nav, window);
    sync.attach();
    let removeBack: (() => void) | undefined;
    let stopped = false;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => {
        if (Nav.entries.length <= 1) void App.exitApp();
        else Nav.back();
      }).then((handle) => {
        if (stopped) void handle.remove();
        else removeBack = () => void handle.remove();
      });
    }
    return () => {
      stopped = true;
      sync.detach();
      removeBack?.();
    };
  }, [browserHistory]);

  // Escape closes the top sheet or dialog, as the back key does
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const top = Nav.top;
      if (e.key !== 'Escape' || e.defaultPrevented || !top || top.isPage) return;
      if (Nav.back()) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  /** Taps reach the screen again once nothing moves. */
  const stillWhenDone = useCallback(() => {
    if (timers.current.size === 0) rootRef.current?.classList.remove('vn-moving');
  }, []);
  const later = useCallback(
    (ms: number, fn: () => void) => {
      const t = setTimeout(() => {
        timers.current.delete(t);
        fn();
        stillWhenDone();
      }, ms);
      timers.current.add(t);
    },
    [stillWhenDone],
  );

  // read while rendering, so the view follows every change of the stack
  const stackKey =
    Nav.entries.map((e) => e.id).join(',') + '|' + Nav.departures.map((d) => d.entry.id).join(',');

  // new entries slide in; entries gone from the stack are dropped once their animation ends
  useLayoutEffect(() => {
    const ids = Nav.entries.map((e) => e.id);
    if (known.current === null) {
      known.current = new Set(ids);
    } else if (animate) {
      const fresh = Nav.entries.filter((e) => !known.current!.has(e.id));
      if (fresh.length > 0) {
        fresh.forEach((e) => known.current!.add(e.id));
        setEntering((prev) => new Set([...prev, ...fresh.map((e) => e.id)]));
        for (const e of fresh) {
          later(durationOf(e), () =>
            setEntering((prev) => {
              const next = new Set(prev);
              next.delete(e.id);
              return next;
            }),
          );
        }
      }
    } else {
      ids.forEach((id) => known.current!.add(id));
    }
    for (const d of Nav.departures) {
      if (scheduled.current.has(d.entry.id)) continue;
      scheduled.current.add(d.entry.id);
      const top = Nav.top;
      const wait = d.kind === 'pop' || !top ? durationOf(d.entry) : durationOf(top);
      later(wait, () => {
        scheduled.current.delete(d.entry.id);
        Nav.departed(d.entry);
      });
    }
    stillWhenDone();
  }, [stackKey, animate, later, stillWhenDone]);

  // Focus follows the stack: into what opens (a page's title, a sheet's or dialog's box), and
  // back to the control that opened it when it closes.
  const lastTop = useRef<NavEntry | undefined>(undefined);
  const openers = useRef(new Map<number, Element | null>());
  const topId = Nav.top?.id;
  useEffect(() => {
    const top = Nav.top;
    const root = rootRef.current;
    const previous = lastTop.current;
    lastTop.current = top;
    // the first route: the browser's own start of focus stays
    if (!top || !root || !previous || previous === top) return;
    const signal = { cancelled: false };
    if (!previous.gone) {
      openers.current.set(top.id, document.activeElement);
      focusEntry(root, top, signal);
    } else {
      const opener = openers.current.get(previous.id);
      openers.current.delete(previous.id);
      if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
        opener.focus({ preventScroll: true });
      } else {
        focusEntry(root, top, signal);
      }
    }
    return () => {
      signal.cancelled = true;
    };
  }, [topId]);

  const layers = buildLayers(entering, dragged);
  const top = Nav.top;
  // the top page with a page under it; never the tab frame, nor a page under a sheet or dialog
  const swipeable =
    top !== undefined &&
    top.isPage &&
    top.name !== '/application' &&
    Nav.entries.some((e) => e.isPage && e !== top);
  const swipe = (entry: NavEntry): SwipeProps => ({
    swipeable: swipeable && entry === top,
    dragging: dragged === entry.id,
    onDragging: (e, dragging) => setDragged(dragging ? e.id : undefined),
    onSwipedAway: (e) => {
      // the page is already off screen: it goes without sliding out once more
      const keep = Nav.keepDepartures;
      Nav.keepDepartures = false;
      try {
        Nav.closeEntry(e);
      } finally {
        Nav.keepDepartures = keep;
      }
      setDragged(undefined);
    },
  });
  return (
    <RoutesContext.Provider value={routes}>
      <div className="vn-root" ref={rootRef}>
        <style>{CSS}</style>
        {layers.map((layer) => (
          <LayerView key={layer.entry.id} layer={layer} swipe={swipe(layer.entry)} />
        ))}
      </div>
    </RoutesContext.Provider>
  );
});
