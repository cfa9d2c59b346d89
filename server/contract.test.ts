// @vitest-environment jsdom
// The app's own services call every operation of this server and read the replies with the app's records.
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { _BookAPI, type BookAPI } from '@/api/book_api';
import { BusinessError, DioConfig } from '@/api/dio_config';
import { _OrderAPI, type OrderAPI } from '@/api/order_api';
import { _ProductAPI, type ProductAPI } from '@/api/product_api';
import { _ProfileAPI, type ProfileAPI } from '@/api/profile_api';
import { _TaskAPI, type TaskAPI } from '@/api/task_api';
import { freshPreferences, quietDebugLog, watchToasts } from '@/api/test_support';
import { _UploadAPI, type UploadAPI } from '@/api/upload_api';
import type { JsonObject } from '@/common/model/json';
import { NoticeQueryParam } from '@/common/model/notice_query_param';
import { QueryParam } from '@/common/model/query_param';
import { Nav } from '@/common/routers/navigator';
import { SPKeys, SPUtil } from '@/common/utils/sp_util';
import { AppConfig } from '@/common/values/config';
import { BookModel } from '@/model/book/book_model';
import { BookParagraph } from '@/model/book/book_paragraph';
import { BookParagraphItem } from '@/model/book/book_paragraph_item';
import { CalculatePriceParam } from '@/model/order/calculate_price_param';
import { Order } from '@/model/order/order';
import { OrderCancelParam } from '@/model/order/order_cancel_param';
import { OrderComment } from '@/model/order/order_comment';
import { OrderCommentCreate } from '@/model/order/order_comment_create';
import { OrderCreateParam } from '@/model/order/order_create_param';
import { OrderItemCommentCreate } from '@/model/order/order_item_comment_create';
import { OrderItemCommentMedia } from '@/model/order/order_item_comment_media';
import { OrderQueryParam } from '@/model/order/order_query_param';
import { AddCartParam } from '@/model/product/add_cart_param';
import { CollectProduct } from '@/model/product/collect_product';
import { ProductListItem } from '@/model/product/product_list_item';
import { ProductQueryParam } from '@/model/product/product_query_param';
import { FriendShare } from '@/model/share/friend_share';
import { FriendShareComment } from '@/model/share/friend_share_comment';
import { AddFriendsToCategory } from '@/model/share/request/add_friends_to_category';
import { ComplaintParam } from '@/model/share/request/complaint_param';
import { FriendShareCommentPub } from '@/model/share/request/friend_share_comment_pub';
import { FriendShareCreate } from '@/model/share/request/friend_share_create';
import { InviteFriend } from '@/model/share/request/invite_friend';
import { ShareItem } from '@/model/share/request/share_item';
import { ScoreItem } from '@/model/task/score_item';
import { Address } from '@/model/user/address';
import { User } from '@/model/user/user';
import { buildServer, type Server } from './app';
import { DEMO_MOBILE } from './seed';

let server: Server;
/**
 * Address of the listening server with its trailing slash, known only once the port has been
 * assigned.
 */
let base: string;
/**
 * Collects names such as `BookAPI.bookDetail` across the whole run. It is never cleared, because
 * the last test counts what the tests before it reached.
 */
const called = new Set<string>();

/** Counts which operations the tests reach. */
function traced<T extends object>(service: T, name: string): T {
  // Wraps a service so that calling a method notes its name first. The name is recorded even if
  // the call is later rejected, so an operation counts as reached when it was tried.
  return new Proxy(service, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        called.add(`${name}.${String(property)}`);
        // The method runs on the real service and not on the proxy. Calls a service makes to its
        // own methods are therefore not counted, only those the tests make.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

let book: BookAPI;
let task: TaskAPI;
let upload: UploadAPI;
let profile: ProfileAPI;
let product: ProductAPI;
let order: OrderAPI;
let toasts: string[];
/**
 * Real picture bytes from the seed, sent for each upload whatever file name the test gives.
 */
const png = readFileSync(join(import.meta.dirname, 'public/seed/icon/i2.png'));

beforeAll(async () => {
  server = await buildServer({ test: true, log: () => {} });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. A real socket is
  // needed because the app's services send real HTTP requests, and the address can be read only
  // after listening has begun.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/api/`;
  const dio = DioConfig.getDio();
  book = traced(new _BookAPI(dio, base), 'BookAPI');
  task = traced(new _TaskAPI(dio, base), 'TaskAPI');
  // The last argument supplies the file's content. It ignores the path, so the tests can name
  // device or Windows paths that do not exist.
  upload = traced(new _UploadAPI(dio, base, async () => new Blob([png])), 'UploadAPI');
  profile = traced(new _ProfileAPI(dio, base), 'ProfileAPI');
  product = traced(new _ProductAPI(dio, base), 'ProductAPI');
  order = traced(new _OrderAPI(dio, base), 'OrderAPI');
  await freshPreferences();
  quietDebugLog();
  toasts = watchToasts();
  // code -1 opens the login page; here it is only recorded
  vi.spyOn(Nav, 'open').mockImplementation(((name: string) => {
    toasts.push(`<${name}>`);
    return Promise.resolve(undefined);
  }) as typeof Nav.open);
});
afterAll(async () => {
  vi.restoreAllMocks();
  await server.app.close();
});

/**
 * Logs in and leaves the token in the preferences, replacing that of the user before. The number
 * must be free to receive a code at this moment, otherwise the first expectation gets 0. A number
 * without an account is registered on the way.
 */
async function loginAs(mobile: string): Promise<User> {
  expect((await profile.sendRegCode(mobile)).data).toBe(1);
  const user = await profile.login(mobile, server.ctx.lastCodes.get(mobile)!);
  expect(SPUtil.getString(SPKeys.token)).toBeTruthy();
  return user;
}

let nextMobile = 13600000000;
/**
 * Counts up before use, so the first number is 13600000001 and no two tests share an account.
 */
const fresh = () => String(++nextMobile);
/**
 * Strips the image host, turning a full picture address back into the path the server stores. A
 * missing value becomes an empty text.
 */
const rel = (full: string | undefined) => (full ?? '').replace(AppConfig.imageHost, '');

describe('the app’s services against the stand-in backend', () => {
  it('account: code, login, profile edits, sign-in, session end', async () => {
    const mobile = fresh();
    const user = await loginAs(mobile);
    expect(user.username).toBe(mobile);
    expect(user.property?.availableScore).toBe(1000);
    // The code used for login no longer blocks a new one, so this request gives 1. The new code is
    // still unused, so the next request gives 0.
    expect((await profile.sendRegCode(mobile)).data).toBe(1);
    expect((await profile.sendRegCode(mobile)).data).toBe(0);
    const logo = (await upload.uploadFile('user/logo', '/data/user/0/cache/crop/avatar.png'))
      .data as string;
    // The first argument of the upload becomes the folder of the stored path, and that path is
    // what the profile keeps.
    expect(logo).toMatch(/^user\/logo\//);
    await profile.updateLogo(logo);
    await profile.updateNickname('新名字');
    const me = await profile.detail();
    expect([me.nickname, me.logo]).toEqual(['新名字', logo]);
    await profile.sign();
    // The second sign-in of the day is accepted but pays nothing: 1000 points at registration plus
    // 5 for one sign-in make 1005.
    await profile.sign();
    expect((await profile.detail()).property?.availableScore).toBe(1005);
    await profile.logout();
    // Empties the stored token by hand, so the next call goes out without a session and must lead
    // to the login page.
    SPUtil.setString(SPKeys.token, '');
    await expect(profile.detail()).rejects.toBeInstanceOf(BusinessError);
    expect(toasts.at(-1)).toBe('</login>');
    // Uses the code requested near the start of the test, which is still unused, so no further
    // request is needed.
    await profile.login(mobile, server.ctx.lastCodes.get(mobile)!);
    await profile.userCancel();
    await expect(profile.detail()).rejects.toBeInstanceOf(BusinessError);
  });

  it('tasks, score and versions', async () => {
    await loginAs(fresh());
    const today = await task.getTodayTaskInfo();
    expect([today.completedCount, today.totalCount]).toEqual([0, 4]);
    expect((await task.getTotalTaskScores()).data).toBe(0);
    const list = await task.getTodayTaskInfoList();
    expect(list.map((t) => t.taskInfo?.taskType)).toEqual([1, 20, 25, 60]);
    const page = await task.getScoreItems(new QueryParam(20, 0).toJson());
    const items = (page.list ?? []).map((i) => ScoreItem.fromJson(i));
    // The registration reward is booked as a score item, which is why a new account already has
    // one line. Task scores above are still 0, so that reward does not count as a task score.
    expect(items.map((i) => [i.remark, i.score])).toEqual([['新用户注册奖励', 1000]]);
    const versions = await task.checkAppVersion(1, 1);
    expect(versions[0].versionCode).toBe(1);
  });

  it('books: create from records, read back with full addresses, update through toJson', async () => {
    await loginAs(fresh());
    const cover = (await upload.uploadFile('book/cover', '/local/pictures/cover.png'))
      .data as string;
    const picture = (await upload.uploadFile('book/item', 'C:\\photos\\p1.png')).data as string;
    // Pictures are given with the host in front, as the app holds them. The server's
    // `checkPicture` accepts relative paths only, so `toJson` has to remove the host and
    // `fromJson` has to put it back.
    const paragraph = new BookParagraph(
      [{ insert: '童年的夏天\n' }],
      [new BookParagraphItem({ type: 0, value: AppConfig.imageHost + picture })],
    );
    const draft = new BookModel(
      [paragraph, new BookParagraph([{ insert: '第二段\n' }], [])],
      '我的书',
      { cover: AppConfig.imageHost + cover },
    );
    const id = (await book.createBook(draft.toJson())).data as number;
    const saved = await book.bookDetail(id);
    expect(saved.cover).toBe(AppConfig.imageHost + cover);
    // `realText` comes back without the closing line break that each paragraph was stored with.
    expect(saved.paragraphs?.map((p) => p.realText)).toEqual(['童年的夏天', '第二段']);
    expect(saved.paragraphs?.[0].items?.[0].value).toBe(AppConfig.imageHost + picture);
    const items = await book.findMemoirsParagraphItems(id);
    // The items reply is a flat list for the whole book, so the second paragraph, which has no
    // pictures, leaves no trace in it.
    expect(items.map((i) => rel(i.value))).toEqual([picture]);
    saved.title = '我的书（二）';
    // Dropping a paragraph from the record is how the app deletes it: the server removes stored
    // paragraphs that the update does not name.
    saved.paragraphs?.pop();
    expect((await book.updateBook(saved.toJson())).data).toBe(id);
    const page = await book.bookList(0);
    const books = (page.list ?? []).map((b) => BookModel.fromJson(b));
    expect(books.map((b) => [b.title, b.paragraphs?.length])).toEqual([['我的书（二）', 1]]);
  });

  it('friends, groups, black list and moments between two users', async () => {
    // B has no account yet. The invitation is made to the number and must be waiting when B
    // registers.
    const bMobile = fresh();
    const a = await loginAs(fresh());
    const tags = await profile.getFriendCallTypeGroups();
    const mine = (await profile.addFriendCallType('老邻居')).data as number;
    expect(Number.isInteger(mine)).toBe(true);
    const again = await profile.getFriendCallTypeGroups();
    expect(again.selfDefinedCategoryTypes?.map((t) => t.name)).toEqual(['老邻居']);
    // The two call types point in opposite directions. `callTypeId` is the name under which B will
    // see A, and `beCallTypeId` the one under which A will see B, as the two friend lists below
    // confirm.
    await profile.invite(
      new InviteFriend({
        mobile: bMobile,
        callTypeId: tags.masterModelCategoryTypes![0].id,
        beCallTypeId: mine,
      }).toJson(),
    );
    // The next login overwrites the stored token, so A's is kept aside. Writing a saved token back
    // is how the test changes users without a new code.
    const aToken = SPUtil.getString(SPKeys.token)!;

    const b = await loginAs(bMobile);
    const invitations = await profile.beInviteRecords();
    // Status 0 marks an invitation not yet agreed to, seen from B's side with A as the friend.
    expect(invitations.map((f) => [f.friendId, f.status])).toEqual([[a.id, 0]]);
    // One agreement creates the friendship for both: B's list shows A here, and A's list shows B
    // further down.
    await profile.agree(invitations[0].id!);
    const bFriends = await profile.allFriends();
    expect(bFriends.map((f) => [f.friendId, f.callType?.name])).toEqual([
      [a.id, tags.masterModelCategoryTypes![0].name],
    ]);
    const photo = (await upload.uploadFile('friend/share', '/photos/IMG_1.png')).data as string;
    await profile.friendShareAdd(
      new FriendShareCreate({ type: 0, content: '大家好', items: [new ShareItem(photo)] }).toJson(),
    );
    const bToken = SPUtil.getString(SPKeys.token)!;

    SPUtil.setString(SPKeys.token, aToken);
    const aFriends = await profile.allFriends();
    // A sees B under the self-made name, the reverse of what B sees.
    expect(aFriends.map((f) => [f.friendId, f.callType?.name])).toEqual([[b.id, '老邻居']]);
    const group = (await profile.addFriendCategory('邻居们')).data as number;
    await profile.addFriendsToCategory(
      new AddFriendsToCategory({
        categoryId: group,
        friendIds: aFriends.map((f) => f.friendId!),
      }).toJson(),
    );
    await profile.updateFriendCategory(group, '好邻居');
    expect((await profile.friendCategoryList()).map((c) => c.name)).toEqual(['好邻居']);
    // Renaming the group must leave its members in place.
    expect((await profile.findByCategoryId(group)).map((f) => f.friendId)).toEqual([b.id]);

    const feed = await profile.friendShareList(0);
    const share = feed.shares![0];
    // A, who posted nothing, sees B's moment with its relative picture path. `liked` is false from
    // the viewer's side, before A likes it.
    expect([share.content, share.user?.id, share.items?.[0].value, share.liked]).toEqual([
      '大家好',
      b.id,
      photo,
      false,
    ]);
    // With a user id as second argument the feed is narrowed to that person's moments.
    expect((await profile.friendShareList(0, b.id)).shares?.map((s) => s.id)).toEqual([share.id]);
    await profile.friendShareLike(share.id!);
    expect((await profile.getFriendShareLikes(share.id!)).map((u) => u.id)).toEqual([a.id]);
    const comment = await profile.submitFriendShareComment(
      new FriendShareCommentPub({ id: share.id, content: '你好呀' }).toJson(),
    );
    expect(comment.content).toBe('你好呀');
    const comments = await profile.getFriendShareComments(share.id!, 0);
    expect((comments.list ?? []).map((c) => FriendShareComment.fromJson(c).content)).toEqual([
      '你好呀',
    ]);
    // Withdrawn on purpose before B looks at the notices, so that the unread count further down
    // covers this case as well.
    await profile.friendShareDislike(share.id!);
    await profile.complaint(
      new ComplaintParam({
        type: 1,
        targetType: 0,
        targetObjectId: share.id!,
        remark: '测试举报',
      }).toJson(),
    );
    await profile.addToBlackList(b.id!);
    expect((await profile.blacklist()).map((f) => f.friendId)).toEqual([b.id]);
    // Blacklisting hides B's moments from A's feed without deleting them: the same moment is back
    // once B is taken off the list.
    expect((await profile.friendShareList(0)).shares).toEqual([]);
    await profile.removeBlackList(b.id!);
    expect((await profile.friendShareList(0)).shares).toHaveLength(1);

    SPUtil.setString(SPKeys.token, bToken);
    // the like was withdrawn, and its notice with it: the comment is left
    expect((await profile.getUnReadCount()).data).toBe(1);
    const notices = await profile.getNoticeList(new NoticeQueryParam(10, 0).toJson());
    // The notice carries whole records for its sender and its target, so the app can read them
    // with the same `fromJson` it uses elsewhere.
    const first = notices.list![0] as JsonObject;
    expect(User.fromJson(first.fromUser ?? null).id).toBe(a.id);
    expect(FriendShare.fromJson(first.target ?? null).id).toBe(share.id);
    await profile.readAllNotice();
    expect((await profile.getUnReadCount()).data).toBe(0);
    // B deletes the moment while it still has a comment and a complaint attached, and the feed
    // must read as empty afterwards.
    await profile.deleteFriendShare(share.id!);
    expect((await profile.friendShareList(0)).shares).toEqual([]);
  });

  it('a moment sharing a saved book reads back as that book', async () => {
    await loginAs(fresh());
    const picture = (await upload.uploadFile('book/item', 'p.png')).data as string;
    const item = new BookParagraphItem({ type: 0, value: AppConfig.imageHost + picture });
    const draft = new BookModel(
      [new BookParagraph([{ insert: '分享的一段\n' }], [item])],
      '分享的书',
    );
    // Saves the book and reads it back first, because a shared book needs the paragraph ids that
    // the server assigns.
    const saved = await book.bookDetail((await book.createBook(draft.toJson())).data as number);
    const shared = saved.copyWith(saved.paragraphs ?? []);
    // For type 1 the `content` field is not prose but the whole book as JSON text, which the feed
    // turns back into `book`.
    await profile.friendShareAdd(
      new FriendShareCreate({ type: 1, content: JSON.stringify(shared.toJson()) }).toJson(),
    );
    const moment = (await profile.friendShareList(0)).shares![0];
    expect(moment.book?.title).toBe('分享的书');
    expect(moment.book?.paragraphs?.[0].items?.[0].value).toBe(AppConfig.imageHost + picture);
  });

  it('a book shared before it was saved is refused, so that it cannot break the feed', async () => {
    await loginAs(fresh());
    const unsaved = new BookModel([new BookParagraph([{ insert: '还没保存\n' }], [])], '草稿');
    // A paragraph that was never saved has no id, so the list of ids holds a null. This pins down
    // the input that the server is expected to refuse below.
    expect(unsaved.toJson().paragraphIds).toEqual([null]);
    const body = new FriendShareCreate({
      type: 1,
      content: JSON.stringify(unsaved.toJson()),
    }).toJson();
    await expect(profile.friendShareAdd(body)).rejects.toThrow(BusinessError);
    // This case has its own message, telling the user to save first, unlike the general format
    // error of the next test.
    expect(toasts.at(-1)).toBe('请先保存年轮再分享');
    expect((await profile.friendShareList(0)).shares).toEqual([]);
  });

  // The contents are raw texts and not objects, because some differences vanish once parsed: `7.0`
  // becomes the number 7 in JavaScript, so a fraction can be noticed only in the text. The time
  // 90071992547409930 is above the largest safe integer, 9007199254740991, and could lose digits
  // when read.
  it.each([
    ['a title that is a number', '{"title":5}'],
    ['a paragraph id that is a text', '{"paragraphs":[{"id":"x"}]}'],
    ['a picture kind that is a text', '{"paragraphs":[{"items":[{"type":"x"}]}]}'],
    ['a picture that is a number', '{"paragraphs":[{"items":[{"type":0,"value":5}]}]}'],
    ['content that is not a list', '{"paragraphs":[{"content":{"insert":"x"}}]}'],
    ['a count written as a fraction', '{"title":"t","publish":7.0}'],
    ['a time beyond the safe integers', '{"createTime":90071992547409930}'],
    [
      'content nested a thousand deep',
      `{"paragraphs":[{"content":[${'{"insert":'.repeat(1000)}"x"${'}'.repeat(1000)}]}]}`,
    ],
  ])('a shared book with %s is refused, and the feed still reads', async (_what, content) => {
    await loginAs(fresh());
    const body = new FriendShareCreate({ type: 1, content }).toJson();
    await expect(profile.friendShareAdd(body)).rejects.toThrow(BusinessError);
    expect(toasts.at(-1)).toBe('分享的年轮格式错误');
    // The refusal must come before anything is stored. One unreadable moment in the table would
    // break the whole feed for its readers.
    expect((await profile.friendShareList(0)).shares).toEqual([]);
  });

  it('regions and addresses', async () => {
    await loginAs(fresh());
    const provinces = await profile.getProvinces();
    const zj = provinces.find((p) => p.name === '浙江省')!;
    // Each call goes one level down, from province to city, district and street.
    const city = (await profile.getCityChildren(zj.id!))[0];
    const district = (await profile.getCityChildren(city.id!))[0];
    const street = (await profile.getCityChildren(district.id!))[0];
    // Without any address the call is rejected instead of giving an empty record.
    await expect(profile.getUserDefaultAddress()).rejects.toThrow();
    // The field names are shifted by one level: `areaId` and `area` hold the city, while `cityId`
    // and `city` hold the district. Swapping them to match their names would break the detail text
    // checked below.
    const draft = new Address({
      defaultAddress: false,
      provinceId: zj.id,
      province: zj.name,
      areaId: city.id,
      area: city.name,
      cityId: district.id,
      city: district.name,
      streetId: street.id,
      street: street.name,
      address: '文三路1号',
      name: '王伯伯',
      telephone: '13912345678',
    });
    const stored = await profile.addAddress(draft.toJson());
    // The draft asks not to be the default, yet the first address of a user becomes it anyway.
    expect([stored.defaultAddress, stored.detail()]).toEqual([
      true,
      `浙江省${city.name}${district.name}${street.name}文三路1号`,
    ]);
    const second = await profile.addAddress(
      new Address({ ...draft, address: '文二路2号' }).toJson(),
    );
    second.name = '王奶奶';
    expect((await profile.updateAddress(second.toJson())).name).toBe('王奶奶');
    await profile.setDefaultAddress(second.id!);
    // Setting the second address as default takes that role from the first, which is then deleted.
    expect((await profile.getUserDefaultAddress()).id).toBe(second.id);
    await profile.deleteAddress(stored.id!);
    expect((await profile.findUserAddresses()).map((x) => x.id)).toEqual([second.id]);
    // Deleting twice is refused, since a deleted address is treated like one that does not exist.
    await expect(profile.deleteAddress(stored.id!)).rejects.toThrow(BusinessError);
    expect(toasts.at(-1)).toBe('地址不存在');
  });

  it('shop: categories, search, detail, wish list and cart', async () => {
    await loginAs(fresh());
    const categories = await product.getProductCategories();
    expect(categories.map((c) => c.name)).toEqual(['食品饮料', '健康护理', '服饰鞋包', '居家日用']);
    const page = await product.productSearch(new ProductQueryParam(0, categories[1].id).toJson());
    const items = (page.list ?? []).map((p) => ProductListItem.fromJson(p));
    expect(items.length).toBeGreaterThan(0);
    // The search was given a top category, while products may sit deeper in the tree, so they are
    // compared by `rootId`.
    expect(items.every((i) => i.category?.rootId === categories[1].id)).toBe(true);
    const detail = await product.productDetail(107);
    expect(detail.skuList).toHaveLength(4);
    expect(detail.salesAttribute?.map((s) => s.name)).toEqual(['颜色', '容量']);
    const sku = detail.skuList![1];
    expect((await product.skuIsCollect(sku.id!)).data).toBe(false);
    await product.addWishingPool(sku.id!);
    expect((await product.skuIsCollect(sku.id!)).data).toBe(true);
    const wishes = await product.wishingList(0);
    expect((wishes.list ?? []).map((w) => CollectProduct.fromJson(w).object?.sku?.id)).toEqual([
      sku.id,
    ]);
    // With a single wish in the pool the recommendation is certain, and its cover is the first
    // picture of that SKU.
    expect((await product.getRecommendWishing()).cover).toBe(sku.images![0]);
    await product.removeLikeBySkuId(sku.id!);
    // An empty wish list is no error: the reply arrives but has no `object`.
    expect((await product.getRecommendWishing()).object).toBeUndefined();
    await product.addShoppingCart(
      new AddCartParam({ productId: 107, skuId: sku.id!, count: 2 }).toJson(),
    );
    await product.addShoppingCart(
      new AddCartParam({ productId: 107, skuId: sku.id!, count: 3 }).toJson(),
    );
    const cart = await product.shoppingCartList();
    // Adding the same SKU again sets the count and does not sum it: 2 followed by 3 leaves one
    // line with 3, not 5.
    expect(cart.items?.map((l) => [l.skuId, l.count, l.sku?.price])).toEqual([
      [sku.id, 3, sku.price],
    ]);
  });

  it('orders: price, create, pay through the gateway, deliver, complete, evaluate, cancel', async () => {
    await loginAs(fresh());
    const address = await profile.addAddress(
      new Address({
        defaultAddress: true,
        provinceId: 330000,
        areaId: 330100,
        cityId: 330106,
        address: '一号',
        name: '李',
        telephone: '13912345678',
      }).toJson(),
    );
    expect(await order.getExpressFeeEnough()).toEqual([9900, 800]);
    await product.addShoppingCart(
      new AddCartParam({ productId: 102, skuId: 1003, count: 1 }).toJson(),
    );
    const cartLine = (await product.shoppingCartList()).items![0];
    const fromCart = await order.calculateCartItems(
      new CalculatePriceParam({ carItemIds: [cartLine.id!] }).toJson(),
    );
    // No address was sent, and the fee is 0. The direct purchase below names one and carries the
    // fee of 800, as its price of 6800 is under the 9900 from which delivery is free.
    expect([fromCart.totalPrice, fromCart.logisticsFee, fromCart.count()]).toEqual([6800, 0, 1]);
    // Kept in a variable because pricing and ordering must describe the same purchase.
    const line = new AddCartParam({ productId: 102, skuId: 1003, count: 1 });
    const priced = await order.calculateProduct(
      new CalculatePriceParam({ userAddressId: address.id, buyProductInfo: line }).toJson(),
    );
    expect([
      priced.totalPrice,
      priced.logisticsFee,
      priced.maxCanDeductScore,
      priced.userAddress?.id,
    ]).toEqual([6800, 800, 500, address.id]);
    const created = await order.createOrder(
      new OrderCreateParam({
        userAddressId: address.id!,
        score: 500,
        buyProductInfo: line,
        remark: '',
      }).toJson(),
    );
    // The paid total follows from the values above: 6800 for the goods plus 800 for delivery minus
    // 500 points gives 7100. The points appear again as the first discount.
    expect([created.orderStatusStr, created.totalPaidPrice, created.discounts?.[0].price]).toEqual([
      '待支付',
      7100,
      500,
    ]);

    const info = await order.getOrderPayInfo(created.id!, 1);
    // Plays the payment page, which is not one of the app's services, so it is called with a plain
    // `fetch`. The payload is handed over just as the server issued it.
    const confirm = await fetch(`${base}sim-pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ payload: info.package, outcome: 'success' }),
    });
    expect(
      ((await confirm.json()) as { result: { resultStatus: string } }).result.resultStatus,
    ).toBe('9000');
    expect((await order.getOrderDetail(created.id!)).orderStatusStr).toBe('待发货');
    // A second order, made from the cart line and paid by the other pay type. It is deliberately
    // left unpaid, because the end of the test looks it up and cancels it.
    const wechat = await order.getOrderPayInfo(
      (
        await order.createOrder(
          new OrderCreateParam({
            userAddressId: address.id!,
            score: 0,
            carItemIds: [cartLine.id!],
          }).toJson(),
        )
      ).id!,
      2,
    );
    // These values differ from run to run, so the test asks only that each is a non-empty text.
    expect(
      [wechat.appId, wechat.partnerId, wechat.prepayId, wechat.timeStamp].every(
        (v) => typeof v === 'string' && v !== '',
      ),
    ).toBe(true);

    const realNow = server.ctx.now;
    // Shipping depends on the clock: a paid order counts as shipped after `shipDelayMs`. One
    // second more puts the time clearly past that point without waiting.
    server.ctx.now = () => Date.now() + server.ctx.shipDelayMs + 1000;
    try {
      const shipped = await order.getOrderDetail(created.id!);
      expect(shipped.orderStatusStr).toBe('已发货');
      expect(shipped.expressInfo?.partyName).toBe('顺丰速运');
      expect((await profile.userOrderCount()).deliveredCount).toBe(1);
      // Completed while the clock is still ahead, since it is only then that the order counts as
      // shipped.
      await order.completedOrder(created.id!);
    } finally {
      server.ctx.now = realNow;
    }
    // Read again with the normal clock: the completed state is stored and does not fall back when
    // time does.
    const done = await order.getOrderDetail(created.id!);
    expect(done.orderStatusStr).toBe('已完成');
    // Asks for completed orders that have no evaluation yet, which must find this one before it is
    // commented on below.
    const evalPage = await order.orderList(
      new OrderQueryParam(10, 0, { status: 40, commentStatus: 0 }).toJson(),
    );
    expect((evalPage.list ?? []).map((o) => Order.fromJson(o).id)).toEqual([created.id]);
    const media = (await upload.uploadFile('product/comment', 'eval.png')).data as string;
    await order.commentOrder(
      new OrderCommentCreate({
        orderId: created.id!,
        serviceScore: 5,
        logisticsScore: 5,
        orderItemComments: [
          new OrderItemCommentCreate({
            orderItemId: done.items![0].id!,
            describeScore: 4,
            content: '不错',
            commentMedias: [new OrderItemCommentMedia({ type: 0, value: media })],
          }),
        ],
      }).toJson(),
    );
    const mine = await order.myComments(new QueryParam(10, 0).toJson());
    const evaluation = OrderComment.fromJson(mine.list![0]);
    // The comment was sent with a relative path, and the record returns it with the image host in
    // front.
    expect(evaluation.images).toEqual([AppConfig.imageHost + media]);

    // Status 10 is the unpaid state, so this finds the order whose payment was prepared but never
    // confirmed.
    const unpaid =
      (await order.orderList(new OrderQueryParam(10, 0, { statuses: [10] }).toJson())).list ?? [];
    expect(unpaid).toHaveLength(1);
    await order.cancelOrder(new OrderCancelParam(Order.fromJson(unpaid[0]).id!).toJson());
    const cancelled = await order.orderList(
      new OrderQueryParam(10, 0, { statuses: [98, 99] }).toJson(),
    );
    expect((cancelled.list ?? []).map((o) => Order.fromJson(o).orderStatusStr)).toEqual(['已取消']);
  });

  it('the demo user’s seed data reads with the app’s records', async () => {
    await loginAs(DEMO_MOBILE);
    const feed = await profile.friendShareList(0);
    expect(feed.shares!.length).toBeGreaterThan(3);
    expect(feed.shares!.some((s) => s.book !== undefined)).toBe(true);
    const orders = await order.orderList(new OrderQueryParam(10, 0).toJson());
    // Compared as sets, so the order and number of the seeded orders may change as long as each of
    // the five states appears among the first ten.
    expect(new Set((orders.list ?? []).map((o) => Order.fromJson(o).orderStatusStr))).toEqual(
      new Set(['待支付', '待发货', '已发货', '已完成', '已取消']),
    );
    const books = await book.bookList(0);
    // `firstCover` must yield a full address for each seeded book, so a book without any picture
    // would fail here.
    expect(
      (books.list ?? [])
        .map((b) => BookModel.fromJson(b).firstCover)
        .every((c) => c.startsWith(AppConfig.imageHost)),
    ).toBe(true);
    expect((await profile.beInviteRecords()).length).toBe(2);
    expect((await profile.blacklist()).length).toBe(0);
    expect((await product.wishingList(0)).totalCount).toBe(2);
    const comments = await order.myComments(new QueryParam(10, 0).toJson());
    expect((comments.list ?? []).map((c) => OrderComment.fromJson(c).images.length)).toEqual([1]);
  });

  it('reached all 75 operations', () => {
    // The set holds each method once, so 75 means that many different methods were called. This
    // test must run last and together with the others: started alone it finds an empty set and
    // fails.
    expect([...called].sort()).toHaveLength(75);
  });
});
