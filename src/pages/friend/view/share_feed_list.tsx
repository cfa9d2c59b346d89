import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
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

/** A feed of moments with pull-down refresh and pull-up load more. */
export const ShareFeedList = observer(function ShareFeedList({
  feed,
  header,
  renderCard,
  testId,
}: ShareFeedListProps) {
  // the cards of moments changed in place redraw with the list
  void feed.revision;
  return (
    <RefreshList
      controller={feed.refreshController}
      onRefresh={() => feed.onRefresh()}
      onLoad={() => feed.onLoading()}
      style={listStyle}
    >
      {header}
      <div data-testid={testId}>
        {feed.shares.map((share, i) => (
          <div key={`${String(share.id)}-${i}`} data-testid="share-card">
            {renderCard ? renderCard(share) : <FriendShareItemView share={share} />}
          </div>
        ))}
      </div>
    </RefreshList>
  );
});
