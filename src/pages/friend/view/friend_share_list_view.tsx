/*
 * Shows one friend's feed by joining a controller tagged for that friend to the shared list and
 * card views. The list draws from the controller, and the cards send likes and comments to a
 * ShareInteractions object kept for the life of the view. That object calls back into the same
 * controller's syncRefresh, so an interaction redraws this feed.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { profileAPI } from '@/api/profile_api';
import { useController } from '@/common/routers/controllers';
import type { Friend } from '@/model/share/friend';
import { feedTagOf, FriendShareListController } from '../controller/friend_share_list_controller';
import { ShareInteractions } from '../controller/share_interactions';
import { FriendShareItemView } from './friend_share_item_view';
import { ShareFeedList } from './share_feed_list';

/** One friend's moments: a page of "/share_list", its controller registered under the friend's tag. */
export const FriendShareListView = observer(function FriendShareListView({
  friend,
}: {
  friend: Friend;
}) {
  // The pager can have several of these views mounted at once. The tag gives each friend a
  // separate registration of the same controller class; without it the pages would have nothing to
  // tell their controllers apart.
  const controller = useController(
    FriendShareListController,
    () => new FriendShareListController(profileAPI, friend),
    feedTagOf(friend),
  );
  // the likes and comments of this friend's cards redraw this friend's feed
  const [interactions] = useState(
    () =>
      new ShareInteractions(
        () => profileAPI,
        () => controller.syncRefresh(),
      ),
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ShareFeedList
        feed={controller}
        testId={`friend-feed-${feedTagOf(friend)}`}
        renderCard={(share) => (
          <FriendShareItemView
            share={share}
            friendId={friend.id}
            onLike={(s) => interactions.like(s)}
            onComment={(s, text, comment) => interactions.comment(s, text, comment)}
          />
        )}
      />
    </div>
  );
});
