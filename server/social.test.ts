/*
 * Runs the friend and moment endpoints through a client against one test server, from invitation
 * and grouping to blocking, likes, comments and notices. The cases share that server and its
 * database, so each one logs in users of its own and asserts on what they see. Cases that need two
 * people start from friends(), which performs the whole invitation handshake, and feed() then
 * reads the moments a client is shown. Steps expected to succeed go through ok, which yields the
 * payload; refusals go through post and are judged by the message in the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json } from './api';
import type { Server } from './app';
import { Client, freshMobile, login, startTestServer } from './test_util';

/**
 * Started once for the file and not reset between cases: moments and users of earlier cases stay
 * in the tables, so assertions must not depend on absolute ids or table totals.
 */
let server: Server;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

/**
 * Reads the first page, since lastId 0 starts at the newest moment, so it returns at most ten. The
 * third argument of ok is the query and the fourth the body, which is why calls that send a body
 * pass {} before it.
 */
const feed = async (c: Client, userId?: number) =>
  (
    await c.ok<{ shares: Json[] }>(
      'POST',
      'friend/share/pull',
      userId ? { lastId: 0, userId } : { lastId: 0 },
    )
  ).shares;

/**
 * The database assigns the ids, so they are asked for rather than predicted.
 */
async function userId(c: Client): Promise<number> {
  return (await c.ok<{ id: number }>('GET', 'user/detail')).id;
}

/** Two fresh users made friends by invitation and acceptance. */
async function friends(): Promise<{ a: Client; b: Client; aId: number; bId: number }> {
  // Chosen before b logs in: an invitation is addressed to a number, and b finds it waiting after
  // logging in with that number.
  const bMobile = freshMobile();
  const a = await login(server);
  const groups = await a.ok<{ masterModelCategoryTypes: Json[]; guestModelCategoryTypes: Json[] }>(
    'GET',
    'friend/call/getFriendCallTypeGroups',
  );
  // callTypeId is the name b will have for a, beCallTypeId the name a will have for b. So a
  // becomes 儿子 in b's list and b becomes 爸爸 in a's.
  const son = groups.masterModelCategoryTypes.find((t) => t.name === '儿子')!;
  const dad = groups.guestModelCategoryTypes.find((t) => t.name === '爸爸')!;
  await a.ok(
    'POST',
    'friend/invite',
    {},
    { mobile: bMobile, callTypeId: son.id, beCallTypeId: dad.id },
  );
  const b = await login(server, bMobile);
  const invitations = await b.ok<Json[]>('GET', 'friend/beInviteRecords');
  // Nobody else has used this number, so exactly one invitation may wait. Status 0 means not yet
  // answered.
  expect(invitations).toHaveLength(1);
  expect(invitations[0]).toMatchObject({ status: 0, callType: { name: '儿子' } });
  await b.ok('POST', 'friend/agree', { id: invitations[0].id as number });
  return { a, b, aId: await userId(a), bId: await userId(b) };
}

describe('friends', () => {
  it('an accepted invitation makes both friends, each with the name given', async () => {
    const { a, b, aId, bId } = await friends();
    const ofA = await a.ok<Json[]>('GET', 'friend/allFriends');
    const ofB = await b.ok<Json[]>('GET', 'friend/allFriends');
    // Each row carries the name its owner uses for the other person. Swapping the two tags when
    // the invitation is accepted would fail here.
    expect(ofA.map((f) => [f.friendId, (f.callType as Json).name])).toEqual([[bId, '爸爸']]);
    expect(ofB.map((f) => [f.friendId, (f.callType as Json).name])).toEqual([[aId, '儿子']]);
    // An accepted invitation stays in the list with status 1, so its id can still be sent a second
    // time, and that must be refused.
    expect((await b.ok<Json[]>('GET', 'friend/beInviteRecords'))[0].status).toBe(1);
    const again = await b.post('friend/agree', {
      id: (await b.ok<Json[]>('GET', 'friend/beInviteRecords'))[0].id as number,
    });
    expect(again.json.message).toBe('该邀请已经处理过了');
    // Inviting by the username taken from the friend list works only if that list gives a friend's
    // mobile number in full, so this checks both things.
    expect(
      (await a.post('friend/invite', {}, { mobile: (ofA[0].user as Json).username })).json.message,
    ).toBe('对方已经是你的好友了');
  });

  it.each([
    ['one’s own number', 'self', '不能邀请自己'],
    ['a malformed number', 'abc', '请输入正确的手机号'],
    ['a call type of another user', 'foreign', '称呼不存在，请重新选择'],
  ])('refuses to invite with %s', async (_what, kind, message) => {
    // The bodies depend on users that exist only after login, so the table holds a kind and the
    // body is built here.
    const a = await login(server);
    const other = await login(server);
    // A tag that exists but belongs to the other user. It is paired with a fresh, valid number
    // below, so the tag is the one reason left to refuse.
    const foreign = await other.ok<number>('POST', 'friend/call/add', { name: '老伙计' });
    const me = await a.ok<{ username: string }>('GET', 'user/detail');
    const body =
      kind === 'self'
        ? { mobile: me.username }
        : kind === 'abc'
          ? { mobile: 'abc' }
          : { mobile: freshMobile(), callTypeId: foreign };
    expect((await a.post('friend/invite', {}, body)).json).toMatchObject({ code: 1, message });
  });

  it('groups take only friends, named by their user id', async () => {
    const { a, bId } = await friends();
    const stranger = await userId(await login(server));
    const group = await a.ok<number>('POST', 'friend/category/add', { name: '家人' });
    // A single id that is not a friend refuses the request.
    expect(
      (
        await a.post(
          'friend/addFriendsToCategory',
          {},
          { categoryId: group, friendIds: [stranger] },
        )
      ).json.message,
    ).toBe('只能把好友加入分组');
    // The same friend is sent twice in one request; the membership must be stored once, as the
    // list below shows.
    await a.ok(
      'POST',
      'friend/addFriendsToCategory',
      {},
      { categoryId: group, friendIds: [bId, bId] },
    );
    expect(
      (await a.ok<Json[]>('GET', 'friend/findByCategoryId', { categoryId: group })).map(
        (f) => f.friendId,
      ),
    ).toEqual([bId]);
    // The name is trimmed before the check, so three spaces count as no name.
    expect((await a.post('friend/category/add', { name: '   ' })).json.message).toBe(
      '请输入分组名称',
    );
    await a.ok('POST', 'friend/category/update', { id: group, name: '亲人' });
    // type and logo are constants of the list query; the update changes the name and keeps the id.
    expect(await a.ok('GET', 'friend/category/list')).toEqual([
      { id: group, name: '亲人', type: 0, logo: '' },
    ]);
  });

  it('a blocked user’s moments disappear until the block is lifted', async () => {
    const { a, b, bId } = await friends();
    await b.ok('POST', 'friend/share/add', {}, { type: 0, content: '今天天气好' });
    // Seen before the block, so the empty feed afterwards can be put down to the block.
    expect((await feed(a)).map((s) => (s.user as Json).id)).toContain(bId);
    await a.ok('POST', 'friend/addToBlackList', { friendId: bId });
    expect(await feed(a)).toEqual([]);
    expect((await a.ok<Json[]>('GET', 'friend/blacklist')).map((f) => f.friendId)).toEqual([bId]);
    // Blocking hides the friend but keeps the friendship row, which is why lifting the block
    // brings the moment back without a new invitation.
    expect(await a.ok<Json[]>('GET', 'friend/allFriends')).toEqual([]);
    await a.ok('POST', 'friend/blackListBack', { friendId: bId });
    expect(await feed(a)).toHaveLength(1);
    // The block is already gone, so the second lift finds no row to delete and is refused.
    expect((await a.post('friend/blackListBack', { friendId: bId })).json.message).toBe(
      '该用户不在黑名单中',
    );
  });
});

describe('moments', () => {
  it.each([
    ['one after another', 0],
    ['far apart among other people’s moments', 250],
  ])('pages by lastId, newest first: moments %s', async (_how, between) => {
    const a = await login(server);
    const stranger = await userId(await login(server));
    for (let i = 1; i <= 12; i++) {
      await a.ok('POST', 'friend/share/add', {}, { type: 0, content: `第${i}条` });
      // Written straight to the table, up to 12 × 250 = 3,000 rows, with one transaction per
      // round. The stranger is no friend of a, so these rows spread the ids without entering a's
      // feed; their create_time of 0 does not matter because the feed is ordered by id.
      server.ctx.db.tx(() => {
        for (let k = 0; k < between; k++)
          server.ctx.db.run(
            "INSERT INTO shares (user_id, type, content, create_time) VALUES (?, 0, '别人的', 0)",
            stranger,
          );
      });
    }
    const first = await a.ok<{ shares: Json[]; hasNext: boolean; lastId: number }>(
      'POST',
      'friend/share/pull',
      { lastId: 0 },
    );
    // i runs from 0 to 9, which gives 第12条 down to 第3条.
    expect(first.shares.map((s) => s.content)).toEqual(
      Array.from({ length: 10 }, (_, i) => `第${12 - i}条`),
    );
    expect(first.hasNext).toBe(true);
    // lastId is the id of 第3条 and the cursor itself is excluded, so exactly two moments remain.
    const second = await a.ok<{ shares: Json[]; hasNext: boolean }>('POST', 'friend/share/pull', {
      lastId: first.lastId,
    });
    expect(second.shares.map((s) => s.content)).toEqual(['第2条', '第1条']);
    expect(second.hasNext).toBe(false);
  });

  it('likes and comments reach the author as notices, and are counted once', async () => {
    const { a, b } = await friends();
    await a.ok(
      'POST',
      'friend/share/add',
      {},
      { type: 0, content: '新照片', items: [{ type: 0, value: 'seed/share/m1.png' }] },
    );
    const share = (await feed(b))[0];
    // Taken before any like, as the baseline for the counts below.
    expect(share).toMatchObject({
      content: '新照片',
      items: [{ value: 'seed/share/m1.png' }],
      liked: false,
      likeCount: 0,
    });
    await b.ok('POST', 'friend/share/like/like', { friendShareId: share.id as number });
    // A repeated like is accepted but must add neither a second like nor a second notice.
    await b.ok('POST', 'friend/share/like/like', { friendShareId: share.id as number });
    const c1 = await b.ok<Json>(
      'POST',
      'friend/share/comment/submit',
      {},
      { id: share.id, content: '真好看' },
    );
    expect(c1).toMatchObject({ content: '真好看', beRepliedUser: null });
    // Naming b's comment makes b the user being answered, although a is writing under a's own
    // moment.
    const reply = await a.ok<Json>(
      'POST',
      'friend/share/comment/submit',
      {},
      { id: share.id, commentId: c1.id, content: '谢谢' },
    );
    expect((reply.beRepliedUser as Json).id).toBe(await userId(b));
    const seen = (await feed(b))[0];
    expect(seen).toMatchObject({ liked: true, likeCount: 1 });
    expect((seen.comments as Json[]).map((c) => c.content)).toEqual(['真好看', '谢谢']);
    expect(
      (
        await a.ok<Json[]>('GET', 'friend/share/like/findShareLikes', {
          friendShareId: share.id as number,
        })
      ).map((u) => u.id),
    ).toEqual([await userId(b)]);
    // One like and one comment by b. The repeated like adds nothing, and a's own reply sends a no
    // notice.
    expect(await a.ok('GET', 'user/notice/unReadCount')).toBe(2);
    const notices = await a.ok<{ list: Json[] }>(
      'POST',
      'user/notice/list',
      {},
      { pageSize: 10, offset: 0, userId: null },
    );
    // Sorted because the case checks which types arrived, 0 for the like and 1 for the comment,
    // not their order.
    expect(notices.list.map((n) => n.type).sort()).toEqual([0, 1]);
    expect((notices.list[0].target as Json).id).toBe(share.id);
    await a.ok('POST', 'user/notice/allRead');
    expect(await a.ok('GET', 'user/notice/unReadCount')).toBe(0);
    // b's notice about the reply is still unread: marking all as read touches the caller's notices
    // alone.
    expect(await b.ok('GET', 'user/notice/unReadCount')).toBe(1);
    await b.ok('POST', 'friend/share/like/disLike', { friendShareId: share.id as number });
    // With the last like removed the moment has no row in the like counts, and must still report 0
    // and false.
    expect((await feed(b))[0]).toMatchObject({ liked: false, likeCount: 0 });
    // 999999 is far above any comment id these cases create.
    expect(
      (
        await b.post(
          'friend/share/comment/submit',
          {},
          { id: share.id, commentId: 999999, content: 'x' },
        )
      ).json.message,
    ).toBe('回复的评论不存在');
  });

  it('respects invisibleUserIds and refuses hiding from a non-friend', async () => {
    const { a, b, bId } = await friends();
    const stranger = await userId(await login(server));
    expect(
      (
        await a.post(
          'friend/share/add',
          {},
          { type: 0, content: 'x', invisibleUserIds: [stranger] },
        )
      ).json.message,
    ).toBe('只能对好友设置不可见');
    await a.ok(
      'POST',
      'friend/share/add',
      {},
      { type: 0, content: '不给你看', invisibleUserIds: [bId] },
    );
    // A second, visible moment proves that b's feed works and that just the first one is hidden.
    await a.ok('POST', 'friend/share/add', {}, { type: 0, content: '给你看' });
    expect((await feed(b)).map((s) => s.content)).toEqual(['给你看']);
  });

  // Each body breaks one rule and is otherwise filled in, so the message shows which check refused
  // it.
  it.each([
    ['an empty moment', { type: 0, content: '  ' }, '请输入内容或选择图片'],
    [
      'ten pictures',
      {
        type: 0,
        content: 'x',
        items: Array.from({ length: 10 }, () => ({ type: 0, value: 'seed/share/m1.png' })),
      },
      '最多只能发布9张图片',
    ],
    [
      'a picture given as a full address',
      {
        type: 0,
        content: 'x',
        items: [{ type: 0, value: 'https://img.example.com/seed/share/m1.png' }],
      },
      '图片地址无效，请重新上传',
    ],
    ['a shared book that is not JSON', { type: 1, content: 'not json' }, '分享的年轮格式错误'],
    [
      'a shared book whose cover kept the host prefix',
      {
        type: 1,
        content: JSON.stringify({
          title: 't',
          cover: 'https://x/seed/book/cover1.png',
          paragraphs: [],
        }),
      },
      '封面地址无效，请重新上传',
    ],
    ['an unknown type', { type: 2, content: 'x' }, '点滴类型无效'],
  ])('refuses %s', async (_what, body, message) => {
    const a = await login(server);
    expect((await a.post('friend/share/add', {}, body)).json).toMatchObject({ code: 1, message });
    // A refused moment must leave nothing behind; the user is new, so the feed has to be empty.
    expect(await feed(a)).toEqual([]);
  });

  it('a book shared as a moment comes back as the same JSON text', async () => {
    const a = await login(server);
    // The feed must return this exact string, so the server may not parse it and write it out
    // again with other spacing or key order. An empty paragraphIds list is accepted.
    const content = JSON.stringify({
      title: '我的书',
      cover: 'seed/book/cover1.png',
      paragraphs: [
        { content: [{ insert: '一段\n' }], items: [{ type: 0, value: 'seed/book/item1.png' }] },
      ],
      paragraphIds: [],
    });
    await a.ok('POST', 'friend/share/add', {}, { type: 1, content });
    expect((await feed(a))[0]).toMatchObject({ type: 1, content });
  });

  it('only the author deletes a moment; it then leaves feeds and notices', async () => {
    const { a, b } = await friends();
    await a.ok('POST', 'friend/share/add', {}, { type: 0, content: '要删的' });
    const id = (await feed(a))[0].id as number;
    // The like gives a a notice, so the empty notice list below shows that deletion took it away.
    await b.ok('POST', 'friend/share/like/like', { friendShareId: id });
    await a.ok('POST', 'friend/share/delete', { id });
    expect(await feed(b)).toEqual([]);
    expect(
      (await a.ok<{ list: Json[] }>('POST', 'user/notice/list', {}, { pageSize: 10, offset: 0 }))
        .list,
    ).toEqual([]);
    // A deleted moment gets the same answer as one that does not exist.
    expect((await b.post('friend/share/like/like', { friendShareId: id })).json.message).toBe(
      '点滴不存在或已删除',
    );
  });
});
