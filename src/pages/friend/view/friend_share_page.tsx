/*
 * Builds the moments tab from one controller, which supplies both the feed and the friends in the
 * avatar row. The row is passed to the feed list as its header, while the publish button floats
 * over the list. Tapping an avatar opens the per-friend pager; the row's first cell and the
 * publish button open routes of their own.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { getImagePath } from '@/api/image_path';
import { profileAPI } from '@/api/profile_api';
import { useController } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { SPImage } from '@/common/widgets/sp_image';
import { Assets } from '@/gen/assets';
import type { Friend } from '@/model/share/friend';
import { FriendShareController } from '../controller/friend_share_controller';
import { ShareFeedList } from './share_feed_list';
import { PlusSign } from './friend_widgets';

/**
 * `page` is positioned so that the absolute `publish` button anchors to it and stays put while the
 * list scrolls. The 68px and 84px in `cellBox` repeat the width and minimum height of `cell`: they
 * stand in for a cell that has not been laid out yet, so change them together or the row's scroll
 * width will shift as cells come into view.
 */
const styles = {
  page: { position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' },
  row: {
    display: 'flex',
    overflowX: 'auto',
    contain: 'content',
    gap: 4,
    padding: '12px 8px',
    margin: 0,
    listStyle: 'none',
    background: '#fff',
  },
  cell: {
    flex: 'none',
    width: 68,
    minHeight: 84,
    border: 'none',
    background: 'transparent',
    padding: '2px 0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 6,
  },
  plus: {
    width: 50,
    height: 50,
    borderRadius: '50%',
    background: '#EDEDED',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    width: '100%',
    fontSize: sp(18),
    color: '#333',
    textAlign: 'center',
    // a name is read whole: it wraps under the avatar rather than lose its end
    overflowWrap: 'anywhere',
  },
  // cells out of sight skip layout and paint: a long row would cost every frame of the feed's scroll
  cellBox: { flex: 'none', contentVisibility: 'auto', containIntrinsicSize: 'auto 68px auto 84px' },
  strip: { height: 10, background: '#F5F5F5' },
  publish: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 60,
    height: 60,
    border: 'none',
    background: 'transparent',
    padding: 0,
    zIndex: 2,
  },
} satisfies Record<string, CSSProperties>;

/**
 * The avatar row above the moments: "新增" first, then one cell per friend that opens the
 * per-friend feeds on that friend.
 */
export const FriendAvatarListView = observer(function FriendAvatarListView({
  friends,
}: {
  /**
   * The entry at index 0 is not shown as a friend: its place is taken by the "新增" cell. Real
   * friends therefore start at index 1, and openFeed drops the first entry and lowers the index by
   * one to match. Tapping cell 3 passes the list without its head and initIndex 2, which is the
   * same friend. The slice is also a copy, so the opened route keeps its own list.
   */
  friends: readonly Friend[];
}) {
  // events
  const openFeed = (index: number) =>
    void Nav.open('/share_list', { friendList: friends.slice(1), initIndex: index - 1 });

  // Keys join the friend id with the position, so a repeated or missing id still gives distinct
  // keys. A friend without a user gets an empty name.
  return (
    <div>
      <ul style={styles.row} aria-label="好友">
        {friends.map((friend, i) => (
          <li key={i === 0 ? 'invite' : `${String(friend.id)}-${i}`} style={styles.cellBox}>
            {i === 0 ? (
              <button
                type="button"
                style={styles.cell}
                onClick={() => void Nav.open('/invite_friend')}
              >
                <span style={styles.plus}>
                  <PlusSign size={26} color="#666" />
                </span>
                <span style={styles.name}>新增</span>
              </button>
            ) : (
              <button type="button" style={styles.cell} onClick={() => openFeed(i)}>
                <SPImage
                  source={getImagePath(friend.user?.logo)}
                  width={50}
                  height={50}
                  fit="cover"
                  circularRadius={25}
                />
                <span style={styles.name}>{friend.user?.nickname ?? ''}</span>
              </button>
            )}
          </li>
        ))}
      </ul>
      <div style={styles.strip} />
    </div>
  );
});

/** The moments tab: the friends' avatar row above the newest moments, and the publish button. */
export const FriendSharePage = observer(function FriendSharePage() {
  // No tag is passed here, unlike in the per-friend feeds: the tab has a single feed.
  const controller = useController(
    FriendShareController,
    () => new FriendShareController(profileAPI),
  );
  // The button comes after the list and has a z-index, so it is drawn above the cards and takes
  // the taps in its corner.
  return (
    <div style={styles.page}>
      <ShareFeedList
        feed={controller}
        header={<FriendAvatarListView friends={controller.friends} />}
        testId="moments-feed"
      />
      <button
        type="button"
        aria-label="发布点滴"
        style={styles.publish}
        onClick={() => void Nav.open('/dynamic_publish')}
      >
        {Assets.images.profile.iconDynamicSend.image({ width: 60, height: 60 })}
      </button>
    </div>
  );
});
