// @vitest-environment jsdom
import { Toast } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordTypeError } from '@/common/model/json_reader';
import { SPKeys, SPUtil } from '@/common/utils/sp_util';
import { Loading } from '@/common/widgets/loading';
import { _BookAPI } from './book_api';
import { DioConfig, OtherError } from './dio_config';
import { _OrderAPI } from './order_api';
import { _ProductAPI } from './product_api';
import { _ProfileAPI } from './profile_api';
import { _TaskAPI } from './task_api';
import { _UploadAPI } from './upload_api';
import { json, multipartParts, type ScriptedReply, TestBackend } from './test_backend';
import { freshPreferences, quietDebugLog, watchToasts } from './test_support';

/**
 * One server instance serves the whole file. Its request list keeps growing from test to test, and
 * a scripted reply stays in force until another test replaces it.
 */
let backend: TestBackend;
let toasts: string[];
let book: _BookAPI;
let task: _TaskAPI;
let upload: _UploadAPI;
let profile: _ProfileAPI;
let product: _ProductAPI;
let order: _OrderAPI;

// The services can be built only after start() resolves, because the base address contains the
// port the system picked. Code that runs while tests are being collected must therefore reach the
// services through functions.
beforeAll(async () => {
  backend = await TestBackend.start();
  const dio = DioConfig.getDio();
  book = new _BookAPI(dio, backend.baseUrl);
  task = new _TaskAPI(dio, backend.baseUrl);
  upload = new _UploadAPI(dio, backend.baseUrl);
  profile = new _ProfileAPI(dio, backend.baseUrl);
  product = new _ProductAPI(dio, backend.baseUrl);
  order = new _OrderAPI(dio, backend.baseUrl);
});
// Returning the promise makes vitest wait until the server has really closed.
afterAll(() => backend.close());
// Runs before each test, so a token stored by one test or a toast recorded by it does not reach
// the next one's assertions.
beforeEach(async () => {
  await freshPreferences();
  quietDebugLog();
  toasts = watchToasts();
  Toast.clear();
});
// Undoes spies made with vi.spyOn after each test, so a spy that all tests rely on has to be
// installed in beforeEach, not once in beforeAll.
afterEach(() => {
  vi.restoreAllMocks();
});

/** `[operation, call, "VERB path?query", body text or null for none]` */
type Wire = [string, () => Promise<unknown>, string, string | null];

/**
 * Shared by many rows that expect exactly {"a":1} on the wire. A service method that changed its
 * argument would therefore break later rows as well as its own.
 */
const map = { a: 1 };
/**
 * The calls are wrapped in arrow functions because this table is built at collection time, when
 * book, task and the others are still unassigned. The first word of each name must be the exact
 * method name, since the coverage test below compares it with the classes. Anything after a space,
 * as in "friendShareList with a user", just tells variants apart.
 */
const wire: Wire[] = [
  ['bookDetail', () => book.bookDetail(5), 'GET memoirs/detail?id=5', null],
  ['bookList', () => book.bookList(20), 'POST memoirs/list?offset=20&pageSize=10', '{}'],
  ['createBook', () => book.createBook(map), 'POST memoirs/create', '{"a":1}'],
  ['updateBook', () => book.updateBook(map), 'POST memoirs/update', '{"a":1}'],
  [
    'findMemoirsParagraphItems',
    () => book.findMemoirsParagraphItems(3),
    'GET memoirs/findMemoirsParagraphItems?memoirsId=3',
    null,
  ],
  [
    'getTodayTaskInfo',
    () => task.getTodayTaskInfo(),
    'GET user/motivate/task/getTodayTaskInfoVO',
    null,
  ],
  [
    'getTotalTaskScores',
    () => task.getTotalTaskScores(),
    'GET user/motivate/task/getTotalTaskScores',
    null,
  ],
  [
    'getTodayTaskInfoList',
    () => task.getTodayTaskInfoList(),
    'GET user/motivate/task/todayTaskInfos',
    null,
  ],
  [
    'getScoreItems',
    () => task.getScoreItems({ pageSize: 20, offset: 0 }),
    'POST user/score/items',
    '{"pageSize":20,"offset":0}',
  ],
  [
    'checkAppVersion',
    () => task.checkAppVersion(12, 1),
    'GET app/version/getAppVersionConfigs?versionCode=12&platform=1',
    null,
  ],
  [
    'login',
    () => profile.login('13800000000', '123456'),
    'POST user/login?mobile=13800000000&code=123456',
    '{}',
  ],
  [
    'sendRegCode',
    () => profile.sendRegCode('+86 138'),
    'POST sms/sendRegCode?mobile=%2B86%20138',
    '{}',
  ],
  ['logout', () => profile.logout(), 'POST user/login/logout', '{}'],
  ['detail', () => profile.detail(), 'GET user/detail', null],
  [
    'updateNickname',
    () => profile.updateNickname('老王&小李'),
    'POST user/updateNickname?nickname=%E8%80%81%E7%8E%8B%26%E5%B0%8F%E6%9D%8E',
    '{}',
  ],
  [
    'updateLogo',
    () => profile.updateLogo('user/logo/a.jpg'),
    'POST user/updateLogo?logo=user%2Flogo%2Fa.jpg',
    '{}',
  ],
  ['userCancel', () => profile.userCancel(), 'POST user/cancel', '{}'],
  ['sign', () => profile.sign(), 'POST sign/in', '{}'],
  ['getUnReadCount', () => profile.getUnReadCount(), 'GET user/notice/unReadCount', null],
  [
    'getNoticeList',
    () => profile.getNoticeList({ pageSize: 10, offset: 0, userId: null }),
    'POST user/notice/list',
    '{"pageSize":10,"offset":0,"userId":null}',
  ],
  ['readAllNotice', () => profile.readAllNotice(), 'POST user/notice/allRead', '{}'],
  ['getProvinces', () => profile.getProvinces(), 'GET city/getProvinces', null],
  ['getCityChildren', () => profile.getCityChildren(11), 'GET city/getChildren?parentId=11', null],
  [
    'findUserAddresses',
    () => profile.findUserAddresses(),
    'GET user/address/findUserAddresses',
    null,
  ],
  ['addAddress', () => profile.addAddress(map), 'POST user/address/add', '{"a":1}'],
  ['updateAddress', () => profile.updateAddress({ id: 4 }), 'POST user/address/update', '{"id":4}'],
  ['deleteAddress', () => profile.deleteAddress(4), 'POST user/address/delete?id=4', '{}'],
  [
    'setDefaultAddress',
    () => profile.setDefaultAddress(4),
    'POST user/address/setDefaultAddress?id=4',
    '{}',
  ],
  [
    'getUserDefaultAddress',
    () => profile.getUserDefaultAddress(),
    'GET user/address/getUserDefaultAddress',
    null,
  ],
  ['userOrderCount', () => profile.userOrderCount(), 'GET order/getUserOrderCountStats', null],
  ['allFriends', () => profile.allFriends(), 'GET friend/allFriends', null],
  ['beInviteRecords', () => profile.beInviteRecords(), 'GET friend/beInviteRecords', null],
  ['invite', () => profile.invite(map), 'POST friend/invite', '{"a":1}'],
  ['agree', () => profile.agree(8), 'POST friend/agree?id=8', '{}'],
  [
    'addFriendCallType',
    () => profile.addFriendCallType('表哥'),
    'POST friend/call/add?name=%E8%A1%A8%E5%93%A5',
    '{}',
  ],
  [
    'getFriendCallTypeGroups',
    () => profile.getFriendCallTypeGroups(),
    'GET friend/call/getFriendCallTypeGroups',
    null,
  ],
  ['friendCategoryList', () => profile.friendCategoryList(), 'GET friend/category/list', null],
  [
    'addFriendCategory',
    () => profile.addFriendCategory('家人'),
    'POST friend/category/add?name=%E5%AE%B6%E4%BA%BA',
    '{}',
  ],
  [
    'updateFriendCategory',
    () => profile.updateFriendCategory(2, 'x'),
    'POST friend/category/update?id=2&name=x',
    '{}',
  ],
  [
    'findByCategoryId',
    () => profile.findByCategoryId(2),
    'GET friend/findByCategoryId?categoryId=2',
    null,
  ],
  [
    'addFriendsToCategory',
    () => profile.addFriendsToCategory(map),
    'POST friend/addFriendsToCategory',
    '{"a":1}',
  ],
  ['blacklist', () => profile.blacklist(), 'GET friend/blacklist', null],
  [
    'addToBlackList',
    () => profile.addToBlackList(77),
    'POST friend/addToBlackList?friendId=77',
    '{}',
  ],
  [
    'removeBlackList',
    () => profile.removeBlackList(77),
    'POST friend/blackListBack?friendId=77',
    '{}',
  ],
  ['complaint', () => profile.complaint(map), 'POST accusation/add', '{"a":1}'],
  ['friendShareList', () => profile.friendShareList(0), 'POST friend/share/pull?lastId=0', '{}'],
  [
    'friendShareList with a user',
    () => profile.friendShareList(0, 42),
    'POST friend/share/pull?lastId=0&userId=42',
    '{}',
  ],
  [
    'friendShareList without a user',
    () => profile.friendShareList(9, undefined),
    'POST friend/share/pull?lastId=9',
    '{}',
  ],
  ['friendShareAdd', () => profile.friendShareAdd(map), 'POST friend/share/add', '{"a":1}'],
  ['deleteFriendShare', () => profile.deleteFriendShare(6), 'POST friend/share/delete?id=6', '{}'],
  [
    'friendShareLike',
    () => profile.friendShareLike(6),
    'POST friend/share/like/like?friendShareId=6',
    '{}',
  ],
  [
    'friendShareDislike',
    () => profile.friendShareDislike(6),
    'POST friend/share/like/disLike?friendShareId=6',
    '{}',
  ],
  [
    'getFriendShareLikes',
    () => profile.getFriendShareLikes(6),
    'GET friend/share/like/findShareLikes?friendShareId=6',
    null,
  ],
  [
    'getFriendShareComments',
    () => profile.getFriendShareComments(6, 30),
    'POST friend/share/comment/pullShareComments?friendShareId=6&pageSize=10&offset=30',
    '{}',
  ],
  [
    'submitFriendShareComment',
    () => profile.submitFriendShareComment(map),
    'POST friend/share/comment/submit',
    '{"a":1}',
  ],
  ['getProductCategories', () => product.getProductCategories(), 'GET product/category/tree', null],
  [
    'productSearch',
    () => product.productSearch({ offset: 0, pageSize: 10 }),
    'POST product/search',
    '{"offset":0,"pageSize":10}',
  ],
  ['productDetail', () => product.productDetail(15), 'GET product/detail?id=15', null],
  [
    'skuIsCollect',
    () => product.skuIsCollect(16),
    'GET user/wishing/pool/isCollect?skuId=16',
    null,
  ],
  ['addWishingPool', () => product.addWishingPool(16), 'POST user/wishing/pool/add?skuId=16', '{}'],
  [
    'removeLikeBySkuId',
    () => product.removeLikeBySkuId(16),
    'POST user/wishing/pool/removeBySkuId?skuId=16',
    '{}',
  ],
  [
    'wishingList',
    () => product.wishingList(10),
    'POST user/wishing/pool/list?offset=10&pageSize=10',
    '{}',
  ],
  [
    'getRecommendWishing',
    () => product.getRecommendWishing(),
    'GET user/wishing/pool/getRecommend',
    null,
  ],
  ['addShoppingCart', () => product.addShoppingCart(map), 'POST shop/car/add', '{"a":1}'],
  ['shoppingCartList', () => product.shoppingCartList(), 'GET shop/car/get', null],
  [
    'calculateCartItems',
    () => order.calculateCartItems(map),
    'POST order/price/calculate/carItems',
    '{"a":1}',
  ],
  [
    'calculateProduct',
    () => order.calculateProduct(map),
    'POST order/price/calculate/directPurchase',
    '{"a":1}',
  ],
  [
    'getExpressFeeEnough',
    () => order.getExpressFeeEnough(),
    'GET express/fee/config/getExpressFeeEnough',
    null,
  ],
  ['createOrder', () => order.createOrder(map), 'POST order/createOrder', '{"a":1}'],
  [
    'getOrderPayInfo',
    () => order.getOrderPayInfo(88, 1),
    'POST pay/getOrderPayInfo?orderId=88&payType=1',
    '{}',
  ],
  ['orderList', () => order.orderList(map), 'POST order/list', '{"a":1}'],
  ['getOrderDetail', () => order.getOrderDetail(88), 'GET order/detail?orderId=88', null],
  ['cancelOrder', () => order.cancelOrder({ orderId: 88 }), 'POST order/cancel', '{"orderId":88}'],
  ['completedOrder', () => order.completedOrder(88), 'POST order/completed?orderId=88', '{}'],
  [
    'myComments',
    () => order.myComments({ pageSize: 10, offset: 0 }),
    'POST order/comment/myComments',
    '{"pageSize":10,"offset":0}',
  ],
  ['commentOrder', () => order.commentOrder(map), 'POST order/comment/create', '{"a":1}'],
];

describe('what each operation sends', () => {
  it.each(wire)('%s', async (_name, send, line, body) => {
    // This reply carries no result, so operations that need one, such as getExpressFeeEnough,
    // reject after the request has gone out.
    backend.reply(json({ code: 0 }));
    // The rejection is ignored because this test judges the request alone; how replies are read is
    // tested further down.
    await send().catch(() => undefined);
    const got = backend.last;
    // The url is compared as received, still percent-encoded, so a "+" must arrive as %2B and a
    // space as %20. Cutting the prefix turns "/api/memoirs/detail?id=5" into
    // "memoirs/detail?id=5", the form used in the table.
    expect(`${got.method} ${got.url.replace(/^\/api\//, '')}`).toBe(line);
    // The JSON content type is expected on GET requests too, although they have no body.
    expect(got.headers['content-type']).toBe('application/json');
    // A null in the table means zero bytes, which differs from "{}": a POST without data of its
    // own still has to send an empty JSON object.
    if (body === null) expect(got.body.length).toBe(0);
    else expect(got.text).toBe(body);
  });

  // Guards the table itself: a method added to a service fails here until it has a row in the
  // table and the count is raised.
  it('covers every operation of the six services, 75 in all', () => {
    const services = [_BookAPI, _TaskAPI, _UploadAPI, _ProfileAPI, _ProductAPI, _OrderAPI];
    // Looks at each class's own prototype, so methods inherited from a base class are not counted.
    // Methods marked private would be, since that mark is gone at run time.
    const operations = services.flatMap((s) =>
      Object.getOwnPropertyNames(s.prototype).filter((n) => n !== 'constructor'),
    );
    expect(operations).toHaveLength(75);
    // Cutting at the space folds the three friendShareList rows into one name. uploadFile is added
    // by hand because it sends a multipart form and has no row in the table.
    const tabled = new Set([...wire.map(([name]) => name.split(' ')[0]), 'uploadFile']);
    expect(new Set(operations)).toEqual(tabled);
  });

  it('sends the stored token with every operation, the upload included', async () => {
    // The services were constructed before this token was stored, so the test passes only if the
    // header is filled in when a request is sent.
    SPUtil.setString(SPKeys.token, 'tk');
    backend.reply(json({ code: 0, result: 'p' }));
    await upload.uploadFile('book/item', new File(['x'], 'x.png'));
    expect(backend.last.headers['x-token']).toBe('tk');
    // The scripted reply still holds the upload's result "p". That is fine here because sign
    // accepts any result.
    await profile.sign();
    expect(backend.last.headers['x-token']).toBe('tk');
  });

  it('sends a copy of the caller map, taken at the call', async () => {
    backend.reply(json({ code: 0, result: 7 }));
    // The id is 2^53 + 1, which a plain number would round to 9007199254740992. JSON.stringify
    // throws on a bigint, so the client has to write these digits itself.
    const body = { title: '我的一生', tags: ['a'], id: 9007199254740993n };
    // Not awaited on purpose: the two changes below happen while the request is pending, so
    // createBook must have taken its copy before it returned the promise.
    const sent = book.createBook(body);
    body.title = 'changed';
    // Changing the nested array shows that the copy goes deeper than the top level; a shallow one
    // would send ["a","b"].
    body.tags.push('b');
    await sent;
    expect(backend.last.text).toBe('{"title":"我的一生","tags":["a"],"id":9007199254740993}');
    // The copy works in both directions: sending must not write anything back into the caller's
    // object.
    expect(body.title).toBe('changed');
  });

  it('keeps large identifiers exact in the query', async () => {
    // The second value is 9223372036854775807, the largest signed 64-bit integer. No reply is
    // scripted here, so an earlier one is still in force and may not fit a share list; the catch
    // makes that irrelevant.
    await profile.friendShareList(9007199254740993n, 2n ** 63n - 1n).catch(() => undefined);
    expect(backend.last.query).toBe('lastId=9007199254740993&userId=9223372036854775807');
  });
});

describe('the upload form', () => {
  // Bytes that text handling would damage: 0xff and 0x80 are not valid UTF-8 here, 0x00 can end a
  // string early, and the line break characters at the end could be trimmed as part of the form's
  // framing.
  const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x7f, 0x80, 0x0a, 0x0d]);
  const localFiles = new Map([['/storage/emulated/0/DCIM/abc.jpg', new Blob([bytes])]]);
  // Plays the part of device storage: a listed path yields its Blob, and any other path rejects
  // with an ENOENT error, as a missing file would.
  const readLocal = (path: string) => {
    const blob = localFiles.get(path);
    return blob ? Promise.resolve(blob) : Promise.reject(new Error(`ENOENT: ${path}`));
  };
  // A function rather than a constant, because backend does not exist yet when this describe block
  // is collected. The third argument gives the service its way to turn a path string into a Blob.
  const device = () => new _UploadAPI(DioConfig.getDio(), backend.baseUrl, readLocal);

  it('sends "dir" first, then the file named by the last path segment', async () => {
    backend.reply(json({ code: 0, result: 'user/logo/20240101/abc.jpg' }));
    const single = await device().uploadFile('user/logo', '/storage/emulated/0/DCIM/abc.jpg');
    expect(single.data).toBe('user/logo/20240101/abc.jpg');
    const got = backend.last;
    expect(`${got.method} ${got.path}`).toBe('POST /api/upload');
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = multipartParts(got);
    // A plain field has neither filename nor type, so both are undefined for "dir". The file part
    // is sent as application/octet-stream even though its name ends in .jpg.
    expect(parts.map((p) => [p.name, p.filename, p.type])).toEqual([
      ['dir', undefined, undefined],
      ['file', 'abc.jpg', 'application/octet-stream'],
    ]);
    expect(new TextDecoder().decode(parts[0].data)).toBe('user/logo');
    // Both sides are turned into plain arrays, so the comparison is about the byte values and not
    // the kind of array that holds them.
    expect(Array.from(parts[1].data)).toEqual(Array.from(bytes));
  });

  // A File brings its own name, so no local read is needed. Names are cut at backslashes too:
  // "C:\pics\p.png" becomes "p.png". The first row also shows that the File's own type,
  // image/heic, is not passed on.
  it.each<[string, Blob, string]>([
    [
      'a picked file by its own name',
      new File([bytes], 'IMG_0001.HEIC', { type: 'image/heic' }),
      'IMG_0001.HEIC',
    ],
    ['a file whose name holds a Windows path', new File([bytes], 'C:\\pics\\p.png'), 'p.png'],
  ])('names %s', async (_name, file, expected) => {
    backend.reply(json({ code: 0, result: 'x' }));
    await upload.uploadFile('friend/share', file);
    // Index 1 is the file, because "dir" is the first part of the form.
    const part = multipartParts(backend.last)[1];
    expect([part.filename, part.type]).toEqual([expected, 'application/octet-stream']);
  });

  it('fails before sending anything when the local file cannot be read', async () => {
    // The list still holds requests from earlier tests, so the check compares lengths instead of
    // expecting it to be empty.
    const before = backend.received.length;
    // Puts the overlay up as a calling page might, so the check below proves that the failure path
    // takes it down even though no request was made.
    Loading.show();
    await expect(device().uploadFile('book/item', '/gone.jpg')).rejects.toThrow('ENOENT');
    expect(backend.received.length).toBe(before);
    expect(Loading.isShowing).toBe(false);
    // The read error goes to the caller alone; the user sees no message for it.
    expect(toasts).toEqual([]);
  });
});

describe('what each result kind accepts', () => {
  type Kind = [string, () => Promise<unknown>, ScriptedReply, unknown];
  // Several replies leave out "code", and the last is a bare array with no envelope around it; all
  // must count as success. Expected values are plain objects because toEqual ignores classes and
  // treats an undefined property like a missing one. The rows with 0 and false make sure that
  // falsy results are kept and not taken for absent ones.
  const accepted: Kind[] = [
    ['Single of a number', () => profile.getUnReadCount(), json({ result: 3 }), { data: 3 }],
    ['Single of 0', () => profile.sendRegCode('1'), json({ code: 0, result: 0 }), { data: 0 }],
    ['Single of false', () => product.skuIsCollect(1), json({ result: false }), { data: false }],
    [
      'Single of an object without data',
      () => book.updateBook({}),
      json({ result: { id: 1 } }),
      { data: undefined },
    ],
    [
      'Single of a new id',
      () => profile.addFriendCallType('x'),
      json({ result: 31 }),
      { data: 31 },
    ],
    ['Empty of anything', () => profile.sign(), json({ code: 0, result: { x: 1 } }), {}],
    ['an empty list', () => profile.getFriendShareLikes(1), json({ result: [] }), []],
    ['the fee pair', () => order.getExpressFeeEnough(), json({ result: [9900, 800] }), [9900, 800]],
    [
      'a fee pair with a gap',
      () => order.getExpressFeeEnough(),
      json([null, 1.5]),
      [null, expect.anything()],
    ],
  ];

  it.each(accepted)('%s', async (_name, run, reply, expected) => {
    backend.reply(reply);
    expect(await run()).toEqual(expected);
  });

  // The ids arrive as 2 then 1, so a client that sorted by id would fail here.
  it('reads records and lists in reply order', async () => {
    backend.reply(
      json({
        result: [
          { id: 2, name: '北京' },
          { id: 1, name: '天津' },
        ],
      }),
    );
    const cities = await profile.getCityChildren(0);
    expect(cities.map((c) => c.name)).toEqual(['北京', '天津']);
    backend.reply(json({ result: { pageNo: 1, list: [{ id: 9 }], empty: false } }));
    const page = await book.bookList(0);
    // The page's items compare equal to the raw JSON objects, without any fields added.
    expect(page.list).toEqual([{ id: 9 }]);
  });

  // These replies go out with HTTP status 200 and carry no error code, so the mismatch between the
  // JSON shape and the result kind is what has to make each call fail.
  const wrongKind: [string, () => Promise<unknown>, ScriptedReply][] = [
    ['a list given an object', () => profile.getCityChildren(1), json({ result: { id: 1 } })],
    ['a record given an array', () => profile.detail(), json([{ id: 1 }])],
    ['a Single given an array', () => profile.getUnReadCount(), json({ result: [1] })],
    ['a page given an array', () => book.bookList(0), json([])],
    ['the fee pair given an object', () => order.getExpressFeeEnough(), json({ code: 0 })],
  ];

  it.each(wrongKind)(
    'fails %s as other, silently, with the overlay down',
    async (_n, run, reply) => {
      backend.reply(reply);
      // Shown by hand so that a missing hide on the parsing failure path would be noticed.
      Loading.show();
      await expect(run()).rejects.toBeInstanceOf(OtherError);
      expect(toasts).toEqual([]);
      expect(Loading.isShowing).toBe(false);
    },
  );

  it('fails a payload the record cannot read with its type error, the overlay down', async () => {
    // The outer shape is right, an object for a record, but nickname is a number. The failure
    // therefore comes from reading a field and surfaces as RecordTypeError, not as the OtherError
    // used for a wrong shape.
    backend.reply(json({ result: { id: 1, nickname: 5 } }));
    Loading.show();
    await expect(profile.detail()).rejects.toBeInstanceOf(RecordTypeError);
    expect(Loading.isShowing).toBe(false);
    backend.reply(json({ result: { id: 3, name: '家' } }));
    await expect(profile.getUserDefaultAddress()).rejects.toBeInstanceOf(RecordTypeError);
    expect(toasts).toEqual([]);
  });

  it('passes a refusal through with the server message', async () => {
    // The HTTP status is still 200 here; the refusal lies in the envelope's code, 500, and not in
    // the transport.
    backend.reply(json({ code: 500, message: '默认地址不能删除' }));
    await expect(profile.deleteAddress(1)).rejects.toMatchObject({ message: '默认地址不能删除' });
    // The message must reach the user exactly once, as well as the caller through the rejected
    // promise.
    expect(toasts).toEqual(['默认地址不能删除']);
  });
});
