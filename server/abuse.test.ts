/*
 * Drives a test server through its HTTP API to see how it answers repeated, oversized or
 * conflicting requests, from SMS codes and logins to unpaid orders and feed pages. Most cases log
 * in fresh users with the helpers, act through their clients, then read the reply envelope or
 * count rows straight in the database. Time passes by swapping the server's clock for the length
 * of one callback, so nothing is waited for. One server and its database are shared by most cases,
 * which keep apart by using fresh phone numbers; cases that need other limits, a stored file or a
 * real port start a server of their own.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken, LIMITS, type Json } from './api';
import { buildServer, type Server } from './app';
import { addAddress, Client, freshMobile, login, startTestServer } from './test_util';

// Runs with the limits of a real deployment, not the raised counts of test mode.
let server: Server;
beforeAll(async () => {
  server = await startTestServer();
  // Handlers read ctx.limits at the time of each request, so replacing it after startup is enough.
  // The spread makes a copy, so a change to this server's limits cannot reach the shared LIMITS
  // object.
  server.ctx.limits = { ...LIMITS };
});
afterAll(() => server.app.close());

const MINUTE = 60_000;

/** Runs `fn` with the server's clock moved on by `ms`. */
async function later<T>(ms: number, fn: () => Promise<T>): Promise<T> {
  const now = server.ctx.now;
  // The offset is added to the real clock, not to the clock that was in place, so nested calls
  // would not add up. Calls with 16, 32 and 62 minutes in one test are points on one time line
  // that starts at the present.
  server.ctx.now = () => Date.now() + ms;
  try {
    // The await is needed: with a bare `return fn()` the finally block would put the clock back
    // while the requests were still under way.
    return await fn();
  } finally {
    // Restored even when an expectation inside `fn` throws, or the tests that follow would run at
    // the shifted time.
    server.ctx.now = now;
  }
}

async function userId(c: Client): Promise<number> {
  return (await c.ok<{ id: number }>('GET', 'user/detail')).id;
}

/** `a` invites the number, its owner logs in and accepts. */
async function befriend(a: Client, mobile = freshMobile()): Promise<Client> {
  await a.ok('POST', 'friend/invite', {}, { mobile });
  const b = await login(server, mobile);
  // Takes the first invitation listed, so the number should have no other one pending; otherwise
  // `b` might accept somebody else's. A caller that wants a second invitation left open sends it
  // after this returns.
  const [invitation] = await b.ok<Json[]>('GET', 'friend/beInviteRecords');
  await b.ok('POST', 'friend/agree', { id: invitation.id as number });
  return b;
}

/**
 * The text after FROM is spliced into the statement, so it has to be a literal from this file;
 * values go through the placeholders. COUNT(*) gives one row even when nothing matches, hence the
 * non-null assertion.
 */
const count = (sql: string, ...p: unknown[]) =>
  server.ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${sql}`, ...p)!.n;

describe('SMS codes and logins per number', () => {
  const anon = () => new Client(server.app);
  // Gives a code sure to be wrong: 000000, unless that is the very code last sent, then 111111. It
  // has to be called after sending, and with the plain form of the number, under which lastCodes
  // is keyed.
  const wrongFor = (mobile: string) =>
    server.ctx.lastCodes.get(mobile) === '000000' ? '111111' : '000000';

  it('sends five codes an hour to one number, then refuses until the hour is over', async () => {
    const mobile = freshMobile();
    // Each login marks its code as used, so the next request makes a new one instead of answering
    // 0 for a code still live. Five logins thus leave five codes in the window.
    for (let i = 0; i < 5; i++) await login(server, mobile);
    expect((await anon().post('sms/sendRegCode', { mobile })).json).toMatchObject({
      code: 1,
      message: '获取验证码过于频繁，请稍后再试',
    });
    // Another number is still served, which shows that the count is kept per number and not for
    // the server as a whole.
    expect((await anon().post('sms/sendRegCode', { mobile: freshMobile() })).json.code).toBe(0);
    // The reply 1 means that a new code was made; 0 would mean that an earlier one can still be
    // used.
    expect(await later(61 * MINUTE, () => anon().ok('POST', 'sms/sendRegCode', { mobile }))).toBe(
      1,
    );
  });

  it('locks a number after ten wrong codes, and lets its owner in once the hour is over', async () => {
    const mobile = freshMobile();
    // One round spends one code: five wrong entries are the most it takes. Expecting 1 from the
    // sending makes sure that the round has a new code and is not adding tries to the previous
    // one.
    const guess = async () => {
      expect(await anon().ok('POST', 'sms/sendRegCode', { mobile })).toBe(1);
      const wrong = wrongFor(mobile);
      for (let i = 0; i < 5; i++) await anon().post('user/login', { mobile, code: wrong });
    };
    await guess();
    // A spent code still blocks a new one until its 15 minutes are over, hence 16. This round
    // brings the wrong tries from 5 to 10.
    await later(16 * MINUTE, guess);
    // At minute 32 the code sent at minute 16 has expired as well, so the request gets past the
    // check for a live code and meets the lock. Any sooner it would simply be answered with 0.
    const locked = await later(32 * MINUTE, () => anon().post('sms/sendRegCode', { mobile }));
    expect(locked.json).toMatchObject({ code: 1, message: '验证码错误次数过多，请稍后再试' });
    // The tries are dated by the sending of their code. At minute 62 the round of minute 0 has
    // left the hour, and the 5 tries of the round at minute 16 are too few to lock the number.
    await later(62 * MINUTE, async () => {
      expect(await anon().ok('POST', 'sms/sendRegCode', { mobile })).toBe(1);
      const r = await anon().post('user/login', {
        mobile,
        code: server.ctx.lastCodes.get(mobile)!,
      });
      expect(r.json.code).toBe(0);
    });
  });

  /** The ways one mainland number may be written that the app's phone test lets through. */
  const writtenForms = (m: string) => [
    m,
    `+86${m}`,
    `86 ${m.slice(0, 3)} ${m.slice(3, 7)} ${m.slice(7)}`,
    `0086-${m}`,
    `+(86)${m}`,
    `${m.slice(0, 3)}-${m.slice(3, 7)}-${m.slice(7)}`,
  ];

  it('is one number however it is written: one account, one welcome, one allowance of codes', async () => {
    const forms = writtenForms(freshMobile());
    const ids = [];
    // The first five spellings use up the five codes of the hour. The sixth, written with hyphens,
    // is then refused although no code was ever asked for in that form.
    for (const form of forms.slice(0, 5)) {
      const c = await login(server, form);
      const me = await c.ok<Json>('GET', 'user/detail');
      // The score alone would not tell one account from several, since a newly registered one
      // would also hold 1000; comparing the ids afterwards does.
      expect(me.property).toMatchObject({ availableScore: 1000 });
      ids.push(me.id);
    }
    expect(new Set(ids).size).toBe(1);
    expect((await anon().post('sms/sendRegCode', { mobile: forms[5] })).json.message).toBe(
      '获取验证码过于频繁，请稍后再试',
    );
    // The hour has to pass because the codes are spent. The account is cancelled under one
    // spelling and registered again under another; the hash that notes the welcome outlives the
    // account, so the new one starts with 0 points.
    await later(61 * MINUTE, async () => {
      await (await login(server, forms[1])).ok('POST', 'user/cancel');
      const again = await login(server, forms[3]);
      expect((await again.ok<Json>('GET', 'user/detail')).property).toMatchObject({
        availableScore: 0,
      });
    });
  });

  it('wrong codes count against the number whichever way it is written', async () => {
    const forms = writtenForms(freshMobile());
    // Round 0 sends to form 0 and guesses with forms 1 to 5; round 1 sends to form 1 and guesses
    // with forms 2, 3, 4, 5 and 0. No guess uses the spelling the code was sent to, so the tries
    // add up only if all forms lead to one number.
    const guess = async (round: number) => {
      const sender = forms[round % forms.length];
      expect(await anon().ok('POST', 'sms/sendRegCode', { mobile: sender })).toBe(1);
      const wrong = wrongFor(forms[0]);
      for (let i = 0; i < 5; i++)
        await anon().post('user/login', {
          mobile: forms[(round + i + 1) % forms.length],
          code: wrong,
        });
    };
    await guess(0);
    await later(16 * MINUTE, () => guess(1));
    const locked = await later(32 * MINUTE, () =>
      anon().post('sms/sendRegCode', { mobile: forms[4] }),
    );
    expect(locked.json).toMatchObject({ code: 1, message: '验证码错误次数过多，请稍后再试' });
  });

  it('an earlier run’s numbers stored with a country code still find their account and welcome', async () => {
    // A database file in a directory of its own lets a second server open what the first one
    // wrote.
    const file = join(mkdtempSync(join(tmpdir(), 'velmora-forms-')), 'velmora.sqlite');
    const [kept, welcomed] = [freshMobile(), freshMobile()];
    // The old rows are inserted once this server is up, so whatever it does to stored numbers at
    // startup has not touched them. They are first met in that state when the file is reopened.
    const earlier = await buildServer({ test: true, db: file, log: () => {} });
    const stored = earlier.ctx.db.insert(
      `INSERT INTO users (mobile, nickname, available_score, total_score, create_time)
       VALUES (?, '旧账号', 1000, 1000, 0)`,
      `+86${kept}`,
    );
    // a cancelled account of the other number, welcomed under the form it was typed in
    earlier.ctx.db.run(
      'INSERT INTO welcomed_numbers (mobile_hash) VALUES (?)',
      hashToken(`mobile:0086${welcomed}`),
    );
    await earlier.app.close();
    const reopened = await buildServer({ test: true, db: file, log: () => {} });
    try {
      // The same id proves that login found the stored account under the plain number instead of
      // registering a second one, which would show 1000 points too.
      expect(await (await login(reopened, kept)).ok<Json>('GET', 'user/detail')).toMatchObject({
        id: stored,
        property: { availableScore: 1000 },
      });
      // This number has a welcome hash but no row in users, so login registers it anew. The 0
      // points show that a hash made from the 0086 form is recognised for the plain number.
      const fresh = await login(reopened, welcomed);
      expect((await fresh.ok<Json>('GET', 'user/detail')).property).toMatchObject({
        availableScore: 0,
      });
    } finally {
      await reopened.app.close();
    }
  });

  it('in test mode the demo number logs in again and again', async () => {
    const testMode = await startTestServer();
    try {
      // Eight logins are more than the five codes an hour allowed elsewhere in this suite, so this
      // holds only with the counts that test mode starts with.
      for (let i = 0; i < 8; i++) await userId(await login(testMode, '13800000000'));
    } finally {
      await testMode.app.close();
    }
  });
});

describe('sessions', () => {
  it('end after thirty days', async () => {
    const c = await login(server);
    // 29 and 31 days stand on either side of the limit. Once the session is over the envelope
    // carries code -1.
    expect(await later(29 * 24 * 60 * MINUTE, () => c.get('user/detail'))).toMatchObject({
      json: { code: 0 },
    });
    expect(await later(31 * 24 * 60 * MINUTE, () => c.get('user/detail'))).toMatchObject({
      json: { code: -1 },
    });
  });
});

describe('cancelling an account', () => {
  it('removes its personal data, its invitations and its sessions; the number starts afresh', async () => {
    const mobile = freshMobile();
    const inviter = await login(server);
    const pending = await login(server);
    const friend = await befriend(inviter, mobile);
    // Sent after the friendship is made, so it stays unanswered and is still open when the account
    // is cancelled.
    await pending.ok('POST', 'friend/invite', {}, { mobile });
    // A second session of the same account, to show that cancelling ends both and not just the one
    // that asked for it.
    const second = await login(server, mobile);
    const id = await userId(friend);
    expect((await friend.ok<Json>('GET', 'user/detail')).property).toMatchObject({
      availableScore: 1000,
    });

    await addAddress(friend);
    await friend.ok(
      'POST',
      'memoirs/create',
      {},
      { title: '我的书', paragraphs: [{ content: [{ insert: '一段\n' }], items: [] }] },
    );
    await friend.ok('POST', 'user/wishing/pool/add', { skuId: 1001 });
    await inviter.ok('POST', 'friend/share/add', {}, { type: 0, content: '朋友的点滴' });
    const [moment] = (
      await friend.ok<{ shares: Json[] }>('POST', 'friend/share/pull', { lastId: 0 })
    ).shares;
    await friend.ok('POST', 'friend/share/like/like', { friendShareId: moment.id as number });
    await friend.ok('POST', 'friend/share/comment/submit', {}, { id: moment.id, content: '真好' });
    await friend.ok('POST', 'friend/share/add', {}, { type: 0, content: '我的点滴' });
    const picture = join(server.ctx.uploadDir, 'user/logo/cancel-test.png');
    server.ctx.db.run(
      'INSERT INTO uploads (path, user_id, create_time) VALUES (?, ?, ?)',
      'user/logo/cancel-test.png',
      id,
      Date.now(),
    );

    await friend.ok('POST', 'user/cancel');
    for (const c of [friend, second]) expect((await c.get('user/detail')).json.code).toBe(-1);
    // Counted in the tables themselves, because after the cancelling no reply to this user could
    // show rows left behind. The last entry looks at id and number together: the user's row may
    // stay, but no longer with the number.
    expect({
      addresses: count('addresses WHERE user_id = ?', id),
      books: count('memoirs WHERE user_id = ?', id),
      wishes: count('wishes WHERE user_id = ?', id),
      comments: count('share_comments WHERE user_id = ?', id),
      likes: count('share_likes WHERE user_id = ?', id),
      moments: count('shares WHERE user_id = ?', id),
      uploads: count('uploads WHERE user_id = ?', id),
      invitations: count('invitations WHERE to_mobile = ?', mobile),
      number: count('users WHERE id = ? AND mobile = ?', id, mobile),
    }).toEqual({
      addresses: 0,
      books: 0,
      wishes: 0,
      comments: 0,
      likes: 0,
      moments: 0,
      uploads: 0,
      invitations: 0,
      number: 0,
    });
    expect(existsSync(picture)).toBe(false);

    const next = await login(server, mobile);
    expect(await next.ok('GET', 'friend/beInviteRecords')).toEqual([]);
    // MAX gives one row even when nothing matches, with a null id, and the fallback then tries id
    // 0. Had the invitation survived, its own id would be tried here instead.
    const old = server.ctx.db.get<{ id: number }>(
      'SELECT MAX(id) AS id FROM invitations WHERE from_user_id = ?',
      await userId(pending),
    );
    expect((await next.post('friend/agree', { id: old?.id ?? 0 })).json.message).toBe('邀请不存在');
    expect((await next.ok<Json>('GET', 'user/detail')).property).toMatchObject({
      availableScore: 0,
    });
  });
});

describe('the black list', () => {
  it('takes friends and people met on moments; strangers and unknown ids get one answer', async () => {
    const me = await login(server);
    const friend = await befriend(me);
    const stranger = await login(server);
    await stranger.ok('POST', 'user/updateNickname', { nickname: '陌生人' });
    // A friend of the friend and no friend of `me`; the two meet only through the comment left
    // below on the friend's moment.
    const commenterOfFriend = await befriend(friend);
    await me.ok('POST', 'friend/share/add', {}, { type: 0, content: '我的点滴' });
    await friend.ok('POST', 'friend/share/add', {}, { type: 0, content: '朋友的点滴' });
    const [ofFriend] = (
      await commenterOfFriend.ok<{ shares: Json[] }>('POST', 'friend/share/pull', { lastId: 0 })
    ).shares;
    await commenterOfFriend.ok(
      'POST',
      'friend/share/comment/submit',
      {},
      { id: ofFriend.id, content: '你好' },
    );

    // One past the highest id in the table, so no user has it.
    const unknown = 1 + server.ctx.db.get<{ id: number }>('SELECT MAX(id) AS id FROM users')!.id;
    const refusals = [];
    // The two replies must be equal in every field, or a caller could tell from them which ids
    // belong to real users.
    for (const other of [await userId(stranger), unknown])
      refusals.push((await me.post('friend/addToBlackList', { friendId: other })).json);
    expect(refusals).toEqual([
      { code: 1, message: '用户不存在', result: null },
      { code: 1, message: '用户不存在', result: null },
    ]);
    // The commenter comes first: blocking the friend could hide the moment through which the
    // commenter is known, and with it the ground for accepting this request.
    await me.ok('POST', 'friend/addToBlackList', { friendId: await userId(commenterOfFriend) });
    await me.ok('POST', 'friend/addToBlackList', { friendId: await userId(friend) });
    const listed = (await me.ok<Json[]>('GET', 'friend/blacklist')).map((b) => b.friendId);
    // Without a comparator, sort() orders numbers as text. That does no harm here, since both
    // sides are sorted the same way and only the membership matters.
    expect(listed.sort()).toEqual([await userId(friend), await userId(commenterOfFriend)].sort());
  });
});

describe('unpaid orders', () => {
  it('a user holds five unpaid orders at most; cancelling one makes room', async () => {
    const c = await login(server);
    const address = await addAddress(c);
    const buy = () =>
      c.post(
        'order/createOrder',
        {},
        {
          userAddressId: address,
          score: 0,
          buyProductInfo: { productId: 102, skuId: 1003, count: 1 },
          calculateFrom: 1,
          remark: '',
        },
      );
    // Sent together and not in turn, so the limit has to hold while several orders are being made:
    // of eight requests five succeed.
    const made = await Promise.all(Array.from({ length: 8 }, buy));
    const ids = made.filter((r) => r.json.code === 0).map((r) => (r.json.result as Json).id);
    expect(ids).toHaveLength(5);
    expect(made.find((r) => r.json.code !== 0)?.json).toMatchObject({
      code: 1,
      message: '待支付的订单已有5个，请先支付或取消后再下单',
    });
    await c.ok('POST', 'order/cancel', {}, { orderId: ids[0] });
    expect((await buy()).json.code).toBe(0);
  });

  // The other orders in this file are for a different product, so the stock read here changes only
  // through the cases below.
  const meter = { productId: 106, skuId: 1009 };
  // Read without logging in, so it is the stock as anyone sees it, not a figure meant for the
  // buyer who holds the goods.
  const stock = async () => {
    const product = await new Client(server.app).ok<{ skuList: Json[] }>('GET', 'product/detail', {
      id: meter.productId,
    });
    return product.skuList.find((k) => k.id === meter.skuId)!.stock as number;
  };
  const buyAll = async (c: Client, count: number, score = 0) =>
    c.post(
      'order/createOrder',
      {},
      {
        userAddressId: await addAddress(c),
        score,
        buyProductInfo: { ...meter, count },
        calculateFrom: 1,
        remark: '',
      },
    );

  // Each row gives the title, how far the clock moves and what the buyer does. The first buyer
  // does nothing for 31 minutes; the second cancels the account and no time needs to pass.
  it.each([
    ['its buyer stays away past the payment time', 31 * MINUTE, async () => {}],
    ['its buyer cancels the account', 0, (c: Client) => c.ok('POST', 'user/cancel')],
  ])(
    'an unpaid order gives its goods back to everyone when %s',
    async (_what, after, leave: (c: Client) => Promise<unknown>) => {
      // Read afresh for each case, since the single item ordered at the end of the first case may
      // still be held when the second begins.
      const shelf = await stock();
      const x = await login(server);
      // Takes the whole stock and pays 300 points towards it, so that the way back can be followed
      // for points as well as goods.
      const held = await buyAll(x, shelf, 300);
      expect(held.json.code).toBe(0);
      expect(await stock()).toBe(0);
      await leave(x);
      await later(after, async () => {
        expect(await stock()).toBe(shelf);
        expect((await buyAll(await login(server), 1)).json.code).toBe(0);
      });
      const order = server.ctx.db.get<{ status: number }>(
        'SELECT status FROM orders WHERE id = ?',
        (held.json.result as Json).id,
      )!;
      expect(order.status).toBeGreaterThanOrEqual(98);
      // `after` is 0 for the cancelled account, whose session is gone, so the points are checked
      // only for the buyer who stayed away: 1000 again means that the 300 came back.
      if (after) {
        expect((await x.ok<Json>('GET', 'user/detail')).property).toMatchObject({
          availableScore: 1000,
        });
      }
    },
  );
});

describe('request bodies', () => {
  // Written as text: the serializer itself would overflow on it, as the server's did.
  const nestedBook = (depth: number, id: number) =>
    `{"id":${id},"title":"书","paragraphs":[{"items":[],"content":[` +
    '{"insert":'.repeat(depth) +
    '"段"' +
    '}'.repeat(depth) +
    ']}]}';

  it.each([
    ['create', 'memoirs/create'],
    ['update', 'memoirs/update'],
  ])('%s refuses content nested 5,000 deep with a message', async (_what, path) => {
    const c = await login(server);
    const id = await c.ok<number>(
      'POST',
      'memoirs/create',
      {},
      { title: '书', paragraphs: [{ content: [{ insert: '一\n' }], items: [] }] },
    );
    // Injected directly because the body is finished text that must reach the server as written.
    // The same text, id included, goes to both routes.
    const r = await server.app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/json', 'x-token': c.token! },
      payload: nestedBook(5000, id),
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ code: 1, message: '段落内容层级过深' });
    // The refused request must leave the stored book as it was, which matters most for the update.
    expect((await c.ok<Json>('GET', 'memoirs/detail', { id })).paragraphs).toMatchObject([
      { content: [{ insert: '一\n' }] },
    ]);
  });

  it('takes a book of 200 long paragraphs with pictures and formatting', async () => {
    const c = await login(server);
    const paragraph = {
      content: [
        { insert: '回忆'.repeat(1000), attributes: { bold: true } },
        { insert: { image: 'seed/share/m1.png' } },
        { insert: '\n', attributes: { align: 'center' } },
      ],
      items: [{ type: 0, value: 'seed/share/m1.png' }],
    };
    // Each paragraph holds 2,000 characters of three bytes in UTF-8, so 200 of them make about 1.2
    // million bytes. That is more than the body refused in the next test, so the size allowed
    // depends on the operation.
    const body = { title: '长书', paragraphs: Array.from({ length: 200 }, () => paragraph) };
    const id = await c.ok<number>('POST', 'memoirs/create', {}, body);
    expect((await c.ok<Json>('GET', 'memoirs/detail', { id })).paragraphs).toHaveLength(200);
  });

  it('refuses a body far beyond what the operation takes, in the envelope', async () => {
    const c = await login(server);
    const r = await c.post('sign/in', {}, { pad: 'x'.repeat(1024 * 1024) });
    expect(r.status).toBe(413);
    expect(r.json).toEqual({ code: 413, message: '提交的内容过大', result: null });
  });
});

describe('shared books and the weight of a feed page', () => {
  const KIB = 1024;
  /** A shared book whose content text takes about `kib` KiB. */
  const sharedBook = (kib: number) =>
    JSON.stringify({
      title: '长书',
      paragraphs: [{ content: [{ insert: `${'回'.repeat(Math.floor((kib * KIB) / 3) - 40)}\n` }] }],
      paragraphIds: [],
    });
  const share = (c: Client, content: string) =>
    c.post('friend/share/add', {}, { type: 1, content });

  it('refuses a shared book over 512 KiB in words the user understands, and takes one below', async () => {
    const c = await login(server);
    // sharedBook(513) holds 175,064 characters of three bytes, 525,192 bytes, which is past the
    // 524,288 of 512 KiB. sharedBook(510) holds 522,120 bytes and stays below even with the JSON
    // around the text.
    expect((await share(c, sharedBook(513))).json).toEqual({
      code: 1,
      message: '分享的内容太多，请少选几段再分享',
      result: null,
    });
    // Counted before the accepted share adds its own row, so 0 means that the refused one left
    // nothing behind.
    expect(count('shares WHERE user_id = ?', await userId(c))).toBe(0);
    expect((await share(c, sharedBook(510))).json.code).toBe(0);
  });

  it('a page stops before 2 MiB of moments; paging by lastId brings the rest, once each', async () => {
    const reader = await login(server);
    const friend = await befriend(reader);
    const friendId = await userId(friend);
    // At about 500 KiB each, four of these fit into 2 MiB and a fifth does not, so the six cannot
    // come on one page.
    for (let i = 0; i < 6; i++) expect((await share(friend, sharedBook(500))).json.code).toBe(0);
    // a moment of 3 MiB that an earlier run took: it comes alone, and the pages go on past it
    const heavy = server.ctx.db.insert(
      'INSERT INTO shares (user_id, type, content, create_time) VALUES (?, 1, ?, ?)',
      friendId,
      sharedBook(3 * KIB),
      Date.now(),
    );
    // These two are newer than the heavy moment, which puts it in the middle of the feed. The
    // first page therefore ends after two, though far from full, because the third would take it
    // over the limit.
    for (let i = 0; i < 2; i++) expect((await share(friend, sharedBook(500))).json.code).toBe(0);

    const pages: { ids: number[]; bytes: number }[] = [];
    // 0 asks for the newest moments; from then on each page's own lastId is the cursor for the
    // next.
    let lastId = 0;
    for (;;) {
      const page = await reader.ok<{ shares: Json[]; hasNext: boolean; lastId: number }>(
        'POST',
        'friend/share/pull',
        { lastId },
      );
      pages.push({
        ids: page.shares.map((s) => s.id as number),
        bytes: Buffer.byteLength(JSON.stringify(page.shares)),
      });
      if (!page.hasNext) break;
      lastId = page.lastId;
    }
    const ids = pages.flatMap((p) => p.ids);
    // The ids must fall across page borders too, not only within a page. Six light moments, the
    // heavy one and two more make the nine distinct ids expected next.
    expect(ids).toEqual([...ids].sort((x, y) => y - x));
    expect(new Set(ids).size).toBe(9);
    expect(pages.find((p) => p.ids.includes(heavy))!.ids).toEqual([heavy]);
    for (const p of pages.filter((p) => !p.ids.includes(heavy)))
      expect(p.bytes).toBeLessThanOrEqual(2 * KIB * KIB);
    expect(pages[0].ids).toHaveLength(2);
  });
});

describe('replies the router or the HTTP parser give', () => {
  it('a bad address gets the envelope', async () => {
    // %zz is not a valid percent escape, so the address cannot be decoded and no route handler
    // gets to answer.
    const r = await server.app.inject({ method: 'GET', url: '/api/%zz' });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ code: 400, message: '请求格式错误', result: null });
  });

  it('a header too large gets the envelope', async () => {
    // Needs a listening server: inject goes past the socket and the HTTP parser, and it is the
    // parser that turns down the header. Port 0 lets the system choose a free one.
    const other = await startTestServer();
    try {
      await other.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = other.app.server.address() as AddressInfo;
      const text = await new Promise<string>((resolve, reject) => {
        // A raw socket sends the request by hand, so the reply can be read exactly as it arrives.
        // The 64 KiB header is well above Node's default limit of 16 KiB for all headers.
        const socket = connect(port, '127.0.0.1', () =>
          socket.write(
            `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(64 * 1024)}\r\n\r\n`,
          ),
        );
        let reply = '';
        socket.on('data', (d) => (reply += d.toString()));
        // The promise settles when the server ends the connection, so the test relies on it
        // closing after the refusal.
        socket.on('end', () => resolve(reply));
        socket.on('error', reject);
      });
      expect(text).toMatch(/^HTTP\/1\.1 431/);
      // The body begins four characters after the start of the blank line, the length of \r\n\r\n.
      expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
        code: 431,
        message: '请求头过大',
        result: null,
      });
    } finally {
      await other.app.close();
    }
  });

  it.each([
    ['the about page’s licence', 'about_orvelline/WechatIMG246.jpeg', 'image/jpeg', 'ffd8ffe0'],
    ['the custom relationship’s icon', 'sns/qita.png', 'image/png', '89504e47'],
  ])('%s, named by the app, is on the image host', async (_what, path, type, signature) => {
    const r = await server.app.inject({ method: 'GET', url: `/files/${path}` });
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, type]);
    // The first bytes of the content are compared as well as the declared type, so a text or an
    // empty file under this name would not pass. In the PNG signature, 50 4e 47 are the letters
    // PNG.
    expect(r.rawPayload.subarray(0, 4).toString('hex')).toBe(signature);
  });

  it('pictures are served with nosniff', async () => {
    const r = await server.app.inject({ method: 'GET', url: '/files/seed/share/m1.png' });
    expect(r.statusCode).toBe(200);
    // The header tells browsers to keep to the declared content type instead of guessing one from
    // the bytes.
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});
