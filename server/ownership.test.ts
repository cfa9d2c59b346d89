/*
 * Tests that one account cannot read or change another account's rows through the HTTP API. A
 * single server and database are shared by the whole run: the setup signs in three clients, then
 * looks up ids of the owner's rows and keeps them in a shared record. A table of requests aimed at
 * those ids is sent by a stranger or a friend, and each must come back as a refusal while a
 * database snapshot stays equal. Some of the same requests are repeated by the owner to show that
 * they are valid in themselves. The closing tests check that feeds and lists leave out what the
 * caller may not see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json } from './api';
import type { Server } from './app';
import { DEMO_MOBILE } from './seed';
import { addAddress, Client, login, startTestServer } from './test_util';

/**
 * Assigned in beforeAll, so it and the three clients are still undefined while the describe block
 * and the attempts table are being built.
 */
let server: Server;
let owner: Client;
let stranger: Client;
let friend: Client;
/**
 * Filled once in beforeAll and only read afterwards. The table below must read it lazily, because
 * it is still empty when the module loads.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  server = await startTestServer();
  owner = await login(server, DEMO_MOBILE);
  // No mobile is passed, unlike the other two logins. The list test at the end relies on this
  // account having no books, orders, groups or cart lines of its own.
  stranger = await login(server);
  friend = await login(server, '13800000001');
  // The exclamation mark is only for the type checker. If a query finds no row, reading id from
  // the result throws and the setup fails here, not later with an undefined id in a request.
  const q = <T>(sql: string, ...p: unknown[]) => server.ctx.db.get<T>(sql, ...p)!;
  const demo = q<{ id: number }>('SELECT id FROM users WHERE mobile = ?', DEMO_MOBILE).id;
  ids.demo = demo;
  ids.book = q<{ id: number }>(
    'SELECT id FROM memoirs WHERE user_id = ? ORDER BY id LIMIT 1',
    demo,
  ).id;
  // Picks the paragraph from the book chosen just above, so ids.book has to be set first. The
  // snapshot joins paragraphs to memoirs, so a paragraph moved out of this book would show up
  // there.
  ids.paragraph = q<{ id: number }>(
    'SELECT id FROM paragraphs WHERE memoirs_id = ? ORDER BY sort LIMIT 1',
    ids.book,
  ).id;
  ids.address = q<{ id: number }>(
    'SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1',
    demo,
  ).id;
  ids.unpaid = q<{ id: number }>(
    'SELECT id FROM orders WHERE user_id = ? AND status = 10',
    demo,
  ).id;
  ids.delivered = q<{ id: number }>(
    'SELECT id FROM orders WHERE user_id = ? AND status = 30',
    demo,
  ).id;
  // Requires comment_status 0 as well, so the evaluation attempt aims at an order with no
  // evaluation recorded yet and ownership is what is left to refuse it.
  ids.completed = q<{ id: number }>(
    'SELECT id FROM orders WHERE user_id = ? AND status = 40 AND comment_status = 0',
    demo,
  ).id;
  ids.cart = q<{ id: number }>(
    'SELECT id FROM cart_items WHERE user_id = ? ORDER BY id LIMIT 1',
    demo,
  ).id;
  ids.group = q<{ id: number }>(
    'SELECT id FROM friend_categories WHERE user_id = ? ORDER BY id LIMIT 1',
    demo,
  ).id;
  // Takes the oldest approved moment. It runs before the hidden moment is posted below, so the two
  // ids cannot end up the same.
  ids.share = q<{ id: number }>(
    'SELECT id FROM shares WHERE user_id = ? AND audit_pass = 1 ORDER BY id LIMIT 1',
    demo,
  ).id;
  // Has no ORDER BY, so it counts on the owner having a single row with audit_pass 0 at this
  // point. Posting the hidden moment earlier could add a second candidate.
  ids.reviewing = q<{ id: number }>(
    'SELECT id FROM shares WHERE user_id = ? AND audit_pass = 0',
    demo,
  ).id;
  ids.invitation = q<{ id: number }>(
    'SELECT id FROM invitations WHERE to_mobile = ? AND status = 0',
    DEMO_MOBILE,
  ).id;
  // Gives the stranger an address of their own, so that ordering another's cart line is refused
  // for the cart line and not for a bad address.
  ids.strangerAddress = await addAddress(stranger);
  // A moment of the owner hidden from one friend.
  await owner.ok(
    'POST',
    'friend/share/add',
    {},
    { type: 0, content: '只给家人看', invisibleUserIds: [friendId()] },
  );
  // The newest id is the moment just posted, which works because nothing else adds a share for the
  // owner between the two statements.
  ids.hidden = q<{ id: number }>(
    'SELECT id FROM shares WHERE user_id = ? ORDER BY id DESC LIMIT 1',
    demo,
  ).id;
});
afterAll(() => server.app.close());

/**
 * Reads the database on each call, so it works only after the server has started. The mobile must
 * match the one the friend logs in with, or the moment would be hidden from somebody else.
 */
function friendId(): number {
  return server.ctx.db.get<{ id: number }>('SELECT id FROM users WHERE mobile = ?', '13800000001')!
    .id;
}

/**
 * One table row, spread into the test's arguments in this order. The client, query and body are
 * functions because it.each needs the table at load time, before beforeAll has produced any client
 * or id. A plain { id: ids.book } would freeze undefined into the request.
 */
type Attempt = [
  what: string,
  who: () => Client,
  method: 'GET' | 'POST',
  path: string,
  query: () => Json,
  body: () => Json,
];

/**
 * Returns the variable's value at call time. Putting stranger itself in the table would store
 * undefined.
 */
const s = () => stranger;
const f = () => friend;

/**
 * Requests that are well formed apart from whose row they name. The stranger covers rows of a
 * non-friend; the friend covers deleting a visible moment and reaching moments that are hidden or
 * under review. The first element is also the key by which the owner's test below selects rows, so
 * rewording it there and here must go together.
 */
const attempts: Attempt[] = [
  ['read a book', s, 'GET', 'memoirs/detail', () => ({ id: ids.book }), () => ({})],
  [
    'read a book’s pictures',
    s,
    'GET',
    'memoirs/findMemoirsParagraphItems',
    () => ({ memoirsId: ids.book }),
    () => ({}),
  ],
  [
    'rewrite a book',
    s,
    'POST',
    'memoirs/update',
    () => ({}),
    () => ({ id: ids.book, title: '改', paragraphs: [{ content: [{ insert: 'x\n' }] }] }),
  ],
  [
    'take a paragraph into a new book',
    s,
    'POST',
    'memoirs/create',
    () => ({}),
    () => ({ title: '我的', paragraphs: [{ id: ids.paragraph, content: [{ insert: 'x\n' }] }] }),
  ],
  [
    'share a book as a moment',
    s,
    'POST',
    'friend/share/add',
    () => ({}),
    () => ({
      type: 1,
      content: JSON.stringify({ id: ids.book, title: '年轮', paragraphs: [], paragraphIds: [] }),
    }),
  ],
  [
    'change an address',
    s,
    'POST',
    'user/address/update',
    () => ({}),
    () => ({
      id: ids.address,
      defaultAddress: true,
      provinceId: 330000,
      areaId: 330100,
      cityId: 330106,
      address: 'x',
      name: 'x',
      telephone: '13912345678',
    }),
  ],
  ['delete an address', s, 'POST', 'user/address/delete', () => ({ id: ids.address }), () => ({})],
  [
    'make an address their default',
    s,
    'POST',
    'user/address/setDefaultAddress',
    () => ({ id: ids.address }),
    () => ({}),
  ],
  [
    'price with another’s address',
    s,
    'POST',
    'order/price/calculate/directPurchase',
    () => ({}),
    () => ({
      userAddressId: ids.address,
      buyProductInfo: { productId: 101, skuId: 1001, count: 1 },
    }),
  ],
  [
    'order to another’s address',
    s,
    'POST',
    'order/createOrder',
    () => ({}),
    () => ({
      userAddressId: ids.address,
      score: 0,
      buyProductInfo: { productId: 101, skuId: 1001, count: 1 },
      calculateFrom: 1,
    }),
  ],
  [
    'price another’s cart line',
    s,
    'POST',
    'order/price/calculate/carItems',
    () => ({}),
    () => ({ carItemIds: [ids.cart] }),
  ],
  [
    'order another’s cart line',
    s,
    'POST',
    'order/createOrder',
    () => ({}),
    () => ({
      userAddressId: ids.strangerAddress,
      score: 0,
      carItemIds: [ids.cart],
      calculateFrom: 0,
    }),
  ],
  ['read an order', s, 'GET', 'order/detail', () => ({ orderId: ids.unpaid }), () => ({})],
  ['cancel an order', s, 'POST', 'order/cancel', () => ({}), () => ({ orderId: ids.unpaid })],
  [
    'pay an order',
    s,
    'POST',
    'pay/getOrderPayInfo',
    () => ({ orderId: ids.unpaid, payType: 1 }),
    () => ({}),
  ],
  ['confirm receipt', s, 'POST', 'order/completed', () => ({ orderId: ids.delivered }), () => ({})],
  [
    'evaluate an order',
    s,
    'POST',
    'order/comment/create',
    () => ({}),
    () => ({ orderId: ids.completed, serviceScore: 5, logisticsScore: 5, orderItemComments: [] }),
  ],
  [
    'rename a group',
    s,
    'POST',
    'friend/category/update',
    () => ({ id: ids.group, name: '改' }),
    () => ({}),
  ],
  [
    'list a group',
    s,
    'GET',
    'friend/findByCategoryId',
    () => ({ categoryId: ids.group }),
    () => ({}),
  ],
  [
    'add to a group',
    s,
    'POST',
    'friend/addFriendsToCategory',
    () => ({}),
    () => ({ categoryId: ids.group, friendIds: [] }),
  ],
  [
    'accept an invitation sent to another',
    s,
    'POST',
    'friend/agree',
    () => ({ id: ids.invitation }),
    () => ({}),
  ],
  ['delete a moment', f, 'POST', 'friend/share/delete', () => ({ id: ids.share }), () => ({})],
  [
    'like a moment of a non-friend',
    s,
    'POST',
    'friend/share/like/like',
    () => ({ friendShareId: ids.share }),
    () => ({}),
  ],
  [
    'comment on a moment of a non-friend',
    s,
    'POST',
    'friend/share/comment/submit',
    () => ({}),
    () => ({ id: ids.share, content: '你好' }),
  ],
  [
    'read likes of a non-friend’s moment',
    s,
    'GET',
    'friend/share/like/findShareLikes',
    () => ({ friendShareId: ids.share }),
    () => ({}),
  ],
  [
    'read comments of a non-friend’s moment',
    s,
    'POST',
    'friend/share/comment/pullShareComments',
    () => ({ friendShareId: ids.share, pageSize: 10, offset: 0 }),
    () => ({}),
  ],
  [
    'like a hidden moment',
    f,
    'POST',
    'friend/share/like/like',
    () => ({ friendShareId: ids.hidden }),
    () => ({}),
  ],
  [
    'comment on a hidden moment',
    f,
    'POST',
    'friend/share/comment/submit',
    () => ({}),
    () => ({ id: ids.hidden, content: '看到了' }),
  ],
  [
    'read comments of a hidden moment',
    f,
    'POST',
    'friend/share/comment/pullShareComments',
    () => ({ friendShareId: ids.hidden, pageSize: 10, offset: 0 }),
    () => ({}),
  ],
  [
    'like a moment under review',
    f,
    'POST',
    'friend/share/like/like',
    () => ({ friendShareId: ids.reviewing }),
    () => ({}),
  ],
  [
    'report a hidden moment',
    f,
    'POST',
    'accusation/add',
    () => ({}),
    () => ({ type: 0, targetType: 0, targetObjectId: ids.hidden, remark: '' }),
  ],
];

describe('one user cannot reach another user’s rows', () => {
  it.each(attempts)('refuses to %s', async (_what, who, method, path, query, body) => {
    // Taken before the request, so the comparison at the end covers this attempt alone and a
    // change names the row that caused it.
    const before = snapshot();
    const c = who();
    const r = method === 'GET' ? await c.get(path, query()) : await c.post(path, query(), body());
    // A refusal travels in the body: the HTTP status stays 200 and the JSON code is 1, where
    // success is 0. Checking the status alone would let a successful call pass.
    expect(r.status).toBe(200);
    expect(r.json.code).toBe(1);
    // Wants at least one character from the range 4E00 to 9FFF, so a message written purely in
    // English fails.
    expect(r.json.message).toMatch(/[\u4e00-\u9fff]/);
    expect(r.json.result).toBeNull();
    // Catches a handler that writes first and refuses afterwards, which the response checks above
    // would miss.
    expect(snapshot()).toEqual(before);
  });

  it.each(
    attempts.filter((a) =>
      [
        'read a book',
        'read a book’s pictures',
        'price with another’s address',
        'price another’s cart line',
        'read an order',
        'list a group',
        'read comments of a hidden moment',
      ].includes(a[0]),
    ),
  )('lets the owner %s (the same request)', async (_what, _who, method, path, query, body) => {
    // Ignores the table's own client and sends as the owner. Without this control, a wrong path or
    // a malformed body could make the refusal test pass for the wrong reason. The selected rows
    // are reads and price calculations, so shared data is not spent.
    const r =
      method === 'GET' ? await owner.get(path, query()) : await owner.post(path, query(), body());
    expect(r.json.code).toBe(0);
  });

  it('keeps hidden and under-review moments out of other people’s feeds', async () => {
    // Returns only the ids of the first pull. Without userId it asks for the caller's own feed,
    // with it for one person's moments.
    const feed = async (c: Client, userId?: number) =>
      (
        await c.ok<{ shares: Json[] }>(
          'POST',
          'friend/share/pull',
          userId ? { lastId: 0, userId } : { lastId: 0 },
        )
      ).shares.map((x) => x.id);
    // The owner still sees both restricted moments. arrayContaining ignores order and extra ids,
    // so other people's moments in the feed do no harm.
    expect(await feed(owner)).toEqual(
      expect.arrayContaining([ids.hidden, ids.reviewing, ids.share]),
    );
    // The visible moment is asserted too, since an empty feed would satisfy both negative checks
    // below.
    const friendFeed = await feed(friend, ids.demo);
    expect(friendFeed).toContain(ids.share);
    expect(friendFeed).not.toContain(ids.hidden);
    expect(friendFeed).not.toContain(ids.reviewing);
    expect(await feed(stranger, ids.demo)).toEqual([]);
    expect(await feed(stranger)).toEqual([]);
  });

  it('lists only one’s own books, addresses, cart, groups and orders', async () => {
    const books = await stranger.ok<{ totalCount: number }>('POST', 'memoirs/list', {
      offset: 0,
      pageSize: 10,
    });
    // The stranger tried to create a book from another's paragraph earlier, so a zero here also
    // shows that the refused call left no book behind.
    expect(books.totalCount).toBe(0);
    const addresses = await stranger.ok<Json[]>('GET', 'user/address/findUserAddresses');
    // Exact equality: the one address added during setup and nothing from the owner.
    expect(addresses.map((a) => a.id)).toEqual([ids.strangerAddress]);
    expect(await stranger.ok('GET', 'shop/car/get')).toEqual({ items: [], invalidItems: [] });
    expect(await stranger.ok('GET', 'friend/category/list')).toEqual([]);
    expect(
      (
        await stranger.ok<{ totalCount: number }>(
          'POST',
          'order/list',
          {},
          { pageSize: 10, offset: 0 },
        )
      ).totalCount,
    ).toBe(0);
  });
});

/**
 * Reads the rows that the attempts could damage. Books, paragraphs, addresses, orders and cart
 * lines are limited to the owner, while the social tables are read whole, because a wrongly
 * accepted like or comment would be stored under the caller's id and not the owner's.
 */
function snapshot(): unknown {
  const db = server.ctx.db;
  return [
    db.all('SELECT * FROM memoirs WHERE user_id = ?', ids.demo),
    db.all(
      'SELECT p.* FROM paragraphs p JOIN memoirs m ON m.id = p.memoirs_id WHERE m.user_id = ?',
      ids.demo,
    ),
    db.all('SELECT * FROM addresses WHERE user_id = ?', ids.demo),
    db.all('SELECT * FROM orders WHERE user_id = ?', ids.demo),
    db.all('SELECT * FROM cart_items WHERE user_id = ?', ids.demo),
    db.all('SELECT * FROM friend_categories'),
    db.all('SELECT * FROM category_members'),
    db.all('SELECT * FROM invitations'),
    db.all('SELECT * FROM shares'),
    db.all('SELECT * FROM share_likes'),
    db.all('SELECT * FROM share_comments'),
    db.all('SELECT * FROM complaints'),
    db.all('SELECT * FROM friends'),
  ];
}
