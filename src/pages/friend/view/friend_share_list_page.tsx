import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useRouteArg } from '@/common/routers/navigator';
import { MyAppBar } from '@/common/widgets/app_bar';
import { KeepAliveWrapper } from '@/common/widgets/keep_alive_wrapper';
import { FriendShareListView } from './friend_share_list_view';
import { pageStyle } from './friend_widgets';

const styles = {
  pager: {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollSnapType: 'x mandatory',
    overscrollBehaviorX: 'contain',
    scrollbarWidth: 'none',
  },
  slot: {
    position: 'relative',
    flex: 'none',
    width: '100%',
    height: '100%',
    scrollSnapAlign: 'start',
    scrollSnapStop: 'always',
  },
} satisfies Record<string, CSSProperties>;

/**
 * "/share_list": one page per friend, swiped sideways, opening on `initIndex`. A page is built
 * as it starts to come into view and then kept, with its list, scroll position and paging.
 */
export function FriendShareListPage() {
  const arg = useRouteArg<'/share_list'>();
  // set once from the route's argument
  const [{ friendList, initIndex }] = useState(() => arg);
  const [current, setCurrent] = useState(initIndex);
  // the pages some of which is in view: one at rest, two while a swipe moves between them
  const [inView, setInView] = useState<readonly [number, number]>([initIndex, initIndex]);
  const pager = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = initIndex * element.clientWidth;
  }, [initIndex]);

  // events
  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const at = element.scrollLeft / element.clientWidth;
    const index = Math.round(at);
    if (index !== current && index >= 0 && index < friendList.length) setCurrent(index);
    // a neighbour is built as soon as its first pixels show, not once it is half in view
    const first = Math.max(0, Math.floor(at + 0.002));
    const last = Math.min(friendList.length - 1, Math.ceil(at - 0.002));
    if (first !== inView[0] || last !== inView[1]) setInView([first, last]);
  };

  return (
    <div style={pageStyle}>
      <MyAppBar title="" />
      <div ref={pager} style={styles.pager} onScroll={onScroll} data-testid="share-pager">
        {friendList.map((friend, index) => (
          <section
            key={`${String(friend.id)}-${index}`}
            style={styles.slot}
            aria-label={friend.user?.nickname ?? ''}
            data-testid="share-page"
          >
            <KeepAliveWrapper
              active={index === current}
              inSight={index >= inView[0] && index <= inView[1]}
            >
              <FriendShareListView friend={friend} />
            </KeepAliveWrapper>
          </section>
        ))}
      </div>
    </div>
  );
}
