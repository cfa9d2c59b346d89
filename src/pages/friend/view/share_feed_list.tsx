import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { RefreshList } from '@/common/widgets/refresh_list';
import type { FriendShare } from '@/model/share/friend_share';
import type { ShareFeed } from '../controller/share_feed';
import { FriendShareItemView } from './friend_share_item_view';

export interface ShareFeedListProps {
  feed: ShareFeed;
  /** Drawn above the first moment, inside the scrolling list. */
  header?: ReactNode;
  /** One moment's card; the moments tab's card when not given. */
  renderCard?: (share: FriendShare) => ReactNode;
  testId?: string;
}

const listStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' };
/** A card's height before it is measured: a few lines of text and a row of pictures. */
const estimatedCardHeight = 280;
const estimateCardHeight = () => estimatedCardHeight;

/** Where `element` starts inside the scroll container `list`, in the container's own terms. */
function offsetWithin(element: HTMLElement, list: HTMLElement): number {
  return element.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
}

/**
 * The moments, only those near the screen built: a feed of a thousand moments with their pictures
 * would otherwise keep every card in the page and slow down every scroll.
 */
const VirtualShares = observer(function VirtualShares({
  feed,
  renderCard,
  testId,
}: Omit<ShareFeedListProps, 'header'>) {
  const box = useRef<HTMLDivElement>(null);
  const [list, setList] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const shares = feed.shares;
  // the cards of moments changed in place redraw with the list
  void feed.revision;
  // the virtualiser lays every card out again whenever the key function changes: it may change
  // only with the list itself, never on a redraw
  const itemKey = useCallback((i: number) => `${String(shares[i].id)}-${i}`, [shares]);

  const virtualizer = useVirtualizer({
    count: shares.length,
    getScrollElement: () => list,
    estimateSize: estimateCardHeight,
    overscan: 3,
    scrollMargin: margin,
    getItemKey: itemKey,
  });

  // the row above the cards (the avatar row) may change its height: the cards start where the box does
  useLayoutEffect(() => {
    const element = box.current;
    const scroller = element?.closest<HTMLElement>('.refresh-list');
    if (!element || !scroller) return;
    setList(scroller);
    const measure = () => {
      const at = offsetWithin(element, scroller);
      setMargin((m) => (Math.abs(at - m) > 0.5 ? at : m));
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !element.parentElement) return;
    const observer = new ResizeObserver(measure);
    observer.observe(element.parentElement);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ position: 'relative', height: virtualizer.getTotalSize(), contain: 'layout paint' }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const share = shares[item.index];
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            data-testid="share-card"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              contain: 'layout paint',
              transform: `translateY(${item.start - margin}px)`,
            }}
          >
            {renderCard ? renderCard(share) : <FriendShareItemView share={share} />}
          </div>
        );
      })}
    </div>
  );
});

/** A feed of moments with pull-down refresh and pull-up load more. */
export const ShareFeedList = observer(function ShareFeedList({
  feed,
  header,
  renderCard,
  testId,
}: ShareFeedListProps) {
  return (
    <RefreshList
      controller={feed.refreshController}
      onRefresh={() => feed.onRefresh()}
      onLoad={() => feed.onLoading()}
      fillScreen
      style={listStyle}
    >
      {header}
      <VirtualShares feed={feed} renderCard={renderCard} testId={testId} />
    </RefreshList>
  );
});
