/*
 * Shows the current user's avatar, phone number and nickname, and starts the changes to the avatar
 * and nickname. Both changes follow one path: a picker or another page supplies a value, and the
 * holder receives it if there is something to send. The page keeps no state of its own; it reads
 * the user from the shared controller while rendering. The phone number has no button and is
 * display only.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { getImagePath } from '@/api/image_path';
import { Controllers } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { logger } from '@/common/utils/logger';
import { MyAppBar } from '@/common/widgets/app_bar';
import { PickerUtil } from '@/common/widgets/picker_util';
import { SPImage } from '@/common/widgets/sp_image';
import { UserInfoController } from '../controller/user_info_controller';
import { Chevron, rowStyles } from './profile_rows';

/** Picks one photo and, when one came, hands it to the holder to crop, upload and save. */
export async function changeAvatar(holder: Pick<UserInfoController, 'updateLogo'>): Promise<void> {
  // Stays undefined until the picker answers, so the check after the try handles a missing result
  // and an empty list alike.
  let paths: string[] | undefined;
  try {
    // Just the picking is inside the try: an error from updateLogo isn't swallowed here but
    // rejects the returned promise.
    paths = await PickerUtil.pickPhotos();
  } catch (error) {
    // a refused permission or a failing picker leaves the avatar as it was
    logger.warn('avatar: nothing picked', error);
    return;
  }
  // With several paths the first is used and the rest are ignored.
  if (paths && paths.length > 0) await holder.updateLogo(paths[0]);
}

/** The nickname road: whatever text comes back, even an empty one, is sent; nothing else is. */
export async function changeName(holder: Pick<UserInfoController, 'updateName'>): Promise<void> {
  const text = await Nav.open('/edit_word');
  // The type check, rather than a truthiness test, is what lets '' through while undefined sends
  // nothing.
  if (typeof text === 'string') await holder.updateName(text);
}

const line: CSSProperties = { borderTop: '1px solid #EEEEEE' };
/**
 * Removes the browser's button look and keeps a touch area of at least 44 by 44, even around the
 * lone chevron of the nickname row.
 */
const plain: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  minHeight: 44,
  minWidth: 44,
  justifyContent: 'flex-end',
  color: 'inherit',
  font: 'inherit',
};

/** "/user_info": avatar, phone number and nickname. */
export const UserInfoPage = observer(function UserInfoPage() {
  // observer tracks the observables read during render, so the user is read inside the component
  // and not once at module level.
  const holder = Controllers.find(UserInfoController);
  const user = holder.currentUser;
  // A missing or empty logo gives SPImage an undefined source instead of a path built from
  // nothing.
  const logo = user.logo;
  // Copies the shared row style, which stays untouched for other pages; the default cursor fits
  // because the buttons inside react to clicks, not the row.
  const row: CSSProperties = { ...rowStyles.row, cursor: 'default' };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title="个人信息" />
      <div style={line}>
        <div style={row}>
          <span style={rowStyles.label}>头像</span>
          <button
            type="button"
            aria-label="更换头像"
            style={plain}
            onClick={() => void changeAvatar(holder)}
          >
            <SPImage
              source={logo ? getImagePath(logo) : undefined}
              width={60}
              height={60}
              circularRadius={8}
            />
            <Chevron />
          </button>
        </div>
        <div style={row}>
          <span style={rowStyles.label}>手机号</span>
          <span style={rowStyles.value}>{user.username ?? ''}</span>
        </div>
        <div style={row}>
          <span style={rowStyles.label}>昵称</span>
          <span style={rowStyles.value} data-testid="user-info-nickname">
            {user.nickname ?? ''}
          </span>
          <button
            type="button"
            aria-label="修改昵称"
            style={plain}
            onClick={() => void changeName(holder)}
          >
            <Chevron />
          </button>
        </div>
      </div>
    </div>
  );
});
