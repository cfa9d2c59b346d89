export { ChooseFriendPage } from './view/choose_friend_page';
export { FriendCategoryPage } from './view/friend_category_page';
export { FriendCategoryAddPage } from './view/friend_category_add_page';
export { FriendCategoryDetailPage } from './view/friend_category_detail_page';
export { InviteFriendPage } from './view/invite_friend_page';
export { InviteFriendRecordPage } from './view/invite_friend_record_page';
