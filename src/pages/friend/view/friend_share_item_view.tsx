/*
 * Renders a moment as a card in a feed, and supplies the header and picture grid that the detail
 * page shares. The whole card is clickable, so the controls inside it stop their clicks from
 * bubbling; otherwise a single tap would also open the detail page. Likes and comments are refused
 * with a message while the share is under review. After that check they go to the handler passed
 * in by the parent, or to the moments tab's interactions when there is none.
 */
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { getImagePath } from '@/api/image_path';
import type { Id } from '@/common/model/json_reader';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { divider } from '@/common/widgets/divider';
import { Loading } from '@/common/widgets/loading';
import { SPImage } from '@/common/widgets/sp_image';
import { Assets } from '@/gen/assets';
import type { FriendShare } from '@/model/share/friend_share';
import type { FriendShareComment } from '@/model/share/friend_share_comment';
import { getFriendShareUserNameWithTag, momentsTabInteractions } from '../controller/moments_tab';
import {
  isUnderReview,
  underReviewCommentText,
  underReviewLikeText,
  watchShare,
} from '../controller/share_interactions';
import { showCommentView } from './comment_view';
import { UserAvatar } from './friend_widgets';

/**
 * The two handlers are independent: passing only one leaves the other action with the moments tab.
 * Their return values are discarded, so a handler has to deal with its own failures.
 */
export interface FriendShareItemViewProps {
  share: FriendShare;
  /** Absent in the moments tab, whose controller then likes. */
  onLike?: (share: FriendShare) => unknown;
  /** Absent in the moments tab, whose controller then comments. */
  onComment?: (share: FriendShare, text: string, comment?: FriendShareComment) => unknown;
  /** The friend whose feed shows the card; absent in the moments tab. */
  friendId?: Id;
}

/** "yyyy-MM-dd HH:mm" in local time. */
export function shareTime(ms: number | undefined): string {
  // Takes milliseconds. A missing time is formatted as 0, the Unix epoch, which reads "1970-01-01
  // 08:00" in a UTC+8 zone.
  return dayjs(ms ?? 0).format('YYYY-MM-DD HH:mm');
}

/**
 * Given to text that has no action of its own, so that tapping a name or separator in a comment
 * does not open the detail page.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * Removes the browser's button look. It is spread first wherever it is used, so later keys win: a
 * comment's `padding: '10px 0'` replaces the 0 here, and the action buttons' `#333` replaces the
 * inherited colour.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  margin: 0,
  font: 'inherit',
  color: 'inherit',
  textAlign: 'left',
};

/** The author's avatar, name with tag, "审核中" while under review, and the time. */
export function ShareHeader({ share, trailing }: { share: FriendShare; trailing?: ReactNode }) {
  // `trailing` sits beside the time. The detail page passes its delete button there, or `false`
  // for someone else's share, which React renders as nothing. The component is neither an observer
  // nor memoised, so it follows its parent's redraws; wrapping it in `memo` would skip them
  // whenever the same share object is passed again.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <UserAvatar logo={share.user?.logo} size={40} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
          <span style={{ fontSize: sp(18), fontWeight: 'bold', color: '#000' }}>
            {getFriendShareUserNameWithTag(share)}
          </span>
          {isUnderReview(share) && (
            <span
              style={{
                fontSize: sp(16),
                color: '#595959',
                background: '#EEEEEE',
                borderRadius: 4,
                padding: '1px 6px',
              }}
            >
              审核中
            </span>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ fontSize: sp(16), color: '#666' }}>{shareTime(share.createTime)}</span>
          {trailing}
        </div>
      </div>
    </div>
  );
}

/** The 3-column grid of a moment's pictures; a tap on picture k opens the gallery on it. */
export function SharePictureGrid({ share }: { share: FriendShare }) {
  const items = share.items ?? [];
  // Returning nothing avoids an empty grid whose top margin would still take up space. A missing
  // list is treated like an empty one.
  if (items.length === 0) return null;
  // events
  const onPicture = (e: MouseEvent, k: number) => {
    // Inside a card the grid lies within the clickable article, so without this the tap would open
    // the detail page as well as the gallery.
    e.stopPropagation();
    // A picture without a value becomes an empty string instead of being dropped, which keeps
    // positions aligned: with values a, none, c, a tap on the third sends index 2, and entry 2 is
    // still c. The gallery receives the stored values, while the thumbnails below go through
    // `getImagePath`.
    void Nav.open('/photo_view', {
      initialIndex: k,
      galleryItems: items.map((i) => i.value ?? ''),
    });
  };
  // Seven pictures give two full rows and one picture in a third. The index serves as key, and the
  // spoken label counts from 1.
  return (
    <div
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 4, marginTop: 8 }}
      data-testid="share-pictures"
    >
      {items.map((item, k) => (
        <button
          key={k}
          type="button"
          aria-label={`查看第${k + 1}张图片`}
          onClick={(e) => onPicture(e, k)}
          style={{ ...plainButton, aspectRatio: '1', display: 'block', minWidth: 0 }}
        >
          <SPImage
            source={getImagePath(item.value)}
            width="100%"
            height="100%"
            fit="cover"
            circularRadius={6}
            style={{ width: '100%', height: '100%' }}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * Runs author, separator and text together as one wrapping line. With author A and text "hi" it
 * reads "A: hi", or "A回复B: hi" when the comment answers B.
 */
function CommentRun({
  comment,
  onReply,
}: {
  comment: FriendShareComment;
  onReply: (comment: FriendShareComment) => void;
}) {
  // Only undefined selects the plain colon; a replied user without a nickname still gets "回复" and
  // an empty name.
  const replied = comment.beRepliedUser;
  return (
    <div style={{ fontSize: sp(18), lineHeight: 1.6, color: '#333', wordBreak: 'break-word' }}>
      <span style={{ fontWeight: 'bold' }} onClick={stop}>
        {comment.user?.nickname ?? ''}
      </span>
      {replied === undefined ? (
        <span onClick={stop}>: </span>
      ) : (
        <span onClick={stop}>
          回复<span style={{ fontWeight: 'bold' }}>{replied.nickname ?? ''}</span>:{' '}
        </span>
      )}
      <button
        type="button"
        onClick={(e) => {
          // Keeps the tap on the text a reply only, rather than a reply plus opening the detail
          // page.
          e.stopPropagation();
          onReply(comment);
        }}
        style={{ ...plainButton, display: 'inline', padding: '10px 0', wordBreak: 'break-word' }}
      >
        {comment.content ?? ''}
      </button>
    </div>
  );
}

/** The start of a shared book's first paragraph: the card shows two lines of it. */
function bookPreview(text: string): string {
  // Spreading splits by code point, so the cut never lands inside a surrogate pair as slicing the
  // string could. An emoji joined from several code points can still be divided.
  const characters = [...text];
  // 120 characters come back unchanged, while 130 become the first 120 plus "…". The two-line
  // clamp in the card then trims what is visible further.
  return characters.length > 120 ? `${characters.slice(0, 120).join('')}…` : text;
}

/**
 * One moment of a feed: its author, its text and pictures or the book it shares, the like row and
 * the comments. A picture opens the gallery, a comment's text replies to it, a tap elsewhere opens
 * the moment's detail.
 */
export const FriendShareItemView = observer(function FriendShareItemView(
  props: FriendShareItemViewProps,
) {
  const { share, friendId } = props;
  watchShare(share);

  // events
  const openDetail = () => void Nav.open('/friend_share_detail', { share, friendId });
  const onLike = (e: MouseEvent) => {
    e.stopPropagation();
    // The check comes before either route, so a parent's own handler is never called for a share
    // under review.
    if (isUnderReview(share)) {
      Loading.showError(underReviewLikeText);
      return;
    }
    // The parent's handler takes precedence. Without one the tap goes to the moments tab's
    // interactions, and if those are absent `?.` lets it pass with no effect.
    if (props.onLike) void props.onLike(share);
    else void momentsTabInteractions()?.like(share);
  };
  const startComment = async (comment?: FriendShareComment) => {
    // Checked before the input view opens, so the user does not write a text only to have it
    // refused. Both the comment button and replies come through here.
    if (isUnderReview(share)) {
      Loading.showError(underReviewCommentText);
      return;
    }
    const text = await showCommentView(comment);
    // Undefined means nothing was entered. An empty string passes this test and is handed on.
    if (text === undefined) return;
    if (props.onComment) void props.onComment(share, text, comment);
    else void momentsTabInteractions()?.comment(share, text, comment);
  };
  const onComment = (e: MouseEvent) => {
    e.stopPropagation();
    // Called with no argument on purpose: handing over the click event would make it look like the
    // comment being replied to.
    void startComment();
  };

  // Both conditions count: a share of type 1 without a book is drawn as plain text, and a book on
  // another type is ignored.
  const book = share.type === 1 ? share.book : undefined;
  const comments = share.comments ?? [];
  // The picture grid is drawn for book shares too when they have items, unlike on the detail page,
  // which shows either the book or the pictures. The corner badge is positioned against the
  // article and ignores pointer events, so taps on it reach the card beneath. The comment block is
  // left out when there are no comments.
  return (
    <article
      data-testid="friend-share-item"
      onClick={openDetail}
      style={{ position: 'relative', background: '#fff', cursor: 'pointer' }}
    >
      <div style={{ padding: '16px 16px 8px' }}>
        <ShareHeader share={share} />
        <button
          type="button"
          onClick={(e) => {
            // The article around this button has the same handler. Without the stop, one tap would
            // call `openDetail` twice.
            e.stopPropagation();
            openDetail();
          }}
          style={{ ...plainButton, display: 'block', width: '100%', marginTop: 10, minHeight: 44 }}
        >
          {book ? (
            <span style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
              <SPImage
                source={book.firstCover}
                width={100}
                height={100}
                fit="cover"
                circularRadius={6}
              />
              <span style={{ flex: 1, minWidth: 0, display: 'block' }}>
                {/* the button's name holds the text it shows */}
                <span className="sr-only">查看年轮</span>
                <span
                  style={{ display: 'block', fontSize: sp(18), fontWeight: 'bold', color: '#000' }}
                >
                  {book.title ?? ''}
                </span>
                <span
                  data-first-content
                  style={{
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    marginTop: 6,
                    fontSize: sp(18),
                    color: '#333',
                    wordBreak: 'break-word',
                  }}
                >
                  {bookPreview(book.firstContent)}
                </span>
              </span>
            </span>
          ) : (
            <span
              style={{
                display: 'block',
                fontSize: sp(18),
                lineHeight: 1.5,
                color: '#000',
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-word',
              }}
            >
              {share.content ?? ''}
            </span>
          )}
        </button>
        <SharePictureGrid share={share} />
        <div style={{ display: 'flex', gap: 24, marginTop: 4 }}>
          <button
            type="button"
            onClick={onLike}
            aria-pressed={share.liked === true}
            style={{ ...plainButton, ...actionButton }}
          >
            {(share.liked === true
              ? Assets.images.profile.iconLiked
              : Assets.images.profile.iconLike
            ).image({
              width: 16,
              height: 16,
            })}
            <span>{`${share.likeCount ?? 0} 点赞`}</span>
          </button>
          <button type="button" onClick={onComment} style={{ ...plainButton, ...actionButton }}>
            {Assets.images.profile.iconComment.image({ width: 16, height: 16 })}
            <span>评论</span>
          </button>
        </div>
        {comments.length > 0 && (
          <div
            data-testid="share-comments"
            style={{ background: '#F5F5F5', borderRadius: 6, padding: '4px 10px', marginTop: 4 }}
          >
            {comments.map((c, i) => (
              <CommentRun
                key={c.id === undefined ? `i${i}` : String(c.id)}
                comment={c}
                onReply={(r) => void startComment(r)}
              />
            ))}
          </div>
        )}
      </div>
      {divider()}
      {book && (
        <div style={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'none' }}>
          {Assets.images.profile.iconBookTip.image({ width: 77, height: 28 })}
        </div>
      )}
    </article>
  );
});

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * rendering, after the module has finished loading. Using it in a top-level expression above this
 * line would throw.
 */
const actionButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  minHeight: 44,
  minWidth: 60,
  fontSize: sp(18),
  color: '#333',
};
