import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITS, type Json } from './api';
import type { Server } from './app';
import { addAddress, Client, freshMobile, login, startTestServer } from './test_util';

// Runs with the limits of a real deployment, not the raised counts of test mode.
let server: Server;
beforeAll(async () => {
  server = await startTestServer();
  server.ctx.limits = { ...LIMITS };
});
afterAll(() => server.app.close());

const MINUTE = 60_000;

/** Runs `fn` with the server's clock moved on by `ms`. */
async function later<T>(ms: number, fn: () => Promise<T>): Promise<T> {
  const now = server.ctx.now;
  server.ctx.now = () => Date.now() + ms;
  try {
    return await fn();
  } finally {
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
  const [invitation] = await b.ok<Json[]>('GET', 'friend/beInviteRecords');
  await b.ok('POST', 'friend/agree', { id: invitation.id as number });
  return b;
}

const count = (sql: string, ...p: unknown[]) =>
  server.ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${sql}`, ...p)!.n;

describe('SMS codes and logins per number', () => {
  const anon = () => new Client(server.app);
  const wrongFor = (mobile: string) =>
    server.ctx.lastCodes.get(mobile) === '000000' ? '111111' : '000000';

  it('sends five codes an hour to one number, then refuses until the hour is over', async () => {
    const mobile = freshMobile();
    for (let i = 0; i < 5; i++) await login(server, mobile);
    expect((await anon().post('sms/sendRegCode', { mobile })).json).toMatchObject({
      code: 1,
      message: '获取验证码过于频繁，请稍后再试',
    });
    expect((await anon().post('sms/sendRegCode', { mobile: freshMobile() })).json.code).toBe(0);
    expect(await later(61 * MINUTE, () => anon().ok('POST', 'sms/sendRegCode', { mobile }))).toBe(
      1,
    );
  });

  it('locks a number after ten wrong codes, and lets its owner in once the hour is over', async () => {
    const mobile = freshMobile();
    const guess = async () => {
      expect(await anon().ok('POST', 'sms/sendRegCode', { mobile })).toBe(1);
      const wrong = wrongFor(mobile);
      for (let i = 0; i < 5; i++) await anon().post('user/login', { mobile, code: wrong });
    };
    await guess();
    await later(16 * MINUTE, guess);
    const locked = await later(32 * MINUTE, () => anon().post('sms/sendRegCode', { mobile }));
    expect(locked.json).toMatchObject({ code: 1, message: '验证码错误次数过多，请稍后再试' });
    await later(62 * MINUTE, async () => {
      expect(await anon().ok('POST', 'sms/sendRegCode', { mobile })).toBe(1);
      const r = await anon().post('user/login', {
        mobile,
        code: server.ctx.lastCodes.get(mobile)!,
      });
      expect(r.json.code).toBe(0);
    });
  });

  it('in test mode the demo number logs in again and again', async () => {
    const testMode = await startTestServer();
    try {
      for (let i = 0; i < 8; i++) await userId(await login(testMode, '13800000000'));
    } finally {
      await testMode.app.close();
    }
  });
});

describe('sessions', () => {
  it('end after thirty days', async () => {
    const c = await login(server);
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
    await pending.ok('POST', 'friend/invite', {}, { mobile });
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

    const unknown = 1 + server.ctx.db.get<{ id: number }>('SELECT MAX(id) AS id FROM users')!.id;
    const refusals = [];
    for (const other of [await userId(stranger), unknown])
      refusals.push((await me.post('friend/addToBlackList', { friendId: other })).json);
    expect(refusals).toEqual([
      { code: 1, message: '用户不存在', result: null },
      { code: 1, message: '用户不存在', result: null },
    ]);
    await me.ok('POST', 'friend/addToBlackList', { friendId: await userId(commenterOfFriend) });
    await me.ok('POST', 'friend/addToBlackList', { friendId: await userId(friend) });
    const listed = (await me.ok<Json[]>('GET', 'friend/blacklist')).map((b) => b.friendId);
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
    const r = await server.app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/json', 'x-token': c.token! },
      payload: nestedBook(5000, id),
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ code: 1, message: '段落内容层级过深' });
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

describe('replies the router or the HTTP parser give', () => {
  it('a bad address gets the envelope', async () => {
    const r = await server.app.inject({ method: 'GET', url: '/api/%zz' });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ code: 400, message: '请求格式错误', result: null });
  });

  it('a header too large gets the envelope', async () => {
    const other = await startTestServer();
    try {
      await other.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = other.app.server.address() as AddressInfo;
      const text = await new Promise<string>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () =>
          socket.write(
            `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(64 * 1024)}\r\n\r\n`,
          ),
        );
        let reply = '';
        socket.on('data', (d) => (reply += d.toString()));
        socket.on('end', () => resolve(reply));
        socket.on('error', reject);
      });
      expect(text).toMatch(/^HTTP\/1\.1 431/);
      expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
        code: 431,
        message: '请求头过大',
        result: null,
      });
    } finally {
      await other.app.close();
    }
  });

  it('pictures are served with nosniff', async () => {
    const r = await server.app.inject({ method: 'GET', url: '/files/seed/share/m1.png' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});
