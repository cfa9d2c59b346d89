/*
 * Checks the server's session rules and its login by SMS code, mostly against one shared server. A
 * table of operations feeds two parameterised tests: the guarded ones must refuse a missing,
 * unknown or empty token, and the open ones must not ask for a login. The SMS tests read issued
 * codes from `server.ctx.lastCodes` and move time by replacing `server.ctx.now`. Because that
 * context is shared, a replaced clock is put back in `finally`, and most tests take a fresh mobile
 * number. Tests that need a reset or a server without test mode build their own and close it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Server } from './app';
import { buildServer } from './app';
import { Client, freshMobile, login, startTestServer } from './test_util';

// Every operation, with a plausible query, and whether it needs a logged-in user.
const operations: [
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, unknown>,
  needsUser: boolean,
][] = [
  ['GET', 'memoirs/detail', { id: 1 }, true],
  ['POST', 'memoirs/list', { offset: 0, pageSize: 10 }, true],
  ['POST', 'memoirs/create', {}, true],
  ['POST', 'memoirs/update', {}, true],
  ['GET', 'memoirs/findMemoirsParagraphItems', { memoirsId: 1 }, true],
  ['GET', 'user/motivate/task/getTodayTaskInfoVO', {}, true],
  ['GET', 'user/motivate/task/getTotalTaskScores', {}, true],
  ['GET', 'user/motivate/task/todayTaskInfos', {}, true],
  ['POST', 'user/score/items', {}, true],
  ['GET', 'app/version/getAppVersionConfigs', { versionCode: 1, platform: 1 }, false],
  ['POST', 'upload', {}, true],
  ['POST', 'user/login', { mobile: '13800000000', code: '000000' }, false],
  ['POST', 'sms/sendRegCode', { mobile: '13800000099' }, false],
  ['POST', 'user/login/logout', {}, true],
  ['GET', 'user/detail', {}, true],
  ['POST', 'user/updateNickname', { nickname: 'x' }, true],
  ['POST', 'user/updateLogo', { logo: 'seed/avatar/u1.png' }, true],
  ['POST', 'user/cancel', {}, true],
  ['POST', 'sign/in', {}, true],
  ['GET', 'user/notice/unReadCount', {}, true],
  ['POST', 'user/notice/list', {}, true],
  ['POST', 'user/notice/allRead', {}, true],
  ['GET', 'city/getProvinces', {}, true],
  ['GET', 'city/getChildren', { parentId: 330000 }, true],
  ['GET', 'user/address/findUserAddresses', {}, true],
  ['POST', 'user/address/add', {}, true],
  ['POST', 'user/address/update', {}, true],
  ['POST', 'user/address/delete', { id: 1 }, true],
  ['POST', 'user/address/setDefaultAddress', { id: 1 }, true],
  ['GET', 'user/address/getUserDefaultAddress', {}, true],
  ['GET', 'order/getUserOrderCountStats', {}, true],
  ['GET', 'friend/allFriends', {}, true],
  ['GET', 'friend/beInviteRecords', {}, true],
  ['POST', 'friend/invite', {}, true],
  ['POST', 'friend/agree', { id: 1 }, true],
  ['POST', 'friend/call/add', { name: 'x' }, true],
  ['GET', 'friend/call/getFriendCallTypeGroups', {}, true],
  ['GET', 'friend/category/list', {}, true],
  ['POST', 'friend/category/add', { name: 'x' }, true],
  ['POST', 'friend/category/update', { id: 1, name: 'x' }, true],
  ['GET', 'friend/findByCategoryId', { categoryId: 1 }, true],
  ['POST', 'friend/addFriendsToCategory', {}, true],
  ['GET', 'friend/blacklist', {}, true],
  ['POST', 'friend/addToBlackList', { friendId: 2 }, true],
  ['POST', 'friend/blackListBack', { friendId: 2 }, true],
  ['POST', 'accusation/add', {}, true],
  ['POST', 'friend/share/pull', { lastId: 0 }, true],
  ['POST', 'friend/share/add', {}, true],
  ['POST', 'friend/share/delete', { id: 1 }, true],
  ['POST', 'friend/share/like/like', { friendShareId: 1 }, true],
  ['POST', 'friend/share/like/disLike', { friendShareId: 1 }, true],
  ['GET', 'friend/share/like/findShareLikes', { friendShareId: 1 }, true],
  [
    'POST',
    'friend/share/comment/pullShareComments',
    { friendShareId: 1, pageSize: 10, offset: 0 },
    true,
  ],
  ['POST', 'friend/share/comment/submit', {}, true],
  ['GET', 'product/category/tree', {}, false],
  ['POST', 'product/search', {}, false],
  ['GET', 'product/detail', { id: 101 }, false],
  ['GET', 'user/wishing/pool/isCollect', { skuId: 1001 }, true],
  ['POST', 'user/wishing/pool/add', { skuId: 1001 }, true],
  ['POST', 'user/wishing/pool/removeBySkuId', { skuId: 1001 }, true],
  ['POST', 'user/wishing/pool/list', { offset: 0, pageSize: 10 }, true],
  ['GET', 'user/wishing/pool/getRecommend', {}, true],
  ['POST', 'shop/car/add', {}, true],
  ['GET', 'shop/car/get', {}, true],
  ['POST', 'order/price/calculate/carItems', {}, true],
  ['POST', 'order/price/calculate/directPurchase', {}, true],
  ['GET', 'express/fee/config/getExpressFeeEnough', {}, false],
  ['POST', 'order/createOrder', {}, true],
  ['POST', 'pay/getOrderPayInfo', { orderId: 1, payType: 1 }, true],
  ['POST', 'order/list', {}, true],
  ['GET', 'order/detail', { orderId: 1 }, true],
  ['POST', 'order/cancel', {}, true],
  ['POST', 'order/completed', { orderId: 1 }, true],
  ['POST', 'order/comment/myComments', {}, true],
  ['POST', 'order/comment/create', {}, true],
];

let server: Server;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

describe('the session', () => {
  // Guards the table itself: a row added twice or dropped would otherwise quietly change what the
  // parameterised tests below cover. Uniqueness is judged by path alone, so the same path under
  // GET and POST would count as a duplicate.
  it('covers all 75 operations', () => {
    expect(operations).toHaveLength(75);
    expect(new Set(operations.map((o) => o[1])).size).toBe(75);
  });

  // Seven rows are open, which leaves 68 guarded operations.
  const guarded = operations.filter((o) => o[3]);
  // Each guarded row is repeated once per kind of bad token, so 68 rows give 204 cases. The added
  // fifth element names the kind, and the test turns it back into a token.
  it.each(
    guarded.flatMap((o) => [
      [...o, 'no token'],
      [...o, 'an unknown token'],
      [...o, 'an empty token'],
    ]),
  )('%s %s refuses with code -1 given %s', async (method, path, query, _needsUser, how) => {
    const token = how === 'no token' ? undefined : how === 'an empty token' ? '' : 'not-a-session';
    const c = new Client(server.app, token as string | undefined);
    // Many of these requests have an empty body that the operation itself would refuse, such as
    // `memoirs/update` without an id. Getting -1 for them shows that the session is checked before
    // the input is.
    const r = method === 'GET' ? await c.get(path, query) : await c.post(path, query, {});
    // The refusal travels in the JSON envelope with HTTP status 200, so a caller has to look at
    // `code` and not at the status.
    expect(r.status).toBe(200);
    expect(r.json.code).toBe(-1);
    expect(r.json.message).toMatch(/登录/);
  });

  it.each(operations.filter((o) => !o[3]))(
    '%s %s works without a session',
    async (method, path, query) => {
      const c = new Client(server.app);
      const r = method === 'GET' ? await c.get(path, query) : await c.post(path, query, {});
      // Open operations may still refuse for their own reasons, as `user/login` does for a code
      // that was not issued. The test rules out just the login demand, -1.
      expect(r.json.code).not.toBe(-1);
    },
  );

  it('gives the token only in the x-token header, and logout ends it', async () => {
    const mobile = freshMobile();
    const anon = new Client(server.app);
    await anon.ok('POST', 'sms/sendRegCode', { mobile });
    // The context keeps the last code issued per number, which stands in for reading the SMS.
    const code = server.ctx.lastCodes.get(mobile)!;
    expect(code).toMatch(/^\d{6}$/);
    const r = await anon.post('user/login', { mobile, code });
    const token = r.headers['x-token'] as string;
    expect(token.length).toBeGreaterThan(20);
    // The token must not leak into the body, where it could end up in logs or stored replies of
    // the app.
    expect(JSON.stringify(r.json)).not.toContain(token);
    expect((r.json.result as { username: string }).username).toBe(mobile);
    const c = new Client(server.app, token);
    expect((await c.ok<{ username: string }>('GET', 'user/detail')).username).toBe(mobile);
    await c.ok('POST', 'user/login/logout');
    // The client still sends the old token, so -1 here means the server dropped the session and
    // did not merely rely on the app forgetting it.
    expect((await c.get('user/detail')).json.code).toBe(-1);
  });

  it('lists x-token as an exposed header for the app origins', async () => {
    // A browser sends this preflight before a cross-origin request with a custom header. Unless
    // the reply allows `x-token`, the real request is not made.
    const r = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/user/detail',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-token',
      },
    });
    expect(r.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(r.headers['access-control-allow-headers']).toLowerCase()).toContain('x-token');
    // Exposed headers belong to the actual response and not to the preflight, hence a second
    // request. Without `x-token` in that list, page scripts from another origin could not read the
    // token that login returns.
    const get = await server.app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(get.headers['access-control-expose-headers']).toContain('x-token');
    const foreign = await server.app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { origin: 'https://evil.example' },
    });
    // The request from a foreign origin is still answered, but without the allow header the
    // browser keeps the reply from the page's scripts.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('SMS codes', () => {
  it('refuses a wrong code, voids it after five wrong tries, and sends no new one at once', async () => {
    const mobile = freshMobile();
    const anon = new Client(server.app);
    await anon.ok('POST', 'sms/sendRegCode', { mobile });
    const code = server.ctx.lastCodes.get(mobile)!;
    // Picks a guess that cannot equal the issued code, even in the rare case where that code is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const first = await anon.post('user/login', { mobile, code: wrong });
    expect(first.json).toMatchObject({ code: 1, message: '验证码错误' });
    expect(first.headers['x-token']).toBeUndefined();
    // With the first try above this makes five wrong guesses. The sixth attempt carries the right
    // code and must fail too, with the message for a voided code instead of the one for a wrong
    // code.
    for (let i = 0; i < 4; i++) await anon.post('user/login', { mobile, code: wrong });
    expect((await anon.post('user/login', { mobile, code })).json.message).toBe(
      '验证码已失效，请重新获取',
    );
    // a new code at once would give five more guesses
    expect(await anon.ok('POST', 'sms/sendRegCode', { mobile })).toBe(0);
    // Despite its name this holds the present clock, kept so that it can be restored.
    const later = server.ctx.now;
    // Sixteen minutes ahead is just past the 15-minute limit, so a new code may be sent again (1
    // instead of 0).
    server.ctx.now = () => Date.now() + 16 * 60_000;
    try {
      expect(await anon.ok('POST', 'sms/sendRegCode', { mobile })).toBe(1);
    } finally {
      // The other tests share this context. A clock left ahead would spoil their time limits even
      // when the expectation above fails.
      server.ctx.now = later;
    }
  });

  it('answers 0 to a second request for the same number within 15 minutes, per number', async () => {
    // Two numbers are needed to show that the limit is kept per number: the request for `b`
    // succeeds while `a` is still held back.
    const [a, b] = [freshMobile(), freshMobile()];
    const anon = new Client(server.app);
    expect(await anon.ok('POST', 'sms/sendRegCode', { mobile: a })).toBe(1);
    expect(await anon.ok('POST', 'sms/sendRegCode', { mobile: a })).toBe(0);
    expect(await anon.ok('POST', 'sms/sendRegCode', { mobile: b })).toBe(1);
    const later = server.ctx.now;
    server.ctx.now = () => Date.now() + 16 * 60_000;
    try {
      expect(await anon.ok('POST', 'sms/sendRegCode', { mobile: a })).toBe(1);
    } finally {
      server.ctx.now = later;
    }
  });

  it('treats a number written with separators as the same number', async () => {
    const mobile = freshMobile();
    // Writes an 11-digit number in groups of 3, 4 and 4, so 13912345678 becomes "139 1234-5678".
    const typed = `${mobile.slice(0, 3)} ${mobile.slice(3, 7)}-${mobile.slice(7)}`;
    const first = await login(server, mobile);
    const anon = new Client(server.app);
    await anon.ok('POST', 'sms/sendRegCode', { mobile: typed });
    // The code was requested with the typed form but is looked up under the plain one. The lookup
    // works only if the server files codes under the number without separators.
    const r = await anon.post('user/login', {
      mobile: typed,
      code: server.ctx.lastCodes.get(mobile)!,
    });
    // Equal ids prove that the typed form reached the existing account and did not register a
    // second one.
    expect((r.json.result as { id: number }).id).toBe(
      (await first.ok<{ id: number }>('GET', 'user/detail')).id,
    );
  });

  it('refuses a number that is not a phone number', async () => {
    const r = await new Client(server.app).post('sms/sendRegCode', { mobile: 'abc' });
    expect(r.json).toMatchObject({ code: 1, message: '请输入正确的手机号' });
  });

  it('a code is used once; a cancelled account logs in again as a new user', async () => {
    const mobile = freshMobile();
    const c = await login(server, mobile);
    const first = await c.ok<{ id: number }>('GET', 'user/detail');
    // Login has already used this code, but `lastCodes` still holds it, so it can be sent a second
    // time to show that the server refuses it.
    const code = server.ctx.lastCodes.get(mobile)!;
    expect((await new Client(server.app).post('user/login', { mobile, code })).json.code).toBe(1);
    await c.ok('POST', 'user/cancel');
    expect((await c.get('user/detail')).json.code).toBe(-1);
    const again = await login(server, mobile);
    // Cancelling frees the number: logging in with it again creates an account with a new id and
    // does not revive the old one.
    expect((await again.ok<{ id: number }>('GET', 'user/detail')).id).not.toBe(first.id);
  });

  it('the reset route puts the seed back and ends every session', async () => {
    // The reset ends every session and rewrites the data, so it runs on a server of its own and
    // leaves the shared one alone.
    const other = await startTestServer();
    try {
      const c = await login(other);
      await c.ok('POST', 'friend/category/add', { name: '临时' });
      const reset = await other.app.inject({ method: 'POST', url: '/api/test/reset' });
      expect(reset.json()).toMatchObject({ code: 0 });
      expect((await c.get('user/detail')).json.code).toBe(-1);
      // The count is read straight from the database, since the session that created the category
      // no longer exists.
      expect(
        other.ctx.db.get<{ n: number }>(
          "SELECT COUNT(*) AS n FROM friend_categories WHERE name = '临时'",
        )!.n,
      ).toBe(0);
      // Checks the other half of the reset: the seed is back, including the demo user's two books,
      // and not just emptied tables.
      const demo = await login(other, '13800000000');
      expect(
        (await demo.ok<{ totalCount: number }>('POST', 'memoirs/list', { offset: 0, pageSize: 10 }))
          .totalCount,
      ).toBe(2);
    } finally {
      await other.app.close();
    }
  });

  it('the test routes reveal the last code and exist only in test mode', async () => {
    const mobile = freshMobile();
    await new Client(server.app).ok('POST', 'sms/sendRegCode', { mobile });
    const r = await server.app.inject({
      method: 'GET',
      url: `/api/test/sms-code?mobile=${mobile}`,
    });
    expect(r.json()).toEqual({ code: server.ctx.lastCodes.get(mobile) });
    // Built without the `test` flag, so the two test routes must not exist. A 404 is expected, as
    // distinct from a refusal inside the JSON envelope.
    const normal = await buildServer({
      db: ':memory:',
      uploadDir: server.ctx.uploadDir,
      log: () => {},
    });
    try {
      expect(
        (await normal.app.inject({ method: 'GET', url: `/api/test/sms-code?mobile=${mobile}` }))
          .statusCode,
      ).toBe(404);
      expect((await normal.app.inject({ method: 'POST', url: '/api/test/reset' })).statusCode).toBe(
        404,
      );
    } finally {
      await normal.app.close();
    }
  });
});
