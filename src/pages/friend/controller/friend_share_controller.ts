import { makeObservable, observableShallow, runInAction } from 'mobx';
import type { Id } from '@/common/model/json_reader';
import type { Controller } from '@/common/routers/controllers';
import { Friend } from '@/model/share/friend';
import { ShareFeed, type ShareFeedServices } from './share_feed';

export interface FriendShareServices extends ShareFeedServices {
  allFriends(): Promise<Friend[]>;
}

/** The id of the entry at index 0 of the avatar row, which stands for "新增". */
export const inviteCellId = -1;

/** The moments tab: the avatar row of friends above the newest moments of all of them. */
export class FriendShareController extends ShareFeed implements Controller {
  /** Index 0 is the "新增" placeholder; the friends follow in the order received. */
  friends: Friend[] = [new Friend({ id: inviteCellId })];

  private friendsGeneration = 0;

  constructor(services: FriendShareServices) {
    super(services);
    makeObservable(this, { friends: observableShallow });
  }

  protected get userId(): Id | undefined {
    return undefined;
  }

  /** Both requests go out together; each reply touches only its own list. */
  override onRefresh(): Promise<void> {
    void this.loadFriends();
    return super.onRefresh();
  }

  override onClose(): void {
    super.onClose();
    this.friendsGeneration++;
  }

  private async loadFriends(): Promise<void> {
    const generation = ++this.friendsGeneration;
    let list: Friend[];
    try {
      list = await (this.services as FriendShareServices).allFriends();
    } catch {
      return;
    }
    if (generation !== this.friendsGeneration) return;
    runInAction(() => (this.friends = [this.friends[0], ...list]));
  }
}
