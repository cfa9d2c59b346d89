import type { Id } from '@/common/model/json_reader';
import type { Controller } from '@/common/routers/controllers';
import type { Friend } from '@/model/share/friend';
import { ShareFeed, type ShareFeedServices } from './share_feed';

/** One friend's moments, a page of "/share_list"; registered under the tag `String(friend.id)`. */
export class FriendShareListController extends ShareFeed implements Controller {
  constructor(
    services: ShareFeedServices,
    readonly friend: Friend,
  ) {
    super(services);
  }

  /** The friend's user id; a friend without a user asks for the whole feed. */
  protected get userId(): Id | undefined {
    return this.friend.user?.id;
  }
}

/** The tag a friend's feed controller is registered under. */
export function feedTagOf(friend: Friend): string {
  return String(friend.id);
}
