/*
 * Lists what has happened around the user's moments: a fixed row leading to the friend requests,
 * then one row per notice. The route's argument seeds the controller with the request count, and
 * from then on the page reads both the count and the notices from that controller. Pulling to
 * refresh and loading more go through the controller too, and the observer wrapper redraws the
 * page when the observable state it read changes. A row with a target opens that moment's detail
 * page.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { getImagePath } from '@/api/image_path';
import { profileAPI } from '@/api/profile_api';
import { useController } from '@/common/routers/controllers';
import { Nav, useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { RefreshList } from '@/common/widgets/refresh_list';
import { SPImage } from '@/common/widgets/sp_image';
import { Assets } from '@/gen/assets';
import type { FriendShareNotice } from '@/model/share/friend_share_notice';
import { FriendShareNoticeController } from '../controller/friend_share_notice_controller';
import { ArrowRight } from './friend_widgets';
import { shareTime } from './friend_share_item_view';

/** The friend-requests row's second line. */
export function inviteCountText(count: number): string {
  // Zero and negative counts both read as no news; a count of 3 gives "3个添加好友请求".
  return count < 1 ? '没有新通知' : `${count}个添加好友请求`;
}

/** A comment notice's line: the shared book's title, or the moment's text. */
export function noticeText(notice: FriendShareNotice): string {
  // A missing target, a type other than 0 or 1, or an absent title or content all end in an empty
  // string, so the caller can render the result without a check.
  const share = notice.target;
  if (share?.type === 1) return share.book?.title ?? '';
  if (share?.type === 0) return share.content ?? '';
  return '';
}

/**
 * Shared by the request button, the notice buttons and the plain notice rows. The border,
 * background, font, colour and alignment resets make a button look the same as a div.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: '100%',
  minHeight: 72,
  padding: '12px 16px',
  boxSizing: 'border-box',
  border: 'none',
  borderBottom: '1px solid #EEEEEE',
  background: '#fff',
  textAlign: 'left',
  font: 'inherit',
  color: 'inherit',
};

/**
 * Hidden from assistive technology because the text beside it in the row already names it.
 */
function PeopleIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="9" cy="8" r="3.2" fill="#fff" />
      <path d="M3 19c0-3.3 2.7-5.5 6-5.5s6 2.2 6 5.5z" fill="#fff" />
      <circle cx="16.5" cy="9" r="2.4" fill="#fff" />
      <path d="M15.5 13.6c3 0 5.5 1.9 5.5 4.9h-4.6c0-1.9-.3-3.4-.9-4.9z" fill="#fff" />
    </svg>
  );
}

/**
 * Draws a notice of type 0 as a like icon with a spoken label, and a notice of another type as one
 * line of text cut off with an ellipsis. The content is built once and then wrapped in a div or a
 * button, so both kinds of row look alike. It is not an observer itself: it redraws when the page
 * does.
 */
const NoticeRow = function NoticeRow({ notice }: { notice: FriendShareNotice }) {
  const share = notice.target;
  // May be undefined, in which case the picture at the right is left out and the text takes the
  // full width.
  const cover = share?.firstCover;
  const content = (
    <>
      <SPImage
        source={getImagePath(notice.fromUser?.logo)}
        width={48}
        height={48}
        fit="cover"
        circularRadius={6}
      />
      <span style={{ flex: 1, minWidth: 0, display: 'block' }}>
        <span style={{ display: 'block', fontSize: sp(18), fontWeight: 'bold', color: '#000' }}>
          {notice.fromUser?.nickname ?? ''}
        </span>
        {notice.type === 0 ? (
          <span style={{ display: 'block', marginTop: 4 }} aria-label="赞了你的点滴">
            {Assets.images.profile.iconLike.image({ width: 16, height: 16 })}
          </span>
        ) : (
          <span
            style={{
              display: 'block',
              marginTop: 4,
              fontSize: sp(18),
              color: '#333',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {noticeText(notice)}
          </span>
        )}
        <span style={{ display: 'block', marginTop: 4, fontSize: sp(16), color: '#666' }}>
          {shareTime(notice.createTime)}
        </span>
      </span>
      {cover && <SPImage source={cover} width={68} height={68} fit="cover" circularRadius={6} />}
    </>
  );
  // a notice whose moment is gone has nothing to open
  if (share === undefined) {
    // A plain div takes no focus and announces no action, unlike the button used when there is a
    // moment to open.
    return (
      <div style={row} data-testid="notice-row">
        {content}
      </div>
    );
  }
  // The moment itself travels as the route argument, so the detail page is given this very object
  // rather than an id to look up.
  return (
    <button
      type="button"
      style={row}
      data-testid="notice-row"
      onClick={() => void Nav.open('/friend_share_detail', { share })}
    >
      {content}
    </button>
  );
};

/** "/friend_share_notice": the friend requests, then the likes and comments on the user's moments. */
export const FriendShareNoticePage = observer(function FriendShareNoticePage() {
  // This is the count as it stood when the route was opened. It is only the controller's starting
  // value; the row below shows controller.inviteCount, so a later change there reaches the screen.
  const inviteCount = useRouteArg<'/friend_share_notice'>();
  const controller = useController(
    FriendShareNoticeController,
    () => new FriendShareNoticeController(() => profileAPI, inviteCount),
  );
  // The callbacks are arrows so that the controller's methods keep their `this`. Notices are keyed
  // by position: when one is added at the top, the existing rows take new props instead of moving.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title="动态" />
      <RefreshList
        controller={controller.refreshController}
        onRefresh={() => controller.onRefresh()}
        onLoad={() => controller.onLoading()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <button type="button" style={row} onClick={() => void Nav.open('/invite_friend_record')}>
          <span
            style={{
              width: 48,
              height: 48,
              borderRadius: 24,
              background: '#2F7CF6',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flex: 'none',
            }}
          >
            <PeopleIcon />
          </span>
          <span style={{ flex: 1, minWidth: 0, display: 'block' }}>
            <span style={{ display: 'block', fontSize: sp(18), fontWeight: 'bold', color: '#000' }}>
              新朋友
            </span>
            <span style={{ display: 'block', marginTop: 4, fontSize: sp(16), color: '#666' }}>
              {inviteCountText(controller.inviteCount)}
            </span>
          </span>
          <ArrowRight />
        </button>
        {controller.notices.map((notice, i) => (
          <NoticeRow key={i} notice={notice} />
        ))}
      </RefreshList>
    </div>
  );
});
