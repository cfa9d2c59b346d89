import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { observer } from 'mobx-react-lite';
import { usePullDown } from '@/common/gestures/use_gestures';
import { RefreshLimits, RefreshListController, RefreshTexts } from './refresh_list_controller';

/** Where a pull-down stands: being pulled, far enough to let go, refreshing, or just done. */
type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

// the refresh state lives apart, so that controllers can hold one without this view
export {
  type HeaderState,
  type LoadState,
  RefreshLimits,
  RefreshListController,
  RefreshTexts,
} from './refresh_list_controller';

type IconName = 'refresh' | 'arrowDown' | 'arrowUp' | 'done' | 'error';

const iconPaths: Record<IconName, string> = {
  refresh: 'M12 4a8 8 0 1 0 8 8h-2a6 6 0 1 1-1.76-4.24L13 11h7V4l-2.35 2.35A7.96 7.96 0 0 0 12 4z',
  arrowDown: 'M11 4h2v12l4.5-4.5 1.4 1.4L12 19.8l-6.9-6.9 1.4-1.4L11 16z',
  arrowUp: 'M11 20h2V8l4.5 4.5 1.4-1.4L12 4.2l-6.9 6.9 1.4 1.4L11 8z',
  done: 'M9.5 16.2 5.3 12l-1.4 1.4 5.6 5.6L20.1 8.4 18.7 7z',
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z',
};

function StatusRow({
  icon,
  text,
  spin,
  onClick,
}: {
  icon?: IconName;
  text: string;
  spin?: boolean;
  onClick?: () => void;
}) {
  return (
    <div className="refresh-list-status" onClick={onClick} role={onClick ? 'button' : undefined}>
      {icon && (
        <svg viewBox="0 0 24 24" aria-hidden="true" className={spin ? 'spin' : undefined}>
          <path d={iconPaths[icon]} fill="currentColor" />
        </svg>
      )}
      <span>{text}</span>
    </div>
  );
}

function headerRow(status: PullStatus, failed: boolean): ReactNode {
  switch (status) {
    case 'pulling':
      return <StatusRow icon="arrowDown" text={RefreshTexts.pulling} />;
    case 'canRelease':
      return <StatusRow icon="refresh" text={RefreshTexts.canRelease} />;
    case 'refreshing':
      return <StatusRow icon="refresh" spin text={RefreshTexts.refreshing} />;
    case 'complete':
      return failed ? (
        <StatusRow icon="error" text={RefreshTexts.refreshFailed} />
      ) : (
        <StatusRow icon="done" text={RefreshTexts.refreshDone} />
      );
  }
}

const ShownHeader = observer(function ShownHeader({
  controller,
}: {
  controller: RefreshListController;
}) {
  switch (controller.header) {
    case 'refreshing':
      return headerRow('refreshing', false);
    case 'done':
      return headerRow('complete', false);
    case 'failed':
      return headerRow('complete', true);
    default:
      return null;
  }
});

const Footer = observer(function Footer({
  controller,
  onRetry,
}: {
  controller: RefreshListController;
  onRetry: () => void;
}) {
  switch (controller.loadState) {
    case 'idle':
      return <StatusRow icon="arrowUp" text={RefreshTexts.loadIdle} />;
    case 'loading':
      return <StatusRow icon="refresh" spin text={RefreshTexts.loading} />;
    case 'noMore':
      return <StatusRow text={RefreshTexts.noMore} />;
    case 'failed':
      return <StatusRow icon="error" text={RefreshTexts.loadFailed} onClick={onRetry} />;
  }
});

export interface RefreshListProps {
  controller: RefreshListController;
  /** Pull-down refresh (also the first refresh); without it the list cannot be pulled. */
  onRefresh?: () => unknown;
  /** Pull-up load more; without it the list has no footer. */
  onLoad?: () => unknown;
  /**
   * Pages may come back short (the moments feed cuts a heavy page): while the content does not
   * fill the list, the next page is loaded without a pull, which a short list could not be given.
   */
  fillScreen?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * The one pull-to-refresh and load-more list. It is its own scroll container: give it a height
 * (it fills its parent). The footer shows only once the content is taller than the list.
 */
export const RefreshList = observer(function RefreshList({
  controller,
  onRefresh,
  onLoad,
  fillScreen = false,
  children,
  className,
  style,
}: RefreshListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onRefresh, onLoad });
  const [fills, setFills] = useState(false);

  useEffect(() => {
    handlers.current = { onRefresh, onLoad };
  });

  const refresh = useCallback(
    () => controller.runRefresh(() => handlers.current.onRefresh?.()),
    [controller],
  );

  const load = useCallback(() => {
    if (handlers.current.onLoad) controller.runLoad(() => handlers.current.onLoad?.());
  }, [controller]);

  const loadWhenNearEnd = useCallback(() => {
    const list = scrollRef.current;
    if (!list || !handlers.current.onLoad) return;
    const idle = controller.loadState === 'idle';
    if (list.scrollHeight <= list.clientHeight) {
      if (fillScreen && idle && !controller.refreshing && !controller.lastRefreshFailed) load();
      return;
    }
    const distance = list.scrollHeight - list.scrollTop - list.clientHeight;
    if (distance <= RefreshLimits.loadTriggerDistance && idle) load();
  }, [controller, load, fillScreen]);

  useEffect(() => {
    if (handlers.current.onRefresh && controller.takeFirstRefresh()) {
      void controller.runShownRefresh(() => handlers.current.onRefresh?.());
    }
  }, [controller]);

  useEffect(() => {
    const list = scrollRef.current;
    const content = contentRef.current;
    if (!list || !content) return;
    const measure = () => {
      setFills(list.scrollHeight > list.clientHeight);
      loadWhenNearEnd();
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    observer.observe(content);
    return () => observer.disconnect();
  }, [loadWhenNearEnd]);

  const pull = usePull(scrollRef, onRefresh ? refresh : undefined);

  // a load that ended while the end is still in view goes straight on to the next page
  const loadState = controller.loadState;
  useEffect(() => {
    if (loadState === 'idle') loadWhenNearEnd();
  }, [loadState, loadWhenNearEnd]);

  // a short first page of a list that must fill its screen
  const refreshing = controller.refreshing;
  useEffect(() => {
    if (fillScreen && !refreshing) loadWhenNearEnd();
  }, [fillScreen, refreshing, loadWhenNearEnd]);

  const body = (
    <div ref={contentRef} className="refresh-list-content">
      <ShownHeader controller={controller} />
      {children}
      {onLoad && fills && <Footer controller={controller} onRetry={load} />}
    </div>
  );

  return (
    <div
      ref={scrollRef}
      className={className ? `refresh-list ${className}` : 'refresh-list'}
      style={style}
      onScroll={loadWhenNearEnd}
    >
      {onRefresh && (
        <div
          className="refresh-list-head"
          data-testid="pull-header"
          style={{
            height: pull.height,
            transition: pull.following ? 'none' : 'height 250ms ease-out',
          }}
        >
          {/* folded, it says nothing: a screen reader does not read "下拉刷新" on every list */}
          {pull.status && headerRow(pull.status, controller.lastRefreshFailed)}
        </div>
      )}
      {body}
    </div>
  );
});

interface PullState {
  /** Folded: none. */
  status: PullStatus | undefined;
  height: number;
  /** The header follows the finger (no easing). */
  following: boolean;
}

const folded: PullState = { status: undefined, height: 0, following: false };

/**
 * The pull-down of a list: anywhere in its viewport, however short its content, while it is at its
 * top. Let go past the header's height and `refresh` runs; the header shows its state meanwhile and
 * folds away when done.
 */
function usePull(
  list: RefObject<HTMLDivElement | null>,
  refresh: (() => Promise<void>) | undefined,
): PullState {
  const [state, setState] = useState<PullState>(folded);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const { headerHeight, pullShare, refreshDoneMs } = RefreshLimits;
  const heightFor = (dy: number) => Math.min(dy * pullShare, headerHeight * 2);

  usePullDown(list, {
    enabled: refresh !== undefined && state.status === undefined,
    onPull: (dy) => {
      const height = heightFor(dy);
      setState({
        status: height >= headerHeight ? 'canRelease' : 'pulling',
        height,
        following: true,
      });
    },
    onRelease: (dy, lifted) => {
      if (!refresh || !lifted || heightFor(dy) < headerHeight) {
        setState(folded);
        return;
      }
      setState({ status: 'refreshing', height: headerHeight, following: false });
      void refresh().then(() => {
        setState({ status: 'complete', height: headerHeight, following: false });
        timer.current = setTimeout(() => setState(folded), refreshDoneMs);
      });
    },
  });
  return state;
}
