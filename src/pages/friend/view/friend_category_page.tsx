/*
 * Lists the friend groups and leads to the pages that create one or show its members. It only
 * navigates: what the opened pages answer is dropped, and the rows change when
 * `controller.categories` does.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { profileAPI } from '@/api/profile_api';
import { useController } from '@/common/routers/controllers';
import { Nav } from '@/common/routers/navigator';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { FriendCategoryController } from '../controller/friend_category_controller';
import { ArrowRight, pageStyle, textAction } from './friend_widgets';

/**
 * The name takes all the spare width, which pushes the arrow to the right edge, and `break-all`
 * wraps a long name without spaces instead of letting it overflow.
 */
const styles = {
  list: { flex: 1, minHeight: 0, overflowY: 'auto' },
  row: {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 56,
    padding: '8px 16px',
    border: 'none',
    borderBottom: '1px solid #EEEEEE',
    background: '#fff',
    textAlign: 'left',
    fontSize: sp(18),
    color: '#333',
  },
  name: { flex: 1, minWidth: 0, wordBreak: 'break-all' },
} satisfies Record<string, CSSProperties>;

/** "/friend_category": the friend groups; "新增" makes one, a row opens its members. */
export const FriendCategoryPage = observer(function FriendCategoryPage() {
  const controller = useController(
    FriendCategoryController,
    () => new FriendCategoryController(profileAPI),
  );
  // The whole row is one button, and the tapped group object itself travels as the route argument,
  // so the detail page needs no lookup by id. A group without a name still gets a row, with empty
  // text.
  return (
    <div style={pageStyle}>
      <MyAppBar
        title="管理分组"
        actions={
          <button
            type="button"
            style={textAction}
            onClick={() => void Nav.open('/friend_category_add')}
          >
            新增
          </button>
        }
      />
      <div style={styles.list}>
        {controller.categories.map((category) => (
          <button
            key={String(category.id)}
            type="button"
            style={styles.row}
            onClick={() => void Nav.open('/friend_category_detail', category)}
          >
            <span style={styles.name}>{category.name ?? ''}</span>
            <ArrowRight />
          </button>
        ))}
      </div>
    </div>
  );
});
