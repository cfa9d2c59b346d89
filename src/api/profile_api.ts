/*
 * Turns account, address, friend and feed operations into backend calls. Each method hands the
 * inherited `send` an HTTP method, a path without a leading slash, the parameters and a reader,
 * and the reader decides the type the caller receives. The session is no parameter: the client's
 * request hook adds the stored token, and its reply hook stores a new one, so calls after a login
 * are authorised without further work. The same hooks unwrap the reply envelope and turn failures
 * into rejections, so the methods hold no error handling.
 */
import type { JsonObject } from '@/common/model/json';
import type { Id } from '@/common/model/json_reader';
import type { Empty } from '@/common/model/empty';
import type { PullResult } from '@/common/model/pull_result';
import type { Single } from '@/common/model/single';
import { AppConfig } from '@/common/values/config';
import { Friend } from '@/model/share/friend';
import { FriendCategory } from '@/model/share/friend_category';
import { FriendShareComment } from '@/model/share/friend_share_comment';
import type { FriendSharePullResult } from '@/model/share/friend_share_pull_result';
import { FriendTagGroup } from '@/model/share/friend_tag_group';
import { Address } from '@/model/user/address';
import { City } from '@/model/user/city';
import { User } from '@/model/user/user';
import { UserOrderCount } from '@/model/user/user_order_count';
import {
  asEmpty,
  asList,
  asPull,
  asRecord,
  asSingle,
  BaseAPI,
  type CallOptions,
  lazyService,
} from './base_api';
import { DioConfig } from './dio_config';

/** The account, notices, addresses, friends and moments. */
export interface ProfileAPI {
  /** The session token arrives in the reply header and is stored by the client. */
  login(mobile: string, code: string): Promise<User>;
  /** `data` is 1 when a code was sent, 0 when one was sent in the last 15 minutes. */
  sendRegCode(mobile: string): Promise<Single>;
  logout(): Promise<Empty>;
  /**
   * Takes no user id: the token header is what ties the request to an account.
   */
  detail(): Promise<User>;
  updateNickname(nickname: string): Promise<Empty>;
  /** `logo`: the relative path returned by the upload. */
  updateLogo(logo: string): Promise<Empty>;
  userCancel(): Promise<Empty>;
  sign(): Promise<Empty>;
  /** `data` is the number of unread notices. */
  getUnReadCount(): Promise<Single>;
  /** The `NoticeQueryParam` JSON; items are notice objects. */
  getNoticeList(body: JsonObject): Promise<PullResult>;
  readAllNotice(): Promise<Empty>;
  getProvinces(): Promise<City[]>;
  getCityChildren(parentId: Id): Promise<City[]>;
  findUserAddresses(): Promise<Address[]>;
  /**
   * The reply is read as an address, so the caller gets the backend's record and not merely the
   * body it sent. The same holds for `updateAddress`.
   */
  addAddress(body: JsonObject): Promise<Address>;
  updateAddress(body: JsonObject): Promise<Address>;
  deleteAddress(id: Id): Promise<Empty>;
  setDefaultAddress(id: Id): Promise<Empty>;
  getUserDefaultAddress(): Promise<Address>;
  userOrderCount(): Promise<UserOrderCount>;

  allFriends(): Promise<Friend[]>;
  /** One entry per invitation received. */
  beInviteRecords(): Promise<Friend[]>;
  invite(body: JsonObject): Promise<Empty>;
  /** `id`: the `Friend` id of a received invitation. */
  agree(id: Id): Promise<Empty>;
  /** `data` is the new call type's id. */
  addFriendCallType(name: string): Promise<Single>;
  getFriendCallTypeGroups(): Promise<FriendTagGroup>;
  friendCategoryList(): Promise<FriendCategory[]>;
  /** `data` is the new group's id. */
  addFriendCategory(name: string): Promise<Single>;
  updateFriendCategory(id: Id, name: string): Promise<Empty>;
  findByCategoryId(categoryId: Id): Promise<Friend[]>;
  addFriendsToCategory(body: JsonObject): Promise<Empty>;
  blacklist(): Promise<Friend[]>;
  /** `friendId`: the user id of the person blocked. */
  addToBlackList(friendId: Id): Promise<Empty>;
  /** `friendId`: `Friend.friendId` of a black-list entry. */
  removeBlackList(friendId: Id): Promise<Empty>;
  complaint(body: JsonObject): Promise<Empty>;
  /** `lastId` 0 asks for the newest page; without `userId`, the whole feed. */
  friendShareList(lastId: Id, userId?: Id): Promise<FriendSharePullResult>;
  friendShareAdd(body: JsonObject): Promise<Empty>;
  deleteFriendShare(id: Id): Promise<Empty>;
  friendShareLike(friendShareId: Id): Promise<Empty>;
  friendShareDislike(friendShareId: Id): Promise<Empty>;
  getFriendShareLikes(friendShareId: Id): Promise<User[]>;
  /** Pages of 10; items are `FriendShareComment` objects. */
  getFriendShareComments(friendShareId: Id, offset: number): Promise<PullResult>;
  submitFriendShareComment(body: JsonObject): Promise<FriendShareComment>;
}

// these operations ask for a form-urlencoded body; the request hook sends JSON all the same
const formUrlEncoded: CallOptions = { formUrlEncoded: true };

/**
 * Single values travel in `query`, whole records as the JSON `body`. The HTTP method is no sign of
 * a change: `getNoticeList`, `friendShareList` and `getFriendShareComments` are reads sent by
 * POST.
 */
export class _ProfileAPI extends BaseAPI implements ProfileAPI {
  /**
   * The reply hook stores the token before it looks at the body, so once this promise resolves the
   * next request already carries it. The user record itself holds no part in that.
   */
  login(mobile: string, code: string): Promise<User> {
    // Spread into a new object, so the shared constant stays unchanged. The code sits in the
    // query, which is why the client's debug log keeps only the path.
    const options = { ...formUrlEncoded, query: { mobile, code } };
    return this.send('POST', 'user/login', options, asRecord(User.fromJson));
  }

  /**
   * A code sent too recently is no failure: the promise resolves and the caller has to look at
   * `data`. The backend's bare 0 or 1 is wrapped by the reply hook, so a result of 1 reaches the
   * reader as `{ data: 1 }`.
   */
  sendRegCode(mobile: string): Promise<Single> {
    return this.send('POST', 'sms/sendRegCode', { query: { mobile } }, asSingle);
  }

  /**
   * The empty options object means neither query nor body.
   */
  logout(): Promise<Empty> {
    return this.send('POST', 'user/login/logout', {}, asEmpty);
  }

  detail(): Promise<User> {
    return this.send('GET', 'user/detail', {}, asRecord(User.fromJson));
  }

  updateNickname(nickname: string): Promise<Empty> {
    return this.send('POST', 'user/updateNickname', { query: { nickname } }, asEmpty);
  }

  /**
   * Must be the relative path, such as `user/logo/a.jpg`: `getImagePath` puts the image host in
   * front of what it is given, so a full address would get the host twice.
   */
  updateLogo(logo: string): Promise<Empty> {
    return this.send('POST', 'user/updateLogo', { query: { logo } }, asEmpty);
  }

  userCancel(): Promise<Empty> {
    return this.send('POST', 'user/cancel', {}, asEmpty);
  }

  sign(): Promise<Empty> {
    return this.send('POST', 'sign/in', {}, asEmpty);
  }

  /**
   * A count of 0 survives the unwrapping as `{ data: 0 }`, because only a null or absent result is
   * treated as missing.
   */
  getUnReadCount(): Promise<Single> {
    return this.send('GET', 'user/notice/unReadCount', {}, asSingle);
  }

  getNoticeList(body: JsonObject): Promise<PullResult> {
    return this.send('POST', 'user/notice/list', { body }, asPull);
  }

  readAllNotice(): Promise<Empty> {
    return this.send('POST', 'user/notice/allRead', {}, asEmpty);
  }

  getProvinces(): Promise<City[]> {
    // The reader is given for one element; `asList` makes it a reader of the whole list.
    return this.send('GET', 'city/getProvinces', {}, asList(City.fromJson));
  }

  getCityChildren(parentId: Id): Promise<City[]> {
    return this.send('GET', 'city/getChildren', { query: { parentId } }, asList(City.fromJson));
  }

  findUserAddresses(): Promise<Address[]> {
    return this.send('GET', 'user/address/findUserAddresses', {}, asList(Address.fromJson));
  }

  addAddress(body: JsonObject): Promise<Address> {
    return this.send('POST', 'user/address/add', { body }, asRecord(Address.fromJson));
  }

  updateAddress(body: JsonObject): Promise<Address> {
    return this.send('POST', 'user/address/update', { body }, asRecord(Address.fromJson));
  }

  deleteAddress(id: Id): Promise<Empty> {
    // Although a form-urlencoded body is asked for, the id goes in the query, as in
    // `setDefaultAddress`.
    return this.send('POST', 'user/address/delete', { ...formUrlEncoded, query: { id } }, asEmpty);
  }

  setDefaultAddress(id: Id): Promise<Empty> {
    const options = { ...formUrlEncoded, query: { id } };
    return this.send('POST', 'user/address/setDefaultAddress', options, asEmpty);
  }

  getUserDefaultAddress(): Promise<Address> {
    // If the reply has no result, the reply hook hands on the envelope itself, for instance `{
    // code: 0 }`, so this reader is given an object and not null. A caller that may have no
    // default address must allow for that.
    const read = asRecord(Address.fromJson);
    return this.send('GET', 'user/address/getUserDefaultAddress', {}, read);
  }

  userOrderCount(): Promise<UserOrderCount> {
    const read = asRecord(UserOrderCount.fromJson);
    // The counts live under an `order/` path, unlike the other account calls.
    return this.send('GET', 'order/getUserOrderCountStats', {}, read);
  }

  allFriends(): Promise<Friend[]> {
    return this.send('GET', 'friend/allFriends', {}, asList(Friend.fromJson));
  }

  beInviteRecords(): Promise<Friend[]> {
    return this.send('GET', 'friend/beInviteRecords', {}, asList(Friend.fromJson));
  }

  invite(body: JsonObject): Promise<Empty> {
    return this.send('POST', 'friend/invite', { body }, asEmpty);
  }

  /**
   * Takes the id of the `Friend` record, not the `friendId` inside it that `removeBlackList`
   * needs; mixing the two would name another record.
   */
  agree(id: Id): Promise<Empty> {
    return this.send('POST', 'friend/agree', { query: { id } }, asEmpty);
  }

  addFriendCallType(name: string): Promise<Single> {
    return this.send('POST', 'friend/call/add', { query: { name } }, asSingle);
  }

  getFriendCallTypeGroups(): Promise<FriendTagGroup> {
    const read = asRecord(FriendTagGroup.fromJson);
    return this.send('GET', 'friend/call/getFriendCallTypeGroups', {}, read);
  }

  friendCategoryList(): Promise<FriendCategory[]> {
    return this.send('GET', 'friend/category/list', {}, asList(FriendCategory.fromJson));
  }

  /**
   * The id returned in `data` is the one `updateFriendCategory` and `findByCategoryId` take.
   */
  addFriendCategory(name: string): Promise<Single> {
    return this.send('POST', 'friend/category/add', { query: { name } }, asSingle);
  }

  updateFriendCategory(id: Id, name: string): Promise<Empty> {
    return this.send('POST', 'friend/category/update', { query: { id, name } }, asEmpty);
  }

  findByCategoryId(categoryId: Id): Promise<Friend[]> {
    const query = { categoryId };
    return this.send('GET', 'friend/findByCategoryId', { query }, asList(Friend.fromJson));
  }

  addFriendsToCategory(body: JsonObject): Promise<Empty> {
    return this.send('POST', 'friend/addFriendsToCategory', { body }, asEmpty);
  }

  blacklist(): Promise<Friend[]> {
    return this.send('GET', 'friend/blacklist', {}, asList(Friend.fromJson));
  }

  addToBlackList(friendId: Id): Promise<Empty> {
    return this.send('POST', 'friend/addToBlackList', { query: { friendId } }, asEmpty);
  }

  /**
   * The path differs from the method's name, and the argument is the entry's `friendId`, not its
   * own id.
   */
  removeBlackList(friendId: Id): Promise<Empty> {
    return this.send('POST', 'friend/blackListBack', { query: { friendId } }, asEmpty);
  }

  complaint(body: JsonObject): Promise<Empty> {
    return this.send('POST', 'accusation/add', { body }, asEmpty);
  }

  friendShareList(lastId: Id, userId?: Id): Promise<FriendSharePullResult> {
    // The one call here with an optional parameter, hence `dropAbsent`: `friendShareList(0)`
    // builds `{ lastId: 0, userId: undefined }`, and an absent user has to stay distinct from a
    // user id. The 0 is a real value and must be sent, as it asks for the newest page.
    const options = { query: { lastId, userId }, dropAbsent: true };
    // moments may hold books, whose records bring the editor's document model: fetched alongside
    // the first feed's request, not with every screen that calls this service
    const read = import('@/model/share/friend_share_pull_result').then((m) =>
      asRecord(m.FriendSharePullResult.fromJson),
    );
    // Here `read` is a promise of a reader, unlike in the other methods. It is passed on without
    // awaiting, because waiting first would hold the request back until the module has loaded. The
    // import at the top of this module is for the type only, so it loads nothing at run time.
    return this.send('POST', 'friend/share/pull', options, read);
  }

  friendShareAdd(body: JsonObject): Promise<Empty> {
    return this.send('POST', 'friend/share/add', { body }, asEmpty);
  }

  deleteFriendShare(id: Id): Promise<Empty> {
    return this.send('POST', 'friend/share/delete', { query: { id } }, asEmpty);
  }

  friendShareLike(friendShareId: Id): Promise<Empty> {
    return this.send('POST', 'friend/share/like/like', { query: { friendShareId } }, asEmpty);
  }

  friendShareDislike(friendShareId: Id): Promise<Empty> {
    // The path spells `disLike` with a capital L, unlike the method, and sits under `share/like`
    // beside its counterpart.
    return this.send('POST', 'friend/share/like/disLike', { query: { friendShareId } }, asEmpty);
  }

  getFriendShareLikes(friendShareId: Id): Promise<User[]> {
    const query = { friendShareId };
    return this.send('GET', 'friend/share/like/findShareLikes', { query }, asList(User.fromJson));
  }

  getFriendShareComments(friendShareId: Id, offset: number): Promise<PullResult> {
    // The page size is fixed here, so callers control only `offset`; code that works out the next
    // offset relies on this 10. The feed, by contrast, pages by `lastId`.
    const query = { friendShareId, pageSize: 10, offset };
    return this.send('POST', 'friend/share/comment/pullShareComments', { query }, asPull);
  }

  submitFriendShareComment(body: JsonObject): Promise<FriendShareComment> {
    const read = asRecord(FriendShareComment.fromJson);
    // The reply is read as a comment record, so a screen can add it to its list without fetching
    // the comments again.
    return this.send('POST', 'friend/share/comment/submit', { body }, read);
  }
}

/**
 * Typed as the interface, so users of the service depend on its operations and not on the class,
 * which can still be built with another client. The factory leaves it to `lazyService` when
 * `getDio` is called; that first call chooses between the native and the browser adapter for good.
 */
export const profileAPI: ProfileAPI = lazyService(
  () => new _ProfileAPI(DioConfig.getDio(), AppConfig.apiBase),
);
