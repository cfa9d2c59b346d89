/*
 * Draws the blocked users as a scrolling list, one row per record, with a button that hands that
 * record to the controller. The page keeps no state of its own: rows come from `controller.list`,
 * and loading goes through the controller's `refreshController` and `onRefresh`. Because the
 * component is an observer, a change in the observable state it read while drawing redraws it.
 */
import { observer } from 'mobx-react-lite';
import { getImagePath } from '@/api/image_path';
import { profileAPI } from '@/api/profile_api';
import { useController } from '@/common/routers/controllers';
import { sp } from '@/common/style/screen';
import { MyAppBar } from '@/common/widgets/app_bar';
import { RefreshList } from '@/common/widgets/refresh_list';
import { SPImage } from '@/common/widgets/sp_image';
import { BlackListController } from '../controller/black_list_controller';

/** "/black_list": the blocked users, each with "移除". */
export const BlackListPage = observer(function BlackListPage() {
  // The controller gets a function that answers the API, not the API object itself, so
  // `profileAPI` is fetched at the moment the controller calls that function.
  const controller = useController(
    BlackListController,
    () => new BlackListController(() => profileAPI),
  );
  // A record without an id is keyed by its position: the fourth row gets `i3`, and the prefix
  // keeps it apart from a record whose id is 3. `minHeight: 0` lets the list shrink below its
  // content's height, so it scrolls inside the column instead of stretching the page. "移除" takes
  // no row away here; the row goes when the controller's list no longer holds it.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title="黑名单" />
      <RefreshList
        controller={controller.refreshController}
        onRefresh={() => controller.onRefresh()}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {controller.list.map((friend, i) => (
          <div
            key={friend.id === undefined ? `i${i}` : String(friend.id)}
            data-testid="black-list-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '12px 16px',
              borderBottom: '1px solid #EEEEEE',
            }}
          >
            <SPImage
              source={getImagePath(friend.user?.logo)}
              width={50}
              height={50}
              fit="cover"
              circularRadius={4}
            />
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{
                  fontSize: sp(18),
                  fontWeight: 'bold',
                  color: '#000',
                  wordBreak: 'break-word',
                }}
              >
                {friend.user?.nickname ?? ''}
              </div>
              <div style={{ fontSize: sp(16), color: '#666', marginTop: 4 }}>
                {friend.user?.username ?? ''}
              </div>
            </div>
            <button
              type="button"
              onClick={() => void controller.remove(friend)}
              style={{
                flex: 'none',
                minWidth: 72,
                minHeight: 44,
                padding: '0 16px',
                border: 'none',
                borderRadius: 22,
                background: 'linear-gradient(90deg, #D9170A, #C21408)',
                color: '#fff',
                fontSize: sp(18),
              }}
            >
              移除
            </button>
          </div>
        ))}
      </RefreshList>
    </div>
  );
});
