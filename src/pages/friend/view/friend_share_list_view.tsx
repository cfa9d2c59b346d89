import { observer } from 'mobx-react-lite';
import { profileAPI } from '@/api/profile_api';
import { useController } from '@/common/routers/controllers';
import type { Friend } from '@/model/share/friend';
import { feedTagOf, FriendShareListController } from '../controller/friend_share_list_controller';
import { ShareFeedList } from './share_feed_list';

/** One friend's moments: a page of "/share_list", its controller registered under the friend's tag. */
export const FriendShareListView = observer(function FriendShareListView({
  friend,
}: {
  friend: Friend;
}) {
  const controller = useController(
    FriendShareListController,
    () => new FriendShareListController(profileAPI, friend),
    feedTagOf(friend),
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ShareFeedList feed={controller} testId={`friend-feed-${feedTagOf(friend)}`} />
    </div>
  );
});
