import { useEntry, useRouteArg } from '@/common/routers/navigator';
import { MyAppBar } from '@/common/widgets/app_bar';
import { FriendListView } from './friend_list_view';

/** "/choose_friend": the friend picker on a page of its own; confirming closes with the ticked friends. */
export function ChooseFriendPage() {
  const initSelection = useRouteArg<'/choose_friend'>();
  const entry = useEntry<'/choose_friend'>();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <MyAppBar title="选择好友" />
      <FriendListView initSelection={initSelection} onConfirm={(friends) => entry.close(friends)} />
    </div>
  );
}
