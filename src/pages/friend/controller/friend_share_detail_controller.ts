import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { ProfileAPI } from '@/api/profile_api';
import type { Id } from '@/common/model/json_reader';
import type { PullResult } from '@/common/model/pull_result';
import { Controllers } from '@/common/routers/controllers';
import { getGlobalUser } from '@/common/utils/global_user';
import { Loading } from '@/common/widgets/loading';
import { RefreshListController } from '@/common/widgets/refresh_list';
import type { FriendShare } from '@/model/share/friend_share';
import { FriendShareComment } from '@/model/share/friend_share_comment';
import { User } from '@/model/user/user';
import { FriendShareController } from './friend_share_controller';
import { FriendShareListController } from './friend_share_list_controller';
import {
  insertComment,
  isUnderReview,
  sendComment,
  sendLike,
  shareChanged,
  underReviewCommentText,
  underReviewLikeText,
  type ShareInteractionServices,
} from './share_interactions';

export type FriendShareDetailServices = ShareInteractionServices &
  Pick<
    ProfileAPI,
    'getFriendShareComments' | 'getFriendShareLikes' | 'deleteFriendShare' | 'addToBlackList'
  >;

/** The feeds that the detail passes its changes on to, each only while it is registered. */
export function feedsOf(
  friendId: Id | undefined,
): { syncRefresh(): void; deleteShare(id: Id | undefined): void }[] {
  const feeds: { syncRefresh(): void; deleteShare(id: Id | undefined): void }[] = [];
  if (Controllers.isRegistered(FriendShareController)) {
    feeds.push(Controllers.find(FriendShareController));
  }
  if (friendId !== undefined) {
    const tag = String(friendId);
    if (Controllers.isRegistered(FriendShareListController, tag)) {
      feeds.push(Controllers.find(FriendShareListController, tag));
    }
  }
  return feeds;
}

/**
 * One moment in full: the feed's own record (changes show in the feed), its likers and its
 * comments, paged by the backend's offset.
 */
export class FriendShareDetailController {
  readonly refreshController = new RefreshListController({ firstRefresh: true });
  readonly share: FriendShare;
  /** The friend whose feed opened the page; absent from the moments tab and from a notice. */
  readonly friendId: Id | undefined;
  comments: FriendShareComment[] = [];
  likers: User[] = [];
  offset = 0;
  hasNext = false;

  constructor(
    private readonly services: () => FriendShareDetailServices,
    share: FriendShare,
    friendId: Id | undefined,
    /** Closes the detail's route. */
    private readonly closePage: () => void,
  ) {
    this.share = share;
    this.friendId = friendId;
    makeObservable(this, {
      comments: observableShallow,
      likers: observableShallow,
      offset: observable,
      hasNext: observable,
    });
  }

  /** Whether the moment is the current user's own. */
  get isMine(): boolean {
    const me = getGlobalUser<User>()?.id;
    return me != null && this.share.user?.id === me;
  }

  /** Pull-down refresh, also the first refresh: the first comments page and the likers. */
  async onRefresh(): Promise<void> {
    const list = this.refreshController;
    const id = this.share.id ?? 0;
    runInAction(() => (this.offset = 0));
    Loading.show();
    void this.services()
      .getFriendShareLikes(id)
      .then(
        (users) => runInAction(() => (this.likers = users)),
        () => undefined,
      );
    try {
      const page = await this.services().getFriendShareComments(id, 0);
      this.takePage(page, true);
      list.refreshDone();
      if (!this.hasNext) list.noMoreData();
    } catch {
      list.refreshFailed();
    } finally {
      // the overlay takes every tap: it goes on any outcome (an error toast that replaced it stays)
      Loading.dismiss();
    }
  }

  /** Pull-up load more: the comments page at the offset the last reply gave. */
  async onLoadMore(): Promise<void> {
    const list = this.refreshController;
    try {
      const page = await this.services().getFriendShareComments(this.share.id ?? 0, this.offset);
      this.takePage(page, false);
      list.loadDone();
      if (!this.hasNext) list.noMoreData();
    } catch {
      list.loadFailed();
    }
  }

  /** Likes or unlikes the moment; the likers row and the feeds follow on success. */
  async like(): Promise<void> {
    const share = this.share;
    if (isUnderReview(share)) {
      Loading.showError(underReviewLikeText);
      return;
    }
    const done = await sendLike(this.services(), share);
    if (done === undefined) return;
    const me = getGlobalUser<User>() ?? new User();
    runInAction(() => {
      if (done === 'liked') this.likers = [...this.likers, me];
      else this.likers = this.likers.filter((u) => u.id !== me.id);
    });
    shareChanged(share);
    for (const feed of feedsOf(this.friendId)) feed.syncRefresh();
  }

  /** Sends what the comment sheet closed with: a comment on the moment, or a reply to `comment`. */
  async comment(text: string, comment?: FriendShareComment): Promise<void> {
    if (isUnderReview(this.share)) {
      Loading.showError(underReviewCommentText);
      return;
    }
    const stored = await sendComment(this.services(), this.share, text, comment);
    if (stored === undefined) return;
    runInAction(() => {
      const next = [...this.comments];
      insertComment(next, stored, comment);
      this.comments = next;
    });
    Loading.showSuccess('评论成功');
  }

  /** Deletes the moment, closes the page and takes the moment out of the feeds. */
  async delete(): Promise<void> {
    const id = this.share.id;
    try {
      await this.services().deleteFriendShare(id ?? 0);
    } catch {
      return;
    }
    Loading.showSuccess('删除成功');
    this.closePage();
    for (const feed of feedsOf(this.friendId)) feed.deleteShare(id);
  }

  /** Puts the author on the user's black list; the page and the feeds stay as they are. */
  async toBlack(): Promise<void> {
    const author = this.share.user?.id;
    // without an author there is nobody to block (0 would name no user)
    if (author == null) return;
    try {
      await this.services().addToBlackList(author);
    } catch {
      return;
    }
    Loading.showSuccess('已拉黑此用户');
  }

  /** After a successful report the moment is hidden behind "内容涉嫌违规". */
  showComplaint(): void {
    this.share.reported = true;
    shareChanged(this.share);
    for (const feed of feedsOf(this.friendId)) feed.syncRefresh();
  }

  private takePage(page: PullResult, first: boolean): void {
    const read = (page.list ?? []).map((json) => FriendShareComment.fromJson(json));
    runInAction(() => {
      this.comments = first ? read : [...this.comments, ...read];
      this.offset = page.fetchedSkipOffset ?? 0;
      this.hasNext = page.mayBeHasNext ?? false;
    });
  }
}
