import { profileAPI } from '@/api/profile_api';
import { Controllers } from '@/common/routers/controllers';
import type { FriendShare } from '@/model/share/friend_share';
import { FriendShareController } from './friend_share_controller';
import { ShareInteractions } from './share_interactions';

/**
 * The author's name as the user knows them: the nickname, followed by the relationship name the
 * user gave that friend in brackets. Friends are known only once the moments tab has loaded them.
 */
export function getFriendShareUserNameWithTag(share: FriendShare): string {
  const author = share.user;
  if (author === undefined) return '';
  const nickname = author.nickname ?? '';
  if (!Controllers.isRegistered(FriendShareController)) return nickname;
  const friends = Controllers.find(FriendShareController).friends;
  const friend = friends.find((f) => f.friendId !== undefined && f.friendId === author.id);
  if (friend === undefined) return nickname;
  const tag = friend.callType?.name ?? '';
  return tag === '' ? nickname : `${nickname}(${tag})`;
}

/** Likes and comments of the moments tab's cards, which redraw its list; none while it is not open. */
export function momentsTabInteractions(): ShareInteractions | undefined {
  if (!Controllers.isRegistered(FriendShareController)) return undefined;
  const feed = Controllers.find(FriendShareController);
  return new ShareInteractions(
    () => profileAPI,
    () => feed.syncRefresh(),
  );
}
