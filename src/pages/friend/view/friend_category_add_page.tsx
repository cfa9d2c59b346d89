/*
 * Makes a new friend group out of a typed name and a set of ticked friends. The name is held by
 * this page's controller, the ticks by the picker's own; they meet only on confirming, when the
 * picker hands its friends to `saveCategory` and the controller adds the name it already has.
 */
import { observer } from 'mobx-react-lite';
import { profileAPI } from '@/api/profile_api';
import { useController } from '@/common/routers/controllers';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { FriendCategoryAddController } from '../controller/friend_category_add_controller';
import { FriendListView } from './friend_list_view';
import { pageStyle } from './friend_widgets';

/** "/friend_category_add": a new group's name above the friend picker; "确定" makes the group. */
export const FriendCategoryAddPage = observer(function FriendCategoryAddPage() {
  const controller = useController(
    FriendCategoryAddController,
    () => new FriendCategoryAddController(profileAPI),
  );
  // `flex: 'none'` keeps the name field at its own height while the picker below takes the rest of
  // the column and scrolls inside it.
  return (
    <div style={pageStyle}>
      <MyAppBar title="新建群组" />
      <input
        type="text"
        aria-label="分组名称"
        placeholder="请输入分组名称"
        value={controller.name}
        onChange={(e) => controller.setName(e.target.value)}
        style={{
          flex: 'none',
          margin: '8px 16px',
          minHeight: 48,
          padding: '8px 12px',
          border: '1px solid #DADADA',
          borderRadius: 8,
          fontSize: sp(18),
          color: '#333',
        }}
      />
      <FriendListView onConfirm={(friends) => void controller.saveCategory(friends)} />
    </div>
  );
});
