import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { RefreshLimits, RefreshListController, RefreshTexts } from './refresh_list_controller';

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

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
    if (!list || !handlers.current.onLoad || list.scrollHeight <= list.clientHeight) return;
    const distance = list.scrollHeight - list.scrollTop - list.clientHeight;
    if (distance <= RefreshLimits.loadTriggerDistance && controller.loadState === 'idle') load();
  }, [controller, load]);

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

  // a load that ended while the end is still in view goes straight on to the next page
  const loadState = controller.loadState;
  useEffect(() => {
    if (loadState === 'idle') loadWhenNearEnd();
  }, [loadState, loadWhenNearEnd]);

  const body = (
    <div ref={contentRef}>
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
      {onRefresh ? (
        <PullToRefresh
          onRefresh={refresh}
          headHeight={RefreshLimits.headerHeight}
          threshold={RefreshLimits.headerHeight}
          completeDelay={RefreshLimits.refreshDoneMs}
          renderText={(status) => headerRow(status, controller.lastRefreshFailed)}
        >
          {body}
        </PullToRefresh>
      ) : (
        body
      )}
    </div>
  );
});
