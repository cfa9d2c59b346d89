import { observable, runInAction, type IObservableValue } from 'mobx';
import type { ProfileAPI } from '@/api/profile_api';
import type { Id } from '@/common/model/json_reader';
import { Loading } from '@/common/widgets/loading';
import type { FriendShare } from '@/model/share/friend_share';
import type { FriendShareComment } from '@/model/share/friend_share_comment';
import { FriendShareCommentPub } from '@/model/share/request/friend_share_comment_pub';

export type ShareInteractionServices = Pick<
  ProfileAPI,
  'friendShareLike' | 'friendShareDislike' | 'submitFriendShareComment'
>;

/** A moment under review (`auditPass` 0) can be neither liked nor commented on. */
export function isUnderReview(share: FriendShare): boolean {
  return share.auditPass === 0;
}

export const underReviewLikeText = '审核通过后才可以点赞';
export const underReviewCommentText = '审核通过后才可以评论';

// Records are plain objects shared by every view that draws them; a view that draws a moment reads
// its revision, so a change made anywhere (a card, the detail) redraws it everywhere.
const revisions = new WeakMap<FriendShare, IObservableValue<number>>();

function revisionOf(share: FriendShare): IObservableValue<number> {
  let box = revisions.get(share);
  if (!box) {
    box = observable.box(0);
    revisions.set(share, box);
  }
  return box;
}

/** Read inside an observer view that draws `share`, so that it redraws when the record changes. */
export function watchShare(share: FriendShare): number {
  return revisionOf(share).get();
}

/** Call after changing `share` in place. */
export function shareChanged(share: FriendShare): void {
  const box = revisionOf(share);
  runInAction(() => box.set(box.get() + 1));
}

// A second tap while the first like or unlike of the same moment is on its way would send a second
// like (the flag changes only with the reply) and count the user twice.
const likesInFlight = new WeakSet<FriendShare>();

/** Whether a like or unlike of `share` is on its way; further taps are ignored meanwhile. */
export function isLikeInFlight(share: FriendShare): boolean {
  return likesInFlight.has(share);
}

/**
 * Sends the like or unlike that `share.liked` selects. Answers what succeeded ('liked' or
 * 'unliked'), or undefined when the request failed or another one for the moment was in flight.
 * The record changes only on success.
 */
export async function sendLike(
  services: ShareInteractionServices,
  share: FriendShare,
): Promise<'liked' | 'unliked' | undefined> {
  if (likesInFlight.has(share)) return undefined;
  likesInFlight.add(share);
  const id: Id = share.id ?? 0;
  try {
    if (share.liked === true) {
      await services.friendShareDislike(id);
      share.likeCount = (share.likeCount ?? 0) - 1;
      share.liked = false;
      return 'unliked';
    }
    await services.friendShareLike(id);
    share.likeCount = (share.likeCount ?? 0) + 1;
    share.liked = true;
    return 'liked';
  } catch {
    // the client has shown the server's message
    return undefined;
  } finally {
    likesInFlight.delete(share);
  }
}

/**
 * Puts `comment` into `comments` in place: a comment on the moment at the top, a reply right after
 * the comment it answers (at the top when that one is no longer in the list).
 */
export function insertComment(
  comments: FriendShareComment[],
  comment: FriendShareComment,
  repliedTo: FriendShareComment | undefined,
): void {
  const at = repliedTo === undefined ? -1 : comments.indexOf(repliedTo);
  comments.splice(at < 0 ? 0 : at + 1, 0, comment);
}

/** Sends a comment on `share`, or a reply to `repliedTo`; answers the stored comment, or undefined. */
export async function sendComment(
  services: ShareInteractionServices,
  share: FriendShare,
  text: string,
  repliedTo: FriendShareComment | undefined,
): Promise<FriendShareComment | undefined> {
  const pub = new FriendShareCommentPub({ id: share.id, commentId: repliedTo?.id, content: text });
  try {
    return await services.submitFriendShareComment(pub.toJson());
  } catch {
    return undefined;
  }
}

/**
 * The likes and comments of one feed's moments, shared by the moments tab and the per-friend feed.
 * `redraw` redraws the feed's list after a record changed.
 */
export class ShareInteractions {
  constructor(
    private readonly services: () => ShareInteractionServices,
    private readonly redraw: () => void,
  ) {}

  /** Likes or unlikes `share`; nothing changes before the reply, nor on a failure. */
  async like(share: FriendShare): Promise<void> {
    const done = await sendLike(this.services(), share);
    if (done === undefined) return;
    shareChanged(share);
    this.redraw();
  }

  /** Comments on `share` (or replies to `comment`); the stored comment joins the moment's list. */
  async comment(share: FriendShare, text: string, comment?: FriendShareComment): Promise<void> {
    const stored = await sendComment(this.services(), share, text, comment);
    if (stored === undefined) return;
    share.comments ??= [];
    insertComment(share.comments, stored, comment);
    shareChanged(share);
    this.redraw();
    Loading.showSuccess('评论成功');
  }
}
