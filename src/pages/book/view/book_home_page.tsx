import { FriendSharePage } from '@/pages/friend/view/friend_share_page';

/** The books and moments tab; its lists come later. */
export function BookHomePage() {
  return <FriendSharePage />;
}
