/*
 * Draws a single moment on its own page and turns taps into controller calls. The route argument
 * seeds the controller, and the page then reads the share, its likers and its comments back from
 * that controller. Deleting, blocking, reporting and commenting first go through a dialog or
 * another page, and the controller is called only once that step gives an answer, while a like
 * goes straight to it. When the share is flagged as reported, a notice replaces the whole
 * scrolling body.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { profileAPI } from '@/api/profile_api';
import { useController } from '@/common/routers/controllers';
import { Nav, useEntry, useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { BookDocumentView } from '@/common/widgets/book_document_view';
import { RefreshList } from '@/common/widgets/refresh_list';
import { showDialog } from '@/common/widgets/show_dialog';
import { Assets } from '@/gen/assets';
import type { FriendShare } from '@/model/share/friend_share';
import type { FriendShareComment } from '@/model/share/friend_share_comment';
import { FriendShareDetailController } from '../controller/friend_share_detail_controller';
import { watchShare } from '../controller/share_interactions';
import { showCommentView } from './comment_view';
import { ShareHeader, SharePictureGrid } from './friend_share_item_view';
import { UserAvatar } from './friend_widgets';
import { showPulBlackWidget } from './pul_black_widget';

/** The app bar's title: the shared book's title, else "点滴详情". */
export function detailTitle(share: FriendShare): string {
  // A share of type 1 never reaches the last line: when its book is missing, or the title is
  // missing or empty, `||` yields "详情". Other types get "点滴详情".
  if (share.type === 1) return share.book?.title || '详情';
  return '点滴详情';
}

/**
 * The 44-pixel box keeps the tap area larger than the 18 to 24 pixel icons inside it. `flex:
 * 'none'` stops a flexible neighbour, such as the liker grid, from squeezing it.
 */
const iconButton: CSSProperties = {
  width: 44,
  height: 44,
  flex: 'none',
  border: 'none',
  background: 'transparent',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Hidden from assistive technology because the button around it carries the label.
 */
function MoreIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="5" cy="12" r="2" fill="#333" />
      <circle cx="12" cy="12" r="2" fill="#333" />
      <circle cx="19" cy="12" r="2" fill="#333" />
    </svg>
  );
}

/**
 * The path is drawn in a 24-unit box shown at 18 pixels, so the stroke of 1.8 comes out about 1.35
 * pixels wide.
 */
function DeleteIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
        fill="none"
        stroke="#666"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Not an observer itself, so it redraws when the page does. Only the comment's text is a button;
 * taps on the avatar or the names do nothing here.
 */
const DetailComment = function DetailComment({
  comment,
  onReply,
}: {
  comment: FriendShareComment;
  /**
   * Receives the whole comment, because the page hands it on both to the input view and to the
   * controller as the target of the reply.
   */
  onReply: (c: FriendShareComment) => void;
}) {
  // Undefined means the comment answers no one, and the "回复" prefix is left out. A replied user
  // without a nickname still gets the prefix, followed by an empty name.
  const replied = comment.beRepliedUser;
  return (
    <div style={{ display: 'flex', gap: 8, padding: '6px 0' }} data-testid="detail-comment">
      <UserAvatar logo={comment.user?.logo} size={32} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(18), fontWeight: 'bold', color: '#333' }}>
          {comment.user?.nickname ?? ''}
        </div>
        <div style={{ fontSize: sp(18), color: '#333', lineHeight: 1.5, wordBreak: 'break-word' }}>
          {replied !== undefined && (
            <span>
              回复<span style={{ fontWeight: 'bold' }}>{replied.nickname ?? ''}</span>:{' '}
            </span>
          )}
          <button
            type="button"
            onClick={() => onReply(comment)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: '10px 0',
              margin: 0,
              font: 'inherit',
              color: 'inherit',
              textAlign: 'left',
              display: 'inline',
              wordBreak: 'break-word',
            }}
          >
            {comment.content ?? ''}
          </button>
        </div>
      </div>
    </div>
  );
};

/** "/friend_share_detail": one moment in full, its likers and its comments. */
export const FriendShareDetailPage = observer(function FriendShareDetailPage() {
  const arg = useRouteArg<'/friend_share_detail'>();
  const entry = useEntry<'/friend_share_detail'>();
  // The controller gets its way of leaving the page as a callback on this page's own entry, so it
  // needs no navigator of its own.
  const controller = useController(
    FriendShareDetailController,
    () =>
      new FriendShareDetailController(
        () => profileAPI,
        arg.share,
        arg.friendId,
        () => entry.close(),
      ),
  );
  // From here on the page reads the controller's share rather than `arg.share`, so the markup and
  // the tap handlers work on the object the controller holds.
  const share = controller.share;
  // Called on each render, outside any condition and ahead of the field reads below. The feed card
  // does the same with its share.
  watchShare(share);

  // events
  const showDeleteDialog = () =>
    showDialog(
      '删除该点滴？',
      (close) => {
        // The dialog goes away before the deletion starts, so it does not stay open while the
        // request runs.
        close();
        void controller.delete();
      },
      { textCancel: '取消' },
    );
  const showPullBlackDialog = async () => {
    // The flag is true for someone else's share. Of the answers, 1 blocks and 0 reports; anything
    // else, including no answer, changes nothing.
    const choice = await showPulBlackWidget(!controller.isMine);
    if (choice === 1) {
      void controller.toBlack();
    } else if (choice === 0) {
      // Waits for the complaint page to hand back a result. Only a strict `true` counts as
      // reported, so leaving that page without one has no effect here.
      const reported = await Nav.open('/complaint', share.id ?? 0);
      if (reported === true) controller.showComplaint();
    }
  };
  // Serves both ways in: the comment button passes nothing and starts a new comment, while a tap
  // on a comment's text passes that comment and starts a reply.
  const startComment = async (comment?: FriendShareComment) => {
    const text = await showCommentView(comment);
    // Undefined means nothing was entered, and the controller is not called. An empty string is
    // not undefined and would be passed on. The same `comment` goes to the view and the
    // controller, so the reply lands on the comment the user saw.
    if (text !== undefined) void controller.comment(text, comment);
  };

  // A book attached to a share of another type is ignored. A type 1 share without a book falls
  // back to the text and picture layout.
  const book = share.type === 1 ? share.book : undefined;
  // The app bar and its menu stay in place for a reported share. Likers fill eight columns, so ten
  // of them make a full row and a second row of two. Comments are keyed by id, or by position when
  // the id is missing: id 2 gives "2" and an id-less comment at index 2 gives "i2", so the two
  // cannot clash.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar
        title={detailTitle(share)}
        actions={
          <button
            type="button"
            aria-label="更多"
            style={iconButton}
            onClick={() => void showPullBlackDialog()}
          >
            <MoreIcon />
          </button>
        }
      />
      {share.reported ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(18),
            color: '#333',
          }}
        >
          内容涉嫌违规
        </div>
      ) : (
        <RefreshList
          controller={controller.refreshController}
          onRefresh={() => controller.onRefresh()}
          onLoad={() => controller.onLoadMore()}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          <div style={{ padding: '16px 16px 0' }}>
            <ShareHeader
              share={share}
              trailing={
                controller.isMine && (
                  <button
                    type="button"
                    aria-label="删除"
                    style={iconButton}
                    onClick={() => void showDeleteDialog()}
                  >
                    <DeleteIcon />
                  </button>
                )
              }
            />
            {book ? (
              <div style={{ paddingTop: 16, paddingBottom: 8 }}>
                <BookDocumentView document={book} />
              </div>
            ) : (
              <>
                <div
                  style={{
                    marginTop: 10,
                    fontSize: sp(18),
                    lineHeight: 1.5,
                    color: '#000',
                    whiteSpace: 'pre-wrap',
                    wordBreak: 'break-word',
                  }}
                >
                  {share.content ?? ''}
                </div>
                <SharePictureGrid share={share} />
              </>
            )}
            <div
              style={{ background: '#F5F5F5', borderRadius: 8, padding: '4px 10px', marginTop: 12 }}
            >
              <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
                <button
                  type="button"
                  aria-label={share.liked === true ? '取消点赞' : '点赞'}
                  aria-pressed={share.liked === true}
                  style={iconButton}
                  onClick={() => void controller.like()}
                >
                  {(share.liked === true
                    ? Assets.images.profile.iconLiked
                    : Assets.images.profile.iconLike
                  ).image({ width: 18, height: 18 })}
                </button>
                <div
                  data-testid="detail-likers"
                  style={{
                    flex: 1,
                    display: 'grid',
                    gridTemplateColumns: 'repeat(8, 1fr)',
                    gap: 4,
                    padding: '8px 0',
                  }}
                >
                  {controller.likers.map((u, i) => (
                    <div key={i} style={{ aspectRatio: '1' }} data-testid="detail-liker">
                      <UserAvatar logo={u.logo} />
                    </div>
                  ))}
                </div>
              </div>
              <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
                <button
                  type="button"
                  aria-label="评论"
                  style={iconButton}
                  onClick={() => void startComment()}
                >
                  {Assets.images.profile.iconComment.image({ width: 18, height: 18 })}
                </button>
                <div style={{ flex: 1, minWidth: 0 }}>
                  {controller.comments.map((c, i) => (
                    <DetailComment
                      key={c.id === undefined ? `i${i}` : String(c.id)}
                      comment={c}
                      onReply={(r) => void startComment(r)}
                    />
                  ))}
                </div>
              </div>
            </div>
            <div style={{ height: 32 }} />
          </div>
        </RefreshList>
      )}
    </div>
  );
});
