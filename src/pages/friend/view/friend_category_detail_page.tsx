/*
 * Shows one group: a grid of its members with an add tile among them, and below it the group's
 * name with a button to change it. The group comes in as the route argument and goes to the
 * controller, which supplies the tiles and the shown name. Adding and renaming both follow the
 * same path: open another page, wait for its answer, then give that answer to the controller,
 * whose changed state redraws this page.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { getImagePath } from '@/api/image_path';
import { profileAPI } from '@/api/profile_api';
import { useController } from '@/common/routers/controllers';
import { Nav, useRouteArg } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { SPImage } from '@/common/widgets/sp_image';
import {
  FriendCategoryDetailController,
  isAddTile,
} from '../controller/friend_category_detail_controller';
import { ArrowRight, pageStyle, PlusSign } from './friend_widgets';

/**
 * `satisfies` checks each entry as a CSS object yet keeps the exact keys, so a misspelt `styles.x`
 * fails to compile. The columns are `minmax(0, 1fr)` because a plain `1fr` would not shrink below
 * its content, and a long nickname would widen its column instead of ending in an ellipsis.
 */
const styles = {
  body: { flex: 1, minHeight: 0, overflowY: 'auto' },
  grid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
    gap: '12px 8px',
    padding: 16,
  },
  tile: { display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 },
  avatar: { width: '100%', aspectRatio: '1 / 1' },
  tileName: {
    width: '100%',
    marginTop: 4,
    fontSize: sp(18),
    color: '#333',
    textAlign: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  add: {
    width: '100%',
    aspectRatio: '1 / 1',
    minHeight: 44,
    border: '1px solid #DADADA',
    borderRadius: 6,
    background: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
  },
  nameRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '8px 8px 8px 16px',
    borderTop: '10px solid #F5F5F5',
    fontSize: sp(18),
    color: '#333',
  },
  shownName: { flex: 1, minWidth: 0, textAlign: 'right', color: '#666', wordBreak: 'break-all' },
  arrow: {
    width: 44,
    height: 44,
    border: 'none',
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
  },
} satisfies Record<string, CSSProperties>;

/** "/friend_category_detail": the members of one group, the add tile and the group's name. */
export const FriendCategoryDetailPage = observer(function FriendCategoryDetailPage() {
  const category = useRouteArg<'/friend_category_detail'>();
  // The group is read from the route argument when the controller is built; from then on the page
  // draws from the controller and not from `category`.
  const controller = useController(
    FriendCategoryDetailController,
    () => new FriendCategoryDetailController(profileAPI, category),
  );

  // events
  const onAdd = async () => {
    // The picker opens without an initial selection, so present members are not shown ticked.
    const friends = await Nav.open('/choose_friend');
    // Leaving the picker without an answer gives undefined, and confirming with nothing ticked
    // gives an empty array; neither reaches the controller.
    if (friends && friends.length > 0) await controller.addFriends(friends);
  };
  const onRename = async () => {
    // The editor starts from the stored `category.name`, not from `shownName`, which is the text
    // made for display. Whatever the editor answers is passed on, so what counts as a usable name
    // is up to `modifyName`.
    const name = await Nav.open('/edit_word', controller.category.name);
    await controller.modifyName(name);
  };

  // `controller.members` mixes friends with add tiles, and `isAddTile` must be asked first because
  // only a friend has `user` and `id`. Keys include the position, so a repeated or absent id still
  // gives distinct keys.
  return (
    <div style={pageStyle}>
      <MyAppBar title="分组详情" />
      <div style={styles.body}>
        <ul style={{ ...styles.grid, listStyle: 'none', margin: 0 }} aria-label="分组成员">
          {controller.members.map((member, i) =>
            isAddTile(member) ? (
              <li key={`tile-${i}`} style={styles.tile}>
                <button
                  type="button"
                  aria-label="添加成员"
                  style={styles.add}
                  onClick={() => void onAdd()}
                >
                  <PlusSign size={28} />
                </button>
              </li>
            ) : (
              <li key={`${String(member.id)}-${i}`} style={styles.tile} data-testid="member-tile">
                <SPImage
                  source={getImagePath(member.user?.logo)}
                  width="100%"
                  height="100%"
                  fit="cover"
                  circularRadius={6}
                  style={styles.avatar}
                />
                <span style={styles.tileName}>{member.user?.nickname ?? ''}</span>
              </li>
            ),
          )}
        </ul>
        <div style={styles.nameRow}>
          <span style={{ flex: 'none' }}>群组名称</span>
          <span style={styles.shownName} data-testid="category-name">
            {controller.shownName}
          </span>
          <button
            type="button"
            aria-label="修改群组名称"
            style={styles.arrow}
            onClick={() => void onRename()}
          >
            <ArrowRight />
          </button>
        </div>
      </div>
    </div>
  );
});
